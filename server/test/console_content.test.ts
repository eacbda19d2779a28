/*
 * Drives the category, quiz, question and image routes through a running test app and checks the
 * answers, what a student sees and, in places, the database rows. The app, a signed-in editor, one
 * student and one category are set up once and shared. Nothing is cleaned between tests, so
 * quizzes pile up and assertions look for their own quiz id rather than a total. Most scenarios
 * start with quizWithQuestions; play then records a student attempt, which decides whether a later
 * question change stays in place or yields a new quiz version.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { enrolledOperator, type SignedInOperator } from './support/console.js';
import { multipartForm } from './support/multipart_form.js';
import { createStudent, type Student } from './support/students.js';
import { createTestApp, type TestApp } from './support/test_app.js';

let t: TestApp;
let editor: SignedInOperator;
let student: Student;
let categoryId: number;

/**
 * A function rather than a constant, because categoryId has no value until beforeAll has run.
 * Overrides are spread last, so quizBody({ title: '' }) replaces only the title and leaves the
 * rest valid.
 */
const quizBody = (overrides: object = {}) => ({
  category_id: categoryId,
  title: 'ગુજરાતી ક્વિઝ',
  description: 'પ્રશ્નો',
  difficulty: 'easy',
  language: 'gu',
  time_limit: 300,
  is_paid: false,
  coin_entry_fee: 0,
  reward_coins: 10,
  marks_per_question: 1,
  negative_marks: 0,
  passing_percentage: 40,
  ...overrides,
});

/**
 * The right answer is given as a zero-based index: options(1) marks 'two'. An index outside the
 * list would mark nothing as correct.
 */
const options = (right: number, texts = ['one', 'two', 'three', 'four']) =>
  texts.map((text, index) => ({ text, is_correct: index === right }));

beforeAll(async () => {
  t = await createTestApp();
  editor = await enrolledOperator(t, 'editor');
  student = await createStudent(t, { coins: 100 });
  const category = await editor.browser.request('POST', '/categories', {
    name: 'વિજ્ઞાન',
    slug: 'science',
    description: null,
    color: '#3B82F6',
    icon: 'science',
    image: null,
    sort_order: 1,
    is_active: true,
  });
  // The body is passed as the assertion message, so a failed setup shows the server's reason and
  // not just a status number.
  expect(category.statusCode, category.body).toBe(200);
  categoryId = category.json().data.id;
});
afterAll(async () => {
  // If createTestApp throws, t stays undefined and afterAll still runs; the optional call keeps
  // that first error from being joined by a second one.
  await t?.close();
});

/**
 * Asks through the student route with the student's headers, so it shows what is visible to
 * students, not what the console lists. The first data is the response envelope, the second the
 * list inside it.
 */
const studentQuizIds = async () => {
  const answer = await t.app.inject({
    method: 'GET',
    url: `/api/quizzes?category_id=${categoryId}`,
    headers: student.headers,
  });
  return answer.json().data.data.map((quiz: { id: number }) => quiz.id) as number[];
};

/**
 * Leaves the quiz as a draft; publishing is up to the caller. Each question has its first option
 * as the right one, which play relies on for a full score. The returned quiz is the creation
 * response, so its state still reads 'draft' after a later publish.
 */
async function quizWithQuestions(count: number) {
  const quiz = (await editor.browser.request('POST', '/quizzes', quizBody())).json().data;
  const questions = [];
  for (let i = 0; i < count; i += 1) {
    const made = await editor.browser.request('POST', '/questions', {
      quiz_id: quiz.id,
      question: `પ્રશ્ન ${i + 1}`,
      time_limit: 30,
      sort_order: i,
      options: options(0),
    });
    expect(made.statusCode, made.body).toBe(200);
    questions.push(made.json().data.question);
  }
  return { quiz, questions };
}

/**
 * Fetches the questions the way a student does and picks the first option served for each. With
 * questions from quizWithQuestions that is the right option, so three questions give three correct
 * answers. The token is new on each call, so playing twice sends two distinct submissions.
 */
