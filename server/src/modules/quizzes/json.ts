/*
 * Turns catalogue rows, served questions and stored attempts into the JSON the app receives. The
 * functions are pure: they read no database and no clock, and the public address comes in as an
 * argument. What they leave out matters as much as what they copy, since served questions arrive
 * with their answer key.
 */
import type { Selectable } from 'kysely';
import type { QuizAttemptsTable } from '../../db/schema.js';
import { servedCount, type Category, type Quiz } from './catalogue.js';
import type { ServedQuestion } from './questions.js';
import type { AttemptResultJson, CategoryJson, QuestionJson, QuizJson } from './responses.js';

/**
 * The address the app loads a stored image from: absolute addresses stay as they are, a path
 * (such as "/media/quiz/atom.png") is served by this server under its public address.
 */
export function mediaUrl(publicUrl: string, stored: string | null): string | null {
  const value = stored?.trim();
  // Null, empty and blank values all mean no image.
  if (!value) return null;
  if (/^https?:\/\//i.test(value)) return value;
  // Leading slashes are dropped because one is added here: "/media/a.png" and "media/a.png" give
  // the same address. publicUrl has to come without a slash at its end, or the address gets two.
  return `${publicUrl}/${value.replace(/^\/+/, '')}`;
}

/**
 * Rounds to two decimals, which also removes floating-point residue: 3 * 0.1 is
 * 0.30000000000000004 and becomes 0.3.
 */
const round2 = (value: number) => Math.round(value * 100) / 100;

export function categoryJson(category: Category, publicUrl: string): CategoryJson {
  const image = mediaUrl(publicUrl, category.image);
  // Spreading false adds nothing, so a null description, icon or image leaves its key out
  // altogether, as CategoryJson demands.
  return {
    id: category.id,
    name: category.name,
    slug: category.slug,
    ...(category.description !== null && { description: category.description }),
    color: category.color,
    ...(category.icon !== null && { icon: category.icon }),
    ...(image !== null && { image }),
    sort_order: category.sort_order,
    quizzes_count: category.quizzes_count,
  };
}

export function quizJson(quiz: Quiz): QuizJson {
  const served = servedCount(quiz);
  // Marks count the served questions, not all stored ones. With 12 questions, a limit of 10 and
  // 0.5 marks each, the total is 5; at a passing percentage of 33 the passing marks are 1.65.
  const totalMarks = round2(served * quiz.marks_per_question);
  return {
    id: quiz.id,
    category_id: quiz.category_id,
    title: quiz.title,
    description: quiz.description,
    instructions: quiz.instructions,
    difficulty: quiz.difficulty,
    available_questions_count: served,
    total_questions: quiz.total_questions,
    question_limit: quiz.question_limit,
    time_limit: quiz.time_limit,
    attempt_limit: quiz.attempt_limit,
    attempts_used: quiz.attempts_used,
    is_paid: quiz.is_paid,
    coin_entry_fee: quiz.coin_entry_fee,
    reward_coins: quiz.reward_coins,
    marks_per_question: quiz.marks_per_question,
    total_marks: totalMarks,
    negative_marks: quiz.negative_marks,
    passing_percentage: quiz.passing_percentage,
    passing_marks: round2((totalMarks * quiz.passing_percentage) / 100),
    creator_name: quiz.creator_name,
  };
}

export function questionJson(
  question: ServedQuestion,
  marking: Pick<Quiz, 'marks_per_question' | 'negative_marks'>,
  publicUrl: string,
): QuestionJson {
  // Fields are picked one by one to keep the explanation and each option's is_correct out of the
  // reply; spreading the question or its options here would hand them on. The marks are the same
  // for every question, as they come from the quiz.
  return {
    id: question.id,
    quiz_id: question.quiz_id,
    question: question.question,
    hint: question.hint,
    question_image: mediaUrl(publicUrl, question.question_image),
    time_limit: question.time_limit,
    marks: marking.marks_per_question,
    negative_marks: marking.negative_marks,
    options: question.options.map((option) => ({
      id: option.id,
      option_text: option.option_text,
      sort_order: option.sort_order,
    })),
  };
}

/** An attempt as its result shows it: every column but the judged answers. */
export type AttemptResult = Omit<Selectable<QuizAttemptsTable>, 'answers'>;

export function attemptResultJson(
  attempt: AttemptResult,
  alreadySubmitted: boolean,
): AttemptResultJson {
  return {
    attempt_id: attempt.id,
    quiz_id: attempt.quiz_id,
    attempt_number: attempt.attempt_number,
    score: attempt.score,
    total_marks: attempt.total_marks,
    percentage: attempt.percentage,
    passed: attempt.passed,
    correct_answers: attempt.correct_answers,
    wrong_answers: attempt.wrong_answers,
    unanswered: attempt.unanswered,
    earned_coins: attempt.earned_coins,
    entry_fee_paid: attempt.entry_fee_paid,
    time_taken: attempt.time_taken,
    already_submitted: alreadySubmitted,
    submission_token: attempt.submission_token,
    submitted_at: attempt.created_at.toISOString(),
  };
}
