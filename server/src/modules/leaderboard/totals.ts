import { sql, type RawBuilder } from 'kysely';
import type { Db } from '../../db/database.js';
import { inTransaction, type Trx } from '../../db/transaction.js';
import type { Invariant } from '../invariant.js';
import { ELIGIBLE_EARNING_REASONS } from '../wallet/earnings.js';

// Each board and the unit its periods are cut by (PostgreSQL's weeks begin on Monday, as Luxon's).
const PERIOD_UNITS = sql`(VALUES ('daily', 'day'), ('weekly', 'week'), ('monthly', 'month')) AS p (period, unit)`;

/** The period's first local date of an instant, for the board p, in the basis b's time zone. */
const firstDateOf = (instant: RawBuilder<unknown>) =>
  sql`date_trunc(p.unit, ${instant} AT TIME ZONE b.time_zone)::date`;

/**
 * Adds one earning to the student's daily, weekly and monthly totals: the part of the ledger's
 * statement that runs once its wallet update ("moved") gave a row.
 */
export function addToLeaderboards(booking: { userId: number; coins: number; at: Date }) {
  const at = sql`${booking.at}::timestamptz`;
  return sql<{ user_id: number }>`(INSERT INTO leaderboard_totals AS t
      (period, first_date, user_id, coins, earnings, last_earned_at)
    SELECT p.period, ${firstDateOf(at)}, ${booking.userId}::integer, ${booking.coins}::bigint, 1, ${at}
      FROM moved, leaderboard_basis b, ${PERIOD_UNITS}
    ON CONFLICT (user_id, period, first_date) DO UPDATE SET
      coins = t.coins + excluded.coins,
      earnings = t.earnings + 1,
      last_earned_at = greatest(t.last_earned_at, excluded.last_earned_at)
    RETURNING t.user_id)`;
}

/** The totals as the ledger gives them, by the stored basis. */
const totalsFromLedger = sql`SELECT p.period, date_trunc(p.unit, l.local)::date AS first_date,
       l.user_id, sum(l.coins) AS coins, count(*) AS earnings, max(l.created_at) AS last_earned_at
  FROM (SELECT e.user_id, e.coins, e.created_at, e.created_at AT TIME ZONE b.time_zone AS local
          FROM ledger_entries e, leaderboard_basis b
         WHERE e.type = 'credit' AND e.reason = ANY (b.reasons)) AS l
  CROSS JOIN ${PERIOD_UNITS}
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
