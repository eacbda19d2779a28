/*
 * Tests the leaderboards both through the API and through the functions that keep them. Credits
 * booked at chosen instants feed totals per period, and ranks come from counts and pending count
 * moves; the tests compare the results with fixed values or with boards added up from a plain list
 * of the same bookings. The app t serves all groups but the last, and its ledger, leaderboard
 * tables and clock are reset before each test. The last group uses a second app in another time
 * zone and steps its clock and zone as it goes.
 */
import { sql } from 'kysely';
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { periodRange, PERIODS, type Period } from '../src/modules/leaderboard/periods.js';
import { standingsOf } from '../src/modules/leaderboard/standings.js';
import {
  foldPlaceMoves,
  keepLeaderboardBasis,
  leaderboardInvariants,
  pruneLeaderboards,
} from '../src/modules/leaderboard/totals.js';
import { credit } from '../src/modules/wallet/ledger.js';
import { bookAt } from './support/ledger_rows.js';
import { createStudent, type Student } from './support/students.js';
import { createTestApp, type TestApp } from './support/test_app.js';

// The server runs on Asia/Kolkata (UTC+05:30); 10 March 2025 is a Monday.
const ist = (local: string) => new Date(`${local}+05:30`);
/**
 * Wednesday, 06:00 UTC. The day starts on 12 March, the week on the 10th and the month on the 1st,
 * so the three boards begin on different dates and can't be mistaken for one another.
 */
const NOW = ist('2025-03-12T11:30:00');

let t: TestApp;
beforeAll(async () => {
  t = await createTestApp();
});
afterAll(() => t.close());
beforeEach(async () => {
  t.setNow(NOW);
  // Each test ranks its own students only.
  await t.db.deleteFrom('ledger_entries').execute();
  // Totals, counts and moves are kept from the ledger rows, so clearing the ledger alone would
  // leave them disagreeing with it, and the checks would report that.
  await t.db.deleteFrom('leaderboard_totals').execute();
  await t.db.deleteFrom('leaderboard_counts').execute();
  await t.db.deleteFrom('leaderboard_count_moves').execute();
  // '-infinity' comes before every date, so no mark of an earlier pruning carries over into the
  // next test.
  await t.db
    .updateTable('leaderboard_basis')
    .set({ pruned_before: sql`'-infinity'` })
    .execute();
});

/**
 * One credit as a test booked it. Tests that compare whole boards add a row for each booking, and
 * expectedBoard ranks from that list without reading the database.
 */
interface Booked {
  userId: number;
  coins: number;
  reason: string;
  at: Date;
}
const ELIGIBLE = new Set(['quiz_reward', 'battle_reward', 'rewarded_ad', 'creator_reward']);

/** The board as the ledger rows give it, counted here with the app's own periods. */
const expectedBoard = (booked: Booked[], period: Period, now: Date, zone: string) => {
  // The period limits come from the app, so this board can't reveal a wrong limit; the period
  // tests check those against fixed instants.
  const { start, end } = periodRange(period, now, zone);
  const totals = new Map<number, { score: number; count: number; last: number }>();
  for (const row of booked) {
    if (!ELIGIBLE.has(row.reason) || row.at < start || row.at >= end) continue;
    const total = totals.get(row.userId) ?? { score: 0, count: 0, last: 0 };
    total.score += row.coins;
    total.count += 1;
    // Rows may come in any time order, so the latest instant is kept by comparison, not taken from
    // the last row.
    total.last = Math.max(total.last, row.at.getTime());
    totals.set(row.userId, total);
  }
  // Higher score first, then the earlier last earning, then the lower id. Two students with 50
  // coins, last paid at 07:00 and 08:00, get ranks 1 and 2: places are never shared.
  return [...totals]
    .sort(([a, x], [b, y]) => y.score - x.score || x.last - y.last || a - b)
    .map(([userId, total], i) => [i + 1, userId, total.score, total.count]);
};

/** What every leaderboard rule of the admin check finds. */
const problems = async (app: TestApp) =>
  (await Promise.all(leaderboardInvariants.map((rule) => rule.problems(app.db)))).flat();

/** Students with wallets and no sign-in, for boards the tests read in-process. */
async function bareStudents(count: number): Promise<number[]> {
  const users = await t.db
    .insertInto('users')
    .values(
      Array.from({ length: count }, (_, i) => ({
        name: `Player ${i}`,
        email: null,
        mobile: null,
        password_hash: null,
        firebase_uid: null,
        avatar: null,
        school_class_id: null,
      })),
    )
    .returning('id')
    .execute();
  await t.db
    .insertInto('wallets')
    .values(users.map((user) => ({ user_id: user.id })))
    .execute();
  return users.map((user) => user.id);
}

