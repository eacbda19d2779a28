import { sql, type RawBuilder } from 'kysely';
import type { Db } from '../../db/database.js';
import { inTransaction, type Trx } from '../../db/transaction.js';
import type { Invariant } from '../invariant.js';
import { ELIGIBLE_EARNING_REASONS } from '../wallet/earnings.js';
import { countsOf, levelsTable, periodEndOf, periodStartOf, placeOf, TIME_BITS } from './places.js';

/**
 * Adds one earning to the student's daily, weekly and monthly totals: the part of the ledger's
 * statement that runs once its wallet update ("moved") gave a row. PostgreSQL's weeks begin on
 * Monday, as the periods' do. The new place follows from the old one: the coins move up, and the
 * time part is the earning's when it is the latest.
 */
export function addToLeaderboards(booking: { userId: number; coins: number; at: Date }) {
  const at = sql`${booking.at}::timestamptz`;
  const coins = sql`${booking.coins}::bigint`;
  return sql<{ user_id: number }>`(INSERT INTO leaderboard_totals AS t
      (period, first_date, user_id, coins, earnings, last_earned_at, place)
    SELECT p.period, s.local_start::date, ${booking.userId}::integer, ${coins}, 1, ${at},
           ${placeOf(coins, at, sql`(s.local_start AT TIME ZONE b.time_zone)`)}
      FROM moved, leaderboard_basis b,
           (VALUES ('daily', 'day'), ('weekly', 'week'), ('monthly', 'month')) AS p (period, unit),
           LATERAL (SELECT date_trunc(p.unit, ${at} AT TIME ZONE b.time_zone) AS local_start) AS s
    ON CONFLICT (user_id, period, first_date) DO UPDATE SET
      coins = t.coins + excluded.coins,
      earnings = t.earnings + 1,
      last_earned_at = greatest(t.last_earned_at, excluded.last_earned_at),
      previous_place = t.place,
      place = CASE WHEN excluded.last_earned_at >= t.last_earned_at
                   THEN t.coins * ${sql.lit(2 ** TIME_BITS)} + excluded.place
                   ELSE t.place + excluded.coins * ${sql.lit(2 ** TIME_BITS)} END
    RETURNING t.period, t.first_date, t.user_id, t.place, t.previous_place)`;
}

/**
 * Notes the student's move from the old place to the new one: the part of the ledger's statement
 * that follows addToLeaderboards ("counted"). A move is a row of its own, which takes no lock
 * that another student's credit could wait for; foldPlaceMoves adds the moves to the counts.
 */
export const addToPlaces = () =>
  sql<{
    place: number;
  }>`(INSERT INTO leaderboard_count_moves (period, first_date, place, previous_place)
    SELECT period, first_date, place, previous_place FROM counted
    RETURNING place)`;

/** Each move as its change of the counts: a student into every node of the new place, out of the old. */
const movedCounts = (moves: RawBuilder<unknown>) =>
  sql`SELECT m.period, m.first_date, l.level, x.node, sum(x.students)::integer AS students
        FROM ${moves} CROSS JOIN ${levelsTable}
       CROSS JOIN LATERAL (VALUES (m.place >> l.shift, 1), (m.previous_place >> l.shift, -1)) AS x (node, students)
       WHERE x.node IS NOT NULL
       GROUP BY 1, 2, 3, 4 HAVING sum(x.students) <> 0`;

/** Moves folded by one statement. */
const FOLD_BATCH = 10_000;

/**
 * Adds the moves the credits wrote to the counts and removes them, in one statement per batch
 * (a rank reads both, so it sees each move once, before or after); then removes the nodes left
 * empty. Moves another fold holds are passed over. Gives the moves folded.
 */
