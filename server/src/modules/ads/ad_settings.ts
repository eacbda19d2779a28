import { Type, type Static } from 'typebox';
import { settingsGroup } from '../../settings.js';
import type { AdConfigJson } from './responses.js';

export const AD_SETTINGS_KEY = 'ads';

// An AdMob unit id, or empty to leave the placement without ads.
const unitId = Type.String({ pattern: '^(ca-app-pub-[0-9]{16}/[0-9]{10})?$' });

export const AdSettingsSchema = Type.Object({
  /** Master switch of banners and interstitials; rewarded ads have their own. */
  enabled: Type.Boolean(),
  banner_enabled: Type.Boolean(),
  interstitial_enabled: Type.Boolean(),
  rewarded_enabled: Type.Boolean(),
  /** An interstitial on every n-th eligible action. */
  interstitial_frequency: Type.Integer({ minimum: 1, maximum: 100 }),
  android_banner_ad_unit_id: unitId,
  android_interstitial_ad_unit_id: unitId,
  android_rewarded_ad_unit_id: unitId,
  /** Coins credited for one completed rewarded ad. */
  rewarded_coins: Type.Integer({ minimum: 1, maximum: 1000 }),
  /** Rewarded ads a student may be paid for per day. */
  rewarded_daily_limit: Type.Integer({ minimum: 0, maximum: 1000 }),
});
export type AdSettings = Static<typeof AdSettingsSchema>;

/** Google's public test units: safe to ship until an operator sets the real ones. */
export const DEFAULT_AD_SETTINGS: AdSettings = {
  enabled: true,
  banner_enabled: true,
  interstitial_enabled: true,
  rewarded_enabled: true,
  interstitial_frequency: 3,
  android_banner_ad_unit_id: 'ca-app-pub-3940256099942544/6300978111',
  android_interstitial_ad_unit_id: 'ca-app-pub-3940256099942544/1033173712',
  android_rewarded_ad_unit_id: 'ca-app-pub-3940256099942544/5224354917',
  rewarded_coins: 10,
  rewarded_daily_limit: 10,
};

export const adSettings = settingsGroup({
  storageKey: AD_SETTINGS_KEY,
  label: 'ad',
  schema: AdSettingsSchema,
  defaults: DEFAULT_AD_SETTINGS,
});

export const getAdSettings = adSettings.get;
export const setAdSetting = adSettings.set;

/** The advertising configuration the app reads. */
export function adConfigJson(settings: AdSettings): AdConfigJson {
  return {
    enabled: settings.enabled,
    banner_enabled: settings.banner_enabled,
    interstitial_enabled: settings.interstitial_enabled,
    rewarded_enabled: settings.rewarded_enabled,
    interstitial_frequency: settings.interstitial_frequency,
    rewarded_coins: settings.rewarded_coins,
    reward_type: 'coins',
    android: {
      banner_ad_unit_id: settings.android_banner_ad_unit_id,
      interstitial_ad_unit_id: settings.android_interstitial_ad_unit_id,
      rewarded_ad_unit_id: settings.android_rewarded_ad_unit_id,
    },
  };
}