const board = async (student: Student, period: string) => {
  const res = await t.app.inject({
    method: 'GET',
    url: `/api/leaderboard?period=${period}`,
    headers: student.headers,
  });
  expect(res.statusCode).toBe(200);
  return res.json().data;
};

describe('periods in the configured time zone', () => {
  // The credits below are powers of two, so a score tells exactly which were counted: the week's
  // 56 is 8 + 16 + 32. Midnight in Kolkata is 18:30 UTC the day before, which gives the start and
  // end instants.
  test.each([
    ['daily', 32, 1, '2025-03-11T18:30:00.000Z', '2025-03-12T18:30:00.000Z', 'Daily Leaderboard'],
    [
      'weekly',
      8 + 16 + 32,
      3,
      '2025-03-09T18:30:00.000Z',
      '2025-03-16T18:30:00.000Z',
      'Weekly Leaderboard',
    ],
    [
      'monthly',
      2 + 4 + 8 + 16 + 32,
      5,
      '2025-02-28T18:30:00.000Z',
      '2025-03-31T18:30:00.000Z',
      'Monthly Leaderboard',
    ],
  ])(
    '%s counts the earnings from its local start, not those a minute before',
    async (period, score, count, startsAt, endsAt, title) => {
      const student = await createStudent(t, { name: 'Meera' });
      const earn = (coins: number, local: string) =>
        bookAt(t, { userId: student.id, coins, reason: 'quiz_reward' }, ist(local));
      await earn(1, '2025-02-28T23:59:00'); // the last minute of February
      await earn(2, '2025-03-01T00:01:00');
      await earn(4, '2025-03-09T23:59:00'); // Sunday night, the week before
      await earn(8, '2025-03-10T00:01:00'); // Monday morning
      await earn(16, '2025-03-11T23:59:00'); // yesterday's last minute
      await earn(32, '2025-03-12T00:01:00'); // today's first minute

      const data = await board(student, period);
      expect(data).toMatchObject({ title, period, starts_at: startsAt, ends_at: endsAt });
      expect(data.leaderboard).toEqual([
        {
          rank: 1,
          user_id: student.id,
          name: 'Meera',
          avatar: null,
          score,
          earning_transactions: count,
        },
      ]);
      expect(data.current_user).toMatchObject({ rank: 1, name: 'Meera', score });
    },
  );

  test('a day, week and month follow the zone across a daylight-saving change', () => {
    // New York moved its clocks forward on Sunday 9 March 2025: that day lasts 23 hours.
    const zone = 'America/New_York';
    // Midnight is 05:00 UTC before the change and 04:00 UTC after it, so adding 24 hours to the
    // start would end the day an hour late.
    expect(periodRange('daily', new Date('2025-03-09T15:00:00Z'), zone)).toEqual({
      start: new Date('2025-03-09T05:00:00Z'),
      end: new Date('2025-03-10T04:00:00Z'),
    });
    expect(periodRange('weekly', new Date('2025-03-09T15:00:00Z'), zone)).toEqual({
      start: new Date('2025-03-03T05:00:00Z'),
      end: new Date('2025-03-10T04:00:00Z'),
    });
    expect(periodRange('monthly', new Date('2025-03-31T23:00:00Z'), zone).start).toEqual(
      new Date('2025-03-01T05:00:00Z'),
    );
  });
});

describe('eligible earnings', () => {
  test('only quiz, battle, rewarded-ad and creator rewards count', async () => {
    const student = await createStudent(t, { name: 'Kabir' });
    const at = ist('2025-03-12T09:00:00');
    for (const reason of ['quiz_reward', 'battle_reward', 'rewarded_ad', 'creator_reward']) {
      await bookAt(t, { userId: student.id, coins: 10, reason }, at);
    }
    // Any one of these, if counted, would lift the score from 40 to 540 or more.
    for (const reason of [
      'admin_grant',
      'purchase',
      'leaderboard_reward',
      'daily_reward',
      'quiz_entry_refund',
      'battle_refund',
    ]) {
      await bookAt(t, { userId: student.id, coins: 500, reason }, at);
    }
    await bookAt(t, { userId: student.id, coins: 5, reason: 'quiz_entry', type: 'debit' }, at);
    await bookAt(t, { userId: student.id, coins: 5, reason: 'withdrawal', type: 'debit' }, at);

    const data = await board(student, 'daily');
    expect(data.leaderboard).toHaveLength(1);
    expect(data.leaderboard[0]).toMatchObject({ score: 40, earning_transactions: 4 });
  });

  test('a student without eligible earnings is unranked with zero score', async () => {
    // The 300 starting coins are no eligible earning. The student is left out of the list, yet
    // still gets an own entry with a null rank.
    const idle = await createStudent(t, { name: 'Idle Ira', coins: 300 });
    const data = await board(idle, 'weekly');
    expect(data.leaderboard).toEqual([]);
    expect(data.current_user).toEqual({
      rank: null,
      user_id: idle.id,
      name: 'Idle Ira',
      avatar: null,
      score: 0,
      earning_transactions: 0,
    });
  });
});

