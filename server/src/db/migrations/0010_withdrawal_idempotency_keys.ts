import type { Kysely } from 'kysely';
import { runStatements } from '../run_statements.js';

// The key the app sends with a withdrawal request: a resent request whose answer was lost is
// answered with the request it made the first time instead of reserving the coins again.
export async function up(db: Kysely<any>): Promise<void> {
  await runStatements(
    db,
    `
    ALTER TABLE withdrawal_requests ADD COLUMN idempotency_key text;
    CREATE UNIQUE INDEX withdrawal_requests_idempotency_key
      ON withdrawal_requests (user_id, idempotency_key) WHERE idempotency_key IS NOT NULL;
  `,
  );
}

export async function down(db: Kysely<any>): Promise<void> {
  await runStatements(
    db,
    `
    DROP INDEX withdrawal_requests_idempotency_key;
    ALTER TABLE withdrawal_requests DROP COLUMN idempotency_key;
  `,
  );
}
