import { Type } from 'typebox';
import { BodyId, IdText } from '../../http/schemas.js';
import { SubmitBody } from '../quizzes/schemas.js';

export const BattleParams = Type.Object({ battleId: IdText });

export const QuizBody = Type.Object({ quiz_id: BodyId });

export const JoinBody = Type.Object({ room_code: Type.String({ maxLength: 64 }) });

/** The answers in the same shape as a quiz's, without the quiz's submission token. */
export const BattleSubmitBody = Type.Omit(SubmitBody, ['submission_token']);
