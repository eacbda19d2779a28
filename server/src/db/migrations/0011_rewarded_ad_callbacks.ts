import type { Kysely } from 'kysely';
import { runStatements } from '../run_statements.js';

// The ad network's signed callbacks that paid a rewarded ad, and what a session needs to be found
// by one: a public id the app hands to the network (never the claim token), the verification mode
// it was opened under, and when the app was first told of the coins.
export async function up(db: Kysely<any>): Promise<void> {
  await runStatements(
    db,
    `
    ALTER TABLE rewarded_ad_sessions ADD COLUMN public_id text UNIQUE;
    ALTER TABLE rewarded_ad_sessions ADD COLUMN verification text NOT NULL DEFAULT 'app'
      CHECK (verification IN ('app', 'ssv'));
    ALTER TABLE rewarded_ad_sessions ADD COLUMN reported_at timestamptz;
    -- Claims made so far credited and answered in one step.
    UPDATE rewarded_ad_sessions SET reported_at = claimed_at WHERE claimed_at IS NOT NULL;

    CREATE TABLE rewarded_ad_callbacks (
      -- The network's id of the reward: a replayed callback finds it and pays nothing.
      transaction_id text PRIMARY KEY,
      session_id bigint NOT NULL UNIQUE REFERENCES rewarded_ad_sessions(id) ON DELETE CASCADE,
      key_id text NOT NULL,
      ad_unit text NOT NULL,
      reward_amount integer NOT NULL,
      reward_item text NOT NULL,
      signed_at timestamptz NOT NULL,
      received_at timestamptz NOT NULL
    );
  `,
  );
}

export async function down(db: Kysely<any>): Promise<void> {
  await runStatements(
    db,
    `
    DROP TABLE rewarded_ad_callbacks;
    ALTER TABLE rewarded_ad_sessions DROP COLUMN reported_at;
    ALTER TABLE rewarded_ad_sessions DROP COLUMN verification;
    ALTER TABLE rewarded_ad_sessions DROP COLUMN public_id;
  `,
  );
}
