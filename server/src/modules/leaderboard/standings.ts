import { sql } from 'kysely';
import type { Db } from '../../db/database.js';
import { periodFirstDate, periodRange, type Period, type TimeRange } from './periods.js';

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
        .orderBy(sql`(-coins)`)
        .orderBy('last_earned_at')
        .orderBy('user_id')
        .limit(size)
        .as('t'),
    )
    .innerJoin('users as u', 'u.id', 't.user_id')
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

/** The student's total and rank: one plus the students before them in the board's order. */
const placingOf = (db: Db, board: Board, userId: number) =>
  db
    .selectFrom('leaderboard_totals as t')
    .select((eb) => [
      't.user_id',
      't.coins as score',
      't.earnings as earning_transactions',
      eb(
        eb
          .selectFrom('leaderboard_totals as o')
          .select((inner) => inner.fn.countAll<number>().as('n'))
          .whereRef('o.period', '=', 't.period')
          .whereRef('o.first_date', '=', 't.first_date')
          .where(
            sql<boolean>`((-o.coins), o.last_earned_at, o.user_id) < ((-t.coins), t.last_earned_at, t.user_id)`,
          ),
        '+',
        1,
      )
        .$castTo<number>()
        .as('rank'),
    ])
    .where('t.period', '=', board.period)
    .where('t.first_date', '=', sql<Date>`${board.firstDate}::date`)
    .where('t.user_id', '=', userId)
    .executeTakeFirst();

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
