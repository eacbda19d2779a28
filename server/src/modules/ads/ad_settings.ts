import { Type, type Static, type TSchema } from '@sinclair/typebox';
import { Value } from '@sinclair/typebox/value';
import type { Db } from '../../db/database.js';
import { getSetting, setSetting } from '../../settings.js';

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
export type AdSettingKey = keyof AdSettings;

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

export const AD_SETTING_KEYS = Object.keys(AdSettingsSchema.properties) as AdSettingKey[];

const isAdSettingKey = (key: string): key is AdSettingKey =>
  Object.hasOwn(AdSettingsSchema.properties, key);

const schemaOf = (key: AdSettingKey): TSchema => AdSettingsSchema.properties[key];

/**
 * The stored settings over the defaults. A stored value of the wrong shape (edited by hand, or
 * left from an older version) falls back to its default instead of breaking every client.
 */
export async function getAdSettings(db: Db): Promise<AdSettings> {
  const stored = await getSetting<unknown>(db, AD_SETTINGS_KEY, {});
  const settings: Record<string, unknown> = { ...DEFAULT_AD_SETTINGS };
  if (stored && typeof stored === 'object') {
    for (const [key, value] of Object.entries(stored)) {
      if (isAdSettingKey(key) && Value.Check(schemaOf(key), value)) settings[key] = value;
    }
  }
  return settings as AdSettings;
}

export class AdSettingError extends Error {}

/** Reads a value typed by an operator ("true", "5", a unit id) for the given key. */
function parseValue(key: AdSettingKey, text: string): unknown {
  const schema = schemaOf(key);
  if (schema.type === 'boolean') {
    if (text === 'true' || text === 'false') return text === 'true';
    throw new AdSettingError(`${key} must be true or false.`);
  }
  if (schema.type === 'integer') {
    if (!/^-?[0-9]{1,9}$/.test(text)) throw new AdSettingError(`${key} must be a whole number.`);
    return Number(text);
  }
  return text.trim();
}

/** Validates and stores one setting; returns the settings now in force. */
export async function setAdSetting(
  db: Db,
  key: string,
  text: string,
  now: Date,
): Promise<AdSettings> {
  if (!isAdSettingKey(key)) {
    throw new AdSettingError(
      `Unknown ad setting "${key}". Known settings: ${AD_SETTING_KEYS.join(', ')}.`,
    );
  }
  const value = parseValue(key, text);
  const error = Value.Errors(schemaOf(key), value).First();
  if (error) throw new AdSettingError(`${key}: ${error.message}.`);
  const settings = { ...(await getAdSettings(db)), [key]: value };
  await setSetting(db, AD_SETTINGS_KEY, settings, now);
  return settings;
}

/** The advertising configuration the app reads. */
export function adConfigJson(settings: AdSettings) {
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
