import type { AdNetworkError } from './ad_network_error';

/** What a full-screen ad reports while it is on screen. */
export interface FullScreenAdCallbacks {
  onShown(): void;
  onImpression(): void;
  onClicked(): void;
  /** The student closed the ad. */
  onDismissed(): void;
  onFailedToShow(error: AdNetworkError): void;
}

/** A loaded full-screen ad. It is shown at most once; dispose it when done (disposing twice is harmless). */
export interface FullScreenAd {
  setFullScreenCallbacks(callbacks: FullScreenAdCallbacks): void;
  dispose(): void;
}

export interface InterstitialAd extends FullScreenAd {
  /** Asks the network to show the ad; fails at once when it cannot even try. The outcome arrives through the callbacks. */
  show(): Promise<void>;
}

/** The reward the network grants for a rewarded ad watched far enough. */
export type AdReward = { readonly amount: number; readonly type: string };

/**
 * What the network passes on to the back end in its server-side verification callback: the
 * reward session and the student it belongs to.
 */
export type RewardVerification = { readonly userId: string; readonly customData: string };

export interface RewardedAd extends FullScreenAd {
  /**
   * Asks the network to show the ad; fails at once when it cannot even try. `onReward` may come
   * while the ad is on screen, after it was dismissed, or never.
   */
  show(onReward: (reward: AdReward) => void): Promise<void>;
}

/** The mobile ads network (Google Mobile Ads on Android). */
export interface AdNetwork {
  /** Starts the SDK. */
  initialize(): Promise<void>;
  /** Loads an interstitial for the unit with a default request; fails with an `AdNetworkError` when none loads. */
  loadInterstitial(unitId: string): Promise<InterstitialAd>;
  /**
   * Loads a rewarded ad for the unit with a default request, carrying `verification` for the
   * network's callback when given; fails with an `AdNetworkError` when none loads.
   */
  loadRewarded(unitId: string, verification?: RewardVerification): Promise<RewardedAd>;
}

// Metro and jest pick ad_network.native.ts or ad_network.web.ts; this file only gives the type.
export declare const adNetwork: AdNetwork;
