/*
 * Plays whole battles to check how many rewards the same two players can earn from each other in a
 * day, and how wallets and ledger show it. The play helper starts a battle with the function it
 * receives, submits both answer sheets and returns the finished room; startBattle and randomBattle
 * are the two ways to start. Every test takes new players from pair, so no count carries over to
 * them. Their battles do stay in the shared database, and the last test depends on finding them
 * there.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { runAdmin } from '../src/cli/run_admin.js';
import {
  answersFor,
  battleApi,
  battleLedger,
  coinsOf,
  expectConsistent,
  startBattle,
} from './support/battles.js';
import { createQuiz, type FixtureQuiz } from './support/quiz_fixture.js';
import { createStudent, type Student } from './support/students.js';
import { createTestApp, type TestApp } from './support/test_app.js';

let t: TestApp;
let api: ReturnType<typeof battleApi>;
let quiz: FixtureQuiz;
const FEE = 10;
const REWARD = 25;
const START_COINS = 100;

beforeAll(async () => {
  t = await createTestApp();
  api = battleApi(t);
  // With these amounts a rewarded win is worth 25 - 10 = 15 coins, and a defeat costs 10.
  quiz = await createQuiz(t, {
    questions: 4,
    quiz: { is_paid: true, coin_entry_fee: FEE, reward_coins: REWARD },
  });
});
afterAll(() => t.close());

const pair = () =>
  Promise.all([createStudent(t, { coins: START_COINS }), createStudent(t, { coins: START_COINS })]);

/** A whole battle that `winner` wins; the room as the winner reads it at the end. */
async function play(start: () => Promise<number>, winner: Student, loser: Student) {
  // Both players report the same time, so the result rests on their answers: the sheet made with 4
  // must beat the one made with 1. The room is read only after both submissions, when it has to be
  // completed.
  const battleId = await start();
  expect((await api.submit(winner, battleId, answersFor(quiz, 4), 20)).statusCode).toBe(200);
  expect((await api.submit(loser, battleId, answersFor(quiz, 1), 20)).statusCode).toBe(200);
  const room = (await api.room(winner, battleId)).json().data;
  expect(room.status).toBe('completed');
  return room;
}

/** A random battle between the two: the first waits, the second is paired with them. */
async function randomBattle(first: Student, second: Student): Promise<number> {
  // The first request must find nobody waiting. A player left waiting for this quiz by another
  // test would be paired at once and break the status check.
  const waiting = await api.random(first, quiz.id);
  expect(waiting.json().data.status).toBe('waiting');
  const paired = await api.random(second, quiz.id);
  expect(paired.json().data.id).toBe(waiting.json().data.id);
  return paired.json().data.id;
}

async function admin(...argv: string[]) {
  const out: string[] = [];
  // No clock is passed here, unlike the app, whose time the tests can move with setNow.
  const code = await runAdmin(argv, { db: t.db, out: (line) => out.push(line) });
  return { code, out };
}

