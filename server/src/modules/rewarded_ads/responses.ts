import { Type, type Static } from 'typebox';
import { Instant } from '../../http/responses.js';

export const StartedSessionJson = Type.Object({
  claim_token: Type.String(),
  /** The public id the app passes to the ad network as the callback's custom data. */
  session_id: Type.String(),
  /** The student, whom the app names to the ad network as the callback's user id. */
  user_id: Type.Integer(),
  coins: Type.Integer(),
  expires_at: Instant,
});
export type StartedSessionJson = Static<typeof StartedSessionJson>;

/**
 * A repeated claim reports coins_credited 0 beside the current wallet totals.
 */
export const ClaimOutcomeJson = Type.Object({
  coins_credited: Type.Integer(),
  balance: Type.Integer(),
  total_earned: Type.Integer(),
  already_claimed: Type.Boolean(),
});
export type ClaimOutcomeJson = Static<typeof ClaimOutcomeJson>;

const callbackText = Type.Optional(Type.String({ maxLength: 1000 }));

/** The ad network's callback parameters; the signature covers them as sent, in this order. */
export const CallbackQuery = Type.Object({
  ad_network: callbackText,
  ad_unit: callbackText,
  custom_data: callbackText,
  reward_amount: callbackText,
  reward_item: callbackText,
  timestamp: callbackText,
  transaction_id: callbackText,
  user_id: callbackText,
  signature: callbackText,
  key_id: callbackText,
});

export const CallbackJson = Type.Object({ credited: Type.Boolean() });
