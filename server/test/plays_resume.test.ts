import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { answersFor, battleApi, startBattle } from './support/battles.js';
import { createQuiz, type FixtureQuiz } from './support/quiz_fixture.js';
import { createStudent, type Student } from './support/students.js';
import { createTestApp, type TestApp } from './support/test_app.js';

let t: TestApp;
let quiz: FixtureQuiz;
const start = new Date('2025-03-12T10:00:00Z');
const later = (seconds: number) => new Date(start.getTime() + seconds * 1000);

beforeAll(async () => {
  t = await createTestApp();
  quiz = await createQuiz(t, { questions: 4 });
});
afterAll(() => t.close());
beforeEach(() => t.setNow(start));

const get = (student: Student, url: string) =>
  t.app.inject({ method: 'GET', url, headers: student.headers });

async function questionsOf(student: Student, url: string) {
  const res = await get(student, url);
  expect(res.statusCode).toBe(200);
  return res.json().data;
}

const report = (student: Student, kind: string, id: number, body: object) =>
  t.app.inject({
    method: 'POST',
    url: `/api/plays/${kind}/${id}/progress`,
    headers: student.headers,
    payload: body,
  });

const current = async (student: Student) => (await get(student, '/api/plays/current')).json().data;

const firstAnswer = () => ({
  question_id: quiz.questions[0].id,
  option_id: quiz.questions[0].correctOptionId,
  time_taken: 12,
});

describe('a quiz in progress', () => {
  test('goes on after a reload at the question reached, on the clock of its first report', async () => {
    const student = await createStudent(t);
    const url = `/api/quizzes/${quiz.id}/questions`;
    expect((await questionsOf(student, url)).progress).toEqual({
      position: 0,
      answers: [],
      started_at: start.toISOString(),
      question_started_at: start.toISOString(),
      server_time: start.toISOString(),
    });

    t.setNow(later(14));
    const reached = await report(student, 'quiz', quiz.id, {
      position: 1,
      answers: [firstAnswer()],
    });
    expect(reached.statusCode).toBe(200);
    // A resent report of the same question keeps its clock; an older one changes nothing.
    t.setNow(later(20));
    expect(
      (await report(student, 'quiz', quiz.id, { position: 1, answers: [firstAnswer()] })).json()
        .data.question_started_at,
    ).toBe(later(14).toISOString());
    expect(
      (await report(student, 'quiz', quiz.id, { position: 0, answers: [] })).json().data.position,
    ).toBe(1);

    // The reload, 25 seconds into the second question: 25 seconds of it are gone.
    t.setNow(later(39));
    expect((await questionsOf(student, url)).progress).toEqual({
      position: 1,
      answers: [firstAnswer()],
      started_at: start.toISOString(),
      question_started_at: later(14).toISOString(),
      server_time: later(39).toISOString(),
    });
    expect(await current(student)).toMatchObject({
      kind: 'quiz',
      quiz: { id: quiz.id },
      room: null,
    });

    const submitted = await t.app.inject({
      method: 'POST',
      url: `/api/quizzes/${quiz.id}/submit`,
      headers: student.headers,
      payload: { submission_token: randomUUID(), answers: [firstAnswer()], time_taken: 40 },
    });
    expect(submitted.statusCode).toBe(200);
    expect(await current(student)).toBeNull();
    expect((await questionsOf(student, url)).progress.position).toBe(0);
  });

  test('a quiz left for over half an hour starts afresh and is not offered again', async () => {
    const student = await createStudent(t);
    const url = `/api/quizzes/${quiz.id}/questions`;
    await questionsOf(student, url);
    await report(student, 'quiz', quiz.id, { position: 1, answers: [firstAnswer()] });
    t.setNow(later(31 * 60));
    expect(await current(student)).toBeNull();
    expect((await questionsOf(student, url)).progress).toMatchObject({
      position: 0,
      answers: [],
      started_at: later(31 * 60).toISOString(),
    });
  });

  test('a report for a play that was never started is refused', async () => {
    const student = await createStudent(t);
    const res = await report(student, 'quiz', quiz.id, { position: 1, answers: [] });
    expect(res.statusCode).toBe(404);
    expect((await report(student, 'exam', quiz.id, { position: 1, answers: [] })).statusCode).toBe(
      422,
    );
  });
});

describe('a battle in progress', () => {
  test('is offered after a reload until its answers are in', async () => {
    const [a, b] = await Promise.all([createStudent(t), createStudent(t)]);
    const battleId = await startBattle(t, quiz, a, b);
    const url = `/api/battles/${battleId}/questions`;
    const first = await questionsOf(a, url);
    expect(first.progress).toMatchObject({ position: 0, server_time: start.toISOString() });
    expect(first.ends_at).not.toBeNull();

    t.setNow(later(9));
    await report(a, 'battle', battleId, { position: 1, answers: [firstAnswer()] });
    expect(await current(a)).toMatchObject({
      kind: 'battle',
      quiz: null,
      room: { id: battleId, status: 'active' },
    });
    t.setNow(later(15));
    expect((await questionsOf(a, url)).progress).toMatchObject({
      position: 1,
      question_started_at: later(9).toISOString(),
      server_time: later(15).toISOString(),
    });

    const submitted = await battleApi(t).submit(a, battleId, answersFor(quiz, 4), 30);
    expect(submitted.statusCode).toBe(200);
    expect(await current(a)).toBeNull();
  });
});
