/*
 * Runs the coin rules of withdrawals and paid battles through the HTTP API of one test app: coins
 * held for a withdrawal can't pay an entry fee, and a fee comes back once when a waiting room is
 * left. The app, the battle helper and one paid quiz are made once and shared, while each test
 * makes its own students, so balances don't mix. Each test ends by running the invariants over the
 * whole database, which covers rows left by earlier tests too.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { invariants } from '../src/cli/invariants.js';
import { battleApi, coinsOf } from './support/battles.js';
import { createQuiz, type FixtureQuiz } from './support/quiz_fixture.js';
import { createStudent, type Student } from './support/students.js';
import { createTestApp, type TestApp } from './support/test_app.js';
import { upiWithdrawal } from './support/withdrawals.js';

/**
 * Lies between the 10 free coins and the 110 in total of the withdrawal test, which would prove
 * nothing with a fee of 10 or less.
 */
const FEE = 20;

let t: TestApp;
let api: ReturnType<typeof battleApi>;
let paidQuiz: FixtureQuiz;

beforeAll(async () => {
  t = await createTestApp();
  api = battleApi(t);
  paidQuiz = await createQuiz(t, {
    questions: 3,
    quiz: { is_paid: true, coin_entry_fee: FEE, reward_coins: 50 },
  });
});
afterAll(() => t.close());

const get = async (student: Student, url: string) => {
  const res = await t.app.inject({ method: 'GET', url, headers: student.headers });
  expect(res.statusCode).toBe(200);
  return res.json().data;
};

/**
 * Returns the raw answer without asserting a status, since the tests expect 200, 404 and 422 from
 * it.
 */
const leave = (student: Student, roomId: number | string) =>
  t.app.inject({
    method: 'POST',
    url: `/api/battles/${roomId}/leave`,
    headers: student.headers,
    payload: {},
  });

/** What `admin check` reports: every invariant of the ledger, battles and withdrawals. */
async function expectCheckPasses(): Promise<void> {
  for (const invariant of invariants) {
    // Comparing with an empty list makes a failure print the problems found, under the invariant's
    // name.
    expect(await invariant.problems(t.db), invariant.name).toEqual([]);
  }
}

describe('coins held for a withdrawal', () => {
  test('the wallet tells held coins apart, and no fee may take them', async () => {
    const student = await createStudent(t, { coins: 110 });
    const requested = await t.app.inject({
      method: 'POST',
      url: '/api/withdrawals',
      headers: student.headers,
      payload: upiWithdrawal(100),
    });
    expect(requested.statusCode).toBe(200);

    expect(await get(student, '/api/wallet')).toMatchObject({
      coins: 110,
      reserved_coins: 100,
      available_coins: 10,
    });
    // The fee of 20 fits into the total of 110 but not into the 110 - 100 = 10 coins left free, so
    // a check against the total alone would let this battle through.
    const battle = await api.createPrivate(student, paidQuiz.id);
    expect(battle.statusCode).toBe(422);
    expect(battle.json().message).toBe(
      `You do not have enough coins for this battle. The entry fee is ${FEE} coins.`,
    );
    expect(await coinsOf(t, student)).toBe(110);
    await expectCheckPasses();
  });
});

describe('leaving a waiting room', () => {
  test('gives the fee back at once, once, and the refund is no earning', async () => {
    const student = await createStudent(t, { coins: 50 });
    const room = (await api.createPrivate(student, paidQuiz.id)).json().data;
    expect(await coinsOf(t, student)).toBe(50 - FEE);

    // A double tap: both answers name the closed room, and one refund is booked.
    const [first, second] = await Promise.all([leave(student, room.id), leave(student, room.id)]);
    for (const answer of [first, second]) {
      expect(answer.statusCode).toBe(200);
      expect(answer.json().data).toMatchObject({ id: room.id, status: 'completed', expired: true });
    }
    expect(first.json().message).toBe(
      `You left the room. Your ${FEE} coins are back in your wallet.`,
    );
    expect(await coinsOf(t, student)).toBe(50);
    // The balance can't tell one refund from several bookings that cancel out, so the rows are
    // read too.
    const refunds = await t.db
      .selectFrom('ledger_entries')
      .select(['type', 'coins'])
      .where('user_id', '=', student.id)
      .where('reason', '=', 'battle_refund')
      .execute();
    expect(refunds).toEqual([{ type: 'credit', coins: FEE }]);

    // The fee spent came back: nothing was earned and nothing is spent any more.
    expect(await get(student, '/api/wallet')).toMatchObject({
      coins: 50,
      total_earned: 50,
      total_spent: 0,
      today_earnings: 0,
    });
    const board = await get(student, '/api/leaderboard?period=daily');
    expect(board.current_user).toMatchObject({ score: 0, earning_transactions: 0 });
    await expectCheckPasses();
  });

  test('a started battle cannot be left, and only a member may leave a room', async () => {
    const [a, b, stranger] = await Promise.all(
      [1, 2, 3].map(() => createStudent(t, { coins: 50 })),
    );
    const room = (await api.createPrivate(a, paidQuiz.id)).json().data;
    // Asked while the room still waits, so the 404 comes from not being a member and not from the
    // battle's state.
    expect((await leave(stranger, room.id)).statusCode).toBe(404);

    // The code as a friend types it: lower case, with a blank inside.
    const typed = `${room.room_code.slice(0, 4)} ${room.room_code.slice(4)}`.toLowerCase();
    const joined = await api.join(b, typed);
    expect(joined.statusCode).toBe(200);
    expect(joined.json().data.status).toBe('active');

    const refused = await leave(a, room.id);
    expect(refused.statusCode).toBe(422);
    expect(refused.json().message).toBe(
      'Your opponent has already joined, so this battle can no longer be left.',
    );
    // The refused leave refunds nothing: 50 - 20 = 30 coins.
    expect(await coinsOf(t, a)).toBe(50 - FEE);
    await expectCheckPasses();
  });
});
