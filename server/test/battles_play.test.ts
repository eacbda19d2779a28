/*
 * Plays battles end to end through the API and checks the questions served, the scores, the
 * winner, the coins paid out and the list of a student's rooms. One app and one paid quiz of four
 * questions are built before the tests and shared by them, while the tests create their own
 * students, so balances and results do not mix. A battle is started, both sides submit or let the
 * clock run out, and the room is read back to see what was decided. Tests that set the app's clock
 * must clear it again, because later tests run on the same app.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { sweepBattles } from '../src/modules/battles/sweep.js';
import {
  answersFor,
  battleApi,
  battleLedger,
  coinsOf,
  expectConsistent,
  startBattle,
  type Answer,
} from './support/battles.js';
import { createQuiz, type FixtureQuiz } from './support/quiz_fixture.js';
import { createStudent } from './support/students.js';
import { createTestApp, type TestApp } from './support/test_app.js';

/**
 * Filled in beforeAll, so these are still undefined while the describe bodies and test.each tables
 * are being evaluated. Use them inside tests and hooks, not in table rows.
 */
let t: TestApp;
let api: ReturnType<typeof battleApi>;
let quiz: FixtureQuiz;
/**
 * With these numbers a winner ends on 100 - 10 + 25 = 115 coins, and a loser or a player in a draw
 * on 90.
 */
const FEE = 10;
const REWARD = 25;
const START_COINS = 100;

beforeAll(async () => {
  t = await createTestApp();
  api = battleApi(t);
  // Two marks a question, half a mark off for a wrong answer; 45 seconds a question.
  quiz = await createQuiz(t, {
    questions: 4,
    quiz: {
      is_paid: true,
      coin_entry_fee: FEE,
      reward_coins: REWARD,
      marks_per_question: 2,
      negative_marks: 0.5,
    },
  });
  // The limit is written straight to the question rows after the quiz exists. All four get 45
  // seconds, which gives the 180 seconds of playing time that later tests rely on.
  await t.db
    .updateTable('questions')
    .set({ time_limit: 45 })
    .where('quiz_id', '=', quiz.id)
    .execute();
});
afterAll(() => t.close());

/**
 * A fresh pair for each call, so a balance can be worked out from START_COINS without knowing what
 * other tests did.
 */
const players = () =>
  Promise.all([createStudent(t, { coins: START_COINS }), createStudent(t, { coins: START_COINS })]);

describe('questions', () => {
  test('both players get the same questions in the same order, without the answer key', async () => {
    const [a, b] = await players();
    const battleId = await startBattle(t, quiz, a, b);
    const [forA, forB] = await Promise.all([
      api.questions(a, battleId),
      api.questions(b, battleId),
    ]);
    expect(forA.statusCode).toBe(200);
    // Alike but for each player's own progress.
    const { progress: _a, ...sharedA } = forA.json().data;
    const { progress: _b, ...sharedB } = forB.json().data;
    expect(sharedA).toEqual(sharedB);
    const questions = forA.json().data.questions;
    // The ids are compared as ordered arrays, so the right questions in another order would fail
    // too.
    expect(questions.map((question: { id: number }) => question.id)).toEqual(
      quiz.questions.map((question) => question.id),
    );
    expect(questions[0]).toMatchObject({ time_limit: 45, marks: 2, negative_marks: 0.5 });
    expect(questions[0].options.map((option: { id: number }) => option.id)).toEqual(
      quiz.questions[0].optionIds,
    );
    // The raw body is searched, not the parsed questions, so a leaked key is found at whatever
    // depth it sits.
    const text = forA.body;
    expect(text).not.toMatch(/is_correct|explanation/);
    expect(forA.json().data.time_limit).toBe(4 * 45);
  });

  test('a waiting room serves no questions and takes no answers yet', async () => {
    // Nobody joins this room. The submission holds a full set of answers, so the refusal comes
    // from the state of the room and not from the content.
    const host = await createStudent(t, { coins: START_COINS });
    const room = (await api.createPrivate(host, quiz.id)).json().data;
    for (const answer of [
      await api.questions(host, room.id),
      await api.submit(host, room.id, answersFor(quiz, 4), 20),
    ]) {
      expect(answer.statusCode).toBe(422);
      expect(answer.json().message).toBe('The battle starts when your opponent joins.');
    }
  });
});

