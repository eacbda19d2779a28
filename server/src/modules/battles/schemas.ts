import { Type } from '@fastify/type-provider-typebox';
import { MAX_ID, SubmitBody } from '../quizzes/schemas.js';

export const BattleParams = Type.Object({
  battleId: Type.String({ pattern: '^[1-9][0-9]{0,11}$' }),
});

export const QuizBody = Type.Object({ quiz_id: Type.Integer({ minimum: 1, maximum: MAX_ID }) });

export const JoinBody = Type.Object({ room_code: Type.String({ maxLength: 64 }) });

/** The answers in the same shape as a quiz's, without the quiz's submission token. */
export const BattleSubmitBody = Type.Omit(SubmitBody, ['submission_token']);
