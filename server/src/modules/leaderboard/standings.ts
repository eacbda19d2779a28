import { sql } from 'kysely';
import type { Db } from '../../db/database.js';
import { periodFirstDate, periodRange, type Period, type TimeRange } from './periods.js';
import { BOTTOM_SHIFT, levelsTable, nodeAbove } from './places.js';

export const LEADERBOARD_SIZE = 100;

/** A student's place in a period: rank, eligible coins and the number of earning rows. */
export interface Placing {
  rank: number;
  user_id: number;
  score: number;
  earning_transactions: number;
}

export interface Standing extends Placing {
  name: string;
  avatar: string | null;
}

export interface Standings {
  range: TimeRange;
  top: Standing[];
  /** The student's own placing; null when the student earned nothing eligible in the period. */
  mine: Placing | null;
}

export interface StandingsQuery {
  period: Period;
  now: Date;
  timeZone: string;
  userId: number;
  /** How many of the top to give; the whole board by default. */
  top?: number;
}

interface Board {
  period: Period;
  firstDate: string;
}

/**
 * The board's first rows, ranked: most eligible coins first, then whoever reached the score
 * first, then the lower user id, so the order never changes between two reads of the same data.
 */
const topOf = (db: Db, board: Board, size: number) =>
  db
    // The top is taken from the index first, so the names are looked up for those rows only.
    .selectFrom((eb) =>
      eb
        .selectFrom('leaderboard_totals')
        .select(['user_id', 'coins', 'earnings', 'last_earned_at'])
        .where('period', '=', board.period)
        .where('first_date', '=', sql<Date>`${board.firstDate}::date`)
        .orderBy(sql`(-place)`)
        .orderBy('last_earned_at')
        .orderBy('user_id')
        .limit(size)
        .as('t'),
    )
    // Per row from the key (the limit keeps the planner from turning it into a join of the whole
    // users table, which costs more at every size).
    .innerJoinLateral(
      (eb) =>
        eb
          .selectFrom('users')
          .select(['name', 'avatar'])
          .whereRef('users.id', '=', 't.user_id')
          .limit(1)
          .as('u'),
      (join) => join.onTrue(),
    )
    .select([
      't.user_id',
      't.coins as score',
      't.earnings as earning_transactions',
      'u.name',
      'u.avatar',
    ])
    .orderBy('t.coins', 'desc')
    .orderBy('t.last_earned_at')
    .orderBy('t.user_id')
    .execute();

/**
 * The student's total and rank: one plus the students before them in the board's order, added up
 * from the tree of counts (at most 64 nodes per level) and, for the students in the
 * student's own bottom node, from the index; neither grows with the board or the place.
 */
const placingOf = async (db: Db, board: Board, userId: number) => {
  // The students in the nodes above the student's own bottom node: by the counts, and by the
  // moves not yet folded into them, which go into (place) and out of (previous_place) places
  // above that node.
  const above = sql`(SELECT coalesce(sum(n.students), 0) FROM ${levelsTable}
    JOIN leaderboard_counts n ON n.period = ${board.period}
     AND n.first_date = ${board.firstDate}::date AND n.level = l.level
   WHERE ${nodeAbove(sql.ref('n.node'), sql.ref('me.place'))})`;
  const movedAbove = (
    column: 'place' | 'previous_place',
  ) => sql`(SELECT count(*) FROM leaderboard_count_moves m
   WHERE m.period = ${board.period} AND m.first_date = ${board.firstDate}::date
     AND ${sql.ref(`m.${column}`)} > (me.place | ${sql.lit(2 ** BOTTOM_SHIFT - 1)}))`;
  const { rows } = await sql<Placing>`
    WITH me AS (
      SELECT user_id, coins, earnings, place, last_earned_at FROM leaderboard_totals
       WHERE period = ${board.period} AND first_date = ${board.firstDate}::date AND user_id = ${userId})
    SELECT me.user_id, me.coins AS score, me.earnings AS earning_transactions,
           (1 + (SELECT count(*) FROM leaderboard_totals o
                  WHERE o.period = ${board.period} AND o.first_date = ${board.firstDate}::date
                    AND (-o.place) >= -(me.place | ${sql.lit(2 ** BOTTOM_SHIFT - 1)})
                    AND ((-o.place), o.last_earned_at, o.user_id) < ((-me.place), me.last_earned_at, me.user_id))
              + ${above} + ${movedAbove('place')} - ${movedAbove('previous_place')})::integer AS rank
      FROM me`.execute(db);
  return rows[0];
};

/** The period's standings from the totals the ledger's transactions keep. */
export async function standingsOf(db: Db, query: StandingsQuery): Promise<Standings> {
  const board = {
    period: query.period,
    firstDate: periodFirstDate(query.period, query.now, query.timeZone),
  };
  const [leaders, mine] = await Promise.all([
    topOf(db, board, Math.min(query.top ?? LEADERBOARD_SIZE, LEADERBOARD_SIZE)),
    placingOf(db, board, query.userId),
  ]);
  return {
    range: periodRange(query.period, query.now, query.timeZone),
    top: leaders.map((row, i) => ({ rank: i + 1, ...row })),
    mine: mine ?? null,
  };
}
