import { sql, type Expression, type SqlBool } from 'kysely';
import type { Db } from '../../db/database.js';
import type { TimeRange } from '../leaderboard/periods.js';

/**
 * Coins that count as earned for the leaderboard and for today's earnings. Grants, purchases,
 * refunds and leaderboard prizes are left out on purpose. The leaderboards' totals are added up
 * again at the next start when this list changes.
 */
export const ELIGIBLE_EARNING_REASONS: readonly string[] = [
  'quiz_reward',
  'battle_reward',
  'rewarded_ad',
  'creator_reward',
];

/** Whether a credit with this reason counts as earned. */
export const countsAsEarning = (reason: string): boolean =>
  ELIGIBLE_EARNING_REASONS.includes(reason);

/** The same condition on ledger rows, with the reasons as literals the planner can see. */
export const isEligibleEarning: Expression<SqlBool> = sql<SqlBool>`(ledger_entries.type = 'credit' and ledger_entries.reason in (${sql.join(
  ELIGIBLE_EARNING_REASONS.map((reason) => sql.lit(reason)),
)}))`;

/** Eligible coins the student earned within the range. */
export async function earningsWithin(db: Db, userId: number, range: TimeRange): Promise<number> {
  const row = await db
    .selectFrom('ledger_entries')
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('coins'), eb.lit(0)).as('coins'))
    .where('user_id', '=', userId)
    .where('created_at', '>=', range.start)
    .where('created_at', '<', range.end)
    .where(isEligibleEarning)
    .executeTakeFirstOrThrow();
  return row.coins;
}