describe('ranking', () => {
  test('equal scores go to whoever reached them first, then to the lower user id', async () => {
    const [early, late, twinA, twinB] = await Promise.all(
      ['Early', 'Late', 'Twin A', 'Twin B'].map((name) => createStudent(t, { name })),
    );
    // Late is booked first but reaches 50 only at 08:00, while Early gets there at 07:00 with 20 +
    // 30. The time of the last earning decides, not the order of booking.
    await bookAt(
      t,
      { userId: late.id, coins: 50, reason: 'quiz_reward' },
      ist('2025-03-12T08:00:00'),
    );
    await bookAt(
      t,
      { userId: early.id, coins: 20, reason: 'quiz_reward' },
      ist('2025-03-12T06:00:00'),
    );
    await bookAt(
      t,
      { userId: early.id, coins: 30, reason: 'battle_reward' },
      ist('2025-03-12T07:00:00'),
    );
    // The twins reach 40 at the same instant; the lower id wins whatever the insertion order.
    const same = ist('2025-03-12T05:00:00');
    await bookAt(t, { userId: twinB.id, coins: 40, reason: 'rewarded_ad' }, same);
    await bookAt(t, { userId: twinA.id, coins: 40, reason: 'rewarded_ad' }, same);

    const data = await board(early, 'daily');
    // The sign-ups ran in parallel, so either twin may hold the lower id.
    const [lowTwin, highTwin] = twinA.id < twinB.id ? [twinA, twinB] : [twinB, twinA];
    expect(
      data.leaderboard.map((row: { user_id: number; rank: number }) => [row.rank, row.user_id]),
    ).toEqual([
      [1, early.id],
      [2, late.id],
      [3, lowTwin.id],
      [4, highTwin.id],
    ]);
  });

  test('the top is capped at 100 and the current student still gets a rank outside it', async () => {
    const at = ist('2025-03-12T10:00:00');
    const ids = await bareStudents(101);
    await t.db.transaction().execute(async (trx) => {
      for (const [i, userId] of ids.entries()) {
        // Scores run from 1000 down to 900, so rank 100 has 1000 - 99 = 901 and the 101st student
        // is cut off. Last, with 1 coin, comes 102nd.
        await credit(trx, { userId, coins: 1000 - i, reason: 'quiz_reward', at });
      }
    });
    const last = await createStudent(t, { name: 'Last' });
    await bookAt(t, { userId: last.id, coins: 1, reason: 'quiz_reward' }, at);

    const data = await board(last, 'daily');
    expect(data.leaderboard).toHaveLength(100);
    expect(data.leaderboard[0]).toMatchObject({ rank: 1, score: 1000 });
    expect(data.leaderboard[99]).toMatchObject({ rank: 100, score: 901 });
    expect(data.current_user).toMatchObject({
      rank: 102,
      name: 'Last',
      score: 1,
      earning_transactions: 1,
    });
  });
});

