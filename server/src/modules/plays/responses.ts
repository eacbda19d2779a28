import { Type, type Static } from 'typebox';
import { Instant, Nullable } from '../../http/responses.js';

export const PlayedAnswerJson = Type.Object({
  question_id: Type.Integer(),
  option_id: Nullable(Type.Integer()),
  time_taken: Type.Integer(),
});

/**
 * Where the student is in a play: the question reached, the answers before it, and the server's
 * clock, so the app counts the time that is really left.
 */
export const PlayProgressJson = Type.Object({
  position: Type.Integer(),
  answers: Type.Array(PlayedAnswerJson),
  started_at: Instant,
  question_started_at: Instant,
  server_time: Instant,
});
export type PlayProgressJson = Static<typeof PlayProgressJson>;
