import type { Db } from '../../db/database.js';
import type { AppContext } from '../../http/context.js';
import { isEligibleEarning } from '../wallet/earnings.js';
import { periodRange, type Period, type TimeRange } from './periods.js';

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

/** Every ranked student of one period: the top with names, and a rank lookup for all. */
export interface PeriodStandings {
  range: TimeRange;
  top: Standing[];
  placings: Map<number, Placing>;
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
}

/**
 * Eligible coins per student in the period, ranked. Ties go to whoever reached the score first,
 * then to the lower user id, so the order never changes between two reads of the same data.
 * Reads only the period's eligible rows through the partial index, whatever the ledger's size.
 */
export async function periodStandings(db: Db, range: TimeRange): Promise<PeriodStandings> {
  const totals = await db
    .selectFrom('ledger_entries')
    .where(isEligibleEarning)
    .where('created_at', '>=', range.start)
    .where('created_at', '<', range.end)
    .groupBy('user_id')
    .select((eb) => [
      'user_id',
      eb.fn.sum<number>('coins').as('score'),
      eb.fn.countAll<number>().as('earning_transactions'),
    ])
    .orderBy('score', 'desc')
    .orderBy((eb) => eb.fn.max('created_at'))
    .orderBy('user_id')
    .execute();
  const placings = new Map(totals.map((row, i) => [row.user_id, { rank: i + 1, ...row }]));
  const leaders = totals.slice(0, LEADERBOARD_SIZE);
  const names =
    leaders.length === 0
      ? []
      : await db
          .selectFrom('users')
          .select(['id', 'name', 'avatar'])
          .where(
            'id',
            'in',
            leaders.map((row) => row.user_id),
          )
          .execute();
  const nameOf = new Map(names.map((user) => [user.id, user]));
  const top = leaders.flatMap((row, i) => {
    const user = nameOf.get(row.user_id);
    return user ? [{ rank: i + 1, ...row, name: user.name, avatar: user.avatar }] : [];
  });
  return { range, top, placings };
}

const standingsFor = (period: PeriodStandings, userId: number): Standings => ({
  range: period.range,
  top: period.top,
  mine: period.placings.get(userId) ?? null,
});

/** The period's standings read straight from the ledger. */
export async function standingsOf(db: Db, query: StandingsQuery): Promise<Standings> {
  const range = periodRange(query.period, query.now, query.timeZone);
  return standingsFor(await periodStandings(db, range), query.userId);
}

interface CachedPeriod {
  computedAt: number;
  rangeStart: number;
  standings: Promise<PeriodStandings>;
}

/**
 * Keeps each period's standings for a few seconds, so the leaderboard and the dashboard do not
 * add up the whole period on every request. A student's own score and rank may lag behind by
 * that long, which is fine for a leaderboard. Concurrent requests share one computation.
 */
export class StandingsCache {
  private readonly periods = new Map<Period, CachedPeriod>();

  constructor(
    private readonly db: Db,
    private readonly seconds: number,
  ) {}

  async standingsOf(query: StandingsQuery): Promise<Standings> {
    if (this.seconds <= 0) return standingsOf(this.db, query);
    const range = periodRange(query.period, query.now, query.timeZone);
    const now = query.now.getTime();
    const cached = this.periods.get(query.period);
    const age = cached ? now - cached.computedAt : -1;
    const fresh =
      cached?.rangeStart === range.start.getTime() && age >= 0 && age < this.seconds * 1000;
    const entry = fresh && cached ? cached : this.compute(query.period, range, now);
    return standingsFor(await entry.standings, query.userId);
  }

  private compute(period: Period, range: TimeRange, now: number): CachedPeriod {
    const standings = periodStandings(this.db, range);
    const entry = { computedAt: now, rangeStart: range.start.getTime(), standings };
    this.periods.set(period, entry);
    // A failed computation is not kept: the next request tries again.
    standings.catch(() => {
      if (this.periods.get(period) === entry) this.periods.delete(period);
    });
    return entry;
  }
}

const caches = new WeakMap<AppContext, StandingsCache>();

/** The one cache of a running app, shared by the leaderboard and the dashboard. */
export function standingsCacheOf(ctx: AppContext): StandingsCache {
  let cache = caches.get(ctx);
  if (!cache) {
    cache = new StandingsCache(ctx.db, ctx.config.leaderboardCacheSeconds);
    caches.set(ctx, cache);
  }
  return cache;
}
