import type { Kysely } from 'kysely';
import { runStatements } from '../run_statements.js';

// Where a student is in a quiz or a battle they are playing, so that a reload goes on from there
// on the server's clock.
export async function up(db: Kysely<any>): Promise<void> {
  await runStatements(
    db,
    `
    CREATE TABLE play_progress (
      user_id integer NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      kind text NOT NULL CHECK (kind IN ('quiz', 'battle')),
      -- The quiz's id for a quiz, the room's id for a battle.
      subject_id integer NOT NULL,
      position integer NOT NULL DEFAULT 0 CHECK (position >= 0),
      -- The answers to the questions before position, as the submission will send them.
      answers jsonb NOT NULL DEFAULT '[]',
      started_at timestamptz NOT NULL,
      question_started_at timestamptz NOT NULL,
      updated_at timestamptz NOT NULL,
      PRIMARY KEY (user_id, kind, subject_id)
    );
    CREATE INDEX play_progress_latest ON play_progress (user_id, updated_at DESC);
  `,
  );
}

export async function down(db: Kysely<any>): Promise<void> {
  await runStatements(db, `DROP TABLE play_progress;`);
}
