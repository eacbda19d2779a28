/*
 * Describes the replies of the quiz endpoints as TypeBox schemas. The routes name them as their
 * response schemas, and the Static types derived from them bind the mapping functions to the same
 * shape, so a required field added here must also be filled there. The answer key appears only in
 * the reply to a check.
 */
import { PlayProgressJson } from '../plays/responses.js';
import { Type, type Static } from 'typebox';
import { Instant, Nullable } from '../../http/responses.js';

/** The app reads categories strictly: optional texts are sent as text or left out, never null. */
export const CategoryJson = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  slug: Type.String(),
  description: Type.Optional(Type.String()),
  color: Type.String(),
  icon: Type.Optional(Type.String()),
  image: Type.Optional(Type.String()),
  sort_order: Type.Integer(),
  quizzes_count: Type.Integer(),
});
export type CategoryJson = Static<typeof CategoryJson>;

/**
 * available_questions_count is what a student is served and total_questions is what the quiz
 * holds; they differ when question_limit is the smaller, such as 10 of 12. Marks are numbers
 * rather than integers because a question may be worth a fraction.
 */
export const QuizJson = Type.Object({
  id: Type.Integer(),
  category_id: Type.Integer(),
  title: Type.String(),
  description: Nullable(Type.String()),
  instructions: Nullable(Type.String()),
  difficulty: Type.String(),
  available_questions_count: Type.Integer(),
  total_questions: Type.Integer(),
  question_limit: Nullable(Type.Integer()),
  time_limit: Type.Integer(),
  attempt_limit: Nullable(Type.Integer()),
  attempts_used: Type.Integer(),
  is_paid: Type.Boolean(),
  coin_entry_fee: Type.Integer(),
  reward_coins: Type.Integer(),
  marks_per_question: Type.Number(),
  total_marks: Type.Number(),
  negative_marks: Type.Number(),
  passing_percentage: Type.Number(),
  passing_marks: Type.Number(),
  /** Made from a student's question set: the student's name, for the app to credit them. */
  creator_name: Nullable(Type.String()),
});
export type QuizJson = Static<typeof QuizJson>;

/** A question as the student sees it: never which option is correct, never the explanation. */
export const QuestionJson = Type.Object({
  id: Type.Integer(),
  quiz_id: Type.Integer(),
  question: Type.String(),
  hint: Nullable(Type.String()),
  question_image: Nullable(Type.String()),
  time_limit: Type.Integer(),
  marks: Type.Number(),
  negative_marks: Type.Number(),
  options: Type.Array(
    Type.Object({ id: Type.Integer(), option_text: Type.String(), sort_order: Type.Integer() }),
  ),
});
export type QuestionJson = Static<typeof QuestionJson>;

/**
 * An empty list still reports last_page 1, so current_page 1 is never past the end.
 */
export const QuizPageJson = Type.Object({
  data: Type.Array(QuizJson),
  current_page: Type.Integer(),
  per_page: Type.Integer(),
  total: Type.Integer(),
  last_page: Type.Integer(),
});

/**
 * Questions come in play order, together with the progress to resume from.
 */
export const QuizToPlayJson = Type.Object({
  quiz: QuizJson,
  questions: Type.Array(QuestionJson),
  progress: PlayProgressJson,
});

/**
 * The one reply that reveals the explanation and the correct options, which is why it answers for
 * a single question and only after an option was chosen.
 */
export const CheckJson = Type.Object({
  question_id: Type.Integer(),
  selected_option_id: Type.Integer(),
  is_correct: Type.Boolean(),
  correct_option_ids: Type.Array(Type.Integer()),
  explanation: Nullable(Type.String()),
});

/**
 * A repeated submission is answered in this same shape, with already_submitted telling it from a
 * new one.
 */
export const AttemptResultJson = Type.Object({
  attempt_id: Type.Integer(),
  quiz_id: Type.Integer(),
  attempt_number: Type.Integer(),
  score: Type.Number(),
  total_marks: Type.Number(),
  percentage: Type.Number(),
  passed: Type.Boolean(),
  correct_answers: Type.Integer(),
  wrong_answers: Type.Integer(),
  unanswered: Type.Integer(),
  earned_coins: Type.Integer(),
  entry_fee_paid: Type.Integer(),
  time_taken: Type.Integer(),
  already_submitted: Type.Boolean(),
  submission_token: Type.String(),
  submitted_at: Instant,
});
export type AttemptResultJson = Static<typeof AttemptResultJson>;
