/*
 * Posts quiz submissions over HTTP and checks scoring, refusals, attempt numbers, coins and the
 * effect of earlier answer checks. A typical test creates a quiz and a student, turns a short
 * letter pattern into an answer list, submits it and compares the response; where side effects
 * matter it also reads the wallet, ledger and attempt tables through the shared app's database.
 * The submission token ties the tests together: a new token asks for a new attempt, a repeated one
 * must return the stored result without moving coins again. Several tests send requests in
 * parallel to hold these rules under concurrency.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Insertable } from 'kysely';
import type { QuizzesTable } from '../src/db/schema.js';
import { createTestApp, type TestApp } from './support/test_app.js';
import { createStudent, type Student } from './support/students.js';
import { createQuiz, createSchoolClass, type FixtureQuiz } from './support/quiz_fixture.js';

let t: TestApp;
beforeAll(async () => {
  t = await createTestApp();
});
afterAll(() => t.close());

/**
 * Answers written as one letter per served question: c correct, w wrong, n timed out
 * (option_id null), - left out of the list.
 */
function answersFor(quiz: FixtureQuiz, pattern: string) {
  // flatMap lets a dash add nothing while the index still moves on, so '---w' answers only the
  // fourth question. An empty pattern gives an empty list. A pattern must not be longer than the
  // quiz's question list, or question would be undefined.
  return [...pattern].flatMap((letter, index) => {
    const question = quiz.questions[index];
    if (letter === '-') return [];
    // Everything other than c and w ends as null, which is how a timed-out question is sent. It
    // differs from a dash, where the question is missing from the list altogether.
    const optionId =
      letter === 'c'
        ? question.correctOptionId
        : letter === 'w'
          ? question.wrongOptionIds[0]
          : null;
    return [{ question_id: question.id, option_id: optionId, time_taken: 5 }];
  });
}

/**
 * Accepts unknown so that invalid bodies can be sent; undefined is used for the case without a
 * body.
 */
const submit = (student: Student, quizId: number, body: unknown) =>
  t.app.inject({
    method: 'POST',
    url: `/api/quizzes/${quizId}/submit`,
    headers: student.headers,
    payload: body as object,
  });

/**
 * The default token is generated on each call, so two calls with the same pattern are two separate
 * submissions. Pass a token, or reuse the returned object, to test a resend. The total time of 40
 * is independent of the 5 seconds given per answer.
 */
const submission = (quiz: FixtureQuiz, pattern: string, token: string = randomUUID()) => ({
  submission_token: token,
  answers: answersFor(quiz, pattern),
  time_taken: 40,
});

async function coinsOf(student: Student): Promise<number> {
  // Throws when the student has no wallet row, so a missing wallet fails the test instead of
  // passing for a balance of 0.
  const wallet = await t.db
    .selectFrom('wallets')
    .select('coins')
    .where('user_id', '=', student.id)
    .executeTakeFirstOrThrow();
  return wallet.coins;
}

/** The student's ledger apart from the starting grant. */
const movementsOf = (student: Student) =>
  t.db
    .selectFrom('ledger_entries')
    .select(['type', 'coins', 'reason', 'reference_type', 'reference_id'])
    .where('user_id', '=', student.id)
    .where('reason', '!=', 'admin_grant')
    .orderBy('id')
    .execute();

/**
 * Reads whole rows straight from the table, so a test can show that a refused submission left
 * nothing behind, which the response alone could not prove.
 */
const attemptsOf = (student: Student) =>
  t.db
    .selectFrom('quiz_attempts')
    .selectAll()
    .where('user_id', '=', student.id)
    .orderBy('id')
    .execute();

