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

/** The local day, week (from Monday) or month, in the time zone, that contains now. */
export function periodRange(period: Period, now: Date, timeZone: string): TimeRange {
  const start = DateTime.fromJSDate(now, { zone: timeZone }).startOf(UNITS[period]);
  if (!start.isValid) throw new Error(`Cannot compute periods in the time zone "${timeZone}"`);
  return { start: start.toJSDate(), end: start.plus({ [UNITS[period]]: 1 }).toJSDate() };
}

/** The calendar date ("2025-03-10") in the time zone at that instant. */
export const localDateOf = (instant: Date, timeZone: string): string =>
  DateTime.fromJSDate(instant, { zone: timeZone }).toISODate()!;
