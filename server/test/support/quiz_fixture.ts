/*
 * Puts school classes, categories, quizzes and finished attempts straight into the test database
 * and hands back the ids a test needs to refer to them. Everything goes through the Kysely handle
 * of the given test app, so no route or service code runs on the way. createQuiz makes a category
 * of its own when it is given none, and writes the quiz with its questions and options in one
 * transaction. One module-wide counter keeps the generated names, slugs and tokens apart.
 */
import type { Insertable } from 'kysely';
import type { CategoriesTable, QuizAttemptsTable, QuizzesTable } from '../../src/db/schema.js';
import type { TestApp } from './test_app.js';

export interface FixtureQuestion {
  id: number;
  correctOptionId: number;
  wrongOptionIds: number[];
  /** All options in their order. */
  optionIds: number[];
}

export interface FixtureQuiz {
  id: number;
  categoryId: number;
  /** In play order (sort order), which is not the order of their ids. */
  questions: FixtureQuestion[];
}

/**
 * Shared by categories, quizzes and attempts, so the numbers of one kind can have gaps. A first
 * createQuiz without a category raises it twice and stores "Quiz 2" in "Category 2".
 */
let counter = 0;

export async function createSchoolClass(t: TestApp, name = 'Class 8'): Promise<number> {
  const row = await t.db
    .insertInto('school_classes')
    .values({ name })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

export async function createCategory(
  t: TestApp,
  values: Partial<Insertable<CategoriesTable>> = {},
): Promise<number> {
  counter += 1;
  const row = await t.db
    .insertInto('categories')
    .values({ name: `Category ${counter}`, slug: `category-${counter}`, ...values })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/**
 * A quiz with `questions` questions of four options each (the correct one moves from first to
 * last), shown to `classIds` (every class when empty). Questions are inserted in the reverse of
 * their sort order, so code that orders by id instead of sort order gets caught.
 */
export async function createQuiz(
  t: TestApp,
  options: {
    categoryId?: number;
    questions?: number;
    classIds?: number[];
    /**
     * Spread over the defaults of the quizzes row, so a title given here replaces the numbered
     * one.
     */
    quiz?: Partial<Insertable<QuizzesTable>>;
    questionImage?: string | null;
  } = {},
): Promise<FixtureQuiz> {
  counter += 1;
  const categoryId = options.categoryId ?? (await createCategory(t));
  const count = options.questions ?? 4;
  return t.db.transaction().execute(async (trx) => {
    const quiz = await trx
      .insertInto('quizzes')
      .values({ category_id: categoryId, title: `Quiz ${counter}`, ...options.quiz })
      .returning('id')
      .executeTakeFirstOrThrow();
    for (const schoolClassId of options.classIds ?? []) {
      await trx
        .insertInto('quiz_classes')
        .values({ quiz_id: quiz.id, school_class_id: schoolClassId })
        .execute();
    }
    const questions: FixtureQuestion[] = [];
    for (let position = count - 1; position >= 0; position -= 1) {
      // Even positions get an explanation and odd ones null, so a quiz of two or more questions
      // covers both cases.
      const question = await trx
        .insertInto('questions')
        .values({
          quiz_id: quiz.id,
          question: `Question ${position + 1}`,
          explanation: position % 2 === 0 ? `Explanation ${position + 1}` : null,
          question_image: options.questionImage ?? null,
          sort_order: position,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      // Positions 0 to 3 have options A to D as the correct one, and position 4 starts again at A.
      const correctIndex = position % 4;
      const optionIds: number[] = [];
      for (let index = 0; index < 4; index += 1) {
        const option = await trx
          .insertInto('question_options')
          .values({
            question_id: question.id,
            option_text: `Option ${String.fromCharCode(65 + index)}`,
            is_correct: index === correctIndex,
            sort_order: index,
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        // The options are inserted one after the other, so an index in this array equals the
        // option's sort_order and correctIndex can be used on it.
        optionIds.push(option.id);
      }
      // The loop runs from the last position to the first; adding at the front turns the list back
      // into play order.
      questions.unshift({
        id: question.id,
        correctOptionId: optionIds[correctIndex],
        wrongOptionIds: optionIds.filter((_, index) => index !== correctIndex),
        optionIds,
      });
    }
    return { id: quiz.id, categoryId, questions };
  });
}

/** A finished attempt stored directly, for tests that need history without playing. */
export async function recordAttempt(
  t: TestApp,
  values: Pick<Insertable<QuizAttemptsTable>, 'user_id' | 'quiz_id'> &
    Partial<Insertable<QuizAttemptsTable>>,
): Promise<number> {
  counter += 1;
  // The defaults describe an attempt at one question left unanswered. Nothing is recalculated from
  // the given values, so a caller that passes correct_answers must also pass the matching score,
  // percentage and the other counts.
  const row = await t.db
    .insertInto('quiz_attempts')
    .values({
      submission_token: `recorded-${counter}`,
      attempt_number: 1,
      score: 0,
      total_marks: 1,
      percentage: 0,
      passed: false,
      correct_answers: 0,
      wrong_answers: 0,
      unanswered: 1,
      earned_coins: 0,
      entry_fee_paid: 0,
      time_taken: 10,
      ...values,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}
