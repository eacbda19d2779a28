import type { Kysely } from 'kysely';
import { runStatements } from '../run_statements.js';

// Every attempt checked its quiz's row with a share lock: with a class submitting one quiz at
// once, all of them queued to join one lock on that row. Quizzes are never deleted (a quiz is
// switched off instead), and an attempt is only written for a quiz the submission just read.
export async function up(db: Kysely<any>): Promise<void> {
  await runStatements(db, `ALTER TABLE quiz_attempts DROP CONSTRAINT quiz_attempts_quiz_id_fkey`);
}

export async function down(db: Kysely<any>): Promise<void> {
  await runStatements(
    db,
    `ALTER TABLE quiz_attempts ADD CONSTRAINT quiz_attempts_quiz_id_fkey
       FOREIGN KEY (quiz_id) REFERENCES quizzes(id)`,
  );
}