describe('scoring', () => {
  // Shared by the rows with four questions: 4 × 2 = 8 marks in total, half of them needed to pass.
  // Rows that need other values override or replace it.
  const marking = { marks_per_question: 2, negative_marks: 0.5, passing_percentage: 50 };

  // counts holds correct, wrong and unanswered, in that order. In 'ccwn' two right answers give 4
  // and one wrong takes 0.5, so the score is 3.5 and 3.5 / 8 = 43.75%; the timed-out question
  // costs nothing. 'cc--' reaches exactly 50% and passes, so the threshold is inclusive.
  test.each([
    {
      pattern: 'cccc',
      quiz: marking,
      score: 8,
      total: 8,
      percentage: 100,
      passed: true,
      counts: [4, 0, 0],
    },
    {
      pattern: 'ccwn',
      quiz: marking,
      score: 3.5,
      total: 8,
      percentage: 43.75,
      passed: false,
      counts: [2, 1, 1],
    },
    {
      pattern: 'cc--',
      quiz: marking,
      score: 4,
      total: 8,
      percentage: 50,
      passed: true,
      counts: [2, 0, 2],
    },
    {
      pattern: 'nnnn',
      quiz: marking,
      score: 0,
      total: 8,
      percentage: 0,
      passed: false,
      counts: [0, 0, 4],
    },
    {
      pattern: '',
      quiz: marking,
      score: 0,
      total: 8,
      percentage: 0,
      passed: false,
      counts: [0, 0, 4],
    },
    // Negative marks never push the score below zero.
    {
      pattern: 'cwww',
      quiz: { ...marking, negative_marks: 1 },
      score: 0,
      total: 8,
      percentage: 0,
      passed: false,
      counts: [1, 3, 0],
    },
    {
      pattern: 'cww',
      quiz: { marks_per_question: 1, negative_marks: 0.25, passing_percentage: 16.67 },
      score: 0.5,
      total: 3,
      percentage: 16.67,
      passed: true,
      counts: [1, 2, 0],
    },
    {
      pattern: 'cc',
      quiz: { marks_per_question: 1, negative_marks: 0, passing_percentage: 100 },
      score: 2,
      total: 3,
      percentage: 66.67,
      passed: false,
      counts: [2, 0, 1],
    },
  ])(
    'answers "$pattern" score $score of $total',
    async ({ pattern, quiz: values, score, total, percentage, passed, counts }) => {
      // The number of questions is worked back from the total, 8 / 2 = 4 or 3 / 1 = 3, so a new
      // row needs a total that is a multiple of its marks per question.
      const quiz = await createQuiz(t, {
        questions: total / values.marks_per_question,
        quiz: values,
      });
      const student = await createStudent(t);
      const res = await submit(student, quiz.id, submission(quiz, pattern));
      expect(res.statusCode).toBe(200);
      const [correct, wrong, unanswered] = counts;
      // 'cwww' would be 2 − 3 = −1 and is held at 0. 'cww' gives 1 − 0.5 = 0.5 of 3, which rounds
      // to 16.67% and passes a threshold of 16.67; comparing the unrounded 16.666… would fail it.
      expect(res.json().data).toMatchObject({
        score,
        total_marks: total,
        percentage,
        passed,
        correct_answers: correct,
        wrong_answers: wrong,
        unanswered,
      });
    },
  );

  test('the verdict comes from the stored answer key and every served question is recorded', async () => {
    // Five questions are stored but three are served. With the pattern 'wn' the first is wrong,
    // the second timed out and the third is not mentioned.
    const quiz = await createQuiz(t, { questions: 5, quiz: { question_limit: 3 } });
    const student = await createStudent(t);
    const res = await submit(student, quiz.id, submission(quiz, 'wn'));
    // Timed-out and omitted questions both count as unanswered, hence 2. The total is 3 because it
    // covers the served questions, not the five stored ones.
    expect(res.json().data).toMatchObject({
      correct_answers: 0,
      wrong_answers: 1,
      unanswered: 2,
      total_marks: 3,
    });
    // The stored answers are read from the attempt row, since the submit response carries only the
    // counts.
    const { answers } = await t.db
      .selectFrom('quiz_attempts')
      .select('answers')
      .where('id', '=', res.json().data.attempt_id)
      .executeTakeFirstOrThrow();
    // In served order, the questions left out of the answers included.
    expect(answers).toEqual([
      {
        question_id: quiz.questions[0].id,
        option_id: quiz.questions[0].wrongOptionIds[0],
        is_correct: false,
        time_taken: 5,
      },
      { question_id: quiz.questions[1].id, option_id: null, is_correct: false, time_taken: 5 },
      { question_id: quiz.questions[2].id, option_id: null, is_correct: false, time_taken: 0 },
    ]);
  });
});