describe('deciding a battle', () => {
  // Scores: 4 right = 8, 3 right and 1 wrong = 5.5, 2 right and 2 wrong = 3.
  test.each([
    { name: 'the higher score wins', a: [4, 50], b: [3, 20], winner: 'a' },
    { name: 'on equal scores the shorter time wins', a: [3, 40], b: [3, 39], winner: 'b' },
    { name: 'equal score and time is a draw', a: [2, 30], b: [2, 30], winner: null },
  ] as const)('$name', async ({ a: [aRight, aTime], b: [bRight, bTime], winner }) => {
    const [a, b] = await players();
    const battleId = await startBattle(t, quiz, a, b);

    // Player a submits first in all three cases, while the winner is a, b or nobody, so the order
    // of submitting cannot be what decides.
    const first = await api.submit(a, battleId, answersFor(quiz, aRight), aTime);
    expect(first.statusCode).toBe(200);
    expect(first.json().data.room).toMatchObject({ status: 'active', winner: null });
    // Until the room is decided nobody sees the other player's figures.
    const seenByB = (await api.room(b, battleId)).json().data;
    expect(seenByB.players[0]).toMatchObject({ user_id: a.id, score: null });
    // The opponent may learn that a has finished, though not how well: finished_at is set while
    // the score stays null.
    expect(seenByB.players[0].finished_at).not.toBeNull();
    expect(seenByB.current_player_result).toBeNull();

    const second = await api.submit(b, battleId, answersFor(quiz, bRight), bTime);
    const room = second.json().data.room;
    expect(room.status).toBe('completed');
    const winnerStudent = winner === 'a' ? a : winner === 'b' ? b : null;
    expect(room.winner).toEqual(
      winnerStudent ? { id: winnerStudent.id, name: expect.any(String) } : null,
    );

    for (const [student, right, time] of [
      [a, aRight, aTime],
      [b, bRight, bTime],
    ] as const) {
      const result = (await api.room(student, battleId)).json().data.current_player_result;
      // Worked through for 3 right: 3 * 2 - 1 * 0.5 = 5.5 of 8 marks, which is 68.75 percent.
      expect(result).toMatchObject({
        score: right * 2 - (4 - right) * 0.5,
        total_marks: 8,
        percentage: ((right * 2 - (4 - right) * 0.5) / 8) * 100,
        correct_answers: right,
        wrong_answers: 4 - right,
        unanswered: 0,
        time_taken: time,
        timed_out: false,
      });
      // In a draw winnerStudent is null and matches neither player, so both are expected on 90: no
      // reward is paid and the fee is not given back.
      const expected = START_COINS - FEE + (student === winnerStudent ? REWARD : 0);
      expect(await coinsOf(t, student)).toBe(expected);
    }
    await expectConsistent(t);
  });

  test('both players submitting at once, three times each: one result each, one reward', async () => {
    const [a, b] = await players();
    const battleId = await startBattle(t, quiz, a, b);
    // Promise.all keeps the order of its input whatever finishes first, so the first three answers
    // belong to a and the last three to b. The slices below depend on that.
    const sends = await Promise.all([
      ...[1, 2, 3].map(() => api.submit(a, battleId, answersFor(quiz, 4), 60)),
      ...[1, 2, 3].map(() => api.submit(b, battleId, answersFor(quiz, 1), 60)),
    ]);
    // A repeated submission is answered like a success, so a client may resend after a lost
    // response.
    expect(sends.map((send) => send.statusCode)).toEqual([200, 200, 200, 200, 200, 200]);
    for (const group of [sends.slice(0, 3), sends.slice(3)]) {
      // Of three racing submissions one is the real one, and the other two must be marked as
      // already submitted.
      expect(group.filter((send) => !send.json().data.already_submitted)).toHaveLength(1);
      // Every answer of one player reports the same stored result.
      expect(new Set(group.map((send) => JSON.stringify(send.json().data.player))).size).toBe(1);
    }
    // All four right gives 8, against 1 * 2 - 3 * 0.5 = 0.5 for b. Both report 60 seconds, so the
    // score alone decides.
    expect(sends[0].json().data.player.score).toBe(8);

    const room = (await api.room(b, battleId)).json().data;
    expect(room).toMatchObject({ status: 'completed', winner: { id: a.id } });
    // The whole ledger is compared, so a second fee or a second reward from the racing requests
    // would show up as an extra row.
    expect(await battleLedger(t, a)).toEqual([
      { type: 'debit', reason: 'battle_entry', coins: FEE, reference_id: String(battleId) },
      { type: 'credit', reason: 'battle_reward', coins: REWARD, reference_id: String(battleId) },
    ]);
    expect(await battleLedger(t, b)).toHaveLength(1);
    await expectConsistent(t);
  });

  test('an unanswered question counts as unanswered; a resent last answer counts once', async () => {
    const [a, b] = await players();
    const battleId = await startBattle(t, quiz, a, b);
    const answers: Answer[] = answersFor(quiz, 3).slice(0, 3);
    // A null option means the question was left open. It costs no marks, so the score below is 3 *
    // 2 = 6 and not 5.5.
    answers.push({ question_id: quiz.questions[3].id, option_id: null, time_taken: 44 });
    // A second entry for the same question, this time with the right option. The first entry has
    // to stand; if this one counted, the result would be 4 right and a score of 8.
    answers.push({ ...answers[3], option_id: quiz.questions[3].correctOptionId });
    const sent = await api.submit(a, battleId, answers, 10_000);
    expect(sent.statusCode).toBe(200);
    // The time is never more than the battle's playing time.
    expect(sent.json().data.player).toMatchObject({
      correct_answers: 3,
      unanswered: 1,
      score: 6,
      time_taken: 4 * 45,
    });
  });

  // The rows hold functions that take the quizzes as arguments, because the table is evaluated
  // before beforeAll has created them. In the second row the option does exist in this quiz but
  // belongs to another question, so checking it against the quiz alone would not be enough.
  test.each([
    [
      'a question of another quiz',
      (_q: FixtureQuiz, other: FixtureQuiz) => [
        {
          question_id: other.questions[0].id,
          option_id: other.questions[0].correctOptionId,
          time_taken: 3,
        },
      ],
    ],
    [
      'an option of another question',
      (q: FixtureQuiz, _other: FixtureQuiz) => [
        {
          question_id: q.questions[0].id,
          option_id: q.questions[1].correctOptionId,
          time_taken: 3,
        },
      ],
    ],
  ])('answers with %s are refused and nothing is stored', async (_name, build) => {
    const other = await createQuiz(t, { questions: 1 });
    const [a, b] = await players();
    const battleId = await startBattle(t, quiz, a, b);
    const answer = await api.submit(a, battleId, build(quiz, other), 10);
    expect(answer.statusCode).toBe(422);
    expect(answer.json().errors.answers).toHaveLength(1);
    // The refused submission leaves the player without a result, as if nothing had been sent.
    expect((await api.room(a, battleId)).json().data.current_player_result).toBeNull();
  });
});

