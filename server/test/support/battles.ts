import { sql } from 'kysely';
import { expect } from 'vitest';
import { battleInvariants } from '../../src/modules/battles/invariants.js';
import type { FixtureQuiz } from './quiz_fixture.js';
import type { Student } from './students.js';
import type { TestApp } from './test_app.js';

export interface Answer {
  question_id: number;
  option_id: number | null;
  time_taken: number;
}

/** The battle routes as the app calls them. */
export function battleApi(t: TestApp) {
  const post = (student: Student, url: string, payload: object) =>
    t.app.inject({ method: 'POST', url, headers: student.headers, payload });
  const get = (student: Student, url: string) =>
    t.app.inject({ method: 'GET', url, headers: student.headers });
  return {
    random: (student: Student, quizId: number) =>
      post(student, '/api/battles/random', { quiz_id: quizId }),
    createPrivate: (student: Student, quizId: number) =>
      post(student, '/api/battles/private', { quiz_id: quizId }),
    join: (student: Student, roomCode: string) =>
      post(student, '/api/battles/private/join', { room_code: roomCode }),
    room: (student: Student, battleId: number) => get(student, `/api/battles/${battleId}`),
    list: (student: Student) => get(student, '/api/battles'),
    questions: (student: Student, battleId: number) =>
      get(student, `/api/battles/${battleId}/questions`),
    submit: (student: Student, battleId: number, answers: Answer[], timeTaken: number) =>
      post(student, `/api/battles/${battleId}/submit`, { answers, time_taken: timeTaken }),
  };
}

/** Answers to every question of the quiz: the first `correct` right, the rest wrong. */
export function answersFor(quiz: FixtureQuiz, correct: number): Answer[] {
  return quiz.questions.map((question, index) => ({
    question_id: question.id,
    option_id: index < correct ? question.correctOptionId : question.wrongOptionIds[0],
    time_taken: 5,
  }));
}

/** A started battle between a (who opens a private room) and b (who joins it). */
export async function startBattle(
  t: TestApp,
  quiz: FixtureQuiz,
  a: Student,
  b: Student,
): Promise<number> {
  const api = battleApi(t);
  const opened = await api.createPrivate(a, quiz.id);
  expect(opened.statusCode).toBe(200);
  const joined = await api.join(b, opened.json().data.room_code);
  expect(joined.statusCode).toBe(200);
  expect(joined.json().data.status).toBe('active');
  return joined.json().data.id;
}

export async function coinsOf(t: TestApp, student: Student): Promise<number> {
  const row = await t.db
    .selectFrom('wallets')
    .select('coins')
    .where('user_id', '=', student.id)
    .executeTakeFirstOrThrow();
  return row.coins;
}

/** The student's battle ledger rows, oldest first. */
export async function battleLedger(t: TestApp, student: Student) {
  return t.db
    .selectFrom('ledger_entries')
    .select(['type', 'reason', 'coins', 'reference_id'])
    .where('user_id', '=', student.id)
    .where('reason', 'like', 'battle_%')
    .orderBy('id')
    .execute();
}

/** Every battle invariant holds, and every wallet equals its ledger. */
export async function expectConsistent(t: TestApp): Promise<void> {
  for (const invariant of battleInvariants) {
    expect(await invariant.problems(t.db), invariant.name).toEqual([]);
  }
  const { rows } = await sql<{ user_id: number }>`
    SELECT w.user_id FROM wallets w
    LEFT JOIN ledger_entries l ON l.user_id = w.user_id
    GROUP BY w.user_id, w.coins
    HAVING w.coins <> coalesce(sum(CASE l.type WHEN 'credit' THEN l.coins ELSE -l.coins END), 0)
  `.execute(t.db);
  expect(rows, 'wallets that disagree with their ledger').toEqual([]);
}