describe('refusals', () => {
  let quiz: FixtureQuiz;
  let other: FixtureQuiz;
  beforeAll(async () => {
    // Three questions with a limit of 2 leave one that exists but is not served, which the second
    // row of the table below needs.
    quiz = await createQuiz(t, { questions: 3, quiz: { question_limit: 2 } });
    other = await createQuiz(t, { questions: 1 });
  });

  // The answer lists are functions because they use quizzes that beforeAll creates after this
  // table has been built. The duplicate row sends one question with two different options, so
  // accepting either would mean choosing between them.
  test.each([
    [
      'a question of another quiz',
      () => [{ question_id: other.questions[0].id, option_id: null, time_taken: 1 }],
      'The answers contain a question that is not part of this quiz.',
    ],
    [
      'a question beyond the question limit',
      () => answersFor(quiz, 'ccc'),
      'The answers contain a question that is not part of this quiz.',
    ],
    [
      'one question twice',
      () => [...answersFor(quiz, 'c'), ...answersFor(quiz, 'w')],
      'Each question may be answered only once.',
    ],
    [
      'an option of another question',
      () => [
        {
          question_id: quiz.questions[0].id,
          option_id: quiz.questions[1].correctOptionId,
          time_taken: 1,
        },
      ],
      'The answers contain an option that does not belong to its question.',
    ],
  ])('answers with %s are refused and nothing is recorded', async (_label, answers, message) => {
    const student = await createStudent(t);
    const res = await submit(student, quiz.id, {
      submission_token: randomUUID(),
      answers: answers(),
      time_taken: 9,
    });
    expect(res.statusCode).toBe(422);
    // The error sits under answers as a whole, without an index, and the same text is repeated as
    // the top-level message.
    expect(res.json()).toEqual({ message, errors: { answers: [message] } });
    // One bad entry refuses the entire submission: in the 'ccc' row the first two answers are
    // valid, yet no attempt is stored.
    expect(await attemptsOf(student)).toEqual([]);
  });

  // These bodies need no fixture ids, so they can be plain values. Leaving out option_id is an
  // error although null is accepted: a timed-out question has to be stated explicitly. Errors
  // inside the list are named by a dotted path with the position, such as answers.0.option_id.
  test.each([
    ['no body', undefined, 'body'],
    [
      'a token that is not a uuid',
      { submission_token: 'abc', answers: [], time_taken: 1 },
      'submission_token',
    ],
    [
      'answers that are not a list',
      { submission_token: randomUUID(), answers: 'none', time_taken: 1 },
      'answers',
    ],
    [
      'an option id as text',
      {
        submission_token: randomUUID(),
        answers: [{ question_id: 1, option_id: '2', time_taken: 1 }],
        time_taken: 1,
      },
      'answers.0.option_id',
    ],
    [
      'an answer without its option key',
      {
        submission_token: randomUUID(),
        answers: [{ question_id: 1, time_taken: 1 }],
        time_taken: 1,
      },
      'answers.0.option_id',
    ],
    [
      'a negative time',
      { submission_token: randomUUID(), answers: [], time_taken: -1 },
      'time_taken',
    ],
    ['no time', { submission_token: randomUUID(), answers: [] }, 'time_taken'],
  ])('a body with %s is a 422 naming the field', async (_label, body, field) => {
    const student = await createStudent(t);
    const res = await submit(student, quiz.id, body);
    expect(res.statusCode).toBe(422);
    // Only requires the field to be among the errors, so a body that breaks more than one rule may
    // report others beside it.
    expect(Object.keys(res.json().errors)).toContain(field);
    expect(typeof res.json().message).toBe('string');
  });

  test('a malformed JSON body is a 400 with a message', async () => {
    const student = await createStudent(t);
    // Bypasses the submit helper because the payload must be sent as a raw, cut-off string. The
    // content type is set by hand so that the server tries to parse it as JSON.
    const res = await t.app.inject({
      method: 'POST',
      url: `/api/quizzes/${quiz.id}/submit`,
      headers: { ...student.headers, 'content-type': 'application/json' },
      payload: '{"submission_token": ',
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ message: 'The request body is not valid JSON.' });
  });

  test('unknown, hidden and inactive quizzes are a 404', async () => {
    const classId = await createSchoolClass(t);
    const forClass = await createQuiz(t, { questions: 1, classIds: [classId] });
    const inactive = await createQuiz(t, { questions: 1, quiz: { is_active: false } });
    const student = await createStudent(t);
    // Four different reasons lead to the same status and message. The empty answer list is
    // acceptable for a visible quiz, as the scoring table shows, so the quiz itself is what causes
    // the 404.
    for (const quizId of [987654, 99999999999, forClass.id, inactive.id]) {
      const res = await submit(student, quizId, {
        submission_token: randomUUID(),
        answers: [],
        time_taken: 1,
      });
      expect(res.statusCode).toBe(404);
      expect(res.json()).toEqual({ message: 'Quiz not found.' });
    }
  });

  test('a quiz without questions cannot be submitted', async () => {
    const empty = await createQuiz(t, { questions: 0 });
    const res = await submit(await createStudent(t), empty.id, {
      submission_token: randomUUID(),
      answers: [],
      time_taken: 1,
    });
    // With no served questions the total would be 0 marks and no percentage could be worked out,
    // so the submission is refused and not scored as a fail.
    expect(res.statusCode).toBe(422);
    expect(res.json()).toEqual({ message: 'This quiz has no questions yet.' });
  });
});

