/*
 * Exercises the wallet balance and history endpoints through injected requests against one app and
 * database shared by the whole file. Tests stay apart by creating their own students instead of
 * clearing tables, so each one reads only what it booked. Ledger rows are mostly written straight
 * to the database at chosen times, and the responses are then compared with totals worked out by
 * hand. The clock is shared too: the first test moves it and leaves it there, so later tests run
 * with the server's time fixed in March 2025.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { credit } from '../src/modules/wallet/ledger.js';
import { startBattle } from './support/battles.js';
import { bookAt } from './support/ledger_rows.js';
import { createQuiz, recordAttempt } from './support/quiz_fixture.js';
import { createStudent } from './support/students.js';
import { createTestApp, type TestApp } from './support/test_app.js';

// The server runs on Asia/Kolkata (UTC+05:30).
const ist = (local: string) => new Date(`${local}+05:30`);

let t: TestApp;
beforeAll(async () => {
  t = await createTestApp();
});
afterAll(() => t.close());

describe('GET /api/wallet', () => {
  test("today's earnings start at local midnight and count only earnings", async () => {
    const student = await createStudent(t);
    // These two bookings sit one minute either side of local midnight, so a day boundary taken in
    // UTC would put both on the same day.
    await bookAt(
      t,
      { userId: student.id, coins: 10, reason: 'quiz_reward' },
      ist('2025-03-11T23:59:00'),
    );
    await bookAt(
      t,
      { userId: student.id, coins: 20, reason: 'rewarded_ad' },
      ist('2025-03-12T00:01:00'),
    );
    // A grant raises the balance and the total earned but is not an earning of the day, so it must
    // stay out of today's figure.
    await bookAt(
      t,
      { userId: student.id, coins: 100, reason: 'admin_grant' },
      ist('2025-03-12T08:00:00'),
    );
    await bookAt(
      t,
      { userId: student.id, coins: 15, reason: 'quiz_entry', type: 'debit' },
      ist('2025-03-12T09:00:00'),
    );

    // The clock is set before the request because the server's current time decides which day
    // counts as today; the ledger rows stay the same between calls.
    const wallet = async (now: Date) => {
      t.setNow(now);
      const res = await t.app.inject({
        method: 'GET',
        url: '/api/wallet',
        headers: student.headers,
      });
      expect(res.statusCode).toBe(200);
      return res.json();
    };
    // 18:29 UTC on the 11th is still the 11th in India; 18:31 is already the 12th.
    expect((await wallet(ist('2025-03-11T23:59:30'))).data.today_earnings).toBe(10);
    // Credits are 10 + 20 + 100 = 130, and the 15 debit leaves 115. Today's figure is 20: the 10
    // belongs to the day before, the grant is excluded, and the debit does not reduce it.
    const body = await wallet(ist('2025-03-12T12:00:00'));
    expect(body).toEqual({
      success: true,
      data: {
        id: student.id,
        user_id: student.id,
        coins: 115,
        total_earned: 130,
        total_spent: 15,
        today_earnings: 20,
        updated_at: expect.stringMatching(/^\d{4}-\d\d-\d\dT/),
      },
    });
    // Exactly at midnight a new day has begun, so the 20 earned on the 12th no longer counts.
    expect((await wallet(ist('2025-03-13T00:00:00'))).data.today_earnings).toBe(0);
  });

  test('needs a token', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/api/wallet' });
    expect(res.statusCode).toBe(401);
  });
});

describe('GET /api/wallet/history', () => {
  test("lists the student's own entries newest first, the latest 100", async () => {
    const student = await createStudent(t);
    // Another student's grant, which would appear in the list if the history were not limited to
    // the caller.
    await createStudent(t, { coins: 999 });
    const base = Date.parse('2025-03-01T00:00:00Z');
    // Booked out of time order: the history sorts by time, then by booking for equal times.
    for (let i = 0; i < 104; i += 1) {
      // 37 and 103 share no factor, so the first 103 entries take every minute from 0 to 102 once,
      // in scrambled order: 0, 37, 74, 8 and so on. The last entry reuses minute 50 to create a
      // tie.
      const minute = i === 103 ? 50 : (i * 37) % 103;
      await bookAt(
        t,
        { userId: student.id, coins: i + 1, reason: 'quiz_reward', remarks: `entry ${i}` },
        new Date(base + minute * 60_000),
      );
    }
    const res = await t.app.inject({
      method: 'GET',
      url: '/api/wallet/history',
      headers: student.headers,
    });
    expect(res.statusCode).toBe(200);
    const { success, data } = res.json();
    expect(success).toBe(true);
    expect(data).toHaveLength(100);
    expect(data.every((row: { user_id: number }) => row.user_id === student.id)).toBe(true);
    const times = data.map((row: { created_at: string }) => Date.parse(row.created_at));
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect(times[0]).toBe(base + 102 * 60_000);
    // Of 104 entries the four oldest, at minutes 0 to 3, are cut. Minutes 4 to 102 make 99
    // entries, and the second one at minute 50 makes 100.
    expect(times[99]).toBe(base + 4 * 60_000);
    // Two entries share minute 50: the later booking comes first.
    const atFifty = data.filter(
      (row: { created_at: string }) => Date.parse(row.created_at) === base + 50 * 60_000,
    );
    // The other entry at this minute is number 96, since 96 × 37 = 3552 leaves 50 when divided by
    // 103.
    expect(atFifty.map((row: { remarks: string }) => row.remarks)).toEqual([
      'entry 103',
      expect.stringMatching(/^entry \d+$/),
    ]);
    expect(data[0]).toEqual({
      id: expect.any(Number),
      user_id: student.id,
      type: 'credit',
      coins: expect.any(Number),
      reason: 'quiz_reward',
      remarks: expect.stringMatching(/^entry /),
      reference_type: null,
      reference_id: null,
      title: null,
      created_at: new Date(base + 102 * 60_000).toISOString(),
    });
  });

  test("a quiz's and a battle's entries name their quiz, for the row's label in any language", async () => {
    const [asha, ravi] = [
      await createStudent(t, { coins: 100 }),
      await createStudent(t, { coins: 100 }),
    ];
    const quiz = await createQuiz(t, {
      questions: 1,
      quiz: { title: 'આપણું ગુજરાત', is_paid: true, coin_entry_fee: 10 },
    });
    const attempt = await recordAttempt(t, { user_id: asha.id, quiz_id: quiz.id });
    // The credit points at the attempt, not at the quiz, so the title has to be found through the
    // attempt. The remark carries a prefix, so returning it as the title would fail the
    // comparison.
    await t.db.transaction().execute((trx) =>
      credit(trx, {
        userId: asha.id,
        coins: 5,
        reason: 'quiz_reward',
        remarks: 'Quiz reward: આપણું ગુજરાત',
        referenceType: 'quiz_attempt',
        referenceId: attempt,
        at: new Date(),
      }),
    );
    await startBattle(t, quiz, asha, ravi);
    const res = await t.app.inject({
      method: 'GET',
      url: '/api/wallet/history',
      headers: asha.headers,
    });
    const rows = res
      .json()
      .data.map((row: { reason: string; title: string | null }) => [row.reason, row.title]);
    // Sorting makes the check independent of booking times. The grant has no quiz behind it, so
    // its title stays null.
    expect(rows.sort()).toEqual([
      ['admin_grant', null],
      ['battle_entry', 'આપણું ગુજરાત'],
      ['quiz_reward', 'આપણું ગુજરાત'],
    ]);
  });

  test('an empty history is an empty list', async () => {
    // Without starting coins the student gets an open wallet but no ledger entry.
    const student = await createStudent(t);
    const res = await t.app.inject({
      method: 'GET',
      url: '/api/wallet/history',
      headers: student.headers,
    });
    expect(res.json()).toEqual({ success: true, data: [] });
  });
});