describe('the time limit', () => {
  // 4 questions of 45 s and the default grace of 60 s.
  const PLAY_MS = (4 * 45 + 60) * 1000;

  test('a player who never submits scores zero once the time is up; a late submit changes nothing', async () => {
    const start = new Date('2032-03-01T09:00:00Z');
    // The clock is set before the battle starts, since ends_at is counted from it: a start at
    // 09:00:00 ends at 09:04:00, 240 seconds later.
    t.setNow(start);
    try {
      const [a, b] = await players();
      const battleId = await startBattle(t, quiz, a, b);
      const room = (await api.room(a, battleId)).json().data;
      expect(room.ends_at).toBe(new Date(start.getTime() + PLAY_MS).toISOString());
      // Even a player with no mark at all wins against one who never played.
      await api.submit(
        a,
        battleId,
        answersFor(quiz, 0).map((x) => ({ ...x, option_id: null })),
        100,
      );

      t.setNow(new Date(start.getTime() + PLAY_MS - 1000));
      expect((await api.room(a, battleId)).json().data.status).toBe('active');

      // The end itself already counts as over: at 09:03:59 the battle was active, at 09:04:00 it
      // is decided. No sweep is called here; reading the room is enough to see it completed.
      t.setNow(new Date(start.getTime() + PLAY_MS));
      const decided = (await api.room(b, battleId)).json().data;
      expect(decided).toMatchObject({
        status: 'completed',
        winner: { id: a.id },
        completed_at: new Date(start.getTime() + PLAY_MS).toISOString(),
      });
      // The missing player is booked with the full 180 seconds, and finished_at stays null because
      // nothing was submitted.
      expect(decided.current_player_result).toMatchObject({
        score: 0,
        total_marks: 8,
        unanswered: 4,
        time_taken: 4 * 45,
        timed_out: true,
        finished_at: null,
      });

      // Four right answers would be worth 8 and beat a, yet the stored zero and the winner must
      // stay as they are.
      const late = await api.submit(b, battleId, answersFor(quiz, 4), 30);
      expect(late.statusCode).toBe(200);
      expect(late.json().message).toBe(
        'The time for this battle had run out, so your answers could not be counted.',
      );
      expect(late.json().data.player).toMatchObject({ score: 0, timed_out: true });
      expect(await coinsOf(t, a)).toBe(START_COINS - FEE + REWARD);
      expect(await coinsOf(t, b)).toBe(START_COINS - FEE);
      await expectConsistent(t);
    } finally {
      // The app is shared, so without this reset a failure above would leave later tests running
      // in 2032.
      t.setNow(undefined);
    }
  });

  test('a late first submit decides the battle at once; nobody submitting is a draw', async () => {
    const start = new Date('2032-04-01T09:00:00Z');
    t.setNow(start);
    try {
      const [a, b] = await players();
      // Two battles run out together: the first is settled by a late submission, the second by the
      // sweep.
      const lateBattle = await startBattle(t, quiz, a, b);
      const [c, d] = await players();
      const silentBattle = await startBattle(t, quiz, c, d);

      const after = new Date(start.getTime() + PLAY_MS + 1);
      t.setNow(after);
      const late = await api.submit(a, lateBattle, answersFor(quiz, 4), 30);
      // The answers come a millisecond after the end, so both players count as timed out and the
      // result is a draw despite four right answers.
      expect(late.json().data.room).toMatchObject({ status: 'completed', winner: null });

      // The sweep works on the whole database and earlier tests leave active battles behind, so
      // the count can be above one.
      expect((await sweepBattles(t.db, after)).completed).toBeGreaterThanOrEqual(1);
      const silent = (await api.room(c, silentBattle)).json().data;
      // expired stays false here, which sets a battle that was started and ran out apart from a
      // waiting room nobody joined.
      expect(silent).toMatchObject({ status: 'completed', winner: null, expired: false });
      for (const student of [a, b, c, d]) expect(await coinsOf(t, student)).toBe(START_COINS - FEE);
      await expectConsistent(t);
    } finally {
      t.setNow(undefined);
    }
  });
});

