/*
 * Describes the advertising answers as typebox schemas, which check values at run time and also
 * yield the static type that adConfigJson returns.
 */
import { Type, type Static } from 'typebox';

/** The advertising configuration the app reads. */
export const AdConfigJson = Type.Object({
  enabled: Type.Boolean(),
  banner_enabled: Type.Boolean(),
  interstitial_enabled: Type.Boolean(),
  rewarded_enabled: Type.Boolean(),
  interstitial_frequency: Type.Integer(),
  rewarded_coins: Type.Integer(),
  reward_type: Type.Literal('coins'),
  android: Type.Object({
    banner_ad_unit_id: Type.String(),
    interstitial_ad_unit_id: Type.String(),
    rewarded_ad_unit_id: Type.String(),
  }),
});
export type AdConfigJson = Static<typeof AdConfigJson>;

/**
 * The ad settings travel with the premium flag, so one request gives both.
 */
export const PremiumStatusJson = Type.Object({ ads: AdConfigJson, is_premium: Type.Boolean() });
