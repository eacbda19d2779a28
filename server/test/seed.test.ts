import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { sql } from 'kysely';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Db } from '../src/db/database.js';
import { verifyPassword } from '../src/modules/accounts/password.js';
import { DEMO_EMAIL, emptyCatalogueHint, resetDemoPassword, seedDemo } from '../src/seed/seed.js';
import { startServer } from './support/server_process.js';
import { createTestApp, type TestApp } from './support/test_app.js';

const SEEDED_TABLES = [
  'school_classes',
  'categories',
  'quizzes',
  'quiz_classes',
  'questions',
  'question_options',
  'app_pages',
  'users',
  'wallets',
  'ledger_entries',
] as const;

async function rowCounts(db: Db): Promise<Record<string, number>> {
  const counts: Record<string, number> = {};
  for (const table of SEEDED_TABLES) {
    const row = await db
      .selectFrom(table)
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    counts[table] = row.n;
  }
  return counts;
}

let t: TestApp;
const DEMO_PASSWORD = 'demo-secret';

describe('seedDemo', () => {
  beforeEach(async () => {
    t = await createTestApp();
  });
  afterEach(async () => {
    await t.close();
  });

  it('adds everything once and nothing on a second run', async () => {
    const first = await seedDemo(t.db, { demoPassword: 'first-secret' });
    expect(first.created).toEqual({
      classes: 13,
      categories: 6,
      quizzes: 12,
      questions: expect.any(Number),
      pages: 2,
      subjects: expect.any(Number),
      chapters: expect.any(Number),
    });
    expect(first.created.subjects).toBeGreaterThan(0);
    expect(first.demo).toEqual({ email: DEMO_EMAIL, password: 'first-secret' });
    const counts = await rowCounts(t.db);

    const second = await seedDemo(t.db, { demoPassword: 'other-secret' });
    expect(second.created).toEqual({
      classes: 0,
      categories: 0,
      quizzes: 0,
      questions: 0,
      pages: 0,
      subjects: 0,
      chapters: 0,
    });
    expect(second.demo.password).toBeNull();
    expect(await rowCounts(t.db)).toEqual(counts);

    const demo = await t.db
      .selectFrom('users')
      .select('password_hash')
      .where('email', '=', DEMO_EMAIL)
      .executeTakeFirstOrThrow();
    expect(await verifyPassword('first-secret', demo.password_hash!)).toBe(true);
    expect(await verifyPassword('other-secret', demo.password_hash!)).toBe(false);
  });

  it('adds each row once when two seeds run at the same time', async () => {
    const results = await Promise.all([seedDemo(t.db), seedDemo(t.db)]);
    const passwords = results.map((result) => result.demo.password);
    expect(passwords.filter((password) => password !== null)).toHaveLength(1);
    const counts = await rowCounts(t.db);
    expect(counts).toMatchObject({
      school_classes: 13,
      categories: 6,
      quizzes: 12,
      app_pages: 2,
      users: 1,
      ledger_entries: 1,
    });
  });

  it('keeps an operator’s edits of pages and quizzes', async () => {
    await seedDemo(t.db);
    await t.db
      .updateTable('app_pages')
      .set({ content: '<p>Our own terms</p>' })
      .where('slug', '=', 'terms_conditions')
      .execute();
    await t.db
      .updateTable('quizzes')
      .set({ reward_coins: 99 })
      .where('title', '=', 'Music Basics')
      .execute();
    await seedDemo(t.db);
    const page = await t.db
      .selectFrom('app_pages')
      .select('content')
      .where('slug', '=', 'terms_conditions')
      .executeTakeFirstOrThrow();
    const quiz = await t.db
      .selectFrom('quizzes')
      .select('reward_coins')
      .where('title', '=', 'Music Basics')
      .executeTakeFirstOrThrow();
    expect(page.content).toBe('<p>Our own terms</p>');
    expect(quiz.reward_coins).toBe(99);
  });

  it('gives the demo student a new password on request, and only the new one signs in', async () => {
    expect(await resetDemoPassword(t.db)).toBeNull();
    await seedDemo(t.db, { demoPassword: 'first-secret' });
    const random = await resetDemoPassword(t.db);
    expect(random).toMatch(/^[A-Za-z0-9]{16}$/);
    expect(await resetDemoPassword(t.db, 'chosen-secret')).toBe('chosen-secret');

    const signIn = (password: string) =>
      t.app.inject({
        method: 'POST',
        url: '/api/login',
        payload: { email: DEMO_EMAIL, password },
      });
    expect((await signIn('chosen-secret')).statusCode).toBe(200);
    for (const old of ['first-secret', random!]) expect((await signIn(old)).statusCode).toBe(422);
    await expect(resetDemoPassword(t.db, 'short')).rejects.toThrow(/at least 6/);
  });

  it('an empty catalogue is pointed out with the way to fill it, until a quiz is active', async () => {
    expect((await emptyCatalogueHint(t.db)).join('\n')).toMatch(/empty[^]*`npm run seed`/);
    await seedDemo(t.db);
    expect(await emptyCatalogueHint(t.db)).toEqual([]);
    await t.db.updateTable('quizzes').set({ is_active: false }).execute();
    expect(await emptyCatalogueHint(t.db)).not.toEqual([]);
  });

  it('refuses a demo password the app could not send', async () => {
    await expect(seedDemo(t.db, { demoPassword: 'short' })).rejects.toThrow(/at least 6/);
    expect((await rowCounts(t.db)).school_classes).toBe(0);
  });
});

