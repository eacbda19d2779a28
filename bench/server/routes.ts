// The routes the benchmarks load, each building its requests from the loaded students.
import { randomUUID } from 'node:crypto';
import type pg from 'pg';
import type { DatabaseHandle } from '../../server/src/db/database.js';
import {
  loadServedQuestions,
  type ServedQuestion,
} from '../../server/src/modules/quizzes/questions.js';
import type { Seat } from './battles.js';
import type { Student } from './dataset.js';
import type { RouteLoad } from './load.js';

/**
 * Needs a non-empty array: with no items the index is 0 and the result is undefined, which the
 * return type T does not show.
 */
export const pick = <T>(items: T[]) => items[Math.floor(Math.random() * items.length)];
const bearer = (student: Student) => ({ authorization: `Bearer ${student.token}` });

/** Hands out the students in turn, so no student's rows are hit by two requests at once. */
export function rotation<T>(items: T[]): () => T {
  let next = 0;
  // The index is read before it is advanced, so three items come out as 0, 1, 2, 0. An item
  // returns after items.length calls, so requests overlap on one only if at least that many are in
  // flight.
  return () => items[next++ % items.length];
}

export interface FreeQuiz {
  id: number;
  title: string;
  questions: ServedQuestion[];
}

/** Free quizzes without an attempt limit that every class sees, in catalogue order. */
export async function freeQuizzes(pool: pg.Pool, database: DatabaseHandle): Promise<FreeQuiz[]> {
  // A paid quiz with an entry fee of 0 still counts as free here. The id breaks ties in
  // sort_order, which keeps the order stable for run.ts: it takes the first quiz for check and
  // submit and the rest for battles.
  const { rows } = await pool.query<{ id: number; title: string; question_limit: number | null }>(
    `SELECT q.id, q.title, q.question_limit FROM quizzes q JOIN categories c ON c.id = q.category_id
     WHERE q.is_active AND c.is_active AND NOT (q.is_paid AND q.coin_entry_fee >= 1)
       AND q.attempt_limit IS NULL
       AND NOT EXISTS (SELECT 1 FROM quiz_classes qc WHERE qc.quiz_id = q.id)
       AND EXISTS (SELECT 1 FROM questions qs WHERE qs.quiz_id = q.id)
     ORDER BY q.sort_order, q.id`,
  );
  // The questions load concurrently, yet Promise.all keeps the order of the rows.
  return Promise.all(
    rows.map(async (quiz) => ({
      id: quiz.id,
      title: quiz.title,
      questions: await loadServedQuestions(database.db, quiz),
    })),
  );
}

/** The items in a random order: a run over them visits every place of a ranking evenly. */
export function shuffled<T>(items: T[]): T[] {
  const copy = [...items];
  for (let i = copy.length - 1; i > 0; i -= 1) {
    const j = Math.floor(Math.random() * (i + 1));
    [copy[i], copy[j]] = [copy[j], copy[i]];
  }
  return copy;
}

/**
 * The routes of a quiz; the leaderboard is asked by the students of ranked (the day's board, so
 * that every rank is counted, the last ones too), by all students when it is empty.
 */
export function quizRoutes(
  server: string,
  students: Student[],
  quiz: FreeQuiz,
  ranked: Student[] = [],
): RouteLoad[] {
  const json = { 'content-type': 'application/json' };
  const answersOf = () =>
    quiz.questions.map((question) => ({
      question_id: question.id,
      option_id: pick(question.options).id,
      time_taken: 10,
    }));
  const dashboardStudent = rotation(students);
  const checkStudent = rotation(students);
  const submitStudent = rotation(students);
  const leaderboardStudent = rotation(ranked.length > 0 ? shuffled(ranked) : students);
  return [
    {
      name: 'GET /api/home/dashboard',
      url: `${server}/api/home/dashboard`,
      next: () => ({ headers: bearer(dashboardStudent()) }),
    },
    {
      name: 'POST /api/quizzes/{id}/questions/{qid}/check',
      url: server,
      method: 'POST',
      next: () => {
        const question = pick(quiz.questions);
        return {
          path: `/api/quizzes/${quiz.id}/questions/${question.id}/check`,
          headers: { ...json, ...bearer(checkStudent()) },
          body: JSON.stringify({ option_id: pick(question.options).id }),
        };
      },
    },
    {
      name: 'POST /api/quizzes/{id}/submit',
      url: `${server}/api/quizzes/${quiz.id}/submit`,
      method: 'POST',
      next: () => ({
        headers: { ...json, ...bearer(submitStudent()) },
        body: JSON.stringify({
          submission_token: randomUUID(),
          answers: answersOf(),
          time_taken: 10 * quiz.questions.length,
        }),
      }),
    },
    {
      name: 'GET /api/leaderboard?period=daily',
      url: `${server}/api/leaderboard?period=daily`,
      next: () => ({ headers: bearer(leaderboardStudent()) }),
    },
  ];
}

/** The battle poll, each request by a member of the room. */
export function pollRoute(server: string, seats: Seat[]): RouteLoad {
  const seat = rotation(seats);
  return {
    name: 'GET /api/battles/{id}',
    url: server,
    next: () => {
      // Call seat() once per request: a second call would advance the rotation and could pair one
      // player's token with another's room.
      const { token, roomId } = seat();
      return { path: `/api/battles/${roomId}`, headers: { authorization: `Bearer ${token}` } };
    },
  };
}
