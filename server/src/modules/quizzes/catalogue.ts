import {
  sql,
  type Expression,
  type ExpressionBuilder,
  type Kysely,
  type Selectable,
  type SqlBool,
} from 'kysely';
import type { Database, CategoriesTable, QuizzesTable } from '../../db/schema.js';
import type { ContentLanguage } from '../../db/column_types.js';
import { GUJARATI_MEDIUM, HINDI_MEDIUM } from '../creator/subjects_content.js';

export type Category = Selectable<CategoriesTable> & { quizzes_count: number };

export type Quiz = Selectable<QuizzesTable> & {
  /** All questions of the quiz. */
  total_questions: number;
  /** Attempts the student has already submitted. */
  attempts_used: number;
  /** The student whose question set it was made from, by name. */
  creator_name: string | null;
};

/**
 * Whether the quiz in scope is shown to a student of this class. A quiz without class rows is
 * for every class; a student who has not chosen a class yet (null matches no row) sees only those.
 * The class is a value or a column of the surrounding statement.
 */
export function shownToClass(
  eb: ExpressionBuilder<Database, 'quizzes'>,
  classId: number | null | Expression<number | null>,
): Expression<SqlBool> {
  const classRows = () =>
    eb
      .selectFrom('quiz_classes')
      .select('quiz_classes.quiz_id')
      .whereRef('quiz_classes.quiz_id', '=', 'quizzes.id');
  return eb.or([
    eb.not(eb.exists(classRows())),
    eb.exists(classRows().where('quiz_classes.school_class_id', '=', classId)),
  ]);
}

/** The language quizzes are written in for the class's medium; English without a class. */
const classLanguage = (classId: number | null | Expression<number | null>) =>
  sql<ContentLanguage>`coalesce((select case medium_name when ${GUJARATI_MEDIUM} then 'gu' when ${HINDI_MEDIUM} then 'hi' else 'en' end from school_classes where id = ${classId}), 'en')`;

/**
 * Whether the category in scope has quizzes for the class, but none in the class's language:
 * such a category comes after those the class can read, and an empty one keeps its place.
 */
export function writtenElsewhereOnly(
  eb: ExpressionBuilder<Database, 'categories'>,
  classId: number | null | Expression<number | null>,
): Expression<SqlBool> {
  const shown = () =>
    eb
      .selectFrom('quizzes')
      .select('quizzes.id')
      .whereRef('quizzes.category_id', '=', 'categories.id')
      .where('quizzes.is_active', '=', true)
      .where('quizzes.state', '=', 'published')
      .where((inner) => shownToClass(inner, classId));
  return eb.and([
    eb.exists(shown()),
    eb.not(eb.exists(shown().where('quizzes.language', '=', classLanguage(classId)))),
  ]);
}

/** Whether the class has any quiz to play in its own language. */
export function playableInClassLanguage(
  eb: ExpressionBuilder<Database, never>,
  classId: number | null | Expression<number | null>,
): Expression<SqlBool> {
  return eb.exists(
    eb
      .selectFrom('quizzes')
      .innerJoin('categories as own', 'own.id', 'quizzes.category_id')
      .select('quizzes.id')
      .where('own.is_active', '=', true)
      .where('quizzes.is_active', '=', true)
      .where('quizzes.state', '=', 'published')
      .where('quizzes.language', '=', classLanguage(classId))
      .where((inner) => shownToClass(inner, classId)),
  );
}

export function visibleQuizzes(db: Kysely<Database>, classId: number | null) {
  return db
    .selectFrom('quizzes')
    .innerJoin('categories', 'categories.id', 'quizzes.category_id')
    .where('quizzes.is_active', '=', true)
    .where('quizzes.state', '=', 'published')
    .where('categories.is_active', '=', true)
    .where((eb) => shownToClass(eb, classId));
}

/** How many attempts of the quiz in scope the student has submitted. */
export const attemptsUsedOf = (eb: ExpressionBuilder<Database, 'quizzes'>, userId: number) =>
  eb
    .selectFrom('quiz_attempts')
    .select(eb.fn.countAll<number>().as('n'))
    .whereRef('quiz_attempts.quiz_id', '=', 'quizzes.id')
    .where('quiz_attempts.user_id', '=', userId);

