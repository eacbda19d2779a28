import type { Kysely } from 'kysely';
import { runStatements } from '../run_statements.js';

// An attempt keeps its answers as one JSON array in its own row. A row per answer with keys to
// the questions and options made every submission share-lock the same catalogue rows, and the
// submissions of one popular quiz queued on those pages.
export async function up(db: Kysely<any>): Promise<void> {
  await runStatements(
    db,
    `
    ALTER TABLE quiz_attempts ADD COLUMN answers jsonb NOT NULL DEFAULT '[]';
    UPDATE quiz_attempts SET answers = given.answers
    FROM (
      SELECT a.attempt_id, jsonb_agg(jsonb_build_object(
          'question_id', a.question_id, 'option_id', a.option_id,
          'is_correct', a.is_correct, 'time_taken', a.time_taken)
        ORDER BY q.sort_order, q.id) AS answers
      FROM quiz_attempt_answers a JOIN questions q ON q.id = a.question_id
      GROUP BY a.attempt_id
    ) given
    WHERE given.attempt_id = quiz_attempts.id;
    DROP TABLE quiz_attempt_answers;
  `,
  );
}

export async function down(db: Kysely<any>): Promise<void> {
  await runStatements(
    db,
    `
    CREATE TABLE quiz_attempt_answers (
      attempt_id integer NOT NULL REFERENCES quiz_attempts(id) ON DELETE CASCADE,
      question_id integer NOT NULL REFERENCES questions(id),
      option_id integer REFERENCES question_options(id),
      is_correct boolean NOT NULL,
      time_taken integer NOT NULL,
      PRIMARY KEY (attempt_id, question_id)
    );
    INSERT INTO quiz_attempt_answers (attempt_id, question_id, option_id, is_correct, time_taken)
    SELECT a.id, given.question_id, given.option_id, given.is_correct, given.time_taken
    FROM quiz_attempts a, jsonb_to_recordset(a.answers) AS given(
      question_id integer, option_id integer, is_correct boolean, time_taken integer);
    ALTER TABLE quiz_attempts DROP COLUMN answers;
  `,
  );
}
