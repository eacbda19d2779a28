/*
 * Corrects the wallet totals for battle refunds already in the ledger, taking each user's refunded
 * coins out of both sums.
 */
import type { Kysely } from 'kysely';
import { runStatements } from '../run_statements.js';

// A refunded fee gives back coins that were spent: it lowers total_spent and is not earned.
export async function up(db: Kysely<any>): Promise<void> {
  // A fee of 50 that was refunded stood as 50 earned and 50 spent; both become 0, and their
  // difference is unchanged.
  await runStatements(
    db,
    `
    UPDATE wallets w
    SET total_earned = w.total_earned - r.coins, total_spent = w.total_spent - r.coins
    FROM (
      SELECT user_id, sum(coins)::int AS coins FROM ledger_entries
      WHERE type = 'credit' AND reason = 'battle_refund'
      GROUP BY user_id
    ) r
    WHERE r.user_id = w.user_id;
  `,
  );
}

export async function down(db: Kysely<any>): Promise<void> {
  // Sums the ledger as it is now, so refunds booked since up count too.
  await runStatements(
    db,
    `
    UPDATE wallets w
    SET total_earned = w.total_earned + r.coins, total_spent = w.total_spent + r.coins
    FROM (
      SELECT user_id, sum(coins)::int AS coins FROM ledger_entries
      WHERE type = 'credit' AND reason = 'battle_refund'
      GROUP BY user_id
    ) r
    WHERE r.user_id = w.user_id;
  `,
  );
}
