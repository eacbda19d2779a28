/*
 * Adds the record of first-checked options per user, quiz and question, and an index for finding
 * expired, unclaimed ad sessions.
 */
import type { Kysely } from 'kysely';
import { runStatements } from '../run_statements.js';

/**
 * The primary key admits one row per question, so a later check cannot add a second. Without
 * catalogue keys, rows outlive a deleted quiz; only deleting the user removes them automatically.
 */
export async function up(db: Kysely<any>): Promise<void> {
  await runStatements(
    db,
    `
    -- The first option a student had checked for each question of a quiz since their last
    -- submission of it: the submission counts these, so a verdict cannot be turned into a right
    -- answer. No keys to the catalogue, so that checks never lock the rows of a popular quiz.
    CREATE TABLE quiz_answer_checks (
      user_id integer NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      quiz_id integer NOT NULL,
      question_id integer NOT NULL,
      option_id integer NOT NULL,
      checked_at timestamptz NOT NULL,
      PRIMARY KEY (user_id, quiz_id, question_id)
    );

    -- The sweep removes the sessions that expired unclaimed.
    CREATE INDEX rewarded_ad_sessions_unclaimed_expiry ON rewarded_ad_sessions (expires_at)
      WHERE claimed_at IS NULL;
  `,
  );
}

/**
 * The index is dropped by name because its table belongs to 0006 and stays.
 */
export async function down(db: Kysely<any>): Promise<void> {
  await runStatements(
    db,
    `
    DROP INDEX rewarded_ad_sessions_unclaimed_expiry;
    DROP TABLE quiz_answer_checks;
  `,
  );
}