describe('the daily reward limit of a pair of players', () => {
  test('four battles of one pair in a day, private or random: three rewards; the fourth says why, takes no fee', async () => {
    const [a, b] = await pair();
    // The entries are awaited one after another, so the fourth battle starts when three rewards
    // have been paid. The opener and the kind of battle change while the winner stays the same,
    // which shows that neither opens a new allowance.
    const rooms = [
      await play(() => startBattle(t, quiz, a, b), a, b),
      await play(() => randomBattle(b, a), a, b),
      await play(() => startBattle(t, quiz, b, a), a, b),
      await play(() => randomBattle(a, b), a, b),
    ];
    expect(rooms.map((room) => room.pair_reward_limited)).toEqual([false, false, false, true]);
    expect(rooms.map((room) => room.winner_reward)).toEqual([REWARD, REWARD, REWARD, 0]);
    expect(rooms.map((room) => room.entry_fee)).toEqual([FEE, FEE, FEE, 0]);
    expect(rooms[3].winner).toMatchObject({ id: a.id });
    // The winner ends with 100 + 3 * 15 = 145 coins and the loser with 100 - 3 * 10 = 70; the
    // fourth battle moves neither balance.
    expect(await coinsOf(t, a)).toBe(START_COINS + 3 * (REWARD - FEE));
    expect(await coinsOf(t, b)).toBe(START_COINS - 3 * FEE);
    // The opener of the fourth room paid on opening and got it back; the joiner paid nothing.
    expect((await battleLedger(t, a)).slice(-2)).toEqual([
      { type: 'debit', reason: 'battle_entry', coins: FEE, reference_id: String(rooms[3].id) },
      { type: 'credit', reason: 'battle_refund', coins: FEE, reference_id: String(rooms[3].id) },
    ]);
    await expectConsistent(t);
  });

  test('a draw frees its place; another opponent is paid as usual; a new day starts again', async () => {
    const [a, b] = await pair();
    // Only the first student of this second pair is needed, as an opponent who has not yet met the
    // other two.
    const [c] = await pair();
    // Three days ahead, so these battles fall on a different day from those played at the real
    // time.
    const day = new Date(Date.now() + 3 * 24 * 60 * 60 * 1000);
    t.setNow(day);
    try {
      // Equal answers and equal times make a draw. Three rewarded wins still follow it, and only
      // the battle after those is limited, so the draw used up no place.
      const draw = await startBattle(t, quiz, a, b);
      await api.submit(a, draw, answersFor(quiz, 2), 20);
      await api.submit(b, draw, answersFor(quiz, 2), 20);
      for (let i = 0; i < 3; i += 1) {
        const room = await play(() => startBattle(t, quiz, a, b), b, a);
        expect(room.pair_reward_limited).toBe(false);
      }
      expect((await play(() => startBattle(t, quiz, a, b), b, a)).pair_reward_limited).toBe(true);
      // The allowance belongs to the two players together: a has reached the limit with b but is
      // still rewarded against c.
      expect((await play(() => startBattle(t, quiz, a, c), a, c)).pair_reward_limited).toBe(false);
      // Exactly 24 hours later the date has changed, and the pair that was limited is rewarded
      // again.
      t.setNow(new Date(day.getTime() + 24 * 60 * 60 * 1000));
      expect((await play(() => startBattle(t, quiz, b, a), b, a)).pair_reward_limited).toBe(false);
    } finally {
      // The app is shared, so its clock is handed back even if an assertion fails.
      t.setNow(undefined);
    }
    await expectConsistent(t);
  });

  test('the limit is a setting, and admin check finds a pair paid past it', async () => {
    expect((await admin('battles', 'set', 'pair_rewards_per_day', '1')).code).toBe(0);
    try {
      const [a, b] = await pair();
      // With the limit at 1, the first battle is rewarded and the second already is not.
      expect((await play(() => startBattle(t, quiz, a, b), a, b)).pair_reward_limited).toBe(false);
      expect((await play(() => startBattle(t, quiz, a, b), a, b)).pair_reward_limited).toBe(true);
      const checked = await admin('check');
      // The earlier tests' pairs had three rewards a day, over the limit now in force.
      expect(checked.code).toBe(1);
      expect(checked.out.join('\n')).toMatch(/were paid for 3 battles with each other on /);
      // This pair kept within the limit of 1 and must not be listed. The space after the second id
      // stops 12 from matching the start of 123.
      expect(checked.out.join('\n')).not.toMatch(new RegExp(`users ${a.id} and ${b.id} `));
    } finally {
      // The check below is judged by the setting in force at that moment, so the limit has to be 3
      // again first. The same battles then pass with code 0.
      await admin('battles', 'set', 'pair_rewards_per_day', '3');
    }
    const checked = await admin('check');
    expect(checked.code, checked.out.join('\n')).toBe(0);
  });
});
