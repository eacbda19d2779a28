import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { CHECKS_PER_MINUTE } from '../src/modules/quizzes/routes.js';
import { createTestApp, type TestApp } from './support/test_app.js';
import { createStudent, type Student } from './support/students.js';
import {
  createCategory,
  createQuiz,
  createSchoolClass,
  recordAttempt,
  type FixtureQuiz,
} from './support/quiz_fixture.js';

/**
 * Assigned in beforeAll, so it can be read only inside hooks and tests. Describe bodies and
 * test.each tables run earlier, while tests are being collected, and would find it undefined.
 */
let t: TestApp;
// The public URL matters to the image assertions: a stored path such as
// /media/categories/science.png has to come back as an absolute address under this host.
beforeAll(async () => {
  t = await createTestApp({ publicUrl: 'https://quiz.example.test' });
});
afterAll(() => t.close());

/**
 * The student's headers are what sign the request in. The test for signed-out requests calls
 * inject directly so that it can leave them out.
 */
const get = (student: Student, url: string) =>
  t.app.inject({ method: 'GET', url, headers: student.headers });
/**
 * The body is typed unknown so that tests can send malformed values. The cast satisfies the type
 * checker only and changes nothing in what is sent.
 */
const check = (student: Student, quizId: number, questionId: number, body: unknown) =>
  t.app.inject({
    method: 'POST',
    url: `/api/quizzes/${quizId}/questions/${questionId}/check`,
    headers: student.headers,
    payload: body as object,
  });