export async function foldPlaceMoves(db: Db): Promise<number> {
  let folded = 0;
  for (;;) {
    const { rows } = await sql`WITH taken AS (
        DELETE FROM leaderboard_count_moves WHERE ctid IN (
          SELECT ctid FROM leaderboard_count_moves LIMIT ${FOLD_BATCH} FOR UPDATE SKIP LOCKED)
        RETURNING period, first_date, place, previous_place),
      added AS (
        INSERT INTO leaderboard_counts AS n (period, first_date, level, node, students)
        ${movedCounts(sql`taken m`)}
         ORDER BY 1, 2, 3, 4
        ON CONFLICT (period, first_date, level, node) DO UPDATE SET students = n.students + excluded.students
        RETURNING n.period, n.first_date, n.level, n.node, n.students)
      SELECT (SELECT count(*)::integer FROM taken) AS moves,
             (SELECT json_agg(added)::text FROM added WHERE students = 0) AS emptied`.execute(db);
    const [{ moves, emptied }] = rows as Array<{ moves: number; emptied: string | null }>;
    folded += moves;
    // Another fold may have filled an emptied node since: only those still empty go.
    if (emptied !== null)
      await sql`DELETE FROM leaderboard_counts n
        USING json_populate_recordset(null::leaderboard_counts, ${emptied}::json) AS e
        WHERE n.period = e.period AND n.first_date = e.first_date AND n.level = e.level
          AND n.node = e.node AND n.students = 0`.execute(db);
    if (moves < FOLD_BATCH) return folded;
  }
}

/** The periods still shown: those that end after the basis's pruned_before (b). */
const kept = (alias: string) =>
  sql`${periodEndOf(sql.ref(`${alias}.period`), sql.ref(`${alias}.first_date`), sql.ref('b.time_zone'))} > b.pruned_before`;

/**
 * The totals as the ledger gives them, by the stored basis, for the periods still kept: the
 * ledger is grouped once by student and local day, and the weeks and months are added up from
 * the days. A month is at most 32 days: older rows cannot fall in a kept period.
 */
const totalsFromLedger = sql`WITH days AS (
    SELECT e.user_id, (e.created_at AT TIME ZONE b.time_zone)::date AS day, sum(e.coins) AS coins,
           count(*) AS earnings, max(e.created_at) AS last_earned_at
      FROM ledger_entries e, leaderboard_basis b
     WHERE e.type = 'credit' AND e.reason = ANY (b.reasons)
       AND e.created_at > b.pruned_before - interval '32 days'
     GROUP BY 1, 2),
  periods AS (
    SELECT 'daily' AS period, day AS first_date, user_id, coins, earnings, last_earned_at FROM days
    UNION ALL
    SELECT p.period, date_trunc(p.unit, d.day::timestamp)::date, d.user_id, sum(d.coins),
           sum(d.earnings), max(d.last_earned_at)
      FROM days d CROSS JOIN (VALUES ('weekly', 'week'), ('monthly', 'month')) AS p (period, unit)
     GROUP BY 1, 2, 3)
  SELECT x.period, x.first_date, x.user_id, x.coins, x.earnings, x.last_earned_at,
         ${placeOf(sql.ref('x.coins'), sql.ref('x.last_earned_at'), periodStartOf(sql.ref('x.first_date'), sql.ref('b.time_zone')))} AS place
    FROM periods x, leaderboard_basis b
   WHERE ${kept('x')}`;

/** The counts as the kept totals give them. */
const countsFromTotals = countsOf(
  sql`(SELECT k.* FROM leaderboard_totals k, leaderboard_basis b WHERE ${kept('k')}) AS t`,
);

