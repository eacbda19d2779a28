import type { Kysely } from 'kysely';
import { runStatements } from '../run_statements.js';

// Every attempt checked its quiz's row with a share lock: with a class submitting one quiz at
// once, all of them queued to join one lock on that row. Quizzes are never deleted (a quiz is
// switched off instead), and an attempt is only written for a quiz the submission just read.
// And whether the student passed the quiz before (no reward again) is one probe of a small index
// rather than a visit to every attempt of theirs at it.
export async function up(db: Kysely<any>): Promise<void> {
  await runStatements(
    db,
    `
    ALTER TABLE quiz_attempts DROP CONSTRAINT quiz_attempts_quiz_id_fkey;
    CREATE INDEX quiz_attempts_passed ON quiz_attempts (user_id, quiz_id) WHERE passed;
  `,
  );
}

export async function down(db: Kysely<any>): Promise<void> {
  await runStatements(
    db,
    `
    DROP INDEX quiz_attempts_passed;
    ALTER TABLE quiz_attempts ADD CONSTRAINT quiz_attempts_quiz_id_fkey
      FOREIGN KEY (quiz_id) REFERENCES quizzes(id);
  `,
  );
}
