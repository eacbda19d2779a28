import { Type, type Static } from 'typebox';
import { Instant, Nullable, TextOf } from '../../http/responses.js';
import { QuestionJson } from '../quizzes/responses.js';

/** One player; the figures are null while they are hidden from the viewer. */
export const PlayerJson = Type.Object({
  id: Type.Integer(),
  user_id: Type.Integer(),
  seat: Type.Integer(),
  user: Type.Object({ id: Type.Integer(), name: Type.String(), avatar: Nullable(Type.String()) }),
  score: Nullable(Type.Number()),
  total_marks: Nullable(Type.Number()),
  percentage: Nullable(Type.Number()),
  correct_answers: Nullable(Type.Integer()),
  wrong_answers: Nullable(Type.Integer()),
  unanswered: Nullable(Type.Integer()),
  time_taken: Nullable(Type.Integer()),
  timed_out: Type.Boolean(),
  finished_at: Nullable(Instant),
  joined_at: Instant,
});
export type PlayerJson = Static<typeof PlayerJson>;

const QuizTitle = Type.Object({ id: Type.Integer(), title: Type.String() });

/** The room as its member sees it; a room closed without an opponent is completed and expired. */
export const RoomJson = Type.Object({
  id: Type.Integer(),
  room_code: Type.String(),
  battle_type: TextOf(['random', 'private']),
  status: TextOf(['waiting', 'active', 'completed']),
  expired: Type.Boolean(),
  entry_fee: Type.Integer(),
  winner_reward: Type.Integer(),
  /** No reward (and no fee) because these two students have had their rewarded battles today. */
  pair_reward_limited: Type.Boolean(),
  max_players: Type.Integer(),
  players_count: Type.Integer(),
  question_count: Type.Integer(),
  time_limit: Type.Integer(),
  quiz: QuizTitle,
  players: Type.Array(PlayerJson),
  winner: Nullable(Type.Object({ id: Type.Integer(), name: Type.String() })),
  created_at: Instant,
  expires_at: Nullable(Instant),
  started_at: Nullable(Instant),
  ends_at: Nullable(Instant),
  completed_at: Nullable(Instant),
  current_player_result: Nullable(PlayerJson),
});
export type RoomJson = Static<typeof RoomJson>;

/**
 * The questions route refuses waiting and expired rooms before it builds this answer, so a client
 * receives it only for a battle that has started.
 */
export const BattleQuestionsJson = Type.Object({
  battle_id: Type.Integer(),
  quiz: QuizTitle,
  time_limit: Type.Integer(),
  ends_at: Nullable(Instant),
  questions: Type.Array(QuestionJson),
});

/**
 * already_submitted is true only for a repeat whose result was stored earlier. A submission that
 * came too late also reports false; its envelope message differs.
 */
export const BattleSubmitJson = Type.Object({
  player: PlayerJson,
  room: RoomJson,
  already_submitted: Type.Boolean(),
});
