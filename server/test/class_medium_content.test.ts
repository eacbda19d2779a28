/*
 * Checks that a student's school class decides the language in which the catalogue is offered,
 * through the categories, the Home page and the quizzes. The setup reorders a seeded database and
 * creates one class 8 student for each of three mediums, whom the cases then share. The English
 * student's list serves as the reference order for the other two.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { GUJARATI_MEDIUM, HINDI_MEDIUM } from '../src/modules/creator/subjects_content.js';
import { battleApi } from './support/battles.js';
import { createStudent, type Student } from './support/students.js';
import { createTestApp, type TestApp } from './support/test_app.js';

/**
 * Unicode gives each script a block of its own, so one character from the block is enough to
 * recognise a name's language. The patterns have no g flag, so repeated calls of test() keep no
 * position between names.
 */
const GUJARATI = /[\u0A80-\u0AFF]/;
const DEVANAGARI = /[\u0900-\u097F]/;

let t: TestApp;
/**
 * The keys are the same words as the medium values in describe.each below, which is how a case
 * finds its student.
 */
const students: Record<string, Student> = {};

const get = async (student: Student, url: string) => {
  const answer = await t.app.inject({ method: 'GET', url, headers: student.headers });
  expect(answer.statusCode).toBe(200);
  return answer.json().data;
};
const categoryNames = async (student: Student): Promise<string[]> =>
  (await get(student, '/api/categories')).map((category: { name: string }) => category.name);
const homeNames = async (student: Student): Promise<string[]> =>
  (await get(student, '/api/home/dashboard')).popular_categories.map(
    (category: { name: string }) => category.name,
  );

beforeAll(async () => {
  t = await createTestApp({}, { template: 'seeded' });
  // The catalogue's own order puts English first: the class's language must win over it.
  await t.db
    .updateTable('categories')
    .set((eb) => ({ sort_order: eb.case().when('slug', 'like', '%-%').then(100).else(1).end() }))
    .where('slug', 'not in', ['general-knowledge'])
    .execute();
  for (const [key, medium] of [
    ['English', 'English'],
    ['Gujarati', GUJARATI_MEDIUM],
    ['Hindi', HINDI_MEDIUM],
  ] as const) {
    // A seed without class 8 in this medium stops the setup here, instead of letting the cases run
    // with a student who has no class.
    const schoolClass = await t.db
      .selectFrom('school_classes')
      .select('id')
      .where('short_name', '=', '8')
      .where('medium_name', '=', medium)
      .executeTakeFirstOrThrow();
    students[key] = await createStudent(t, { schoolClassId: schoolClass.id });
  }
});
afterAll(async () => {
  await t.close();
});

describe.each([
  { medium: 'Gujarati', script: GUJARATI },
  { medium: 'Hindi', script: DEVANAGARI },
])('a $medium-medium class 8 student', ({ medium, script }) => {
  it('sees the categories in its language first, the others after in their order', async () => {
    const names = await categoryNames(students[medium]);
    const own = names.filter((name) => script.test(name));
    expect(own.length).toBeGreaterThan(0);
    // Checks that the student's own language forms one unbroken block at the start. For the names
    // [G1, E1, G2], own is [G1, G2] but the first two are [G1, E1], which fails.
    expect(names.slice(0, own.length)).toEqual(own);
    const english = await categoryNames(students.English);
    // The remainder must follow the English student's order, limited to names both of them see. It
    // also fails if the English list holds a name in this student's language.
    expect(names.slice(own.length)).toEqual(english.filter((name) => names.includes(name)));
  });

  it('finds on Home only the categories of its language, each once', async () => {
    const names = await homeNames(students[medium]);
    expect(names.length).toBeGreaterThan(0);
    expect(names.every((name) => script.test(name))).toBe(true);
    expect(new Set(names).size).toBe(names.length);
  });

  it('starts a battle on a quiz in its language from the first category offered', async () => {
    const [first] = await get(students[medium], '/api/categories');
    const { data: quizzes } = await get(students[medium], `/api/quizzes?category_id=${first.id}`);
    // The student was created without coins, so a free quiz is picked to keep an entry fee out of
    // the battle.
    const free = quizzes.find((quiz: { is_paid: boolean }) => !quiz.is_paid);
    expect(free.title).toMatch(script);
    const room = await battleApi(t).random(students[medium], free.id);
    expect(room.statusCode).toBe(200);
    expect(room.json().data).toMatchObject({ status: 'waiting', battle_type: 'random' });
  });
});

describe('an English-medium class 8 student', () => {
  it('keeps the catalogue order, and Home keeps it among the categories never played', async () => {
    const english = await categoryNames(students.English);
    // The setup gave many categories the same sort_order, so the id decides between them, here as
    // in the expected answer.
    const ordered = await t.db
      .selectFrom('categories')
      .select('name')
      .where('name', 'in', english)
      .orderBy('sort_order')
      .orderBy('id')
      .execute();
    expect(english).toEqual(ordered.map((row) => row.name));
    // Home is expected to show the first six names of that same order.
    expect(await homeNames(students.English)).toEqual(english.slice(0, 6));
  });
});