describe('attempts', () => {
  test('the attempt limit holds, and a used token still answers with its stored result', async () => {
    const quiz = await createQuiz(t, { questions: 2, quiz: { attempt_limit: 2 } });
    const student = await createStudent(t);
    // Awaited before the second submission, because the test expects attempt numbers 1 and 2 in
    // this order and reuses the token of the first.
    const first = await submit(student, quiz.id, submission(quiz, 'cc'));
    const second = await submit(student, quiz.id, submission(quiz, 'cw'));
    expect([first.json().data.attempt_number, second.json().data.attempt_number]).toEqual([1, 2]);
    const third = await submit(student, quiz.id, submission(quiz, 'cc'));
    expect(third.statusCode).toBe(422);
    expect(third.json()).toEqual({ message: 'You have used all attempts for this quiz.' });
    // The token comes after the spread so that it replaces the generated one. The answers are
    // deliberately different from the first submission.
    const replay = await submit(student, quiz.id, {
      ...submission(quiz, 'ww'),
      submission_token: first.json().data.submission_token,
    });
    expect(replay.statusCode).toBe(200);
    // The stored result comes back unchanged although 'ww' was sent, and although the limit is
    // reached. The token therefore has to be looked up before the limit is applied; otherwise a
    // client resending after a lost response would be told it has no attempts left.
    expect(replay.json().data).toEqual({ ...first.json().data, already_submitted: true });
    // Another student has attempts of their own.
    expect(
      (await submit(await createStudent(t), quiz.id, submission(quiz, 'cc'))).json().data
        .attempt_number,
    ).toBe(1);
  });

  test('a token belongs to one quiz', async () => {
    const quiz = await createQuiz(t, { questions: 1 });
    const other = await createQuiz(t, { questions: 1 });
    const student = await createStudent(t);
    const token = randomUUID();
    await submit(student, quiz.id, submission(quiz, 'c', token));
    // The student reuses the token on a second quiz. Returning the first quiz's result would be
    // misleading, so this is an error and not a replay.
    const res = await submit(student, other.id, submission(other, 'c', token));
    expect(res.statusCode).toBe(422);
    expect(res.json()).toEqual({
      message: 'This submission token was already used for another quiz.',
    });
  });

  // Tokens are scoped to the student. If they were unique across all students, the second one
  // would be refused or shown somebody else's attempt.
  test('the same token from two students makes two attempts', async () => {
    const quiz = await createQuiz(t, { questions: 1 });
    const token = randomUUID();
    const [a, b] = [await createStudent(t), await createStudent(t)];
    expect(
      (await submit(a, quiz.id, submission(quiz, 'c', token))).json().data.already_submitted,
    ).toBe(false);
    expect(
      (await submit(b, quiz.id, submission(quiz, 'c', token))).json().data.already_submitted,
    ).toBe(false);
  });

  test('parallel submissions with different tokens get distinct attempt numbers within the limit', async () => {
    const quiz = await createQuiz(t, {
      questions: 2,
      quiz: { attempt_limit: 3, is_paid: true, coin_entry_fee: 10 },
    });
    const student = await createStudent(t, { coins: 100 });
    // Each call builds its own submission and so its own token, which makes these eight competing
    // attempts and not resends. If counting and inserting were not serialised, two could read the
    // same count and take the same number or exceed the limit.
    const results = await Promise.all(
      Array.from({ length: 8 }, () => submit(student, quiz.id, submission(quiz, 'cc'))),
    );
    const accepted = results.filter((res) => res.statusCode === 200);
    // Sorted because the order in which parallel requests finish is not fixed.
    expect(accepted.map((res) => res.json().data.attempt_number).sort()).toEqual([1, 2, 3]);
    for (const res of results.filter((r) => r.statusCode !== 200)) {
      expect(res.statusCode).toBe(422);
      expect(res.json().message).toBe('You have used all attempts for this quiz.');
    }
    // Three accepted attempts cost 3 × 10, so 100 becomes 70. The three ledger rows are those
    // fees; the five refused submissions left no movement.
    expect(await coinsOf(student)).toBe(70);
    expect(await movementsOf(student)).toHaveLength(3);
  });
});

