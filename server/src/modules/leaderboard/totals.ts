import { sql } from 'kysely';
import type { Db } from '../../db/database.js';
import { inTransaction, type Trx } from '../../db/transaction.js';
import type { Invariant } from '../invariant.js';
import { ELIGIBLE_EARNING_REASONS } from '../wallet/earnings.js';

/**
 * Adds one earning to the student's daily, weekly and monthly totals: the part of the ledger's
 * statement that runs once its wallet update ("moved") gave a row. PostgreSQL's weeks begin on
 * Monday, as the periods' do.
 */
export function addToLeaderboards(booking: { userId: number; coins: number; at: Date }) {
  const at = sql`${booking.at}::timestamptz`;
  return sql<{ user_id: number }>`(INSERT INTO leaderboard_totals AS t
      (period, first_date, user_id, coins, earnings, last_earned_at)
    SELECT p.period, date_trunc(p.unit, ${at} AT TIME ZONE b.time_zone)::date,
           ${booking.userId}::integer, ${booking.coins}::bigint, 1, ${at}
      FROM moved, leaderboard_basis b,
           (VALUES ('daily', 'day'), ('weekly', 'week'), ('monthly', 'month')) AS p (period, unit)
    ON CONFLICT (user_id, period, first_date) DO UPDATE SET
      coins = t.coins + excluded.coins,
      earnings = t.earnings + 1,
      last_earned_at = greatest(t.last_earned_at, excluded.last_earned_at)
    RETURNING t.user_id)`;
}

/**
 * The totals as the ledger gives them, by the stored basis: the ledger is grouped once by student
 * and local day, and the weeks and months are added up from the days.
 */
const totalsFromLedger = sql`WITH days AS (
    SELECT e.user_id, (e.created_at AT TIME ZONE b.time_zone)::date AS day, sum(e.coins) AS coins,
           count(*) AS earnings, max(e.created_at) AS last_earned_at
      FROM ledger_entries e, leaderboard_basis b
     WHERE e.type = 'credit' AND e.reason = ANY (b.reasons)
     GROUP BY 1, 2)
  SELECT 'daily' AS period, day AS first_date, user_id, coins, earnings, last_earned_at FROM days
  UNION ALL
  SELECT p.period, date_trunc(p.unit, d.day::timestamp)::date, d.user_id, sum(d.coins), sum(d.earnings),
         max(d.last_earned_at)
    FROM days d CROSS JOIN (VALUES ('weekly', 'week'), ('monthly', 'month')) AS p (period, unit)
   GROUP BY 1, 2, 3`;

async function addUpAgain(trx: Trx): Promise<void> {
  // A whole ledger is grouped at once: room for the groups keeps them off the disk.
  await sql`SET LOCAL work_mem = '256MB'`.execute(trx);
  await sql`DELETE FROM leaderboard_totals`.execute(trx);
  await sql`INSERT INTO leaderboard_totals (period, first_date, user_id, coins, earnings, last_earned_at)
    ${totalsFromLedger}`.execute(trx);
}

/** Adds the totals up again from the ledger, for ledger rows written around the ledger's code. */
export const addUpLeaderboards = (db: Db): Promise<void> => inTransaction(db, addUpAgain);

/**
 * Makes the totals count in this time zone and with today's earning reasons: when either changed
 * since they were added up, they are added up again from the ledger. Servers that start together
 * take the basis row in turn, so one adds up and the others find it done.
 */
export async function keepLeaderboardBasis(db: Db, timeZone: string): Promise<void> {
  const reasons = [...ELIGIBLE_EARNING_REASONS];
  await inTransaction(db, async (trx) => {
    const basis = await trx
      .selectFrom('leaderboard_basis')
      .select(['time_zone', 'reasons'])
      .forUpdate()
      .executeTakeFirst();
    const same =
      basis?.time_zone === timeZone &&
      basis.reasons.length === reasons.length &&
      basis.reasons.every((reason, i) => reason === reasons[i]);
    if (same) return;
    await trx
      .insertInto('leaderboard_basis')
      .values({ id: true, time_zone: timeZone, reasons })
      .onConflict((oc) => oc.column('id').doUpdateSet({ time_zone: timeZone, reasons }))
      .execute();
    await addUpAgain(trx);
  });
}

interface TotalDifference {
  period: string;
  first_date: string;
  user_id: number;
  kept: string;
  ledger: string;
}

// One total as text, to show beside the other; "none" where one side has no row.
const shownTotal = (alias: 'k' | 'l') =>
  sql.raw(`CASE WHEN ${alias}.user_id IS NULL THEN 'none' ELSE
    ${alias}.coins || ' coins in ' || ${alias}.earnings || ' earnings, last ' || ${alias}.last_earned_at END`);

export const leaderboardInvariants: Invariant[] = [
  {
    name: 'every leaderboard total equals its ledger rows',
    async problems(db) {
      const { rows } = await sql<TotalDifference>`
        WITH ledger AS (${totalsFromLedger})
        SELECT period, first_date::text AS first_date, user_id,
               ${shownTotal('k')} AS kept, ${shownTotal('l')} AS ledger
          FROM leaderboard_totals k
          FULL JOIN ledger l USING (period, first_date, user_id)
         WHERE k.coins IS DISTINCT FROM l.coins
            OR k.earnings IS DISTINCT FROM l.earnings
            OR k.last_earned_at IS DISTINCT FROM l.last_earned_at
         ORDER BY 1, 2, 3`.execute(db);
      return rows.map(
        (row) =>
          `${row.period} board from ${row.first_date}, user ${row.user_id}: kept ${row.kept}, ledger ${row.ledger}`,
      );
    },
  },
];
