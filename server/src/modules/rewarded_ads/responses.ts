import { Type, type Static } from 'typebox';
import { Instant } from '../../http/responses.js';

export const StartedSessionJson = Type.Object({
  claim_token: Type.String(),
  coins: Type.Integer(),
  expires_at: Instant,
});
export type StartedSessionJson = Static<typeof StartedSessionJson>;

export const ClaimOutcomeJson = Type.Object({
  coins_credited: Type.Integer(),
  balance: Type.Integer(),
  total_earned: Type.Integer(),
  already_claimed: Type.Boolean(),
});
export type ClaimOutcomeJson = Static<typeof ClaimOutcomeJson>;