describe('ranks from the counts', () => {
  test("every student's rank equals the one counted row by row, ties and large totals included", async () => {
    const ids = await bareStudents(48);
    // Few distinct amounts so that many students tie; some totals cross the counts' levels.
    const COINS = [5, 10, 10, 20];
    const booked: Booked[] = [];
    for (const [i, userId] of ids.entries()) {
      // Gives one to three credits: the first today, the second on 11 or 12 March, the third on
      // the 3rd, 6th, 9th or 12th. Each student therefore stands on all three boards.
      const credits = 1 + (i % 3);
      for (let j = 0; j < credits; j += 1) {
        // The order of the conditions matters: student 0 fits both the 13 and the 11 rule and gets
        // 5,000. Student 5's second credit falls through to COINS[(5 + 1) % 4], which is 10.
        const coins =
          i === 7 ? 300_000 : i % 13 === 0 ? 5_000 : i % 11 === 0 ? 70 : COINS[(i + j) % 4];
        // Students i and i + 12 earn the same coins at the same instants: the lower id first.
        // The steps of 700 s put some in the same 1024 s and some apart, a quarter second too.
        const seconds = (i % 4) * 700 + (i % 2) * 0.25;
        const day = j === 0 ? 12 : j === 1 ? 10 + (i % 3) : 1 + (i % 12);
        const at = new Date(
          ist(`2025-03-${String(day).padStart(2, '0')}T0${1 + j}:00:00`).getTime() + seconds * 1000,
        );
        if (at > NOW) continue;
        // Later credits may be booked at an earlier instant than the student's last earning.
        const row = { userId, coins, reason: 'quiz_reward', at };
        await bookAt(t, row, at);
        booked.push(row);
      }
      // Half the moves are folded into the counts, the rest are read as they were written.
      if (i === ids.length / 2) await foldPlaceMoves(t.db);
    }
    // Moves written since the fold midway are still pending here, so the check and the ranks must
    // take counts and moves together. Both are repeated below once all moves are folded, and the
    // results must not change.
    expect(await problems(t)).toEqual([]);
    await expectRanks(booked);
    await foldPlaceMoves(t.db);
    expect(await problems(t)).toEqual([]);
    // Nodes a fold leaves empty are removed.
    const empty = await t.db
      .selectFrom('leaderboard_counts')
      .select('node')
      .where('students', '=', 0)
      .execute();
    expect(empty).toEqual([]);
    await expectRanks(booked);
  });

  /** Every ranked student's own placing equals the board as the bookings give it. */
  async function expectRanks(booked: Booked[]) {
    for (const period of PERIODS) {
      const expected = expectedBoard(booked, period, NOW, 'Asia/Kolkata');
      expect(expected.length).toBeGreaterThan(20);
      const ranks = await Promise.all(
        expected.map(async ([, userId]) => {
          // Asks for one student at a time, so each rank is worked out by itself. A missing
          // placing turns into undefined and fails the comparison.
          const { mine } = await standingsOf(t.db, {
            period,
            now: NOW,
            timeZone: 'Asia/Kolkata',
            userId,
          });
          return [mine?.rank, userId, mine?.score, mine?.earning_transactions];
        }),
      );
      expect(ranks).toEqual(expected);
    }
  }

  test('the admin check names a count that differs from the totals', async () => {
    const [userId] = await bareStudents(1);
    await bookAt(t, { userId, coins: 12, reason: 'quiz_reward' }, ist('2025-03-12T09:00:00'));
    // One move into each of the day's, the week's and the month's boards.
    expect(await foldPlaceMoves(t.db)).toBe(3);
    expect(await t.db.selectFrom('leaderboard_count_moves').selectAll().execute()).toEqual([]);
    expect(await problems(t)).toEqual([]);
    // Adds a student to a single count. The kept number becomes 2 while the totals still give 1,
    // and the untouched week and month must not be reported.
    await t.db
      .updateTable('leaderboard_counts')
      .set((eb) => ({ students: eb('students', '+', 1) }))
      .where('period', '=', 'daily')
      .where('level', '=', 3)
      .execute();
    expect(await problems(t)).toEqual([
      expect.stringMatching(
        /^daily board from 2025-03-12, level 3 node 12: kept 2 students, totals 1$/,
      ),
    ]);
  });
});