describe('the demo content', () => {
  beforeAll(async () => {
    t = await createTestApp();
    await seedDemo(t.db, { demoPassword: DEMO_PASSWORD });
  });
  afterAll(async () => {
    await t.close();
  });

  it('gives every question four or more options with exactly one correct', async () => {
    const questions = await t.db
      .selectFrom('questions')
      .leftJoin('question_options', 'question_options.question_id', 'questions.id')
      .select((eb) => [
        'questions.id',
        eb.fn.count<number>('question_options.id').as('options'),
        eb.fn
          .count<number>('question_options.id')
          .filterWhere('question_options.is_correct', '=', true)
          .as('correct'),
      ])
      .groupBy('questions.id')
      .execute();
    expect(questions.length).toBeGreaterThanOrEqual(96);
    for (const question of questions) {
      expect(question.options, `options of question ${question.id}`).toBeGreaterThanOrEqual(4);
      expect(question.correct, `correct options of question ${question.id}`).toBe(1);
    }
  });

  it('gives every quiz at least 8 questions and serves at least 8', async () => {
    const quizzes = await t.db
      .selectFrom('quizzes')
      .leftJoin('questions', 'questions.quiz_id', 'quizzes.id')
      .select((eb) => [
        'quizzes.title',
        'quizzes.question_limit',
        eb.fn.count<number>('questions.id').as('questions'),
      ])
      .groupBy(['quizzes.id', 'quizzes.title', 'quizzes.question_limit'])
      .execute();
    expect(quizzes).toHaveLength(12);
    for (const quiz of quizzes) {
      expect(quiz.questions, quiz.title).toBeGreaterThanOrEqual(8);
      expect(
        Math.min(quiz.question_limit ?? quiz.questions, quiz.questions),
        quiz.title,
      ).toBeGreaterThanOrEqual(8);
    }
  });

  it('has two quizzes in each of the six categories, each with a colour', async () => {
    const categories = await t.db
      .selectFrom('categories')
      .leftJoin('quizzes', 'quizzes.category_id', 'categories.id')
      .select((eb) => [
        'categories.slug',
        'categories.color',
        eb.fn.count<number>('quizzes.id').as('quizzes'),
      ])
      .groupBy(['categories.id', 'categories.slug', 'categories.color'])
      .orderBy('categories.sort_order')
      .execute();
    expect(categories.map((category) => category.slug)).toEqual([
      'mathematics',
      'science',
      'history',
      'sports',
      'music',
      'general-knowledge',
    ]);
    for (const category of categories) {
      expect(category.color).toMatch(/^#[0-9A-F]{6}$/);
      expect(category.quizzes).toBe(2);
    }
  });

  it('shows question images that the server itself serves, among the questions a student gets', async () => {
    const questions = await t.db
      .selectFrom('questions')
      .innerJoin('quizzes', 'quizzes.id', 'questions.quiz_id')
      .select(['questions.question_image', 'questions.sort_order', 'quizzes.question_limit'])
      .where('questions.question_image', 'is not', null)
      .execute();
    expect(questions.length).toBeGreaterThanOrEqual(4);
    for (const {
      question_image: image,
      sort_order: position,
      question_limit: limit,
    } of questions) {
      expect(image).toMatch(/^\/media\/quiz\/[a-z_]+\.png$/);
      expect(position).toBeLessThanOrEqual(limit ?? Infinity);
      const file = path.resolve(import.meta.dirname, '../public', image!.replace('/media/', ''));
      expect(fs.readFileSync(file).subarray(0, 8)).toEqual(
        Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      );
      const served = await t.app.inject({ method: 'GET', url: image! });
      expect(served.statusCode, image!).toBe(200);
      expect(served.headers['content-type']).toBe('image/png');
    }
  });

  it('has active classes in three mediums and one inactive class', async () => {
    const classes = await t.db
      .selectFrom('school_classes')
      .select(['name', 'short_name', 'medium_name', 'is_active'])
      .execute();
    expect(new Set(classes.map((c) => c.medium_name))).toEqual(
      new Set(['English', 'Gujarati', 'Hindi']),
    );
    expect(classes.filter((c) => c.is_active).length).toBeGreaterThanOrEqual(6);
    expect(classes.filter((c) => !c.is_active)).toHaveLength(1);
    expect(
      classes
        .filter((c) => c.name === 'Class 8')
        .map((c) => c.medium_name)
        .sort(),
    ).toEqual(['English', 'Gujarati', 'Hindi']);
  });

  it('has both legal pages as HTML', async () => {
    const pages = await t.db
      .selectFrom('app_pages')
      .select(['slug', 'title', 'content'])
      .orderBy('slug')
      .execute();
    expect(pages.map(({ slug, title }) => ({ slug, title }))).toEqual([
      { slug: 'privacy_policy', title: 'Privacy Policy' },
      { slug: 'terms_conditions', title: 'Terms & Conditions' },
    ]);
    for (const page of pages) expect(page.content).toMatch(/^<h2>[\s\S]*<p>[\s\S]*<li>/);
  });

  it('gives the demo student a class and a wallet that matches its ledger', async () => {
    const demo = await t.db
      .selectFrom('users')
      .innerJoin('wallets', 'wallets.user_id', 'users.id')
      .innerJoin('school_classes', 'school_classes.id', 'users.school_class_id')
      .select([
        'users.id',
        'users.name',
        'wallets.coins',
        'wallets.total_earned',
        'school_classes.is_active',
      ])
      .where(sql<string>`lower(users.email)`, '=', DEMO_EMAIL)
      .executeTakeFirstOrThrow();
    expect(demo).toMatchObject({
      name: 'Demo Student',
      coins: 100,
      total_earned: 100,
      is_active: true,
    });
    const ledger = await t.db
      .selectFrom('ledger_entries')
      .select(
        sql<number>`coalesce(sum(case when type = 'credit' then coins else -coins end), 0)`.as(
          'balance',
        ),
      )
      .where('user_id', '=', demo.id)
      .executeTakeFirstOrThrow();
    expect(Number(ledger.balance)).toBe(demo.coins);
  });

  it('lets the demo student sign in and see the quizzes of its class', async () => {
    const login = await t.app.inject({
      method: 'POST',
      url: '/api/login',
      payload: { email: DEMO_EMAIL, password: DEMO_PASSWORD, device_name: 'test' },
    });
    expect(login.statusCode).toBe(200);
    const headers = { authorization: `Bearer ${login.json().token}` };
    const titlesOf = async (slug: string) => {
      const category = await t.db
        .selectFrom('categories')
        .select('id')
        .where('slug', '=', slug)
        .executeTakeFirstOrThrow();
      const list = await t.app.inject({
        method: 'GET',
        url: `/api/quizzes?category_id=${category.id}&per_page=50`,
        headers,
      });
      expect(list.statusCode).toBe(200);
      return list.json().data.data.map((quiz: { title: string }) => quiz.title);
    };
    // Geometry is for classes 6 to 8, physics and chemistry for 9 to 12.
    expect(await titlesOf('mathematics')).toEqual(['Arithmetic Basics', 'Geometry and Shapes']);
    expect(await titlesOf('science')).toEqual(['The Living World']);
  });
});

describe.skipIf(!process.env.TEST_DATABASE_URL)('a server on a new PostgreSQL database', () => {
  it('says at start that the catalogue is empty and how to fill it, and stops once seeded', async () => {
    const db = await createTestApp();
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumetra-start-'));
    const start = async () => {
      const server = await startServer({
        DATABASE_URL: db.config.databaseUrl!,
        LUMETRA_DATA_DIR: dataDir,
        LOG_LEVEL: 'warn',
      });
      await server.kill();
      return server.output();
    };
    try {
      expect(await start()).toMatch(/catalogue is empty[^]*`npm run seed`[^]*Real content/);
      await seedDemo(db.db);
      expect(await start()).not.toMatch(/catalogue is empty/);
    } finally {
      await db.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