describe('categories and quiz lists', () => {
  let classA: number;
  let classB: number;
  let science: number;
  // Keyed by who may see the quiz, so that the table of visible quizzes below can name its
  // expectations and look the ids up once they exist.
  let quizzes: Record<'everyone' | 'onlyA' | 'onlyB' | 'inactive', FixtureQuiz>;
  let hiddenCategoryQuiz: FixtureQuiz;

  // The order matters: quizzes need the ids of classes and categories, so those are created and
  // awaited first.
  beforeAll(async () => {
    classA = await createSchoolClass(t, 'Class 6');
    classB = await createSchoolClass(t, 'Class 7');
    // Created out of order: the list must follow sort_order, not ids.
    await createCategory(t, {
      name: 'History',
      slug: 'history',
      sort_order: 2,
      color: '#EF4444',
      icon: 'history',
    });
    // No colour or icon is given here. The category test relies on that to see the fallback colour
    // filled in and the icon left out of the answer.
    science = await createCategory(t, {
      name: 'Science',
      slug: 'science',
      sort_order: 1,
      description: 'Physics, chemistry and biology',
      image: '/media/categories/science.png',
    });
    const hidden = await createCategory(t, { name: 'Retired', slug: 'retired', is_active: false });
    // The switched-off category gets a quiz of its own, so an empty quiz list for it later shows
    // that the category hides its quizzes, not that it had none.
    hiddenCategoryQuiz = await createQuiz(t, { categoryId: hidden });
    // Four quizzes in one category cover the visibility cases. The sort_order values 1, 2 and 3
    // fix the list order, and six questions with a limit of four keep the stored and the served
    // count apart.
    quizzes = {
      everyone: await createQuiz(t, {
        categoryId: science,
        questions: 6,
        quiz: {
          title: 'Atoms',
          description: 'The smallest parts',
          difficulty: 'easy',
          question_limit: 4,
          attempt_limit: 3,
          time_limit: 300,
          is_paid: true,
          coin_entry_fee: 20,
          reward_coins: 50,
          marks_per_question: 2,
          negative_marks: 0.5,
          passing_percentage: 60,
          sort_order: 1,
        },
      }),
      onlyA: await createQuiz(t, {
        categoryId: science,
        classIds: [classA],
        quiz: { sort_order: 2 },
      }),
      onlyB: await createQuiz(t, {
        categoryId: science,
        classIds: [classB],
        quiz: { sort_order: 3 },
      }),
      inactive: await createQuiz(t, { categoryId: science, quiz: { is_active: false } }),
    };
  });

  // Expects quizzes_count to be counted for the asking student: class A gets 2, from the quiz for
  // everyone and its own, while the one for class B and the inactive one are not counted.
  test('categories: active ones in sort order, strict member types, no null texts', async () => {
    const student = await createStudent(t, { schoolClassId: classA });
    const res = await get(student, '/api/categories');
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(body.success).toBe(true);
    const names = body.data.map((category: { name: string }) => category.name);
    expect(names.slice(0, 2)).toEqual(['Science', 'History']);
    expect(names).not.toContain('Retired');
    // A full comparison, so an unexpected member fails it too. The missing icon must be absent,
    // because an icon of null would not equal this object.
    expect(body.data[0]).toEqual({
      id: science,
      name: 'Science',
      slug: 'science',
      description: 'Physics, chemistry and biology',
      color: '#3B82F6',
      image: 'https://quiz.example.test/media/categories/science.png',
      sort_order: 1,
      quizzes_count: 2,
    });
    // A category with no quizzes at all is still listed, with a count of 0. The next test shows
    // the contrast: one that has active quizzes, but none for this student, disappears.
    expect(body.data[1]).toEqual({
      id: expect.any(Number),
      name: 'History',
      slug: 'history',
      color: '#EF4444',
      icon: 'history',
      sort_order: 2,
      quizzes_count: 0,
    });
    // Optional texts may be missing but not null: typeof null is 'object', so a null member fails
    // the string check.
    for (const category of body.data) {
      expect(Number.isInteger(category.id)).toBe(true);
      for (const key of ['description', 'icon', 'image']) {
        if (key in category) expect(typeof category[key]).toBe('string');
      }
    }
  });

  test('a category whose active quizzes are all for another class is left out', async () => {
    // This category stays in the database after the test. Its sort_order of 3 puts it behind the
    // two seeded ones, and later tests in this block look up the science category by id, so they
    // are not disturbed.
    const onlyForB = await createCategory(t, { name: 'Only B', slug: 'only-b', sort_order: 3 });
    await createQuiz(t, { categoryId: onlyForB, classIds: [classB] });
    // A switched-off quiz for every class does not make the category show.
    await createQuiz(t, { categoryId: onlyForB, quiz: { is_active: false } });
    const namesFor = async (schoolClassId: number | null) => {
      const student = await createStudent(t, { schoolClassId });
      const res = await get(student, '/api/categories');
      return res.json().data.map((category: { name: string }) => category.name);
    };
    // The whole list is compared, so another category visible to these students would break it.
    // The second describe block creates its fixtures only after this block has finished.
    expect(await namesFor(classA)).toEqual(['Science', 'History']);
    expect(await namesFor(null)).toEqual(['Science', 'History']);
    expect(await namesFor(classB)).toEqual(['Science', 'History', 'Only B']);
  });

  // The class ids are wrapped in functions because the table is built before beforeAll assigns
  // them; plain values would be undefined. The const assertion keeps the quiz names as literal
  // types, so they can index the quizzes record.
  test.each([
    ['class A', (): number | null => classA, ['everyone', 'onlyA']],
    ['class B', (): number | null => classB, ['everyone', 'onlyB']],
    ['no class yet', (): number | null => null, ['everyone']],
  ] as const)(
    'a student of %s sees the quizzes shown to that class',
    async (_label, classOf, expected) => {
      const student = await createStudent(t, { schoolClassId: classOf() });
      const res = await get(student, `/api/quizzes?category_id=${science}&per_page=50`);
      expect(res.statusCode).toBe(200);
      const page = res.json().data;
      // Compares ids in order, so both the filter and sort_order are covered. The expected names
      // are therefore written in sort order.
      expect(page.data.map((quiz: { id: number }) => quiz.id)).toEqual(
        expected.map((name) => quizzes[name].id),
      );
      expect(page).toMatchObject({ current_page: 1, per_page: 50, total: expected.length });
      // The count shown on the category has to agree with the list total for the same student, for
      // example 2 for class A and 1 for a student without a class.
      const categories = (await get(student, '/api/categories')).json().data;
      expect(
        categories.find((category: { id: number }) => category.id === science).quizzes_count,
      ).toBe(expected.length);
    },
  );

  test('a quiz carries the members the app reads, with the served question count and used attempts', async () => {
    const student = await createStudent(t, { schoolClassId: classA });
    await recordAttempt(t, { user_id: student.id, quiz_id: quizzes.everyone.id });
    const page = (await get(student, `/api/quizzes?category_id=${science}&per_page=50`)).json()
      .data;
    expect(page.data[0]).toEqual({
      id: quizzes.everyone.id,
      category_id: science,
      title: 'Atoms',
      description: 'The smallest parts',
      instructions: null,
      difficulty: 'easy',
      available_questions_count: 4,
      total_questions: 6,
      question_limit: 4,
      time_limit: 300,
      attempt_limit: 3,
      attempts_used: 1,
      is_paid: true,
      coin_entry_fee: 20,
      reward_coins: 50,
      marks_per_question: 2,
      total_marks: 8,
      negative_marks: 0.5,
      passing_percentage: 60,
      passing_marks: 4.8,
      creator_name: null,
    });
  });

  test('paging and unknown or hidden categories', async () => {
    const student = await createStudent(t, { schoolClassId: classA });
    // Class A sees two science quizzes, so a page size of 1 gives two pages, and the second holds
    // the quiz with the higher sort_order.
    const second = (
      await get(student, `/api/quizzes?category_id=${science}&per_page=1&page=2`)
    ).json().data;
    expect(second.data.map((quiz: { id: number }) => quiz.id)).toEqual([quizzes.onlyA.id]);
    expect(second).toMatchObject({ current_page: 2, per_page: 1, total: 2, last_page: 2 });
    // An unusable category gives an empty page with status 200, not a 404. The last id is larger
    // than a 32-bit integer can hold and must end the same way instead of as a server error.
    for (const categoryId of [hiddenCategoryQuiz.categoryId, 987654, 99999999999]) {
      const res = await get(student, `/api/quizzes?category_id=${categoryId}&per_page=50`);
      expect(res.statusCode).toBe(200);
      expect(res.json().data).toMatchObject({ data: [], total: 0 });
    }
  });

  // Each row breaks a single field and keeps the others valid, so the list of error keys can be
  // compared exactly.
  test.each([
    ['category_id=abc', 'category_id'],
    ['category_id=0', 'category_id'],
    ['category_id=1&per_page=500', 'per_page'],
    ['category_id=1&page=-1', 'page'],
  ])('a bad query (%s) is a 422 naming the field', async (query, field) => {
    const student = await createStudent(t);
    const res = await get(student, `/api/quizzes?${query}`);
    expect(res.statusCode).toBe(422);
    expect(Object.keys(res.json().errors)).toEqual([field]);
  });

  test('every quiz route needs a signed-in student', async () => {
    for (const [method, url] of [
      ['GET', '/api/categories'],
      ['GET', '/api/quizzes?category_id=1&per_page=50'],
      ['GET', `/api/quizzes/${quizzes.everyone.id}/questions`],
      ['POST', `/api/quizzes/${quizzes.everyone.id}/questions/1/check`],
      ['POST', `/api/quizzes/${quizzes.everyone.id}/submit`],
    ] as const) {
      // No headers are sent. The empty POST body would fail validation as well, so a 401 here
      // shows that sign-in is judged before the body.
      const res = await t.app.inject({ method, url, payload: method === 'POST' ? {} : undefined });
      expect(res.statusCode, url).toBe(401);
      expect(res.json()).toEqual({ message: 'Unauthenticated.' });
    }
  });
});

