import { PGlite } from '@electric-sql/pglite';
import { Kysely, sql } from 'kysely';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { migratorOf } from '../src/db/migrate.js';
import { PGliteDialect } from '../src/db/pglite_dialect.js';

// Stored attempts must keep their answers when the answers move into the attempt's row.
let db: Kysely<any>;
beforeAll(async () => {
  db = new Kysely<any>({ dialect: new PGliteDialect(await PGlite.create()) });
});
afterAll(() => db.destroy());

/**
 * Kysely's migrator reports a failed migration in the `error` property of its result and does not
 * reject. Merely awaiting the call would let a failure pass unnoticed.
 */
const expectMigrated = async (step: Promise<{ error?: unknown }>) =>
  expect((await step).error).toBeUndefined();

test('answer rows become the attempt’s answers in served order, and come back on the way down', async () => {
  // Stops at the schema in which answers still have a table of their own, so that the rows below
  // can be inserted.
  await expectMigrated(migratorOf(db).migrateTo('0007_creator'));
  await sql`INSERT INTO users (id, name) VALUES (1, 'Asha')`.execute(db);
  await sql`INSERT INTO categories (id, name, slug) VALUES (1, 'Science', 'science')`.execute(db);
  await sql`INSERT INTO quizzes (id, category_id, title) VALUES (1, 1, 'Plants')`.execute(db);
  // Served order is sort_order, then id: question 2 comes first.
  await sql`INSERT INTO questions (id, quiz_id, question, sort_order)
    VALUES (1, 1, 'Q1', 2), (2, 1, 'Q2', 1)`.execute(db);
  await sql`INSERT INTO question_options (id, question_id, option_text, is_correct)
    VALUES (1, 1, 'a', true), (2, 2, 'b', false)`.execute(db);
  await sql`INSERT INTO quiz_attempts (id, user_id, quiz_id, submission_token, attempt_number, score,
      total_marks, percentage, passed, correct_answers, wrong_answers, unanswered, earned_coins,
      entry_fee_paid, time_taken)
    VALUES (1, 1, 1, 't1', 1, 1, 2, 50, true, 1, 0, 1, 0, 0, 20),
           (2, 1, 1, 't2', 2, 0, 2, 0, false, 0, 0, 2, 0, 0, 5)`.execute(db);
  // Listed by question id, the reverse of served order, so the upward migration has to reorder
  // them. The second row is a question left unanswered: its null option must survive both
  // directions.
  const rows = [
    { attempt_id: 1, question_id: 1, option_id: 1, is_correct: true, time_taken: 12 },
    { attempt_id: 1, question_id: 2, option_id: null, is_correct: false, time_taken: 8 },
  ];
  await db.insertInto('quiz_attempt_answers').values(rows).execute();

  await expectMigrated(migratorOf(db).migrateToLatest());
  const attempts = await db
    .selectFrom('quiz_attempts')
    .select(['id', 'answers'])
    .orderBy('id')
    .execute();
  expect(attempts).toEqual([
    {
      id: 1,
      answers: [
        { question_id: 2, option_id: null, is_correct: false, time_taken: 8 },
        { question_id: 1, option_id: 1, is_correct: true, time_taken: 12 },
      ],
    },
    // An attempt that had no answer rows gets an empty list.
    { id: 2, answers: [] },
  ]);

  // Naming an earlier migration as the target makes Kysely run the `down` steps of the later ones.
  await expectMigrated(migratorOf(db).migrateTo('0007_creator'));
  const restored = await db
    .selectFrom('quiz_attempt_answers')
    .selectAll()
    .orderBy('question_id')
    .execute();
  // Sorting by question id restores the order of `rows`. The comparison covers the whole table, so
  // attempt 2 with its empty list must not produce a row.
  expect(restored).toEqual(rows);
});

test('quizzes shown only to Gujarati- or Hindi-medium classes are marked as written in that language', async () => {
  const fresh = new Kysely<any>({ dialect: new PGliteDialect(await PGlite.create()) });
  try {
    await expectMigrated(migratorOf(fresh).migrateTo('0013_shared_state'));
    await sql`INSERT INTO school_classes (id, name, medium_name)
      VALUES (1, 'Class 8', 'English'), (2, 'ધોરણ 8', 'ગુજરાતી'), (3, 'ધોરણ 9', 'ગુજરાતી'),
             (4, 'कक्षा 8', 'हिंदी')`.execute(fresh);
    await sql`INSERT INTO categories (id, name, slug) VALUES (1, 'Science', 'science')`.execute(
      fresh,
    );
    await sql`INSERT INTO quizzes (id, category_id, title)
      VALUES (1, 1, 'everyone'), (2, 1, 'gujarati'), (3, 1, 'hindi'), (4, 1, 'mixed')`.execute(
      fresh,
    );
    await sql`INSERT INTO quiz_classes (quiz_id, school_class_id)
      VALUES (2, 2), (2, 3), (3, 4), (4, 1), (4, 2)`.execute(fresh);

    await expectMigrated(migratorOf(fresh).migrateToLatest());
    const quizzes = await fresh
      .selectFrom('quizzes')
      .select(['title', 'language'])
      .orderBy('id')
      .execute();
    expect(quizzes).toEqual([
      { title: 'everyone', language: 'en' },
      { title: 'gujarati', language: 'gu' },
      { title: 'hindi', language: 'hi' },
      { title: 'mixed', language: 'en' },
    ]);
  } finally {
    await fresh.destroy();
  }
});