describe('old periods', () => {
  test('are pruned in batches; the boards shown and the check stay as they were', async () => {
    const ids = await bareStudents(3);
    const booked: Booked[] = [];
    const earn = async (userId: number, coins: number, at: Date) => {
      await bookAt(t, { userId, coins, reason: 'rewarded_ad' }, at);
      booked.push({ userId, coins, reason: 'rewarded_ad', at });
    };
    // February and last week are over; Monday is this week's and this month's, not today's.
    for (const [i, userId] of ids.entries()) {
      // Of these four credits, the first has its day, week and month over, the second its day and
      // week, the third its day, and the last is current on every board.
      await earn(userId, 5 + i, ist('2025-02-20T10:00:00'));
      await earn(userId, 6 + i, ist('2025-03-05T10:00:00'));
      await earn(userId, 7 + i, ist('2025-03-10T10:00:00'));
      await earn(userId, 8 * i + 1, ist('2025-03-12T10:00:00'));
    }
    // For the third student (i = 2) the day gives 17, the week 9 + 17 = 26 and the month 8 + 26 =
    // 34; pruning must leave these as they are.
    const standings = () =>
      Promise.all(
        PERIODS.flatMap((period) =>
          ids.map((userId) =>
            standingsOf(t.db, { period, now: NOW, timeZone: 'Asia/Kolkata', userId, top: 3 }),
          ),
        ),
      );
    const before = await standings();

    // A run removes a few batches at most: a backlog goes over several runs.
    const runs: number[] = [];
    // Starting at -1 lets the first run happen; the loop stops after a run that removes nothing,
    // and that zero is recorded too. More than two runs thus means the backlog took at least two.
    for (let removed = -1; removed !== 0;) {
      removed = await pruneLeaderboards(t.db, NOW, { rows: 2, perRun: 1 });
      runs.push(removed);
    }
    expect(runs.length).toBeGreaterThan(2);
    expect(Math.max(...runs)).toBeLessThanOrEqual(2 * 3);
    // The date is read as text, so no conversion by the driver or its time zone can shift the day.
    // One start date per period remains, that of the running one.
    const left = await t.db
      .selectFrom('leaderboard_totals')
      .select(['period', sql<string>`first_date::text`.as('first_date')])
      .distinct()
      .orderBy('period')
      .execute();
    expect(left).toEqual([
      { period: 'daily', first_date: '2025-03-12' },
      { period: 'monthly', first_date: '2025-03-01' },
      { period: 'weekly', first_date: '2025-03-10' },
    ]);
    // Each period has its own limit: a shared one of 12 March would also report the counts of the
    // running week and month.
    const oldCounts = await t.db
      .selectFrom('leaderboard_counts')
      .select('period')
      .where((eb) =>
        eb.or([
          eb.and([
            eb('period', '=', 'daily'),
            eb('first_date', '<', sql<Date>`'2025-03-12'::date`),
          ]),
          eb.and([
            eb('period', '=', 'weekly'),
            eb('first_date', '<', sql<Date>`'2025-03-10'::date`),
          ]),
          eb.and([
            eb('period', '=', 'monthly'),
            eb('first_date', '<', sql<Date>`'2025-03-01'::date`),
          ]),
        ]),
      )
      .execute();
    expect(oldCounts).toEqual([]);
    expect(await standings()).toEqual(before);
    expect(await problems(t)).toEqual([]);

    // A credit booked late into an ended period leaves the check alone and goes with the next run.
    await earn(ids[0], 3, ist('2025-02-25T10:00:00'));
    expect(await problems(t)).toEqual([]);
    // Its day, week and month: a total and a move for each.
    expect(await pruneLeaderboards(t.db, NOW)).toBe(3 + 3);
    expect(await pruneLeaderboards(t.db, NOW)).toBe(0);
    expect(await standings()).toEqual(before);
  });
});

describe('requests', () => {
  test.each([
    ['/api/leaderboard?period=yearly', 'The selected period is invalid.'],
    ['/api/leaderboard?period=DAILY', 'The selected period is invalid.'],
    ['/api/leaderboard', 'The period field is required.'],
  ])('%s is refused with 422', async (url, message) => {
    const student = await createStudent(t);
    const res = await t.app.inject({ method: 'GET', url, headers: student.headers });
    expect(res.statusCode).toBe(422);
    expect(res.json()).toMatchObject({ message, errors: { period: [message] } });
  });

  test('needs a token', async () => {
    // The period is valid, so only the missing token can cause the refusal.
    const res = await t.app.inject({ method: 'GET', url: '/api/leaderboard?period=daily' });
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ message: 'Unauthenticated.' });
  });
});

