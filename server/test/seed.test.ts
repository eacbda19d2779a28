/*
 * Runs the demo seeding against test databases and checks both what it writes and what it leaves
 * alone. The module-level `t` holds the current app: the first suite replaces it before each test
 * because its tests write, while the content suite opens one app from a seeded template and shares
 * it. Content is checked through SQL, through the imported content lists and through HTTP requests
 * injected as the demo students. The last suite starts real server processes instead, and runs
 * only when `TEST_DATABASE_URL` is set.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { sql } from 'kysely';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Db } from '../src/db/database.js';
import { verifyPassword } from '../src/modules/accounts/password.js';
import { CATEGORIES, QUIZZES } from '../src/seed/content.js';
import {
  DEMO_EMAIL,
  DEMO_STUDENTS,
  emptyCatalogueHint,
  resetDemoPassword,
  seedDemo,
} from '../src/seed/seed.js';
import { startServer } from './support/server_process.js';
import { SEEDED_DEMO_PASSWORD } from './support/templates.js';
import { createTestApp, type TestApp } from './support/test_app.js';

/**
 * `as const` keeps the names as literal types, which lets Kysely check each one as a table in
 * `rowCounts`.
 */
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

/**
 * Counts the rows of each listed table, one query at a time, into an object keyed by table name.
 * Two such objects can then be compared whole, so a single extra row in one of these tables makes
 * the comparison fail. The `<number>` in `countAll` is only a compile-time type and converts
 * nothing; the tests compare the value as it comes from the driver.
 */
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

