import { Type } from 'typebox';
import { Instant, Nullable, TextOf } from '../../http/responses.js';

const StandingJson = Type.Object({
  rank: Type.Integer(),
  user_id: Type.Integer(),
  name: Type.String(),
  avatar: Nullable(Type.String()),
  /** Eligible coins earned in the period. */
  score: Type.Integer(),
  earning_transactions: Type.Integer(),
});

export const LeaderboardJson = Type.Object({
  title: Type.String(),
  period: TextOf(['daily', 'weekly', 'monthly']),
  starts_at: Instant,
  ends_at: Instant,
  leaderboard: Type.Array(StandingJson),
  /** The student's own place; rank is null while the student earned nothing in the period. */
  current_user: Type.Object({ ...StandingJson.properties, rank: Nullable(Type.Integer()) }),
});
