/*
 * Lays down storage for several account rules at once: when a token was last used, failed
 * sign-ins, password resets, flagged withdrawals and battle pair limits. The parts do not depend
 * on one another; they extend existing tables or stand as new ones. Undoing it removes them in
 * reverse order, and what was recorded there is lost.
 */
import type { Kysely } from 'kysely';
import { runStatements } from '../run_statements.js';

// Sessions that end, wrong passwords counted per account, one-time password reset links,
// payout requests marked for a closer look, and battle rooms whose pair reward is used up.
export async function up(db: Kysely<any>): Promise<void> {
  // Tokens that already exist get the moment of this migration as their last use, because the
  // now() default fills old rows too. sign_in_failures has no key to users, so a failure can be
  // stored for an e-mail without an account.
  await runStatements(
    db,
    `
    ALTER TABLE access_tokens ADD COLUMN last_used_at timestamptz NOT NULL DEFAULT now();

    CREATE TABLE sign_in_failures (
      id bigserial PRIMARY KEY,
      email_key text NOT NULL,
      failed_at timestamptz NOT NULL
    );
    CREATE INDEX sign_in_failures_email ON sign_in_failures (email_key, failed_at);

    CREATE TABLE password_resets (
      id serial PRIMARY KEY,
      user_id integer NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      token_hash text NOT NULL UNIQUE,
      created_at timestamptz NOT NULL,
      expires_at timestamptz NOT NULL,
      used_at timestamptz
    );
    CREATE INDEX password_resets_user ON password_resets (user_id, created_at);

    ALTER TABLE users ADD COLUMN mobile_changed_at timestamptz;

    ALTER TABLE withdrawal_requests ADD COLUMN flag_reason text;
    CREATE INDEX withdrawal_requests_flagged ON withdrawal_requests (created_at)
      WHERE flag_reason IS NOT NULL;

    ALTER TABLE battle_rooms ADD COLUMN pair_day date;
    ALTER TABLE battle_rooms ADD COLUMN pair_limited boolean NOT NULL DEFAULT false;
  `,
  );
}

export async function down(db: Kysely<any>): Promise<void> {
  // The index goes before flag_reason: PostgreSQL would drop it with the column, and a later DROP
  // INDEX would fail.
  await runStatements(
    db,
    `
    ALTER TABLE battle_rooms DROP COLUMN pair_limited;
    ALTER TABLE battle_rooms DROP COLUMN pair_day;
    DROP INDEX withdrawal_requests_flagged;
    ALTER TABLE withdrawal_requests DROP COLUMN flag_reason;
    ALTER TABLE users DROP COLUMN mobile_changed_at;
    DROP TABLE password_resets;
    DROP TABLE sign_in_failures;
    ALTER TABLE access_tokens DROP COLUMN last_used_at;
  `,
  );
}