export function quizColumns(db: Kysely<Database>, classId: number | null, userId: number) {
  return visibleQuizzes(db, classId)
    .selectAll('quizzes')
    .select((eb) => [
      eb
        .selectFrom('questions')
        .select(eb.fn.countAll<number>().as('n'))
        .whereRef('questions.quiz_id', '=', 'quizzes.id')
        .as('total_questions'),
      attemptsUsedOf(eb, userId).as('attempts_used'),
      eb
        .selectFrom('users')
        .select('users.name')
        .whereRef('users.id', '=', 'quizzes.creator_user_id')
        .as('creator_name'),
    ])
    .$narrowType<{ total_questions: number; attempts_used: number }>();
}

/**
 * Active categories, those in the class's language first, then in their order, each with the number
 * of quizzes this student can see. A category whose active quizzes are all for other classes
 * (another medium's, say) is left out; one without any active quiz stays, empty.
 */
export async function listCategories(
  db: Kysely<Database>,
  classId: number | null,
): Promise<Category[]> {
  const [categories, counts] = await Promise.all([
    db
      .selectFrom('categories')
      .selectAll()
      .where('is_active', '=', true)
      .orderBy((eb) => eb.case().when(writtenElsewhereOnly(eb, classId)).then(1).else(0).end())
      .orderBy('sort_order')
      .orderBy('id')
      .execute(),
    db
      .selectFrom('quizzes')
      .select((eb) => [
        'quizzes.category_id',
        eb.fn.countAll<number>().filterWhere(shownToClass(eb, classId)).as('shown'),
      ])
      .where('quizzes.is_active', '=', true)
      .where('quizzes.state', '=', 'published')
      .groupBy('quizzes.category_id')
      .execute(),
  ]);
  const shownOf = new Map(counts.map((row) => [row.category_id, row.shown]));
  return categories
    .filter((category) => shownOf.get(category.id) !== 0)
    .map((category) => ({ ...category, quizzes_count: shownOf.get(category.id) ?? 0 }));
}

export interface QuizPage {
  quizzes: Quiz[];
  total: number;
}

export async function listQuizzes(
  db: Kysely<Database>,
  filter: {
    userId: number;
    classId: number | null;
    categoryId: number | null;
    page: number;
    perPage: number;
  },
): Promise<QuizPage> {
  let rows = quizColumns(db, filter.classId, filter.userId);
  let count = visibleQuizzes(db, filter.classId).select((eb) => eb.fn.countAll<number>().as('n'));
  if (filter.categoryId !== null) {
    rows = rows.where('quizzes.category_id', '=', filter.categoryId);
    count = count.where('quizzes.category_id', '=', filter.categoryId);
  }
  const [quizzes, total] = await Promise.all([
    rows
      .orderBy('quizzes.sort_order')
      .orderBy('quizzes.id')
      .limit(filter.perPage)
      .offset((filter.page - 1) * filter.perPage)
      .execute(),
    count.executeTakeFirstOrThrow(),
  ]);
  return { quizzes, total: total.n };
}

/** The quiz when it exists, is active and is shown to this student; undefined otherwise. */
export async function findVisibleQuiz(
  db: Kysely<Database>,
  quizId: number,
  student: { userId: number; classId: number | null },
): Promise<Quiz | undefined> {
  return quizColumns(db, student.classId, student.userId)
    .where('quizzes.id', '=', quizId)
    .executeTakeFirst();
}

/** The quiz's question limit; a limit below 1 means none. */
export const questionLimitOf = (quiz: Pick<Quiz, 'question_limit'>): number | null =>
  quiz.question_limit !== null && quiz.question_limit >= 1 ? quiz.question_limit : null;

/** How many questions the student is served: the first question_limit by their order, or all. */
export function servedCount(quiz: Pick<Quiz, 'question_limit' | 'total_questions'>): number {
  const limit = questionLimitOf(quiz);
  return limit === null ? quiz.total_questions : Math.min(limit, quiz.total_questions);
}

export const attemptsLeft = (quiz: Pick<Quiz, 'attempt_limit' | 'attempts_used'>): boolean =>
  quiz.attempt_limit === null || quiz.attempt_limit < 1 || quiz.attempts_used < quiz.attempt_limit;

export const QUIZ_NOT_FOUND = 'Quiz not found.';
export const ATTEMPTS_USED_UP = 'You have used all attempts for this quiz.';
