// Taken from the type provider so schemas and inferred types come from one TypeBox copy.
import { Type } from '@fastify/type-provider-typebox';

/** Our ids are PostgreSQL integers; a larger number can name no row. */
export const MAX_ID = 2_147_483_647;

/** A positive decimal id in a path or query string (those arrive as text). */
const idText = Type.String({ pattern: '^[1-9][0-9]{0,11}$' });
const bodyId = Type.Integer({ minimum: 1, maximum: MAX_ID });
const seconds = Type.Integer({ minimum: 0, maximum: 86_400 });

/** The id named by a validated id text, or null when it is beyond every stored id. */
export function idOf(text: string): number | null {
  const id = Number(text);
  return id <= MAX_ID ? id : null;
}

export const QuizListQuery = Type.Object({
  category_id: Type.Optional(idText),
  page: Type.Optional(Type.String({ pattern: '^[1-9][0-9]{0,5}$' })),
  per_page: Type.Optional(Type.String({ pattern: '^(100|[1-9][0-9]?)$' })),
});

export const QuizParams = Type.Object({ quizId: idText });

export const QuestionParams = Type.Object({ quizId: idText, questionId: idText });

export const CheckBody = Type.Object({ option_id: bodyId });

export const SubmitBody = Type.Object({
  submission_token: Type.String({
    pattern: '^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$',
  }),
  answers: Type.Array(
    Type.Object({
      question_id: bodyId,
      option_id: Type.Union([bodyId, Type.Null()]),
      time_taken: seconds,
    }),
    { maxItems: 500 },
  ),
  time_taken: seconds,
});