async function play(quizId: number) {
  const served = await t.app.inject({
    method: 'GET',
    url: `/api/quizzes/${quizId}/questions`,
    headers: student.headers,
  });
  expect(served.statusCode, served.body).toBe(200);
  const questions = served.json().data.questions as Array<{
    id: number;
    options: Array<{ id: number }>;
  }>;
  const submitted = await t.app.inject({
    method: 'POST',
    url: `/api/quizzes/${quizId}/submit`,
    headers: student.headers,
    payload: {
      submission_token: randomUUID(),
      answers: questions.map((question) => ({
        question_id: question.id,
        option_id: question.options[0].id,
        time_taken: 3,
      })),
      time_taken: 10,
    },
  });
  expect(submitted.statusCode, submitted.body).toBe(200);
  return submitted.json().data;
}

describe('content forms', () => {
  it('names every field that is wrong, with a message', async () => {
    const answer = await editor.browser.request('POST', '/categories', {
      name: '  ',
      slug: 'Not A Slug',
      color: 'blue',
      icon: 'Bad Icon',
      image: 'http://plain.example/x.png',
      sort_order: 0,
      is_active: true,
    });
    expect(answer.statusCode).toBe(422);
    // The key list is compared exactly, so it also proves that a sort_order of 0 and a missing
    // description raise no error. Sorting makes the check independent of the order in which fields
    // are validated. The name is two blanks, which counts as empty.
    expect(Object.keys(answer.json().errors).sort()).toEqual([
      'color',
      'icon',
      'image',
      'name',
      'slug',
    ]);

    // These errors depend on more than the format of one field. A fee of 0 is fine in the quizBody
    // default and is refused here only because is_paid is true; a negative mark of 2 stands
    // against 1 mark per question; the category id is a number, but no such category exists.
    const quiz = await editor.browser.request(
      'POST',
      '/quizzes',
      quizBody({
        is_paid: true,
        coin_entry_fee: 0,
        negative_marks: 2,
        title: '',
        category_id: 999999,
      }),
    );
    expect(quiz.statusCode).toBe(422);
    expect(Object.keys(quiz.json().errors).sort()).toEqual([
      'category_id',
      'coin_entry_fee',
      'negative_marks',
      'title',
    ]);

    const schema = await editor.browser.request(
      'POST',
      '/quizzes',
      quizBody({ language: 'fr', time_limit: -1 }),
    );
    // toMatchObject tolerates further errors, unlike the exact key lists above; here the wording
    // of the messages is what counts.
    expect(schema.json().errors).toMatchObject({
      language: ['The selected language is invalid.'],
      time_limit: ['The time limit field must be at least 0.'],
    });

    const { quiz: draft } = await quizWithQuestions(0);
    const question = await editor.browser.request('POST', '/questions', {
      quiz_id: draft.id,
      question: 'Which?',
      time_limit: 30,
      options: [
        { text: 'same', is_correct: false },
        { text: 'Same', is_correct: false },
      ],
    });
    // 'same' and 'Same' clash, so options are compared without regard to case, and the error sits
    // on the later one, index 1. Both problems come back in one answer, so an editor need not fix
    // one to discover the other.
    expect(question.json().errors).toMatchObject({
      'options.1.text': ['Two options have the same text.'],
      options: ['Mark the right answer: at least one option must be correct.'],
    });
  });

  it('keeps Gujarati text in one normal form', async () => {
    // "ક્ષ" typed with a decomposed nukta-free sequence and a trailing blank.
    const decomposed = 'ક્ષ\u0301 '.normalize('NFD');
    const { quiz } = await quizWithQuestions(0);
    const made = await editor.browser.request('POST', '/questions', {
      quiz_id: quiz.id,
      question: decomposed,
      time_limit: 30,
      options: options(1),
    });
    // The expected text has no trailing blank, so the question is trimmed before it is stored.
    expect(made.json().data.question.question).toBe('ક્ષ\u0301'.normalize('NFC'));
  });
});

