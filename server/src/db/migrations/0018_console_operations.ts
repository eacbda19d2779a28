/*
 * Extends quizzes, creator submissions, withdrawals and users with the links and marks the console
 * works with, and adds indexes for its queues, searches and figures. The approver and reviewer
 * columns reference operators, so 0014 has to run first. Deleting a user or a quiz clears the
 * links to it set here and leaves the linking row in place.
 */
import type { Kysely } from 'kysely';
import { runStatements } from '../run_statements.js';

// The console's daily work: accepted question sets become quizzes of their creator, payouts with
// two approvers, blocked students, a student search and the day's figures by index.
export async function up(db: Kysely<any>): Promise<void> {
  // The approver check passes while either column is null, so a payout with a single approval is
  // allowed; first approver 3 with approver 3 is refused, 3 with 7 is accepted. The prefix indexes
  // use text_pattern_ops so that LIKE 'ra%' can use them under any collation, but e-mail and name
  // must be compared through lower(), the mobile number as stored. The partial indexes serve only
  // queries that imply their condition, such as status = 'paid' for the paid-time one.
  await runStatements(
    db,
    `
    ALTER TABLE quizzes ADD COLUMN creator_user_id integer REFERENCES users(id) ON DELETE SET NULL;
    ALTER TABLE creator_submissions
      ADD COLUMN quiz_id integer REFERENCES quizzes(id) ON DELETE SET NULL,
      ADD COLUMN reviewed_by integer REFERENCES operators(id);
    -- One quiz per accepted set, whatever two reviewers do at once.
    CREATE UNIQUE INDEX creator_submissions_quiz ON creator_submissions (quiz_id) WHERE quiz_id IS NOT NULL;

    -- A payout above the four-eyes limit keeps its first approver while it waits for the second.
    ALTER TABLE withdrawal_requests
      ADD COLUMN first_approved_by integer REFERENCES operators(id),
      ADD COLUMN first_approved_at timestamptz,
      ADD COLUMN approved_by integer REFERENCES operators(id),
      ADD COLUMN settled_by integer REFERENCES operators(id),
      ADD CHECK (approved_by IS NULL OR first_approved_by IS NULL OR approved_by <> first_approved_by);
    CREATE INDEX withdrawal_requests_queue ON withdrawal_requests (status, created_at, id);
    CREATE INDEX withdrawal_requests_paid_time ON withdrawal_requests (paid_at) INCLUDE (amount_coins)
      WHERE status = 'paid';

    ALTER TABLE users ADD COLUMN blocked_at timestamptz, ADD COLUMN blocked_reason text;
    -- The support search looks up by the start of an e-mail, a mobile number or a name.
    CREATE INDEX users_email_prefix ON users (lower(email) text_pattern_ops);
    CREATE INDEX users_mobile_prefix ON users (mobile text_pattern_ops);
    CREATE INDEX users_name_prefix ON users (lower(name) text_pattern_ops);
    CREATE INDEX users_created ON users (created_at);

    -- The day's figures read ranges of time, never whole tables.
    CREATE INDEX ledger_time ON ledger_entries (created_at) INCLUDE (type, reason, coins);
    CREATE INDEX quiz_attempts_time ON quiz_attempts (created_at);
    CREATE INDEX battle_rooms_time ON battle_rooms (created_at);
    CREATE INDEX rewarded_ad_sessions_claimed ON rewarded_ad_sessions (claimed_at)
      WHERE claimed_at IS NOT NULL;
    CREATE INDEX creator_submissions_time ON creator_submissions (submitted_at);
    -- A day that is over does not change: its figures are counted once and kept.
    CREATE TABLE daily_figures (
      day date PRIMARY KEY,
      figures jsonb NOT NULL,
      computed_at timestamptz NOT NULL DEFAULT now()
    );
  `,
  );
}

/**
 * Blocks, approvals and the links between submissions and quizzes are lost here; the quizzes and
 * payouts themselves remain.
 */
export async function down(db: Kysely<any>): Promise<void> {
  // Indexes are dropped before the columns, because removing quiz_id would already take
  // creator_submissions_quiz with it and DROP INDEX would then fail. The approver check has no
  // statement of its own: it goes with its columns.
  await runStatements(
    db,
    `
    DROP TABLE daily_figures;
    DROP INDEX creator_submissions_time, rewarded_ad_sessions_claimed, battle_rooms_time,
      quiz_attempts_time, ledger_time, users_created, users_name_prefix, users_mobile_prefix,
      users_email_prefix, withdrawal_requests_paid_time, withdrawal_requests_queue,
      creator_submissions_quiz;
    ALTER TABLE users DROP COLUMN blocked_reason, DROP COLUMN blocked_at;
    ALTER TABLE withdrawal_requests DROP COLUMN settled_by, DROP COLUMN approved_by,
      DROP COLUMN first_approved_at, DROP COLUMN first_approved_by;
    ALTER TABLE creator_submissions DROP COLUMN reviewed_by, DROP COLUMN quiz_id;
    ALTER TABLE quizzes DROP COLUMN creator_user_id;
  `,
  );
}
