import { sql, type RawBuilder } from 'kysely';

/**
 * A student's place on a board as one number in the board's order: the coins in the high bits,
 * then the seconds since the period began, reversed, in the low TIME_BITS (a month is less than
 * 2^22 s). A higher place ranks higher; an equal place (same coins, same second) is decided by
 * the exact last earning and then the user id, as the board's order says.
 */
export const TIME_BITS = 22;
const TIME_SPAN = 2 ** TIME_BITS;

/**
 * The levels of the tree of counts: at each, the students per node (place >> shift). A rank adds
 * up, at every level, the nodes above the student's own under the same parent (64 at most), the
 * top level all nodes above; the students in the student's own bottom node (same coins, the same
 * 1024 seconds) are counted from the board's index.
 */
const LEVELS = [
  { level: 1, shift: 10 },
  { level: 2, shift: 16 },
  { level: 3, shift: 22 },
  { level: 4, shift: 28 },
  { level: 5, shift: 34 },
  { level: 6, shift: 40 },
] as const;
export const BOTTOM_SHIFT = LEVELS[0].shift;
const TOP_LEVEL = LEVELS.at(-1)!.level;
/** Children per node: a level's shift is the one below plus this many bits. */
const FANOUT_BITS = 6;

// The highest bigint: a top level's nodes above have no bound from a parent.
const NO_BOUND = '9223372036854775807';

/**
 * The levels as a VALUES list with columns (level, shift, mask): a node's siblings above are
 * those up to (node | mask); one bound, so that the index finds them.
 */
export const levelsTable = sql.raw(
  `(VALUES ${LEVELS.map(({ level, shift }) => `(${level}, ${shift}, ${level === TOP_LEVEL ? NO_BOUND : 2 ** FANOUT_BITS - 1}::bigint)`).join(', ')}) AS l (level, shift, mask)`,
);

/** The place of a total; clamped into the period, so a clock skew never breaks the order. */
export const placeOf = (
  coins: RawBuilder<unknown>,
  lastEarnedAt: RawBuilder<unknown>,
  periodStart: RawBuilder<unknown>,
) =>
  sql<number>`(${coins} * ${sql.lit(TIME_SPAN)} + (${sql.lit(TIME_SPAN - 1)} - least(${sql.lit(TIME_SPAN - 1)}, greatest(0,
    floor(extract(epoch FROM ${lastEarnedAt} - ${periodStart}))))))::bigint`;

/** The instant a period with this first local date began, in the basis's time zone. */
export const periodStartOf = (firstDate: RawBuilder<unknown>, timeZone: RawBuilder<unknown>) =>
  sql`(${firstDate}::timestamp AT TIME ZONE ${timeZone})`;

/** The instant a period ended. */
export const periodEndOf = (
  period: RawBuilder<unknown>,
  firstDate: RawBuilder<unknown>,
  timeZone: RawBuilder<unknown>,
) =>
  sql`((${firstDate}::timestamp + CASE ${period} WHEN 'daily' THEN interval '1 day'
    WHEN 'weekly' THEN interval '7 days' ELSE interval '1 month' END) AT TIME ZONE ${timeZone})`;

/**
 * Whether a node of level l (of the VALUES list) counts students ranked above the place: above
 * the place's own node and, below the top level, under the same parent.
 */
export const nodeAbove = (node: RawBuilder<unknown>, place: RawBuilder<unknown>) =>
  sql<boolean>`(${node} > ${place} >> l.shift AND ${node} <= (${place} >> l.shift) | l.mask)`;

/** The counts of the given totals (a FROM item t with period, first_date, place). */
export const countsOf = (totals: RawBuilder<unknown>) =>
  sql`SELECT t.period, t.first_date, l.level, t.place >> l.shift AS node, count(*)::integer AS students
        FROM ${totals} CROSS JOIN ${levelsTable}
       GROUP BY 1, 2, 3, 4`;
