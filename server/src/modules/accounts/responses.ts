import { Type, type Static } from 'typebox';
import { Instant, Nullable } from '../../http/responses.js';

/** A class as every answer shows it. */
export const SchoolClassJson = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  short_name: Type.String(),
  medium: Type.Object({ name: Type.String() }),
});
export type SchoolClassJson = Static<typeof SchoolClassJson>;

/** The account as sign-in and class answers show it. */
export const UserJson = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  email: Nullable(Type.String()),
  mobile: Nullable(Type.String()),
  avatar: Nullable(Type.String()),
  auth_provider: Type.String(),
  email_verified: Type.Boolean(),
  mobile_verified: Type.Boolean(),
  school_class_id: Nullable(Type.Integer()),
  school_class: Nullable(SchoolClassJson),
  created_at: Instant,
});
export type UserJson = Static<typeof UserJson>;

/** The account with its wallet and its quiz statistics. */
export const ProfileJson = Type.Object({
  ...UserJson.properties,
  wallet: Type.Object({
    coins: Type.Integer(),
    total_earned: Type.Integer(),
    total_spent: Type.Integer(),
  }),
  statistics: Type.Object({
    total_quiz_played: Type.Integer(),
    total_correct_answers: Type.Integer(),
    total_wrong_answers: Type.Integer(),
  }),
});
export type ProfileJson = Static<typeof ProfileJson>;

/** Sign-in answers carry the token and the user beside the envelope, where the app reads them. */
export const SignInAnswer = Type.Object({
  success: Type.Literal(true),
  message: Type.String(),
  token: Type.String(),
  user: UserJson,
  data: Type.Object({ user: UserJson }),
});
export type SignInAnswer = Static<typeof SignInAnswer>;
