/*
 * Adds two coin flows: sessions that let a user claim coins for a rewarded ad, and withdrawal
 * requests backed by a reserve in the wallet. The reserve is part of the coins balance, not an
 * amount beside it, so spendable coins are coins minus reserved_coins.
 */
import type { Kysely } from 'kysely';
import { runStatements } from '../run_statements.js';

/**
 * With 100 coins and 30 reserved, the balance cannot fall below 30. Paying out a reserve has to
 * lower both columns in one UPDATE or the reserve first: at 100 and 100, lowering coins alone
 * breaks wallets_reserve_covered. No check links a request's status to approved_at, paid_at and
 * the like, so the writer sets them along with it.
 */
export async function up(db: Kysely<any>): Promise<void> {
  await runStatements(
    db,
    `
    -- One permission to earn the coins of one rewarded ad; the claim token is kept only as a hash.
    CREATE TABLE rewarded_ad_sessions (
      id bigserial PRIMARY KEY,
      user_id integer NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      claim_token_hash text NOT NULL UNIQUE,
      coins integer NOT NULL CHECK (coins > 0),
      created_at timestamptz NOT NULL DEFAULT now(),
      expires_at timestamptz NOT NULL,
      -- Set by the ad network's server-side verification callback where a deployment has one.
      verified_at timestamptz,
      claimed_at timestamptz
    );
    CREATE INDEX rewarded_ad_sessions_user_time ON rewarded_ad_sessions (user_id, created_at);

    -- Coins held for withdrawal requests that are not settled yet; other spending cannot touch them.
    ALTER TABLE wallets ADD COLUMN reserved_coins integer NOT NULL DEFAULT 0 CHECK (reserved_coins >= 0);
    ALTER TABLE wallets ADD CONSTRAINT wallets_reserve_covered CHECK (reserved_coins <= coins);

    CREATE TABLE withdrawal_requests (
      id serial PRIMARY KEY,
      user_id integer NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      amount_coins integer NOT NULL CHECK (amount_coins > 0),
      payment_method text NOT NULL CHECK (payment_method IN ('upi', 'bank')),
      upi_id text,
      account_holder_name text,
      bank_name text,
      account_number text,
      ifsc_code text,
      status text NOT NULL DEFAULT 'pending'
        CHECK (status IN ('pending', 'approved', 'rejected', 'paid', 'cancelled')),
      admin_note text,
      payment_reference text,
      created_at timestamptz NOT NULL DEFAULT now(),
      updated_at timestamptz NOT NULL DEFAULT now(),
      approved_at timestamptz,
      rejected_at timestamptz,
      paid_at timestamptz,
      cancelled_at timestamptz,
      CHECK (
        (payment_method = 'upi' AND upi_id IS NOT NULL)
        OR (payment_method = 'bank' AND account_holder_name IS NOT NULL AND bank_name IS NOT NULL
          AND account_number IS NOT NULL AND ifsc_code IS NOT NULL)
      ),
      CHECK (status <> 'paid' OR payment_reference IS NOT NULL)
    );
    CREATE INDEX withdrawal_requests_user_time ON withdrawal_requests (user_id, created_at DESC, id DESC);
    -- The administrators' queue and the reserve check read only the open requests.
    CREATE INDEX withdrawal_requests_open ON withdrawal_requests (user_id)
      WHERE status IN ('pending', 'approved');
  `,
  );
}

/**
 * Dropping the reserve leaves the coins column as it was, so coins held for open requests become
 * spendable again.
 */
export async function down(db: Kysely<any>): Promise<void> {
  await runStatements(
    db,
    `
    DROP TABLE withdrawal_requests;
    ALTER TABLE wallets DROP CONSTRAINT wallets_reserve_covered;
    ALTER TABLE wallets DROP COLUMN reserved_coins;
    DROP TABLE rewarded_ad_sessions;
  `,
  );
}
