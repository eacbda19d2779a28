import { sql, type ExpressionBuilder, type Kysely } from 'kysely';
import { jsonArrayFrom, jsonObjectFrom } from 'kysely/helpers/postgres';
import { compiledOnce } from '../../db/compiled_once.js';
import type { Database } from '../../db/schema.js';
import {
  attemptsUsedOf,
  questionLimitOf,
  quizColumns,
  visibleQuizzes,
  type Quiz,
} from './catalogue.js';
import type { KeyedQuestion } from './scoring.js';

export interface ServedOption {
  id: number;
  option_text: string;
  sort_order: number;
  is_correct: boolean;
}

/** A question as served, with its answer key; only the JSON shapes decide what the student sees. */
export interface ServedQuestion {
  id: number;
  quiz_id: number;
  question: string;
  hint: string | null;
  explanation: string | null;
  time_limit: number;
  question_image: string | null;
  options: ServedOption[];
}

type QuestionScope = ExpressionBuilder<Database, 'questions'>;

/** A question's columns as served, with its options in order (answer key included) as JSON. */
export function servedColumns(eb: QuestionScope) {
  return [
    'questions.id',
    'questions.quiz_id',
    'questions.question',
    'questions.hint',
    'questions.explanation',
    'questions.time_limit',
    'questions.question_image',
    jsonArrayFrom(
      eb
        .selectFrom('question_options')
        .select(['id', 'option_text', 'sort_order', 'is_correct'])
        .whereRef('question_options.question_id', '=', 'questions.id')
        .orderBy('sort_order')
        .orderBy('id'),
    ).as('options'),
  ] as const;
}

export type QuizServing = Pick<Quiz, 'id' | 'question_limit'>;

/** The questions a student plays for this quiz, in order, with their options and answer key. */
export async function loadServedQuestions(
  db: Kysely<Database>,
  quiz: QuizServing,
): Promise<ServedQuestion[]> {
  // The served set must be the same on every call, so check and submit accept exactly what was shown.
  const ordered = db
    .selectFrom('questions')
    .select(servedColumns)
    .where('questions.quiz_id', '=', quiz.id)
    .orderBy('questions.sort_order')
    .orderBy('questions.id');
  const limit = questionLimitOf(quiz);
  return (limit === null ? ordered : ordered.limit(limit)).execute();
}

/**
 * The same served set as loadServedQuestions, over the quiz in scope of a statement over quizzes:
 * the first question_limit questions by their order, all of them when the limit is below 1.
 */
function servedOf(eb: ExpressionBuilder<Database, 'quizzes'>) {
  const limit = eb.ref('quizzes.question_limit');
  return eb
    .selectFrom('questions')
    .whereRef('questions.quiz_id', '=', 'quizzes.id')
    .orderBy('questions.sort_order')
    .orderBy('questions.id')
    .limit(sql<number | null>`case when ${limit} >= 1 then ${limit} end`);
}

const servedQuestionsOf = (eb: ExpressionBuilder<Database, 'quizzes'>) =>
  servedOf(eb).select(servedColumns);

/** The served questions with only what scoring needs: ids and the answer key. */
const answerKeyOf = (eb: ExpressionBuilder<Database, 'quizzes'>) =>
  servedOf(eb).select((question) => [
    'questions.id',
    jsonArrayFrom(
      question
        .selectFrom('question_options')
        .select(['id', 'is_correct'])
        .whereRef('question_options.question_id', '=', 'questions.id'),
    ).as('options'),
  ]);

export interface Student {
  userId: number;
  classId: number | null;
}

/** The quiz shown to the student, with the questions it serves, in one statement. */
export async function findQuizToPlay(
  db: Kysely<Database>,
  quizId: number,
  student: Student,
): Promise<(Quiz & { questions: ServedQuestion[] }) | undefined> {
  return quizColumns(db, student.classId, student.userId)
    .select((eb) => jsonArrayFrom(servedQuestionsOf(eb)).as('questions'))
    .where('quizzes.id', '=', quizId)
    .executeTakeFirst();
}

/** The quiz shown to the student with what scoring a submission needs, as a subquery. */
export function quizToScore(db: Kysely<Database>, quizId: number, student: Student) {
  return visibleQuizzes(db, student.classId)
    .select((eb) => [
      'quizzes.title',
      'quizzes.is_paid',
      'quizzes.coin_entry_fee',
      'quizzes.reward_coins',
      'quizzes.marks_per_question',
      'quizzes.negative_marks',
      'quizzes.passing_percentage',
      'quizzes.attempt_limit',
      attemptsUsedOf(eb, student.userId).as('attempts_used'),
      jsonArrayFrom(answerKeyOf(eb)).as('questions'),
    ])
    .where('quizzes.id', '=', quizId)
    .$narrowType<{ attempts_used: number; questions: KeyedQuestion[] }>();
}

// Ids are serial from 1, so no question has this one.
const NO_QUESTION = 0;

const quizQuestion = compiledOnce(
  (
    db: Kysely<Database>,
    { quizId, questionId, classId }: { quizId: number; questionId: number; classId: number | null },
  ) =>
    visibleQuizzes(db, classId)
      .select((eb) =>
        jsonObjectFrom(
          eb
            .selectFrom(servedQuestionsOf(eb).as('served'))
            .selectAll()
            .where('served.id', '=', questionId),
        ).as('question'),
      )
      .where('quizzes.id', '=', quizId),
);

/**
 * One served question of a quiz shown to the student's class: undefined when the quiz is not
 * shown, question null when the quiz does not serve that question.
 */
export async function findQuizQuestion(
  db: Kysely<Database>,
  quizId: number,
  questionId: number | null,
  classId: number | null,
): Promise<{ question: ServedQuestion | null } | undefined> {
  const [found] = await quizQuestion(db, {
    quizId,
    questionId: questionId ?? NO_QUESTION,
    classId,
  });
  return found;
}

export const correctOptionIds = (question: ServedQuestion): number[] =>
  question.options.filter((option) => option.is_correct).map((option) => option.id);