describe('questions and the check of one answer', () => {
  let classA: number;
  let limited: FixtureQuiz;
  let other: FixtureQuiz;
  let student: Student;

  beforeAll(async () => {
    classA = await createSchoolClass(t, 'Class 9');
    limited = await createQuiz(t, {
      questions: 5,
      questionImage: '/media/questions/atom.png',
      quiz: { question_limit: 3, marks_per_question: 2, negative_marks: 0.5 },
    });
    // Visible to class A only, which is the class of the block's student. The outsider without a
    // class uses it for the 404 on questions.
    other = await createQuiz(t, { questions: 2, classIds: [classA] });
    student = await createStudent(t, { schoolClassId: classA });
  });

  test('the served questions are the first ones by sort order, and never reveal the answer', async () => {
    const res = await get(student, `/api/quizzes/${limited.id}/questions`);
    expect(res.statusCode).toBe(200);
    const { quiz, questions } = res.json().data;
    expect(quiz).toMatchObject({
      id: limited.id,
      available_questions_count: 3,
      total_questions: 5,
    });
    // Five questions are stored and the limit is 3, so exactly the first three are expected, in
    // order.
    expect(questions.map((question: { id: number }) => question.id)).toEqual(
      limited.questions.slice(0, 3).map((q) => q.id),
    );
    // The option ids are mapped by position: index 0 becomes Option A with sort_order 0, index 1
    // Option B, and so on. Marks and negative marks are the quiz's own values repeated on each
    // question.
    expect(questions[0]).toEqual({
      id: limited.questions[0].id,
      quiz_id: limited.id,
      question: 'Question 1',
      hint: null,
      question_image: 'https://quiz.example.test/media/questions/atom.png',
      time_limit: 30,
      marks: 2,
      negative_marks: 0.5,
      options: limited.questions[0].optionIds.map((id, index) => ({
        id,
        option_text: `Option ${'ABCD'[index]}`,
        sort_order: index,
      })),
    });
    // Searches the raw response text, so a leaked member is caught at whatever depth it sits.
    expect(res.body).not.toMatch(/is_correct|explanation|correct_option/);
    // The same subset on every load.
    const again = (await get(student, `/api/quizzes/${limited.id}/questions`)).json().data
      .questions;
    expect(again).toEqual(questions);
  });

  // A quiz the student may not see answers exactly like one that does not exist, so the response
  // does not reveal which it is.
  test.each([
    ['an unknown quiz', () => 987654],
    ['an id beyond every stored id', () => 99999999999],
    ['a quiz of another class', () => other.id],
  ])('questions of %s are a 404', async (_label, quizId) => {
    const outsider = await createStudent(t, { schoolClassId: null });
    const res = await get(outsider, `/api/quizzes/${quizId()}/questions`);
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ message: 'Quiz not found.' });
  });

  test('the check judges the chosen option and names every correct one', async () => {
    const question = limited.questions[0];
    const right = await check(student, limited.id, question.id, {
      option_id: question.correctOptionId,
    });
    expect(right.statusCode).toBe(200);
    expect(right.json()).toEqual({
      success: true,
      data: {
        question_id: question.id,
        selected_option_id: question.correctOptionId,
        is_correct: true,
        correct_option_ids: [question.correctOptionId],
        explanation: 'Explanation 1',
      },
    });
    // The second question has no explanation, which covers the null case. A wrong choice still
    // gets the correct ids back.
    const second = limited.questions[1];
    const wrong = await check(student, limited.id, second.id, {
      option_id: second.wrongOptionIds[0],
    });
    expect(wrong.json().data).toEqual({
      question_id: second.id,
      selected_option_id: second.wrongOptionIds[0],
      is_correct: false,
      correct_option_ids: [second.correctOptionId],
      explanation: null,
    });
  });

  // The fifth question belongs to the quiz but lies past its limit of 3, so it is treated like a
  // foreign one.
  test.each([
    ['a question of another quiz', () => other.questions[0].id],
    ['a question beyond the question limit', () => limited.questions[4].id],
    ['an unknown question', () => 987654],
  ])('checking %s is a 404', async (_label, questionId) => {
    const res = await check(student, limited.id, questionId(), { option_id: 1 });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ message: 'Question not found in this quiz.' });
  });

  // Ids are not coerced: numeric text is refused even when the number is right. A missing option
  // and a null one get different messages.
  test.each([
    [
      'an option of another question',
      () => ({ option_id: limited.questions[1].correctOptionId }),
      'The selected option does not belong to this question.',
    ],
    ['no option', () => ({}), 'The option id field is required.'],
    [
      'an option id as text',
      () => ({ option_id: String(limited.questions[0].correctOptionId) }),
      'The option id field must be an integer.',
    ],
    ['a null option', () => ({ option_id: null }), 'The option id field must be an integer.'],
    [
      'a huge option id',
      () => ({ option_id: 1e12 }),
      'The option id field must not be greater than 2147483647.',
    ],
  ])('checking with %s is a 422', async (_label, body, message) => {
    const res = await check(student, limited.id, limited.questions[0].id, body());
    expect(res.statusCode).toBe(422);
    expect(res.json()).toEqual({ message, errors: { option_id: [message] } });
  });

  test('checks are limited per student and minute, far above what one player taps', async () => {
    const question = limited.questions[0];
    const body = { option_id: question.correctOptionId };
    // Students behind one school address: each has a count of their own.
    const [fast, classmate] = [await createStudent(t), await createStudent(t)];
    // Awaited one by one, so the student has used exactly the allowed number when the next check
    // is sent. Checking the same question repeatedly is accepted and still counts towards the
    // limit.
    for (let i = 0; i < CHECKS_PER_MINUTE; i += 1)
      expect((await check(fast, limited.id, question.id, body)).statusCode).toBe(200);
    const limitedCheck = await check(fast, limited.id, question.id, body);
    expect(limitedCheck.statusCode).toBe(429);
    expect(limitedCheck.json().message).toMatch(/^Too many attempts/);
    // Sent after the first student was refused, so a count shared by everyone would fail here.
    expect((await check(classmate, limited.id, question.id, body)).statusCode).toBe(200);
  });

  test('a quiz whose attempts are used up is refused before play', async () => {
    const once = await createQuiz(t, { questions: 1, quiz: { attempt_limit: 1 } });
    const player = await createStudent(t);
    await recordAttempt(t, { user_id: player.id, quiz_id: once.id });
    // The limit is already enforced when the questions are loaded, with the same message a
    // submission would get.
    const res = await get(player, `/api/quizzes/${once.id}/questions`);
    expect(res.statusCode).toBe(422);
    expect(res.json()).toEqual({ message: 'You have used all attempts for this quiz.' });
  });
});