describe('seedDemo', () => {
  beforeEach(async () => {
    // Each test needs its own unseeded database: the tests seed, edit and deactivate rows, and
    // some expect to start with no demo accounts at all.
    t = await createTestApp();
  });
  afterEach(async () => {
    await t.close();
  });

  it('adds everything once and nothing on a second run', async () => {
    const first = await seedDemo(t.db, { demoPassword: 'first-secret' });
    // Exact numbers pin the parts of fixed size. `expect.any(Number)` would also accept 0, which
    // is why the subjects get a separate check below.
    expect(first.created).toEqual({
      classes: 13,
      categories: 10,
      quizzes: 20,
      questions: expect.any(Number),
      pages: 2,
      subjects: expect.any(Number),
      chapters: expect.any(Number),
    });
    expect(first.created.subjects).toBeGreaterThan(0);
    expect(first.demo).toEqual(
      DEMO_STUDENTS.map((student) => ({ email: student.email, password: 'first-secret' })),
    );
    // Taken between the two runs, so that the second one can be shown to change no count.
    const counts = await rowCounts(t.db);

    // A different password is given on purpose: had the second run touched the existing accounts,
    // the hash checks at the end would notice it.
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
    // A null password means that the run did not create that account and so has no password to
    // report.
    expect(second.demo.map((login) => login.password)).toEqual([null, null]);
    expect(await rowCounts(t.db)).toEqual(counts);

    for (const { email } of DEMO_STUDENTS) {
      const demo = await t.db
        .selectFrom('users')
        .select('password_hash')
        .where('email', '=', email)
        .executeTakeFirstOrThrow();
      // Checks the stored hash itself rather than the returned logins, since the return value
      // alone would not show whether the second run had replaced it.
      expect(await verifyPassword('first-secret', demo.password_hash!)).toBe(true);
      expect(await verifyPassword('other-secret', demo.password_hash!)).toBe(false);
    }
  });

  it('adds each row once when two seeds run at the same time', async () => {
    // Each run reports two logins, four in all. Whichever run creates an account reports its
    // password and the other reports null, so exactly two of the four are set, however the runs
    // interleave. If either run failed on a row that the other had just added, `Promise.all` would
    // reject and fail the test.
    const results = await Promise.all([seedDemo(t.db), seedDemo(t.db)]);
    const passwords = results.flatMap((result) => result.demo.map((login) => login.password));
    expect(passwords.filter((password) => password !== null)).toHaveLength(2);
    const counts = await rowCounts(t.db);
    // `toMatchObject` compares only the tables named here. A doubled seed would show up as 26
    // classes instead of 13, for example.
    expect(counts).toMatchObject({
      school_classes: 13,
      categories: 10,
      quizzes: 20,
      app_pages: 2,
      users: 2,
      ledger_entries: 2,
    });
  });

  it('keeps an operator’s edits of pages and quizzes', async () => {
    await seedDemo(t.db);
    // One page and one quiz are changed between two seeds. A seed that overwrote existing rows
    // would bring the original text and reward back.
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

  it('gives the demo students a new password on request, and only the new one signs in', async () => {
    // With no demo accounts present there is nothing to reset, and the empty list shows that the
    // call does not create them.
    expect(await resetDemoPassword(t.db)).toEqual([]);
    await seedDemo(t.db, { demoPassword: 'first-secret' });
    // Without a password argument one is generated. Only the first student's is kept, and it is
    // tried on both accounts further down.
    const [random] = (await resetDemoPassword(t.db)).map((login) => login.password);
    expect(random).toMatch(/^[A-Za-z0-9]{16}$/);
    expect(await resetDemoPassword(t.db, 'chosen-secret')).toEqual(
      DEMO_STUDENTS.map((student) => ({ email: student.email, password: 'chosen-secret' })),
    );

    for (const { email } of DEMO_STUDENTS) {
      const signIn = (password: string) =>
        t.app.inject({ method: 'POST', url: '/api/login', payload: { email, password } });
      // Goes through the real login route, so the new hash has to work for the app and not just
      // for the seed module.
      expect((await signIn('chosen-secret')).statusCode).toBe(200);
      // Both earlier passwords must be refused: the seeded one and the generated one. That makes
      // two wrong tries per account.
      for (const old of ['first-secret', random!]) expect((await signIn(old)).statusCode).toBe(422);
    }
    await expect(resetDemoPassword(t.db, 'short')).rejects.toThrow(/at least 6/);
  });

  it('an empty catalogue is pointed out with the way to fill it, until a quiz is active', async () => {
    // The hint is a list of lines, joined here so that one pattern can span them; `[^]` matches
    // any character including a line break, which `.` does not.
    expect((await emptyCatalogueHint(t.db)).join('\n')).toMatch(/empty[^]*`npm run seed`/);
    await seedDemo(t.db);
    expect(await emptyCatalogueHint(t.db)).toEqual([]);
    // Has no `where`, so it switches off every quiz. The rows are still there, which shows that
    // the hint depends on active quizzes and not on whether the table has rows.
    await t.db.updateTable('quizzes').set({ is_active: false }).execute();
    expect(await emptyCatalogueHint(t.db)).not.toEqual([]);
  });

  it('refuses a demo password the app could not send', async () => {
    await expect(seedDemo(t.db, { demoPassword: 'short' })).rejects.toThrow(/at least 6/);
    // A refused password must leave nothing behind, so the rejection alone is not enough: the
    // class table has to be empty too.
    expect((await rowCounts(t.db)).school_classes).toBe(0);
  });
});

describe('the demo content', () => {
  beforeAll(async () => {
    // One app serves the whole suite, because the tests below read the seeded content without
    // editing it. A test that changed it would affect those after it.
    t = await createTestApp({}, { template: 'seeded' });
  });
  afterAll(async () => {
    await t.close();
  });

  it('gives every question four or more options with exactly one correct', async () => {
    // The left join keeps a question that has no options at all. Counting the option id, which is
    // null for such a row, then gives 0 and fails the check, whereas an inner join would drop the
    // question unseen.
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
    // Without a lower bound an empty result would pass, as the loop below would have nothing to
    // check.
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
    expect(quizzes).toHaveLength(20);
    for (const quiz of quizzes) {
      expect(quiz.questions, quiz.title).toBeGreaterThanOrEqual(8);
      // The number served is the smaller of the limit and the questions present, and a null limit
      // means all of them. With 12 questions, a limit of 10 serves 10 and passes, while a limit of
      // 5 serves 5 and fails.
      expect(
        Math.min(quiz.question_limit ?? quiz.questions, quiz.questions),
        quiz.title,
      ).toBeGreaterThanOrEqual(8);
    }
  });

  it('has two quizzes in each of the ten categories, each with a colour', async () => {
    // A left join again, so a category without quizzes is listed with 0 instead of vanishing. The
    // sort order matters because the slugs are compared as an ordered list.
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
    // A student's own language comes first; the other language's categories are hidden.
    expect(categories.map((category) => category.slug)).toEqual([
      'gujarati-mathematics',
      'gujarati-general-knowledge',
      'hindi-mathematics',
      'hindi-science',
      'mathematics',
      'science',
      'history',
      'sports',
      'music',
      'general-knowledge',
    ]);
    for (const category of categories) {
      // Only capital hex digits match: `#1A2B3C` passes and `#1a2b3c` does not.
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
      // A question placed after the limit would not be among those served. With a limit of 10,
      // position 10 passes and 11 fails; without a limit any position does.
      expect(position).toBeLessThanOrEqual(limit ?? Infinity);
      // Maps the URL to the file on disk, so `/media/quiz/x.png` becomes `quiz/x.png` under
      // `public`. The leading slash has to go as well, since `path.resolve` would treat the rest
      // as an absolute path and ignore the folders before it.
      const file = path.resolve(import.meta.dirname, '../public', image!.replace('/media/', ''));
      // Looks at the first bytes of the file, so a file that merely has the right extension does
      // not pass.
      expect(fs.readFileSync(file).subarray(0, 8)).toEqual(
        Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      );
      // Sent without an authorization header, so the image has to load without a signed-in
      // student.
      const served = await t.app.inject({ method: 'GET', url: image! });
      expect(served.statusCode, image!).toBe(200);
      expect(served.headers['content-type']).toBe('image/png');
    }
  });

  it('has active classes in three mediums, each named in its own language, and one inactive class', async () => {
    const classes = await t.db
      .selectFrom('school_classes')
      .select(['name', 'short_name', 'medium_name', 'is_active'])
      .execute();
    expect(classes.filter((c) => c.is_active).length).toBeGreaterThanOrEqual(6);
    expect(classes.filter((c) => !c.is_active)).toHaveLength(1);
    const namesIn = (medium: string) =>
      classes.filter((c) => c.medium_name === medium).map((c) => c.name);
    expect(namesIn('ગુજરાતી')).toEqual(['ધોરણ 8', 'ધોરણ 9', 'ધોરણ 10']);
    expect(namesIn('हिंदी')).toEqual(['कक्षा 8', 'कक्षा 10']);
    expect(namesIn('English')).toContain('Class 8');
    // The sets reduce all classes to their distinct mediums, so a misspelt or additional medium
    // would appear as an extra member.
    expect(new Set(classes.map((c) => c.medium_name))).toEqual(
      new Set(['English', 'ગુજરાતી', 'हिंदी']),
    );
  });

  // Each row gives the medium as stored in `medium_name`, a pattern for one character of its
  // script, and the code expected in the quiz's `language` column.
  describe.each([
    ['ગુજરાતી', /[\u0A80-\u0AFF]/, 'gu'],
    ['हिंदी', /[\u0900-\u097F]/, 'hi'],
  ])('the %s-medium content', (medium, script, language) => {
    // Describe callbacks run while tests are being collected, before any `beforeAll`, so `t`
    // cannot be used here. The list comes from the imported content instead and serves the tests
    // below as the set of expected titles.
    const quizzes = QUIZZES.filter((quiz) => quiz.medium === medium);

    it('has two categories and four quizzes written in the language', () => {
      const slugs = new Set(quizzes.map((quiz) => quiz.category));
      expect(slugs.size).toBeGreaterThanOrEqual(2);
      expect(quizzes.length).toBeGreaterThanOrEqual(4);
      for (const category of CATEGORIES.filter((c) => slugs.has(c.slug))) {
        // One character of the script is enough to match, so text that mixes in digits or Latin
        // words still passes; text with none of the script fails.
        expect(category.name, category.slug).toMatch(script);
        expect(category.description, category.slug).toMatch(script);
      }
      for (const quiz of quizzes) {
        for (const text of [quiz.title, quiz.description, quiz.instructions]) {
          expect(text, quiz.title).toMatch(script);
        }
        for (const question of quiz.questions) {
          expect(question.question).toMatch(script);
          // An explanation is optional, but one that is present has to be in the language.
          if (question.explanation) expect(question.explanation).toMatch(script);
        }
      }
    });

    it('attaches those quizzes to the classes of that medium only', async () => {
      // Inner joins give one row per quiz and class, and a quiz without classes gives none. That
      // is why the titles are compared first: a missing title means an unattached quiz. The
      // mediums are compared after that, and one foreign class would add a second member to the
      // set.
      const rows = await t.db
        .selectFrom('quizzes')
        .innerJoin('quiz_classes', 'quiz_classes.quiz_id', 'quizzes.id')
        .innerJoin('school_classes', 'school_classes.id', 'quiz_classes.school_class_id')
        .select(['quizzes.title', 'school_classes.medium_name'])
        .where(
          'quizzes.title',
          'in',
          quizzes.map((quiz) => quiz.title),
        )
        .execute();
      expect(new Set(rows.map((row) => row.title))).toEqual(
        new Set(quizzes.map((quiz) => quiz.title)),
      );
      expect(new Set(rows.map((row) => row.medium_name))).toEqual(new Set([medium]));
    });

    it('marks those quizzes as written in the language', async () => {
      const rows = await t.db
        .selectFrom('quizzes')
        .select('language')
        .where(
          'title',
          'in',
          quizzes.map((quiz) => quiz.title),
        )
        .execute();
      expect(new Set(rows.map((row) => row.language))).toEqual(new Set([language]));
    });

    it('gives the creator programme the language subject and Sanskrit, with chapters', async () => {
      // A correlated subquery counts the chapters of each subject, so a subject without chapters
      // still comes back, with 0.
      const subjects = await t.db
        .selectFrom('creator_subjects')
        .innerJoin('school_classes', 'school_classes.id', 'creator_subjects.school_class_id')
        .select((eb) => [
          'school_classes.name as class_name',
          'creator_subjects.name',
          eb
            .selectFrom('creator_chapters')
            .select(eb.fn.countAll<number>().as('n'))
            .whereRef('creator_chapters.subject_id', '=', 'creator_subjects.id')
            .as('chapters'),
        ])
        .where('school_classes.medium_name', '=', medium)
        .execute();
      // Shadows the outer `language`, which is a code such as `gu`; here it is the name of the
      // subject, written like the medium.
      const language = medium === 'ગુજરાતી' ? 'ગુજરાતી' : 'हिंदी';
      const sanskrit = medium === 'ગુજરાતી' ? 'સંસ્કૃત' : 'संस्कृत';
      const classNames = new Set(subjects.map((subject) => subject.class_name));
      expect(classNames.size).toBeGreaterThanOrEqual(2);
      // Checked class by class, because a subject found in one class would otherwise hide its
      // absence from another. `arrayContaining` allows further subjects.
      for (const className of classNames) {
        const names = subjects.filter((s) => s.class_name === className).map((s) => s.name);
        expect(names, className).toEqual(expect.arrayContaining([language, sanskrit]));
      }
      for (const subject of subjects) {
        expect(subject.name).toMatch(script);
        expect(Number(subject.chapters), subject.name).toBeGreaterThanOrEqual(4);
      }
    });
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
    // The page must open with a heading, then have a paragraph and later a list item; `[\s\S]`
    // lets the match run across lines.
    for (const page of pages) expect(page.content).toMatch(/^<h2>[\s\S]*<p>[\s\S]*<li>/);
  });

  it.each(DEMO_STUDENTS)(
    'gives the demo student $email its class and a wallet that matches its ledger',
    async ({ email, name, schoolClass }) => {
      // The inner joins make a wallet and a class mandatory: a student lacking either yields no
      // row and the query throws.
      const demo = await t.db
        .selectFrom('users')
        .innerJoin('wallets', 'wallets.user_id', 'users.id')
        .innerJoin('school_classes', 'school_classes.id', 'users.school_class_id')
        .select([
          'users.id',
          'users.name',
          'wallets.coins',
          'wallets.total_earned',
          'school_classes.name as class_name',
          'school_classes.medium_name',
          'school_classes.is_active',
        ])
        .where(sql<string>`lower(users.email)`, '=', email)
        .executeTakeFirstOrThrow();
      expect(demo).toMatchObject({
        name,
        coins: 100,
        total_earned: 100,
        class_name: schoolClass.name,
        medium_name: schoolClass.medium,
        is_active: true,
      });
      // Adds up credits and subtracts everything else: a credit of 100 and a debit of 30 would
      // give 70. Without entries the sum is null, which `coalesce` turns into 0.
      const ledger = await t.db
        .selectFrom('ledger_entries')
        .select(
          sql<number>`coalesce(sum(case when type = 'credit' then coins else -coins end), 0)`.as(
            'balance',
          ),
        )
        .where('user_id', '=', demo.id)
        .executeTakeFirstOrThrow();
      // `Number` is needed because a driver may hand back a sum as a string, and `toBe` would not
      // accept that as equal to a number.
      expect(Number(ledger.balance)).toBe(demo.coins);
    },
  );

  describe.each([
    {
      email: DEMO_STUDENTS[0].email,
      firstCategories: ['Mathematics', 'Science'],
      // Geometry is for classes 6 to 8, physics and chemistry for 9 to 12.
      quizzes: {
        mathematics: ['Arithmetic Basics', 'Geometry and Shapes'],
        science: ['The Living World'],
      },
    },
    {
      email: DEMO_STUDENTS[1].email,
      firstCategories: ['ગણિત', 'સામાન્ય જ્ઞાન', 'Mathematics'],
      quizzes: {
        'gujarati-mathematics': ['અંકગણિતના દાખલા', 'ભૂમિતિ અને માપન'],
        mathematics: ['Arithmetic Basics', 'Geometry and Shapes'],
      },
    },
  ])('the demo student $email', ({ email, firstCategories, quizzes }) => {
    let headers: Record<string, string>;
    // Runs after the outer `beforeAll`, so the app exists by now. The password is the one that
    // belongs to the seeded template, and both tests below reuse the resulting token.
    beforeAll(async () => {
      const login = await t.app.inject({
        method: 'POST',
        url: '/api/login',
        payload: { email, password: SEEDED_DEMO_PASSWORD, device_name: 'test' },
      });
      expect(login.statusCode).toBe(200);
      headers = { authorization: `Bearer ${login.json().token}` };
    });

    it('sees the categories of its own language first and none of the other language', async () => {
      const list = await t.app.inject({ method: 'GET', url: '/api/categories', headers });
      const names: string[] = list.json().data.map((category: { name: string }) => category.name);
      // Only the start of the list is pinned; categories may follow it freely, apart from the
      // scripts excluded below.
      expect(names.slice(0, firstCategories.length)).toEqual(firstCategories);
      // Neither demo student is in a Hindi-medium class, so any name in Devanagari is one that
      // should have been hidden.
      const hidden = names.filter((name) => /[\u0900-\u097F]/.test(name));
      expect(hidden).toEqual([]);
      // Applies to one student only, since the other one's list is expected to begin with Gujarati
      // names.
      if (email === DEMO_EMAIL)
        expect(names.some((name) => /[\u0A80-\u0AFF]/.test(name))).toBe(false);
    });

    it('sees the quizzes of its class', async () => {
      for (const [slug, titles] of Object.entries(quizzes)) {
        // Ids are assigned by the database, so the category is looked up by its slug.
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
        // The order counts as well as the titles. A quiz meant for other classes would appear as
        // an extra entry, and the page size of 50 leaves room for it to show.
        expect(
          list.json().data.data.map((quiz: { title: string }) => quiz.title),
          slug,
        ).toEqual(titles);
      }
    });
  });
});

describe.skipIf(!process.env.TEST_DATABASE_URL)('a server on a new PostgreSQL database', () => {
  it('says at start that the catalogue is empty and how to fill it, and stops once seeded', async () => {
    // Used here for its new database; the server processes started below connect to the same one
    // through its URL.
    const db = await createTestApp();
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumetra-start-'));
    // Starts a server, stops it and only then returns what it printed. Each call is a complete
    // start, so the second one looks at the catalogue afresh.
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
      // Seeds through the test app's own connection while no server process is running.
      await seedDemo(db.db);
      expect(await start()).not.toMatch(/catalogue is empty/);
    } finally {
      // The server processes have ended by this point in a normal run, so the database and the
      // temporary folder can go; `finally` removes them after a failed check too.
      await db.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
