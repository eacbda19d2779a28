import { DateTime } from 'luxon';

export const PERIODS = ['daily', 'weekly', 'monthly'] as const;
export type Period = (typeof PERIODS)[number];

export interface TimeRange {
  /** Inclusive. */
  start: Date;
  /** Exclusive. */
  end: Date;
}

// Luxon's weeks are ISO weeks: they begin on Monday.
const UNITS = { daily: 'day', weekly: 'week', monthly: 'month' } as const;

interface LocalPeriod extends TimeRange {
  /** Its first calendar date in the time zone ("2025-03-10"). */
  firstDate: string;
}

// A period only changes when now passes its end, and the zone arithmetic costs more than the
// request that asks; so the last period of each kind and zone is kept.
const lastPeriods = new Map<string, Readonly<LocalPeriod>>();

function localPeriod(period: Period, now: Date, timeZone: string): Readonly<LocalPeriod> {
  const key = `${period} ${timeZone}`;
  const last = lastPeriods.get(key);
  if (last && last.start <= now && now < last.end) return last;
  const start = DateTime.fromJSDate(now, { zone: timeZone }).startOf(UNITS[period]);
  if (!start.isValid) throw new Error(`Cannot compute periods in the time zone "${timeZone}"`);
  const found = Object.freeze({
    start: start.toJSDate(),
    end: start.plus({ [UNITS[period]]: 1 }).toJSDate(),
    firstDate: start.toISODate()!,
  });
  lastPeriods.set(key, found);
  return found;
}

/** The local day, week (from Monday) or month, in the time zone, that contains now. */
export function periodRange(period: Period, now: Date, timeZone: string): TimeRange {
  const { start, end } = localPeriod(period, now, timeZone);
  // Copies: a caller may change its dates without changing the kept period.
  return { start: new Date(start), end: new Date(end) };
}

/** The first calendar date ("2025-03-10") of the period, in the time zone, that contains now. */
export const periodFirstDate = (period: Period, now: Date, timeZone: string): string =>
  localPeriod(period, now, timeZone).firstDate;

/** The calendar date ("2025-03-10") in the time zone at that instant. */
export const localDateOf = (instant: Date, timeZone: string): string =>
  periodFirstDate('daily', instant, timeZone);
