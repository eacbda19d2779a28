import {
  asObject,
  nullableString,
  toInt,
  type JsonObject,
  type JsonValue,
} from '@/core/network/json_readers';

/** The advertising configuration as the back end switches it. */
export interface AdConfigValues {
  /** Master switch of banners and interstitials. */
  readonly enabled: boolean;
  readonly bannerEnabled: boolean;
  readonly interstitialEnabled: boolean;
  /** Rewarded ads have their own switch; the master switch leaves them alone. */
  readonly rewardedEnabled: boolean;
  /** An interstitial on every n-th eligible action. */
  readonly interstitialFrequency: number;
  readonly bannerAdUnitId: string | null;
  readonly interstitialAdUnitId: string | null;
  readonly rewardedAdUnitId: string | null;
}

const defaultInterstitialFrequency = 3;

function isTrue(value: JsonValue | undefined): boolean {
  return value === true;
}

/** A unit id is usable when it is present and not blank. */
export function hasValue(unitId: string | null): unitId is string {
  return unitId !== null && unitId.trim() !== '';
}

/** The unit id trimmed; none when it is missing or blank. */
export function usableId(unitId: string | null): string | null {
  return hasValue(unitId) ? unitId.trim() : null;
}

export class AdConfig implements AdConfigValues {
  readonly enabled: boolean;
  readonly bannerEnabled: boolean;
  readonly interstitialEnabled: boolean;
  readonly rewardedEnabled: boolean;
  readonly interstitialFrequency: number;
  readonly bannerAdUnitId: string | null;
  readonly interstitialAdUnitId: string | null;
  readonly rewardedAdUnitId: string | null;

  constructor(values: AdConfigValues) {
    this.enabled = values.enabled;
    this.bannerEnabled = values.bannerEnabled;
    this.interstitialEnabled = values.interstitialEnabled;
    this.rewardedEnabled = values.rewardedEnabled;
    this.interstitialFrequency = values.interstitialFrequency;
    this.bannerAdUnitId = values.bannerAdUnitId;
    this.interstitialAdUnitId = values.interstitialAdUnitId;
    this.rewardedAdUnitId = values.rewardedAdUnitId;
    Object.freeze(this);
  }

  /** The raw switches, frequency and Android unit ids of the answer's "data" object. */
  static fromApi(data: JsonObject): AdConfig {
    const ads = asObject(data.ads) ?? {};
    const android = asObject(ads.android) ?? {};
    return new AdConfig({
      enabled: isTrue(ads.enabled),
      bannerEnabled: isTrue(ads.banner_enabled),
      interstitialEnabled: isTrue(ads.interstitial_enabled),
      rewardedEnabled: isTrue(ads.rewarded_enabled),
      interstitialFrequency: toInt(ads.interstitial_frequency, defaultInterstitialFrequency),
      bannerAdUnitId: nullableString(android.banner_ad_unit_id),
      interstitialAdUnitId: nullableString(android.interstitial_ad_unit_id),
      rewardedAdUnitId: nullableString(android.rewarded_ad_unit_id),
    });
  }

  /** The configuration in force: the master switch folded into banners and interstitials, unit ids only where allowed. */
  effective(): AdConfig {
    const bannerEnabled = this.enabled && this.bannerEnabled;
    const interstitialEnabled = this.enabled && this.interstitialEnabled;
    return new AdConfig({
      enabled: this.enabled,
      bannerEnabled,
      interstitialEnabled,
      rewardedEnabled: this.rewardedEnabled,
      interstitialFrequency: this.interstitialFrequency,
      bannerAdUnitId: bannerEnabled ? usableId(this.bannerAdUnitId) : null,
      interstitialAdUnitId: interstitialEnabled ? usableId(this.interstitialAdUnitId) : null,
      rewardedAdUnitId: this.rewardedEnabled ? usableId(this.rewardedAdUnitId) : null,
    });
  }

  get shouldShowBanner(): boolean {
    return this.enabled && this.bannerEnabled && hasValue(this.bannerAdUnitId);
  }

  get shouldShowInterstitial(): boolean {
    return this.enabled && this.interstitialEnabled && hasValue(this.interstitialAdUnitId);
  }

  get shouldShowRewarded(): boolean {
    return this.rewardedEnabled && hasValue(this.rewardedAdUnitId);
  }
}
