// Taken from the type provider so schemas and inferred types come from one TypeBox copy.
import { Type } from 'typebox';
import { BodyId, IdText } from '../../http/schemas.js';

/**
 * A duration may be zero and at most one day, both for one answer and for the whole attempt.
 */
const seconds = Type.Integer({ minimum: 0, maximum: 86_400 });

/**
 * Both values are matched as text: page takes 1 to 999999 and per_page 1 to 100, so "0" and "05"
 * fail.
 */
export const QuizListQuery = Type.Object({
  category_id: Type.Optional(IdText),
  page: Type.Optional(Type.String({ pattern: '^[1-9][0-9]{0,5}$' })),
  per_page: Type.Optional(Type.String({ pattern: '^(100|[1-9][0-9]?)$' })),
});

export const QuizParams = Type.Object({ quizId: IdText });

export const QuestionParams = Type.Object({ quizId: IdText, questionId: IdText });

export const CheckBody = Type.Object({ option_id: BodyId });

/**
 * Only the shape is checked here; judgeAnswers refuses repeated questions and foreign options.
 */
export const SubmitBody = Type.Object({
  submission_token: Type.String({
    pattern: '^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$',
  }),
  answers: Type.Array(
    Type.Object({
      question_id: BodyId,
      option_id: Type.Union([BodyId, Type.Null()]),
      time_taken: seconds,
    }),
    { maxItems: 500 },
  ),
  time_taken: seconds,
});