describe('totals kept by the ledger', () => {
  // Sets the clock of the app it is given before asking, so calls on one app have to run one after
  // another. The rows have the shape expectedBoard returns: rank, id, score, count.
  const boardOf = async (app: TestApp, student: Student, period: Period, now: Date) => {
    app.setNow(now);
    const res = await app.app.inject({
      method: 'GET',
      url: `/api/leaderboard?period=${period}`,
      headers: student.headers,
    });
    return res
      .json()
      .data.leaderboard.map(
        (row: { rank: number; user_id: number; score: number; earning_transactions: number }) => [
          row.rank,
          row.user_id,
          row.score,
          row.earning_transactions,
        ],
      );
  };

  // Around New York's spring change (Sunday 9 March 2025) and the turn of the month, and the
  // instants on either side of each local midnight.
  const INSTANTS = [
    '2025-02-28T04:59:59Z',
    '2025-02-28T05:00:00Z',
    '2025-03-01T04:59:59.999Z',
    '2025-03-01T05:00:00Z',
    '2025-03-09T04:59:59Z',
    '2025-03-09T07:30:00Z',
    '2025-03-10T03:59:59Z',
    '2025-03-10T04:00:00Z',
    '2025-03-10T18:29:59Z',
    '2025-03-10T18:30:00Z',
    '2025-03-31T23:00:00Z',
    '2025-04-01T04:00:00Z',
  ].map((text) => new Date(text));
  const REASONS = [
    'quiz_reward',
    'battle_reward',
    'rewarded_ad',
    'creator_reward',
    'admin_grant',
    'battle_refund',
  ];

  // The beforeEach of the file resets t only; this app's clock and zone stay as the last test set
  // them.
  let ny: TestApp;
  beforeAll(async () => {
    ny = await createTestApp({ timeZone: 'America/New_York' });
  });
  afterAll(() => ny.close());

  test('equal the ledger after credits across period boundaries, in two time zones', async () => {
    const students = await Promise.all(
      ['Asha', 'Bilal', 'Chirag', 'Diya'].map((name) => createStudent(ny, { name })),
    );
    const booked: Booked[] = [];
    for (const [i, at] of INSTANTS.entries()) {
      for (const [j, student] of students.entries()) {
        if ((i + j) % 3 === 0) continue;
        // With i = 1 and j = 0 this books 1 + 7 % 13 = 8 coins as battle_reward. Pairs whose sum
        // divides by 3 are skipped, so the index is 1, 2, 4 or 5: two reasons that count and two
        // that don't.
        const row = {
          userId: student.id,
          coins: 1 + ((i * 7 + j * 5) % 13),
          reason: REASONS[(i + j) % REASONS.length],
          at,
        };
        await bookAt(ny, row, at);
        booked.push(row);
      }
    }
    // A debit and a booking repeated by reference leave the totals as they are.
    await bookAt(
      ny,
      { userId: students[0].id, coins: 1, reason: 'quiz_entry', type: 'debit' },
      INSTANTS[3],
    );
    const once = {
      userId: students[1].id,
      coins: 9,
      reason: 'quiz_reward',
      referenceType: 'quiz_attempt',
      referenceId: 77,
    };
    // Two transactions, one after the other, so the second finds the reference already committed.
    // The list gets the row once, and a second 9 coins would show as a difference.
    for (let i = 0; i < 2; i += 1) {
      await ny.db.transaction().execute((trx) => credit(trx, { ...once, at: INSTANTS[7] }));
    }
    booked.push({ ...once, at: INSTANTS[7] });

    expect(await problems(ny)).toEqual([]);
    for (const zone of ['America/New_York', 'Asia/Kolkata']) {
      // A server started in another zone adds the totals up again from the ledger.
      await keepLeaderboardBasis(ny.db, zone);
      expect(await problems(ny)).toEqual([]);
      // The app's zone has to match the one the totals were just rebuilt for and the one given to
      // expectedBoard, or the two sides would use different period limits.
      ny.config.timeZone = zone;
      for (const now of INSTANTS) {
        for (const period of PERIODS) {
          expect(await boardOf(ny, students[0], period, now)).toEqual(
            expectedBoard(booked, period, now, zone),
          );
        }
      }
    }
  });

  test('the admin check names a total that differs from the ledger', async () => {
    const student = await createStudent(ny, { name: 'Esha' });
    await bookAt(ny, { userId: student.id, coins: 12, reason: 'quiz_reward' }, INSTANTS[0]);
    // Only the weekly total is raised, from 12 to 13, so the daily and monthly ones must stay
    // unreported.
    await ny.db
      .updateTable('leaderboard_totals')
      .set((eb) => ({ coins: eb('coins', '+', 1) }))
      .where('user_id', '=', student.id)
      .where('period', '=', 'weekly')
      .execute();
    const found = await problems(ny);
    expect(found).toHaveLength(1);
    // The instant is late on 27 February in New York and morning on the 28th in Kolkata; both lie
    // in the week from Monday 24 February, so the date holds whichever zone the test above left
    // set.
    expect(found[0]).toMatch(
      new RegExp(
        `^weekly board from 2025-02-24, user ${student.id}: kept 13 coins in 1 earnings, .*, ledger 12 coins in 1 earnings`,
      ),
    );
  });
});
