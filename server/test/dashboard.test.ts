/*
 * Builds a small catalogue, writes quiz attempts and ledger entries at chosen local times, and
 * checks what the home dashboard computes from them. `attempt` inserts rows directly, which allows
 * any creation time and books no coins; `bookAt` supplies the ledger side separately. `dashboard`
 * then moves the app's clock and asks for the page as the student would see it at that moment.
 * Catalogue and attempts are shared by all tests, so each one creates its own students, and the
 * clock is reset after each test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { accuracyOf } from '../src/modules/dashboard/dashboard.js';
import { bookAt } from './support/ledger_rows.js';
import { createCategory, createQuiz, createSchoolClass } from './support/quiz_fixture.js';
import { createStudent, type Student } from './support/students.js';
import { createTestApp, type TestApp } from './support/test_app.js';

// The server runs on Asia/Kolkata (UTC+05:30).
const ist = (local: string) => new Date(`${local}+05:30`);

let t: TestApp;
let classId: number;
let categoryIds: Record<string, number>;
let quizIds: Record<string, number>;

beforeAll(async () => {
  t = await createTestApp();
  classId = (
    await t.db
      .insertInto('school_classes')
      .values({ name: 'Class 8', short_name: '8' })
      .returning('id')
      .executeTakeFirstOrThrow()
  ).id;
  // Sort order decides between categories the student played equally often (or never).
  const categories = await t.db
    .insertInto('categories')
    .values([
      { name: 'Mathematics', slug: 'mathematics', color: '#2563EB', sort_order: 1 },
      { name: 'Science', slug: 'science', color: '#16A34A', sort_order: 2 },
      { name: 'History', slug: 'history', color: '#B45309', sort_order: 3 },
      { name: 'Sports', slug: 'sports', color: '#DC2626', sort_order: 4 },
      { name: 'Music', slug: 'music', color: '#9333EA', sort_order: 5 },
      { name: 'General Knowledge', slug: 'general-knowledge', color: '#0891B2', sort_order: 6 },
      { name: 'Geography', slug: 'geography', color: '#65A30D', sort_order: 7 },
      { name: 'Archived', slug: 'archived', color: '#000000', sort_order: 0, is_active: false },
    ])
    .returning(['id', 'slug'])
    .execute();
  // Keyed by slug, so tests can name a category without knowing its generated id.
  categoryIds = Object.fromEntries(categories.map((c) => [c.slug, c.id]));
  // Just three categories get a quiz, one of them the inactive `archived`. The others stay without
  // quizzes and must still be offered as categories.
  const quizzes = await t.db
    .insertInto('quizzes')
    .values(
      ['geography', 'music', 'archived'].map((slug) => ({
        category_id: categoryIds[slug],
        title: `${slug} quiz`,
        marks_per_question: 1,
        negative_marks: 0,
        passing_percentage: 40,
      })),
    )
    .returning(['id', 'category_id'])
    .execute();
  // Looks the slug up again from each quiz's category id, giving keys such as `quizIds.music`. The
  // lookup can't miss, because the quizzes were inserted with ids from `categoryIds`.
  quizIds = Object.fromEntries(
    quizzes.map((q) => [
      Object.keys(categoryIds).find((slug) => categoryIds[slug] === q.category_id)!,
      q.id,
    ]),
  );
});
afterAll(() => t.close());
// Students are signed in at the real time: a clock left days ahead would have ended their sessions.
afterEach(() => t.setNow(undefined));

let tokenCounter = 0;
async function attempt(
  student: Student,
  quiz: string,
  at: Date,
  counts: { correct: number; wrong: number; unanswered: number; passed?: boolean; earned?: number },
) {
  // One counter for all students keeps every submission token and attempt number distinct, even
  // when a student plays the same quiz twice.
  tokenCounter += 1;
  // Callers must pass at least one answer: a total of 0 would make the percentage below NaN. With
  // 1 correct and 1 unanswered, the total is 2 and the percentage 50.
  const total = counts.correct + counts.wrong + counts.unanswered;
  await t.db
    .insertInto('quiz_attempts')
    .values({
      user_id: student.id,
      quiz_id: quizIds[quiz],
      submission_token: `token-${tokenCounter}`,
      attempt_number: tokenCounter,
      score: counts.correct,
      total_marks: total,
      percentage: (counts.correct * 100) / total,
      passed: counts.passed ?? false,
      correct_answers: counts.correct,
      wrong_answers: counts.wrong,
      unanswered: counts.unanswered,
      earned_coins: counts.earned ?? 0,
      entry_fee_paid: 0,
      time_taken: 60,
      created_at: at,
    })
    .execute();
}

/**
 * Sets the clock before the request, since the streak depends on what the server takes for today.
 */
