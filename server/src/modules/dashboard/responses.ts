/*
 * Describes the home screen's JSON as one TypeBox schema and derives the static type from it. The
 * route uses the schema for its response while dashboardOf is typed by the derived type, so a
 * field changed here has to change there too.
 */
import { Type, type Static } from 'typebox';
import { Nullable } from '../../http/responses.js';

/**
 * Only the avatars, the class fields and the recent achievement may be null. Counts have no null
 * form, so the code that fills them must turn a missing value into 0.
 */
export const DashboardJson = Type.Object({
  user: Type.Object({
    name: Type.String(),
    avatar: Nullable(Type.String()),
    school_class_id: Nullable(Type.Integer()),
    school_class: Nullable(
      Type.Object({
        id: Type.Integer(),
        name: Type.String(),
        short_name: Type.String(),
        medium_name: Type.String(),
      }),
    ),
  }),
  wallet: Type.Object({ coins: Type.Integer() }),
  stats: Type.Object({
    rank: Type.Integer(),
    streak: Type.Integer(),
    quiz_played: Type.Integer(),
    correct_answers: Type.Integer(),
    wrong_answers: Type.Integer(),
    unanswered: Type.Integer(),
    /** Percent with two decimals. */
    accuracy: Type.Number(),
  }),
  popular_categories: Type.Array(
    Type.Object({
      id: Type.Integer(),
      name: Type.String(),
      slug: Type.String(),
      color: Type.String(),
    }),
  ),
  recent_achievement: Nullable(
    Type.Object({
      title: Type.String(),
      subtitle: Type.String(),
      passed: Type.Boolean(),
      earned_coins: Type.Integer(),
      quiz_title: Type.String(),
      correct_answers: Type.Integer(),
      question_count: Type.Integer(),
    }),
  ),
  leaderboard: Type.Array(
    Type.Object({
      rank: Type.Integer(),
      user_id: Type.Integer(),
      name: Type.String(),
      avatar: Nullable(Type.String()),
      coins: Type.Integer(),
    }),
  ),
});
/**
 * Shares the schema's name, which TypeScript allows because types and values have separate
 * namespaces.
 */
export type DashboardJson = Static<typeof DashboardJson>;
