/*
 * Claims the daily reward over HTTP against a test app whose clock is set by hand, and compares
 * the answers with the ledger. Before each test the clock goes back to two minutes before local
 * midnight and the settings table is emptied. Tests then step over midnight or store another coin
 * amount, and `expectCheckPasses` confirms that the bookings stay consistent.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { invariants } from '../src/cli/invariants.js';
import { dailyRewardSettings } from '../src/modules/daily_reward/reward.js';
import { createStudent, type Student } from './support/students.js';
import { createTestApp, type TestApp } from './support/test_app.js';

// The server runs on Asia/Kolkata (UTC+05:30).
const ist = (local: string) => new Date(`${local}+05:30`);

let t: TestApp;
beforeAll(async () => {
  t = await createTestApp();
});
afterAll(() => t.close());
// With no rows in the settings table the reward is the default of 10 coins, so an amount stored by
// one test can't leak into the next.
beforeEach(async () => {
  t.setNow(ist('2025-03-12T23:58:00'));
  await t.db.deleteFrom('settings').execute();
});

const claim = (student: Student) =>
  t.app.inject({
    method: 'POST',
    url: '/api/daily-reward/claim',
    headers: student.headers,
    payload: {},
  });

const rewardOf = async (student: Student) =>
  (await t.app.inject({ method: 'GET', url: '/api/daily-reward', headers: student.headers })).json()
    .data;

const rewardRows = (student: Student) =>
  t.db
    .selectFrom('ledger_entries')
    .select(['coins', 'reference_id'])
    .where('user_id', '=', student.id)
    .where('reason', '=', 'daily_reward')
    .orderBy('id')
    .execute();

/**
 * Awaits the invariants one at a time and passes the name as the message, so a failure tells which
 * rule broke.
 */
async function expectCheckPasses(): Promise<void> {
  for (const invariant of invariants) {
    expect(await invariant.problems(t.db), invariant.name).toEqual([]);
  }
}

describe('the daily reward', () => {
  test('is credited once per local day, also under a double tap', async () => {
    const student = await createStudent(t, { coins: 5 });
    expect(await rewardOf(student)).toEqual({ coins: 10, claimed_today: false });

    const [first, second] = await Promise.all([claim(student), claim(student)]);
    // Either of the two simultaneous claims may win. Sorting puts the one that was credited first,
    // so the checks below don't depend on timing.
    const answers = [first.json(), second.json()].sort((a, b) =>
      a.data.already_claimed === b.data.already_claimed ? 0 : a.data.already_claimed ? 1 : -1,
    );
    // 5 + 10 = 15, and the losing claim must report the same balance with 0 coins credited.
    expect(answers[0]).toMatchObject({
      data: { coins_credited: 10, already_claimed: false, balance: 15 },
      message: '10 coins added to your wallet.',
    });
    expect(answers[1]).toMatchObject({
      data: { coins_credited: 0, already_claimed: true, balance: 15 },
      message: "You have already claimed today's reward. Come back tomorrow.",
    });
    expect(await rewardOf(student)).toEqual({ coins: 10, claimed_today: true });
    const dashboard = await t.app.inject({
      method: 'GET',
      url: '/api/home/dashboard',
      headers: student.headers,
    });
    expect(dashboard.json().data.daily_reward).toEqual({ coins: 10, claimed_today: true });

    // Local midnight has passed three minutes later: a new day, a new reward.
    t.setNow(ist('2025-03-13T00:01:00'));
    expect(await rewardOf(student)).toEqual({ coins: 10, claimed_today: false });
    expect((await claim(student)).json().data).toMatchObject({ coins_credited: 10, balance: 25 });
    // The reference is the local date. 00:01 on the 13th is 18:31 UTC on the 12th, so a UTC date
    // would have given both claims the same day and refused the second.
    expect(await rewardRows(student)).toEqual([
      { coins: 10, reference_id: '2025-03-12' },
      { coins: 10, reference_id: '2025-03-13' },
    ]);
    await expectCheckPasses();
  });

  test('takes its coins from the setting, and 0 switches it off', async () => {
    const student = await createStudent(t);
    await dailyRewardSettings.set(t.db, 'coins', '25', new Date());
    expect((await claim(student)).json().data.coins_credited).toBe(25);

    // Needs a second student, because the first has already claimed and would be turned away for
    // that reason instead.
    const other = await createStudent(t);
    await dailyRewardSettings.set(t.db, 'coins', '0', new Date());
    expect(await rewardOf(other)).toEqual({ coins: 0, claimed_today: false });
    const refused = await claim(other);
    expect(refused.statusCode).toBe(422);
    expect(refused.json().message).toBe('The daily reward is switched off.');
    expect(await rewardRows(other)).toEqual([]);
  });
});