async function addUpAgain(trx: Trx): Promise<void> {
  // A whole ledger is grouped at once: room for the groups keeps them off the disk.
  await sql`SET LOCAL work_mem = '256MB'`.execute(trx);
  await sql`DELETE FROM leaderboard_totals`.execute(trx);
  await sql`DELETE FROM leaderboard_counts`.execute(trx);
  await sql`DELETE FROM leaderboard_count_moves`.execute(trx);
  await sql`INSERT INTO leaderboard_totals (period, first_date, user_id, coins, earnings, last_earned_at, place)
    ${totalsFromLedger}`.execute(trx);
  await sql`INSERT INTO leaderboard_counts (period, first_date, level, node, students)
    ${countsFromTotals}`.execute(trx);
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

interface CountDifference {
  period: string;
  first_date: string;
  level: number;
  node: string;
  kept: number | null;
  totals: number | null;
}

export const leaderboardInvariants: Invariant[] = [
  {
    name: 'every leaderboard total of a kept period equals its ledger rows',
    async problems(db) {
      const { rows } = await sql<TotalDifference>`
        WITH ledger AS (${totalsFromLedger}),
        totals AS (SELECT k.* FROM leaderboard_totals k, leaderboard_basis b WHERE ${kept('k')})
        SELECT period, first_date::text AS first_date, user_id,
               ${shownTotal('k')} AS kept, ${shownTotal('l')} AS ledger
          FROM totals k
          FULL JOIN ledger l USING (period, first_date, user_id)
         WHERE k.coins IS DISTINCT FROM l.coins
            OR k.earnings IS DISTINCT FROM l.earnings
            OR k.last_earned_at IS DISTINCT FROM l.last_earned_at
            OR k.place IS DISTINCT FROM l.place
         ORDER BY 1, 2, 3`.execute(db);
      return rows.map(
        (row) =>
          `${row.period} board from ${row.first_date}, user ${row.user_id}: kept ${row.kept}, ledger ${row.ledger}`,
      );
    },
  },
  {
    name: 'every count of students on a kept board, with its moves not yet folded, equals its totals',
    async problems(db) {
      const { rows } = await sql<CountDifference>`
        WITH counted AS (${countsFromTotals}),
        counts AS (
          SELECT n.period, n.first_date, n.level, n.node, sum(n.students)::integer AS students
            FROM (SELECT * FROM leaderboard_counts UNION ALL ${movedCounts(sql`leaderboard_count_moves m`)}) n,
                 leaderboard_basis b
           WHERE ${kept('n')}
           GROUP BY 1, 2, 3, 4 HAVING sum(n.students) <> 0)
        SELECT period, first_date::text AS first_date, level, node::text AS node,
               n.students AS kept, c.students AS totals
          FROM counts n
          FULL JOIN counted c USING (period, first_date, level, node)
         WHERE n.students IS DISTINCT FROM c.students
         ORDER BY 1, 2, 3, 4`.execute(db);
      return rows.map(
        (row) =>
          `${row.period} board from ${row.first_date}, level ${row.level} node ${row.node}: ` +
          `kept ${row.kept ?? 0} students, totals ${row.totals ?? 0}`,
      );
    },
  },
];

/**
 * Rows removed by one statement of the prune, small enough never to hold a board up for long, and
 * statements per table in one run: a backlog (the history of a server upgraded to the prune) goes
 * over several sweeps instead of holding the battles' sweep up for minutes.
 */
export interface PruneBatches {
  rows: number;
  perRun: number;
}
const PRUNE_BATCHES: PruneBatches = { rows: 1000, perRun: 20 };

// The first local date of the period running at the basis's pruned_before, per period.
const cutoffs = sql`(SELECT p.period, date_trunc(p.unit, b.pruned_before AT TIME ZONE b.time_zone)::date AS cutoff
    FROM leaderboard_basis b,
         (VALUES ('daily', 'day'), ('weekly', 'week'), ('monthly', 'month')) AS p (period, unit)) AS c`;

/**
 * Removes the totals and counts of the periods that ended before now, which no board shows any
 * more, in batches, at most batches.perRun of them per table; gives the rows removed. The basis notes the instant first, so the check
 * leaves those periods alone from then on. Rows another server's prune holds are passed over.
 */
export async function pruneLeaderboards(
  db: Db,
  now: Date,
  batches: PruneBatches = PRUNE_BATCHES,
): Promise<number> {
  await db
    .updateTable('leaderboard_basis')
    .set({ pruned_before: sql`greatest(pruned_before, ${now}::timestamptz)` })
    .execute();
  let removed = 0;
  const keys = {
    leaderboard_totals: ['user_id', 'period', 'first_date'],
    leaderboard_counts: ['period', 'first_date', 'level', 'node'],
    leaderboard_count_moves: ['ctid'],
  };
  for (const [table, key] of Object.entries(keys)) {
    // Qualified: a bare ctid in the inner query would name the outer row's.
    const columns = sql.join(key.map((column) => sql.ref(column)));
    const inner = sql.join(key.map((column) => sql.ref(`x.${column}`)));
    for (let batch = 0; batch < batches.perRun; batch += 1) {
      const result = await sql`DELETE FROM ${sql.table(table)} WHERE (${columns}) IN (
          SELECT ${inner} FROM ${sql.table(table)} x JOIN ${cutoffs} ON c.period = x.period
           WHERE x.first_date < c.cutoff
           LIMIT ${batches.rows} FOR UPDATE OF x SKIP LOCKED)`.execute(db);
      const count = Number(result.numAffectedRows ?? 0);
      removed += count;
      if (count < batches.rows) break;
    }
  }
  return removed;
}