describe('draft, published, archived', () => {
  it('students see a quiz only once it is published, and no longer once archived', async () => {
    const { quiz } = await quizWithQuestions(2);
    expect(quiz.state).toBe('draft');
    expect(await studentQuizIds()).not.toContain(quiz.id);

    const published = await editor.browser.request('POST', `/quizzes/${quiz.id}/publish`);
    expect(published.json().data.state).toBe('published');
    expect(await studentQuizIds()).toContain(quiz.id);

    // Publishing is a step from draft, not a setting that can be repeated: a second call is an
    // error.
    const again = await editor.browser.request('POST', `/quizzes/${quiz.id}/publish`);
    expect(again.statusCode).toBe(422);

    await editor.browser.request('POST', `/quizzes/${quiz.id}/archive`);
    expect(await studentQuizIds()).not.toContain(quiz.id);
    // The body is the same valid one the quiz was created with, so the 422 comes from the archived
    // state and not from a field.
    const edit = await editor.browser.request('PUT', `/quizzes/${quiz.id}`, quizBody());
    expect(edit.statusCode).toBe(422);
  });

  it('logs each change with who made it and the values before and after', async () => {
    const { quiz } = await quizWithQuestions(0);
    await editor.browser.request('PUT', `/quizzes/${quiz.id}`, quizBody({ title: 'નવું નામ' }));
    // record_id is matched as text, hence the String call. Ordering by id puts the creation first,
    // which the index rows[1] for the update depends on.
    const rows = await t.db
      .selectFrom('audit_log')
      .selectAll()
      .where('record_type', '=', 'quiz')
      .where('record_id', '=', String(quiz.id))
      .orderBy('id')
      .execute();
    expect(rows.map((row) => row.action)).toEqual(['quiz.create', 'quiz.update']);
    expect(rows[1]).toMatchObject({
      operator_id: editor.id,
      before: { title: 'ગુજરાતી ક્વિઝ' },
      after: { title: 'નવું નામ' },
    });
  });

  it('refuses to publish a quiz without questions', async () => {
    const { quiz } = await quizWithQuestions(0);
    const answer = await editor.browser.request('POST', `/quizzes/${quiz.id}/publish`);
    expect(answer.statusCode).toBe(422);
    expect(answer.json().message).toMatch(/at least one question/);
  });

  it('lists quizzes filtered by state and language, sorted by the server', async () => {
    // This test creates no quiz itself, so matching rows must already be there; the drafts left
    // behind by earlier tests, such as those from quizWithQuestions(0), meet the filter. The
    // filter travels as JSON in one query parameter and has to be URL-encoded.
    const list = await editor.browser.request(
      'GET',
      `/quizzes?sort=id&order=DESC&per_page=2&filter=${encodeURIComponent(JSON.stringify({ state: 'draft', language: 'gu' }))}`,
    );
    expect(list.statusCode, list.body).toBe(200);
    const data = list.json().data;
    expect(data.items).toHaveLength(2);
    expect(data.items[0].id).toBeGreaterThan(data.items[1].id);
    expect(data.items.every((quiz: { state: string }) => quiz.state === 'draft')).toBe(true);
    expect(data.total).toBeGreaterThanOrEqual(2);
    // A sort column the list does not offer is refused, not silently ignored.
    const badSort = await editor.browser.request('GET', '/quizzes?sort=password');
    expect(badSort.statusCode).toBe(422);
  });
});

