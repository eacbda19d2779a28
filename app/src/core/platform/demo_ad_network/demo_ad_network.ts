import type {
  AdNetwork,
  AdReward,
  FullScreenAdCallbacks,
  InterstitialAd,
  RewardedAd,
} from '@/core/platform/ad_network';
import { AdNetworkError } from '@/core/platform/ad_network_error';

/**
 * Test control of the demo network, set by a browser test before the ad is loaded or shown:
 * `window.__lumetraDemoAds = { failLoad: true }`. Read afresh at every load and show.
 */
export interface DemoAdControls {
  failLoad?: boolean;
  failShow?: boolean;
  /** A rewarded ad grants its reward only after it was closed, as a slow network may. */
  lateReward?: boolean;
  /** Seconds a rewarded ad runs before it grants the reward. */
  rewardSeconds?: number;
}

declare global {
  var __lumetraDemoAds: DemoAdControls | undefined;
}

/** Seconds a rewarded stand-in ad runs before its reward, unless a test sets another. */
export const demoRewardSeconds = 5;
/** How long after the close a late reward arrives. */
export const demoLateRewardDelayMs = 500;
const demoReward: AdReward = { amount: 10, type: 'coins' };

const noCallbacks: FullScreenAdCallbacks = {
  onShown: () => undefined,
  onImpression: () => undefined,
  onClicked: () => undefined,
  onDismissed: () => undefined,
  onFailedToShow: () => undefined,
};

export function demoAdControls(): DemoAdControls {
  return globalThis.__lumetraDemoAds ?? {};
}

/** What the page of a rewarded ad is handed: when the reward is due, and after how many seconds. */
export type DemoRewardPlan = { seconds: number; onRewardDue(): void };

/**
 * Puts the ad page over the app; the returned function takes it away again. A rewarded ad comes
 * with its reward plan.
 */
export type PresentDemoAd = (
  unitId: string,
  callbacks: FullScreenAdCallbacks,
  reward?: DemoRewardPlan,
) => () => void;

type DemoAd = {
  setFullScreenCallbacks(callbacks: FullScreenAdCallbacks): void;
  show(onReward?: (reward: AdReward) => void): Promise<void>;
  dispose(): void;
};

/** Stand-in ads for builds without Google Mobile Ads; `loadPresenter` gives the page that shows them. */
export function demoAdNetwork(loadPresenter: () => Promise<PresentDemoAd>): AdNetwork {
  const load = async (unitId: string): Promise<DemoAd> => {
    if (demoAdControls().failLoad) {
      throw new AdNetworkError('no-fill', 'Demo ad network: loading is set to fail.');
    }
    let callbacks = noCallbacks;
    let used = false;
    let disposed = false;
    let removePage: (() => void) | null = null;
    return {
      setFullScreenCallbacks: (next) => {
        callbacks = next;
      },
      show: async (onReward) => {
        if (used || disposed) {
          throw new AdNetworkError('ad-already-used', 'Demo ad network: this ad was already used.');
        }
        used = true;
        if (demoAdControls().failShow) {
          callbacks.onFailedToShow(
            new AdNetworkError('show-failed', 'Demo ad network: showing is set to fail.'),
          );
          return;
        }
        const present = await loadPresenter();
        if (disposed) return;
        if (onReward === undefined) {
          removePage = present(unitId, callbacks);
          return;
        }
        const shown = callbacks;
        let rewardHeld = false;
        removePage = present(
          unitId,
          {
            ...shown,
            onDismissed: () => {
              shown.onDismissed();
              if (rewardHeld) setTimeout(() => onReward(demoReward), demoLateRewardDelayMs);
            },
          },
          {
            seconds: demoAdControls().rewardSeconds ?? demoRewardSeconds,
            onRewardDue: () => {
              if (demoAdControls().lateReward) rewardHeld = true;
              else onReward(demoReward);
            },
          },
        );
      },
      dispose: () => {
        disposed = true;
        removePage?.();
        removePage = null;
      },
    };
  };
  return {
    initialize: async () => undefined,
    loadInterstitial: (unitId): Promise<InterstitialAd> => load(unitId),
    loadRewarded: (unitId): Promise<RewardedAd> =>
      load(unitId).then((ad) => ({ ...ad, show: (onReward) => ad.show(onReward) })),
  };
}