describe('recent battles', () => {
  test('lists the student’s rooms newest first with their players and results', async () => {
    const [a, b] = await players();
    const first = await startBattle(t, quiz, a, b);
    await api.submit(a, first, answersFor(quiz, 2), 30);
    await api.submit(b, first, answersFor(quiz, 1), 30);
    // The first battle is completed, so this request opens a new room instead of resuming it. The
    // newer room must then lead the list.
    const waiting = (await api.random(a, quiz.id)).json().data;

    const listed = (await api.list(a)).json();
    expect(listed.success).toBe(true);
    expect(listed.data.map((room: { id: number }) => room.id)).toEqual([waiting.id, first]);
    expect(listed.data[1]).toMatchObject({
      status: 'completed',
      battle_type: 'private',
      quiz: { id: quiz.id, title: expect.any(String) },
      winner: { id: a.id },
      entry_fee: FEE,
      winner_reward: REWARD,
      max_players: 2,
    });
    expect(listed.data[1].players).toHaveLength(2);
    // The joining player comes second in the list. One right and three wrong gives 2 - 1.5 = 0.5.
    expect(listed.data[1].players[1]).toMatchObject({ user_id: b.id, score: 0.5 });
    expect((await api.list(await createStudent(t))).json().data).toEqual([]);
  });
});
