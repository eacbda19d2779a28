import type { Db } from '../../db/database.js';
import { isEligibleEarning } from '../wallet/earnings.js';
import { periodRange, type Period, type TimeRange } from './periods.js';

export const LEADERBOARD_SIZE = 100;

export interface Standing {
  rank: number;
  user_id: number;
  name: string;
  avatar: string | null;
  score: number;
  earning_transactions: number;
}

export interface Standings {
  range: TimeRange;
  top: Standing[];
  /** The student's own standing; null when the student earned nothing eligible in the period. */
  mine: Standing | null;
}

/**
 * Eligible coins per student in the period. Ties go to whoever reached the score first, then to
 * the lower user id, so the order never changes between two reads of the same data. Reads only the
 * period's eligible rows through the partial index, whatever the ledger's size.
 */
export async function standingsOf(
  db: Db,
  options: { period: Period; now: Date; timeZone: string; userId: number; limit?: number },
): Promise<Standings> {
  const range = periodRange(options.period, options.now, options.timeZone);
  const limit = options.limit ?? LEADERBOARD_SIZE;
  const rows = await db
    .with('totals', (qb) =>
      qb
        .selectFrom('ledger_entries')
        .where(isEligibleEarning)
        .where('created_at', '>=', range.start)
        .where('created_at', '<', range.end)
        .groupBy('user_id')
        .select((eb) => [
          'user_id',
          eb.fn.sum<number>('coins').as('score'),
          eb.fn.countAll<number>().as('earning_transactions'),
          eb.fn.max('created_at').as('reached_at'),
        ]),
    )
    .with('ranked', (qb) =>
      qb
        .selectFrom('totals')
        .selectAll()
        .select((eb) =>
          eb.fn
            .agg<number>('row_number')
            .over((ob) =>
              ob.orderBy('score', 'desc').orderBy('reached_at', 'asc').orderBy('user_id', 'asc'),
            )
            .as('rank'),
        ),
    )
    // At most the top and the student: the limit lets the planner fetch names by primary key.
    .with('picked', (qb) =>
      qb
        .selectFrom('ranked')
        .selectAll()
        .where((eb) => eb.or([eb('rank', '<=', limit), eb('user_id', '=', options.userId)]))
        .orderBy('rank')
        .limit(limit + 1),
    )
    .selectFrom('picked')
    .innerJoin('users', 'users.id', 'picked.user_id')
    .select([
      'picked.rank',
      'picked.user_id',
      'users.name',
      'users.avatar',
      'picked.score',
      'picked.earning_transactions',
    ])
    .orderBy('picked.rank')
    .execute();
  return {
    range,
    top: rows.filter((row) => row.rank <= limit),
    mine: rows.find((row) => row.user_id === options.userId) ?? null,
  };
}