describe('coins', () => {
  // The reward is larger than the fee, so a pass leaves the student with 10 coins more and a fail
  // with 30 fewer.
  const paid: Partial<Insertable<QuizzesTable>> = {
    is_paid: true,
    coin_entry_fee: 30,
    reward_coins: 40,
    passing_percentage: 50,
  };

  test('a paid quiz without enough coins is refused and nothing changes', async () => {
    const quiz = await createQuiz(t, { questions: 2, quiz: paid });
    // One coin short of the fee of 30. The answers would pass and earn 40, but the fee must be
    // covered before the reward is considered.
    const student = await createStudent(t, { coins: 29 });
    const res = await submit(student, quiz.id, submission(quiz, 'cc'));
    expect(res.statusCode).toBe(422);
    expect(res.json()).toEqual({ message: 'You do not have enough coins to play this quiz.' });
    expect(await coinsOf(student)).toBe(29);
    expect(await movementsOf(student)).toEqual([]);
    expect(await attemptsOf(student)).toEqual([]);
  });

  // Each student starts with 50 coins: a pass gives 50 − 30 + 40 = 60, a fail 50 − 30 = 20, a pass
  // with no fee 50 + 40 = 90. Amounts of 0 write no ledger row, so the last case has no movements.
  test.each([
    [
      'passed: the fee is taken and the reward paid',
      paid,
      'cc',
      60,
      { entry_fee_paid: 30, earned_coins: 40 },
      ['debit quiz_entry 30', 'credit quiz_reward 40'],
    ],
    [
      'failed: only the fee is taken',
      paid,
      'ww',
      20,
      { entry_fee_paid: 30, earned_coins: 0 },
      ['debit quiz_entry 30'],
    ],
    [
      'a paid flag with a fee of 0 is free',
      { ...paid, coin_entry_fee: 0 },
      'cc',
      90,
      { entry_fee_paid: 0, earned_coins: 40 },
      ['credit quiz_reward 40'],
    ],
    [
      'a free quiz failed moves nothing',
      { reward_coins: 40 },
      'wn',
      50,
      { entry_fee_paid: 0, earned_coins: 0 },
      [],
    ],
  ])('%s', async (_label, values, pattern, balance, result, movements) => {
    const quiz = await createQuiz(t, { questions: 2, quiz: values });
    const student = await createStudent(t, { coins: 50 });
    const res = await submit(student, quiz.id, submission(quiz, pattern));
    expect(res.statusCode).toBe(200);
    const data = res.json().data;
    expect(data).toMatchObject(result);
    expect(await coinsOf(student)).toBe(balance);
    const rows = await movementsOf(student);
    // Rows are read in id order, so this also fixes the sequence: the fee is booked before the
    // reward.
    expect(rows.map((row) => `${row.type} ${row.reason} ${row.coins}`)).toEqual(movements);
    // Every movement points back to the attempt that caused it. The reference id is stored as
    // text, hence the conversion.
    for (const row of rows)
      expect(row).toMatchObject({
        reference_type: 'quiz_attempt',
        reference_id: String(data.attempt_id),
      });
  });

  test('the answer carries every member of the result', async () => {
    const quiz = await createQuiz(t, { questions: 2, quiz: paid });
    // Exactly the fee, so the boundary of having just enough coins is covered as well.
    const student = await createStudent(t, { coins: 30 });
    const token = randomUUID();
    const res = await submit(student, quiz.id, {
      ...submission(quiz, 'cn', token),
      time_taken: 47,
    });
    // One right answer of two is 50%, which meets the passing percentage exactly. The full
    // comparison makes an added or missing member fail, so this is the place to extend when the
    // result changes.
    expect(res.json()).toEqual({
      success: true,
      message: 'Quiz submitted successfully.',
      data: {
        attempt_id: expect.any(Number),
        quiz_id: quiz.id,
        attempt_number: 1,
        score: 1,
        total_marks: 2,
        percentage: 50,
        passed: true,
        correct_answers: 1,
        wrong_answers: 0,
        unanswered: 1,
        earned_coins: 40,
        entry_fee_paid: 30,
        time_taken: 47,
        already_submitted: false,
        submission_token: token,
        submitted_at: expect.stringMatching(/^\d{4}-\d\d-\d\dT/),
      },
    });
    // Spelt in capitals it is the same token.
    const again = await submit(student, quiz.id, submission(quiz, 'cn', token.toUpperCase()));
    // The resend carries the helper's time of 40, yet the result keeps 47: nothing from the second
    // body is stored. Only the message and the already_submitted flag differ.
    expect(again.json()).toEqual({
      ...res.json(),
      message: 'This quiz was already submitted.',
      data: { ...res.json().data, already_submitted: true },
    });
    // 30 − 30 + 40 = 40 from the first submission. A second fee or a second reward would change
    // this balance.
    expect(await coinsOf(student)).toBe(40);
  });

  test('twenty parallel submissions of one token make one attempt, one debit and one credit', async () => {
    // The limit of 5 leaves room for more attempts, so if the token failed to hold duplicates back
    // they would appear as extra rows and not be hidden by the limit.
    const quiz = await createQuiz(t, { questions: 3, quiz: { ...paid, attempt_limit: 5 } });
    const student = await createStudent(t, { coins: 30 });
    // Built once and shared by all requests, so they carry the same token. 'ccn' scores 2 of 3, or
    // 66.67%, and passes.
    const body = submission(quiz, 'ccn');
    const results = await Promise.all(
      Array.from({ length: 20 }, () => submit(student, quiz.id, body)),
    );
    // Requests that lose the race must get the stored result with status 200, not a conflict
    // error.
    expect(results.map((res) => res.statusCode)).toEqual(Array(20).fill(200));
    const data = results.map((res) => res.json().data);
    expect(data.filter((d) => !d.already_submitted)).toHaveLength(1);
    // Takes the flag off the one response that made the attempt. The loop then removes it from
    // each of the twenty and requires the rest to be identical, attempt id and time of submission
    // included.
    const { already_submitted: _first, ...winner } = data.find((d) => !d.already_submitted);
    for (const { already_submitted: _flag, ...rest } of data) expect(rest).toEqual(winner);
    expect(await attemptsOf(student)).toHaveLength(1);
    expect(
      (await movementsOf(student)).map((row) => `${row.type} ${row.reason} ${row.coins}`),
    ).toEqual(['debit quiz_entry 30', 'credit quiz_reward 40']);
    expect(await coinsOf(student)).toBe(40);
  });
});