describe('a played quiz keeps what students were judged against', () => {
  it('fixes wording in place, and makes a new version for a changed answer or a removed question', async () => {
    const { quiz, questions } = await quizWithQuestions(3);
    await editor.browser.request('POST', `/quizzes/${quiz.id}/publish`);
    const result = await play(quiz.id);
    expect(result.correct_answers).toBe(3);

    // Wording: same quiz, same ids.
    const [first, second] = questions;
    // Spreading each option keeps its id and is_correct, so only the text differs. That is what
    // lets a played quiz be edited without a new version.
    const wording = await editor.browser.request('PUT', `/questions/${first.id}`, {
      question: 'પ્રશ્ન 1 (સુધારેલો)',
      time_limit: 30,
      options: first.options.map((option: { id: number; text: string; is_correct: boolean }) => ({
        ...option,
        text: `${option.text}!`,
      })),
    });
    expect(wording.json().data).toMatchObject({
      new_version: false,
      question: { id: first.id, quiz_id: quiz.id },
    });

    // A new right answer: a new version, the played one archived as it was.
    const answer = await editor.browser.request('PUT', `/questions/${second.id}`, {
      question: second.question,
      time_limit: 30,
      options: second.options.map((option: { id: number; text: string }, index: number) => ({
        id: option.id,
        text: option.text,
        is_correct: index === 1,
      })),
    });
    const changed = answer.json().data;
    expect(changed.new_version).toBe(true);
    const versionId = changed.question.quiz_id;
    expect(versionId).not.toBe(quiz.id);
    // The new version is live at once, with no publish call, and holds all three questions, not
    // just the changed one.
    const version = (await editor.browser.request('GET', `/quizzes/${versionId}`)).json().data;
    expect(version).toMatchObject({
      version: 2,
      previous_version_id: quiz.id,
      state: 'published',
      questions_count: 3,
    });
    const old = (await editor.browser.request('GET', `/quizzes/${quiz.id}`)).json().data;
    expect(old.state).toBe('archived');
    // The old question id still leads to the old flags, so the new version has its own copy of the
    // question.
    const oldSecond = (await editor.browser.request('GET', `/questions/${second.id}`)).json().data;
    expect(oldSecond.options.map((option: { is_correct: boolean }) => option.is_correct)).toEqual([
      true,
      false,
      false,
      false,
    ]);
    expect(await studentQuizIds()).toContain(versionId);
    expect(await studentQuizIds()).not.toContain(quiz.id);

    // The attempt still reads as it was judged.
    const attempt = await t.db
      .selectFrom('quiz_attempts')
      .selectAll()
      .where('quiz_id', '=', quiz.id)
      .executeTakeFirstOrThrow();
    expect(attempt.correct_answers).toBe(3);

    // The new version is played too; removing a question makes version 3.
    await play(versionId);
    // Questions of the new version are looked up by quiz_id because the ids in questions belong to
    // the first version.
    const versionQuestions = (
      await editor.browser.request(
        'GET',
        `/questions?filter=${encodeURIComponent(JSON.stringify({ quiz_id: versionId }))}`,
      )
    ).json().data.items;
    const removed = await editor.browser.request('DELETE', `/questions/${versionQuestions[2].id}`);
    expect(removed.json().data.new_version).toBe(true);
    const third = (
      await editor.browser.request('GET', `/quizzes/${removed.json().data.quiz_id}`)
    ).json().data;
    expect(third).toMatchObject({ version: 3, questions_count: 2 });
    // Version 2 has been played as well, so it keeps all three questions while version 3 has two.
    expect(
      (await editor.browser.request('GET', `/quizzes/${versionId}`)).json().data.questions_count,
    ).toBe(3);
  });

  it('changes a quiz nobody played in place', async () => {
    const { quiz, questions } = await quizWithQuestions(2);
    await editor.browser.request('POST', `/quizzes/${quiz.id}/publish`);
    // Drops from four options to three and moves the right answer to the third. Even a published
    // quiz takes this in place as long as it has no attempt.
    const answer = await editor.browser.request('PUT', `/questions/${questions[0].id}`, {
      question: 'x',
      time_limit: 30,
      options: options(2, ['a', 'b', 'c']),
    });
    expect(answer.json().data).toMatchObject({
      new_version: false,
      question: { quiz_id: quiz.id },
    });
    expect(answer.json().data.question.options).toHaveLength(3);
    const removed = await editor.browser.request('DELETE', `/questions/${questions[1].id}`);
    expect(removed.json().data).toEqual({ quiz_id: quiz.id, new_version: false });
  });
});

describe('images', () => {
  // Eight leading bytes and 64 filler bytes, 72 in total: enough to be accepted as a PNG, without
  // being a complete picture.
  const png = Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), Buffer.alloc(64, 1)]);
  const upload = async (name: string, content: Buffer) => {
    const form = await multipartForm({}, [{ name, content }]);
    return editor.browser.request('POST', '/images', undefined, {
      headers: form.headers,
      payload: form.payload,
    });
  };

  it('stores an upload in the database and serves it publicly', async () => {
    const answer = await upload('atom.png', png);
    expect(answer.statusCode, answer.body).toBe(200);
    const { url } = answer.json().data;
    expect(url).toMatch(/^\/api\/content\/images\/\d+$/);
    // Sent without any sign-in headers, which is what shows that the image address is public.
    const served = await t.app.inject({ method: 'GET', url });
    expect(served.headers['content-type']).toBe('image/png');
    expect(served.rawPayload.equals(png)).toBe(true);
  });

  // The first case has a .png name but other content, so the name does not decide. The second is
  // 72 bytes over 2 MiB, just past the limit. The two refusals differ in status: 422 for the wrong
  // kind, 413 for the size.
  it.each([
    ['a file that is not an image', 'notes.png', Buffer.from('<svg onload="x">'), 422],
    [
      'an image over the limit',
      'big.png',
      Buffer.concat([png, Buffer.alloc(2 * 1024 * 1024)]),
      413,
    ],
  ])('refuses %s', async (_name, fileName, content, status) => {
    const answer = await upload(fileName, content);
    expect(answer.statusCode).toBe(status);
    expect(answer.json().errors.file[0]).toMatch(/PNG|larger than 2 MB/);
  });
});