const dashboard = async (student: Student, now: Date) => {
  t.setNow(now);
  const res = await t.app.inject({
    method: 'GET',
    url: '/api/home/dashboard',
    headers: student.headers,
  });
  expect(res.statusCode).toBe(200);
  expect(res.json().success).toBe(true);
  return res.json().data;
};

describe('GET /api/home/dashboard', () => {
  test("a student's members come from the attempts and the ledger", async () => {
    // The 40 starting coins belong in the wallet but not in the ranking. Wallet: 40 + 25 = 65.
    // Leaderboard: 25, behind the rival's 60. If the 40 counted there, 65 would put this student
    // first.
    const student = await createStudent(t, {
      name: 'Asha Patel',
      coins: 40,
      schoolClassId: classId,
    });
    const rival = await createStudent(t, { name: 'Rival' });
    // Local days 6, 8, 10, 11 and 12 March; the two latest are one minute apart around midnight.
    await attempt(student, 'music', ist('2025-03-08T12:00:00'), {
      correct: 2,
      wrong: 1,
      unanswered: 0,
    });
    await attempt(student, 'geography', ist('2025-03-10T12:00:00'), {
      correct: 1,
      wrong: 1,
      unanswered: 1,
    });
    await attempt(student, 'geography', ist('2025-03-11T23:59:00'), {
      correct: 1,
      wrong: 0,
      unanswered: 0,
    });
    await attempt(student, 'music', ist('2025-03-12T00:01:00'), {
      correct: 1,
      wrong: 0,
      unanswered: 1,
      passed: true,
      earned: 25,
    });
    // Inserted last but dated first, so the recent achievement has to be picked by time and not by
    // insertion. The category is inactive: the attempt counts in the statistics, yet `archived`
    // must not appear among the popular categories.
    await attempt(student, 'archived', ist('2025-03-06T12:00:00'), {
      correct: 0,
      wrong: 0,
      unanswered: 1,
    });
    // The `earned` value of the attempt is just a number on that row; this entry is what pays the
    // 25 coins.
    await bookAt(
      t,
      { userId: student.id, coins: 25, reason: 'quiz_reward' },
      ist('2025-03-12T00:01:00'),
    );
    await bookAt(
      t,
      { userId: rival.id, coins: 60, reason: 'battle_reward' },
      ist('2025-03-12T09:00:00'),
    );

    const data = await dashboard(student, ist('2025-03-12T18:00:00'));
    // Sums over the five attempts: 2+1+1+1+0 = 5 correct, 1+1+0+0+0 = 2 wrong, 0+1+0+1+1 = 3
    // unanswered, so accuracy is 5 of 10. The streak counts the 12th, 11th and 10th and stops at
    // the empty 9th, leaving out the 8th and 6th. Seven categories are active but six are listed,
    // which drops General Knowledge: it was never played and sorts behind the other unplayed ones.
    expect(data).toEqual({
      user: {
        name: 'Asha Patel',
        avatar: null,
        school_class_id: classId,
        school_class: { id: classId, name: 'Class 8', short_name: '8', medium_name: 'English' },
      },
      wallet: { coins: 65 },
      stats: {
        rank: 2,
        streak: 3,
        quiz_played: 5,
        correct_answers: 5,
        wrong_answers: 2,
        unanswered: 3,
        accuracy: 50,
      },
      popular_categories: [
        // Played twice each: the sort order decides; both come before never-played categories.
        { id: categoryIds.music, name: 'Music', slug: 'music', color: '#9333EA' },
        { id: categoryIds.geography, name: 'Geography', slug: 'geography', color: '#65A30D' },
        { id: categoryIds.mathematics, name: 'Mathematics', slug: 'mathematics', color: '#2563EB' },
        { id: categoryIds.science, name: 'Science', slug: 'science', color: '#16A34A' },
        { id: categoryIds.history, name: 'History', slug: 'history', color: '#B45309' },
        { id: categoryIds.sports, name: 'Sports', slug: 'sports', color: '#DC2626' },
      ],
      recent_achievement: {
        title: 'Quiz Passed',
        subtitle: 'music quiz: 1/2 correct',
        passed: true,
        earned_coins: 25,
        quiz_title: 'music quiz',
        correct_answers: 1,
        question_count: 2,
      },
      leaderboard: [
        { rank: 1, user_id: rival.id, name: 'Rival', avatar: null, coins: 60 },
        { rank: 2, user_id: student.id, name: 'Asha Patel', avatar: null, coins: 25 },
      ],
    });
  });

  // The last attempt is on the 12th. On the 13th the streak of 4 still stands, because that day
  // can still be played; at 00:01 on the 14th yesterday is empty and the streak falls to 0.
  test.each([
    ['the day of the last attempt', '2025-03-12T23:59:00', 4],
    ['the next day, before any attempt', '2025-03-13T22:00:00', 4],
    ['two days later', '2025-03-14T00:01:00', 0],
  ])('the streak counts local days up to today or yesterday: %s', async (_label, now, streak) => {
    const student = await createStudent(t);
    // Local days 9, 10, 11 and 12 March, then a gap before the 7th. In UTC the last two
    // attempts fall on the same day (the 11th), so only local days give a streak of 4.
    for (const local of [
      '2025-03-07T09:00:00',
      '2025-03-09T09:00:00',
      '2025-03-10T20:00:00',
      '2025-03-11T23:59:00',
      '2025-03-12T00:01:00',
    ]) {
      await attempt(student, 'music', ist(local), { correct: 1, wrong: 0, unanswered: 0 });
    }
    expect((await dashboard(student, ist(now))).stats.streak).toBe(streak);
  });

  test('a new student gets zeros, no achievement and the catalogue order', async () => {
    const student = await createStudent(t, { name: 'New' });
    const data = await dashboard(student, ist('2025-06-01T12:00:00'));
    expect(data.user).toEqual({
      name: 'New',
      avatar: null,
      school_class_id: null,
      school_class: null,
    });
    expect(data.wallet).toEqual({ coins: 0 });
    // Rank 0 stands for a student without a place on the leaderboard, and accuracy must be 0
    // rather than the NaN of 0 / 0.
    expect(data.stats).toEqual({
      rank: 0,
      streak: 0,
      quiz_played: 0,
      correct_answers: 0,
      wrong_answers: 0,
      unanswered: 0,
      accuracy: 0,
    });
    expect(data.recent_achievement).toBeNull();
    // The rewards booked in March by the first test are still in the ledger, so an empty list in
    // June shows that the leaderboard doesn't reach back that far.
    expect(data.leaderboard).toEqual([]);
    // Earlier tests left plays of music and geography by other students; they must not change this
    // student's order. `archived` has the lowest sort order but is inactive, and geography falls
    // off as the seventh.
    expect(data.popular_categories.map((c: { slug: string }) => c.slug)).toEqual([
      'mathematics',
      'science',
      'history',
      'sports',
      'music',
      'general-knowledge',
    ]);
  });

  // Unanswered questions count in the total: 1 correct and 7 unanswered give 1/8 = 12.5, and 5 of
  // 9 rounds to 55.56. The last row covers division by zero.
  test.each([
    [2, 1, 0, 66.67],
    [1, 2, 0, 33.33],
    [5, 2, 2, 55.56],
    [1, 0, 7, 12.5],
    [7, 0, 0, 100],
    [0, 0, 0, 0],
  ])(
    'accuracy of %i correct, %i wrong, %i unanswered is %d',
    (correct, wrong, unanswered, expected) => {
      expect(accuracyOf(correct, wrong, unanswered)).toBe(expected);
    },
  );

  test("leaves out a category whose quizzes are all for another class, first in that class's list", async () => {
    const otherClass = await createSchoolClass(t, 'ધોરણ 8');
    // Sort order 0 would place this category ahead of Mathematics for everyone, so its absence for
    // the other class can't be explained by the limit of six.
    const gujarati = await createCategory(t, {
      name: 'ગણિત',
      slug: 'gujarati-mathematics',
      sort_order: 0,
    });
    // This quiz is what hides the category from other classes. Having no quiz at all doesn't hide
    // one, as Mathematics shows in the tests above.
    await createQuiz(t, { categoryId: gujarati, classIds: [otherClass] });
    const slugsOf = async (schoolClassId: number) => {
      const student = await createStudent(t, { schoolClassId });
      const data = await dashboard(student, ist('2025-06-01T12:00:00'));
      return data.popular_categories.map((c: { slug: string }) => c.slug);
    };
    expect(await slugsOf(classId)).not.toContain('gujarati-mathematics');
    expect((await slugsOf(otherClass))[0]).toBe('gujarati-mathematics');
  });

  test('needs a token', async () => {
    expect((await t.app.inject({ method: 'GET', url: '/api/home/dashboard' })).statusCode).toBe(
      401,
    );
  });
});