describe('what a quiz pays and counts', () => {
  const rewarding: Partial<Insertable<QuizzesTable>> = {
    reward_coins: 10,
    passing_percentage: 50,
  };

  // Takes the position of the question and a separate option id, so a test can check a wrong
  // option. The call has a lasting effect: the first option checked for a question is the one the
  // next submission counts.
  const check = (student: Student, quiz: FixtureQuiz, index: number, optionId: number) =>
    t.app.inject({
      method: 'POST',
      url: `/api/quizzes/${quiz.id}/questions/${quiz.questions[index].id}/check`,
      headers: student.headers,
      payload: { option_id: optionId },
    });

  const rewardsOf = async (student: Student) =>
    (await movementsOf(student)).filter((row) => row.reason === 'quiz_reward');

  test('the reward is paid for the first passed attempt only; later passes are scored and counted', async () => {
    const quiz = await createQuiz(t, {
      questions: 2,
      quiz: { ...rewarding, is_paid: true, coin_entry_fee: 3 },
    });
    const student = await createStudent(t, { coins: 20 });
    const results = [];
    // Submitted one after another because the outcome depends on history: only the first pass
    // earns the reward. The failed 'ww' comes first to show that a fail does not use it up, and
    // 'cw' passes at exactly 50%.
    for (const pattern of ['ww', 'cc', 'cc', 'cw']) {
      const res = await submit(student, quiz.id, submission(quiz, pattern));
      expect(res.statusCode).toBe(200);
      results.push(res.json());
    }
    expect(
      results.map(({ data }) => [data.attempt_number, data.passed, data.earned_coins]),
    ).toEqual([
      [1, false, 0],
      [2, true, 10],
      [3, true, 0],
      [4, true, 0],
    ]);
    // The message changes when a pass earns nothing because an earlier one was already paid, so
    // that the player learns why earned_coins is 0.
    expect(results[2].message).toBe(
      'Quiz submitted successfully. Its reward was paid for your first pass.',
    );
    expect(results[2].data).toMatchObject({ score: 2, correct_answers: 2, entry_fee_paid: 3 });
    // Every attempt pays its fee; one reward in all.
    expect(await coinsOf(student)).toBe(20 - 4 * 3 + 10);
    expect(await rewardsOf(student)).toHaveLength(1);
    // Another student earns the reward of their own first pass.
    const other = await createStudent(t, { coins: 3 });
    // Three coins cover exactly one fee for this student.
    expect((await submit(other, quiz.id, submission(quiz, 'cc'))).json().data.earned_coins).toBe(
      10,
    );
  });

  test('parallel passing submissions with new tokens pay the reward once', async () => {
    const quiz = await createQuiz(t, { questions: 2, quiz: rewarding });
    const student = await createStudent(t);
    // All eight pass with their own tokens and no attempt limit in the way. If each looked for an
    // earlier reward before another had stored its own, several could be paid.
    const results = await Promise.all(
      Array.from({ length: 8 }, () => submit(student, quiz.id, submission(quiz, 'cc'))),
    );
    expect(results.map((res) => res.statusCode)).toEqual(Array(8).fill(200));
    // Sorting makes the result independent of which request won; exactly one of the eight reports
    // the 10 coins.
    expect(results.map((res) => res.json().data.earned_coins).sort()).toEqual([
      0, 0, 0, 0, 0, 0, 0, 10,
    ]);
    expect(await rewardsOf(student)).toHaveLength(1);
    expect(await coinsOf(student)).toBe(10);
  });

  test('the first checked option of a question counts, whatever is submitted or checked after it', async () => {
    const quiz = await createQuiz(t, { questions: 4, quiz: rewarding });
    const student = await createStudent(t);
    const [q0, q1, q2] = quiz.questions;
    // A wrong first check learns the right option: submitting that one does not count.
    const verdict = await check(student, quiz, 0, q0.wrongOptionIds[0]);
    expect(verdict.json().data.correct_option_ids).toEqual([q0.correctOptionId]);
    // A right first check stays right when a wrong option is checked and sent after it.
    await check(student, quiz, 1, q1.correctOptionId);
    // The second check of the same question is answered but must not replace the first, which was
    // right.
    await check(student, quiz, 1, q1.wrongOptionIds[0]);
    // A checked question left out of the answers still counts its check.
    await check(student, quiz, 2, q2.correctOptionId);
    // Three kinds of entry are mixed: checked questions sent with a different option, a checked
    // question not sent at all, and an unchecked one. The pattern '---w' adds only the fourth
    // question.
    const res = await submit(student, quiz.id, {
      submission_token: randomUUID(),
      answers: [
        { question_id: q0.id, option_id: q0.correctOptionId, time_taken: 3 },
        { question_id: q1.id, option_id: q1.wrongOptionIds[0], time_taken: 4 },
        // Not checked: the submitted answer counts.
        ...answersFor(quiz, '---w'),
      ],
      time_taken: 20,
    });
    // The counted options are wrong, right, right and wrong, which is 2 of 4, or 50%, and a pass.
    // Trusting the submitted options instead would give one right, two wrong and one unanswered.
    expect(res.json().data).toMatchObject({
      correct_answers: 2,
      wrong_answers: 2,
      unanswered: 0,
      passed: true,
    });
    const { answers } = await t.db
      .selectFrom('quiz_attempts')
      .select('answers')
      .where('id', '=', res.json().data.attempt_id)
      .executeTakeFirstOrThrow();
    // The option comes from the check but the time from the submission. The third question was
    // checked and not sent, so it has its checked option with a time of 0.
    expect(answers.map((answer) => [answer.option_id, answer.time_taken])).toEqual([
      [q0.wrongOptionIds[0], 3],
      [q1.correctOptionId, 4],
      [q2.correctOptionId, 0],
      [quiz.questions[3].wrongOptionIds[0], 5],
    ]);

    // The submission ends the round: the next attempt counts what it sends.
    const next = await submit(student, quiz.id, submission(quiz, 'cccc'));
    // All four count as right, including the first question, whose earlier check was wrong. No
    // coins are earned because the previous attempt already took the reward.
    expect(next.json().data).toMatchObject({ correct_answers: 4, earned_coins: 0 });
  });

  test('a resent submission keeps the checks of the next round', async () => {
    const quiz = await createQuiz(t, { questions: 1, quiz: rewarding });
    const student = await createStudent(t);
    const [question] = quiz.questions;
    // Closes the first round, so the check that follows belongs to the next attempt.
    const first = await submit(student, quiz.id, submission(quiz, 'w'));
    await check(student, quiz, 0, question.wrongOptionIds[0]);
    // Repeats the first token after a new check was made. A resend must return early, before the
    // step that clears checks, or it would wipe out the round in progress.
    const resent = await submit(student, quiz.id, {
      ...submission(quiz, 'w'),
      submission_token: first.json().data.submission_token,
    });
    expect(resent.json().data.already_submitted).toBe(true);
    // The check made after the first submission still counts for the next one.
    const next = await submit(student, quiz.id, submission(quiz, 'c'));
    // The right option is sent, but the wrong check made before the resend decides. Had the resend
    // cleared it, correct_answers would be 1.
    expect(next.json().data).toMatchObject({ correct_answers: 0, passed: false });
  });

  test('checks belong to one student and quiz, and a refused submission keeps them', async () => {
    const quiz = await createQuiz(t, {
      questions: 1,
      quiz: { ...rewarding, is_paid: true, coin_entry_fee: 5 },
    });
    const other = await createQuiz(t, { questions: 1, quiz: rewarding });
    // One coin less than the fee, so the first submission is bound to be refused; the classmate
    // can pay exactly once.
    const student = await createStudent(t, { coins: 4 });
    const classmate = await createStudent(t, { coins: 5 });
    const [question] = quiz.questions;
    await check(student, quiz, 0, question.wrongOptionIds[0]);
    // Not enough coins: refused, and the check still stands for the paid attempt.
    expect((await submit(student, quiz.id, submission(quiz, 'c'))).statusCode).toBe(422);

    // The classmate passes with the right option although the student's check of the same question
    // was wrong, so checks do not carry over between students.
    expect((await submit(classmate, quiz.id, submission(quiz, 'c'))).json().data.passed).toBe(true);
    // The other quiz's reward pays the fee.
    expect((await submit(student, other.id, submission(other, 'c'))).json().data.passed).toBe(true);
    // By now the student has 4 + 10 = 14 coins and can pay. The wrong check has survived both the
    // refusal and the submission of the other quiz, so the right option sent here still fails.
    const paid = await submit(student, quiz.id, submission(quiz, 'c'));
    expect(paid.json().data).toMatchObject({ passed: false, correct_answers: 0, earned_coins: 0 });
  });
});
