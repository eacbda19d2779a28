import { DateTime } from 'luxon';
import { sql } from 'kysely';
import type { Db } from '../../../db/database.js';
import type { DailyFigureValues } from '../../../db/column_types.js';

export const DAYS = 30;

type Figures = Record<string, number>;
interface Day {
  date: string;
  start: Date;
  end: Date;
}

/** The last DAYS local days, oldest first; the last one is today, still running. */
function lastDays(now: Date, timeZone: string): Day[] {
  const today = DateTime.fromJSDate(now, { zone: timeZone }).startOf('day');
  return Array.from({ length: DAYS }, (_, index) => {
    const start = today.minus({ days: DAYS - 1 - index });
    return {
      date: start.toISODate()!,
      start: start.toJSDate(),
      end: start.plus({ days: 1 }).toJSDate(),
    };
  });
}

const counted = (rows: Array<{ n: number | string | null }>) => Number(rows[0]?.n ?? 0);

/** One day's figures, each read through an index on its table's time column. */
async function figuresOf(db: Db, { start, end }: Day): Promise<Figures> {
  const [students, attempts, battles, rewarded, paid, submitted, coins] = await Promise.all([
    db
      .selectFrom('users')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('created_at', '>=', start)
      .where('created_at', '<', end)
      .execute(),
    db
      .selectFrom('quiz_attempts')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('created_at', '>=', start)
      .where('created_at', '<', end)
      .execute(),
    db
      .selectFrom('battle_rooms')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('created_at', '>=', start)
      .where('created_at', '<', end)
      .execute(),
    db
      .selectFrom('rewarded_ad_sessions')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('claimed_at', '>=', start)
      .where('claimed_at', '<', end)
      .execute(),
    db
      .selectFrom('withdrawal_requests')
      .select((eb) => [
        eb.fn.countAll<number>().as('n'),
        eb.fn.coalesce(eb.fn.sum<number>('amount_coins'), sql<number>`0`).as('coins'),
      ])
      .where('status', '=', 'paid')
      .where('paid_at', '>=', start)
      .where('paid_at', '<', end)
      .execute(),
    db
      .selectFrom('creator_submissions')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('submitted_at', '>=', start)
      .where('submitted_at', '<', end)
      .execute(),
    db
      .selectFrom('ledger_entries')
      .select((eb) => ['type', 'reason', eb.fn.sum<number>('coins').as('coins')])
      .where('created_at', '>=', start)
      .where('created_at', '<', end)
      .groupBy(['type', 'reason'])
      .execute(),
  ]);
  const figures: Figures = {
    new_students: counted(students),
    quizzes_played: counted(attempts),
    battles: counted(battles),
    rewarded_ads: counted(rewarded),
    payouts_paid: counted(paid),
    payouts_paid_coins: Number(paid[0]?.coins ?? 0),
    submissions: counted(submitted),
    coins_credited: 0,
    coins_spent: 0,
  };
  for (const row of coins) {
    const amount = Number(row.coins);
    figures[`${row.type}:${row.reason}`] = amount;
    if (row.type === 'credit') figures.coins_credited += amount;
    // Paid-out coins have their own figure; spent is what students spent in the app.
    else if (row.reason !== 'withdrawal') figures.coins_spent += amount;
  }
  return figures;
}

export interface Today {
  days: string[];
  /** One value per day for each figure, oldest first. */
  series: Record<string, number[]>;
  /** What is waiting now. */
  now: { payouts_pending: number; payouts_pending_coins: number; submissions_waiting: number };
}

// A transaction that began before midnight may still commit rows into the day before: a day is
// kept only once this long has passed since it ended.
const SETTLE_MS = 10 * 60 * 1000;

/**
 * The figures of the last 30 days. A day that is over never changes, so it is counted once and
 * kept; only today (and yesterday, in the first minutes after midnight) is counted on every call.
 */
export async function todayFigures(db: Db, now: Date, timeZone: string): Promise<Today> {
  const days = lastDays(now, timeZone);
  const closed = days.filter((day) => day.end.getTime() <= now.getTime() - SETTLE_MS);
  const kept = await db
    .selectFrom('daily_figures')
    .select(['day', 'figures'])
    .where('day', '>=', sql<Date>`${closed[0].date}::date`)
    .execute();
  const keptByDate = new Map(
    kept.map((row) => [DateTime.fromJSDate(row.day, { zone: 'utc' }).toISODate()!, row.figures]),
  );
  const values: Figures[] = [];
  for (const day of days) {
    const known = keptByDate.get(day.date) as DailyFigureValues | undefined;
    if (known) {
      values.push(known as unknown as Figures);
      continue;
    }
    const figures = await figuresOf(db, day);
    if (closed.includes(day))
      await db
        .insertInto('daily_figures')
        .values({ day: sql<Date>`${day.date}::date`, figures: JSON.stringify(figures) })
        .onConflict((oc) => oc.column('day').doNothing())
        .execute();
    values.push(figures);
  }
  const names = [...new Set(values.flatMap((figures) => Object.keys(figures)))].sort();
  const series = Object.fromEntries(
    names.map((name) => [name, values.map((figures) => figures[name] ?? 0)]),
  );
  const [pending, waiting] = await Promise.all([
    db
      .selectFrom('withdrawal_requests')
      .select((eb) => [
        eb.fn.countAll<number>().as('n'),
        eb.fn.coalesce(eb.fn.sum<number>('amount_coins'), sql<number>`0`).as('coins'),
      ])
      .where('status', '=', 'pending')
      .execute(),
    db
      .selectFrom('creator_submissions')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('status', '=', 'pending')
      .execute(),
  ]);
  return {
    days: days.map((day) => day.date),
    series,
    now: {
      payouts_pending: counted(pending),
      payouts_pending_coins: Number(pending[0]?.coins ?? 0),
      submissions_waiting: counted(waiting),
    },
  };
}
