import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';
import { questionLimitOf, type Quiz } from './catalogue.js';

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

async function withOptions(
  db: Kysely<Database>,
  questions: Omit<ServedQuestion, 'options'>[],
): Promise<ServedQuestion[]> {
  if (questions.length === 0) return [];
  const options = await db
    .selectFrom('question_options')
    .select(['id', 'question_id', 'option_text', 'sort_order', 'is_correct'])
    .where(
      'question_id',
      'in',
      questions.map((question) => question.id),
    )
    .orderBy('sort_order')
    .orderBy('id')
    .execute();
  return questions.map((question) => ({
    ...question,
    options: options
      .filter((option) => option.question_id === question.id)
      .map(({ id, option_text, sort_order, is_correct }) => ({
        id,
        option_text,
        sort_order,
        is_correct,
      })),
  }));
}

export type QuizServing = Pick<Quiz, 'id' | 'question_limit'>;

function servedQuestionRows(db: Kysely<Database>, quiz: QuizServing) {
  // The served set must be the same on every call, so check and submit accept exactly what was shown.
  const ordered = db
    .selectFrom('questions')
    .select(['id', 'quiz_id', 'question', 'hint', 'explanation', 'time_limit', 'question_image'])
    .where('quiz_id', '=', quiz.id)
    .orderBy('sort_order')
    .orderBy('id');
  const limit = questionLimitOf(quiz);
  return limit === null ? ordered : ordered.limit(limit);
}

/** The questions a student plays for this quiz, in order, with their options and answer key. */
export async function loadServedQuestions(
  db: Kysely<Database>,
  quiz: QuizServing,
): Promise<ServedQuestion[]> {
  return withOptions(db, await servedQuestionRows(db, quiz).execute());
}

/** One served question of the quiz, or undefined when the quiz does not serve it. */
export async function findServedQuestion(
  db: Kysely<Database>,
  quiz: QuizServing,
  questionId: number,
): Promise<ServedQuestion | undefined> {
  const served = await db
    .selectFrom(servedQuestionRows(db, quiz).as('served'))
    .selectAll()
    .where('served.id', '=', questionId)
    .executeTakeFirst();
  if (!served) return undefined;
  const [question] = await withOptions(db, [served]);
  return question;
}

export const correctOptionIds = (question: ServedQuestion): number[] =>
  question.options.filter((option) => option.is_correct).map((option) => option.id);
