import type { AdError, AdEventsListener, RewardedAdReward } from 'react-native-google-mobile-ads';

import type {
  AdNetwork,
  AdReward,
  FullScreenAd,
  FullScreenAdCallbacks,
  InterstitialAd,
  RewardedAd,
  RewardVerification,
} from './ad_network';
import { AdNetworkError } from './ad_network_error';

type Sdk = typeof import('react-native-google-mobile-ads');

let sdkModule: Sdk | null = null;

// The SDK looks up its native module as soon as it loads, and a build without it (Expo Go, a jest
// run) would fail at start-up; loaded on first use, such a build simply gets no ads.
async function sdk(): Promise<Sdk> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use, see above
  sdkModule ??= require('react-native-google-mobile-ads') as Sdk;
  return sdkModule;
}

function networkError(error: AdError | undefined): AdNetworkError {
  return new AdNetworkError(error?.reason ?? 'unknown', error?.message ?? 'Unknown ad error.');
}

/** What the interstitial and the rewarded ad of the SDK have in common. */
type SdkFullScreenAd = {
  addAdEventsListener(listener: AdEventsListener<never>): () => void;
  load(): void;
  show(): Promise<void>;
  destroy(): void;
};

/**
 * Loads `sdkAd` and turns its events into our callbacks. `loadedType` is the ad kind's own loaded
 * event; `onOtherEvent` sees every event the full-screen callbacks do not cover.
 */
function loadFullScreen<Ad extends FullScreenAd>(
  { AdEventType }: Sdk,
  sdkAd: SdkFullScreenAd,
  loadedType: string,
  makeAd: (base: FullScreenAd) => Ad,
  onOtherEvent: (type: string, payload: unknown) => void = () => undefined,
): Promise<Ad> {
  let callbacks: FullScreenAdCallbacks | null = null;
  const ad = makeAd({
    setFullScreenCallbacks: (next) => {
      callbacks = next;
    },
    dispose: () => sdkAd.destroy(),
  });
  return new Promise<Ad>((resolve, reject) => {
    let loaded = false;
    (sdkAd.addAdEventsListener as (listener: AdEventsListener) => () => void)(
      ({ type, payload }) => {
        switch (type) {
          case loadedType:
            loaded = true;
            resolve(ad);
            break;
          case AdEventType.ERROR:
            // The same event reports a failed load and, once loaded, a failed show.
            if (loaded) {
              callbacks?.onFailedToShow(networkError(payload as AdError));
            } else {
              sdkAd.destroy();
              reject(networkError(payload as AdError));
            }
            break;
          case AdEventType.OPENED:
            callbacks?.onShown();
            break;
          case AdEventType.IMPRESSION:
            callbacks?.onImpression();
            break;
          case AdEventType.CLICKED:
            callbacks?.onClicked();
            break;
          case AdEventType.CLOSED:
            callbacks?.onDismissed();
            break;
          default:
            onOtherEvent(type, payload);
        }
      },
    );
    sdkAd.load();
  });
}

async function loadInterstitial(unitId: string): Promise<InterstitialAd> {
  const ads = await sdk();
  const sdkAd = ads.InterstitialAd.createForAdRequest(unitId);
  return loadFullScreen(ads, sdkAd, ads.AdEventType.LOADED, (base) => ({
    ...base,
    show: () => sdkAd.show(),
  }));
}

async function loadRewarded(
  unitId: string,
  verification?: RewardVerification,
): Promise<RewardedAd> {
  const ads = await sdk();
  const { RewardedAdEventType } = ads;
  // Google's server-side verification callback carries these as user_id and custom_data.
  const sdkAd = ads.RewardedAd.createForAdRequest(
    unitId,
    verification && {
      serverSideVerificationOptions: {
        userId: verification.userId,
        customData: verification.customData,
      },
    },
  );
  let onReward: ((reward: AdReward) => void) | null = null;
  return loadFullScreen(
    ads,
    sdkAd,
    RewardedAdEventType.LOADED,
    (base) => ({
      ...base,
      show: (rewardCallback) => {
        onReward = rewardCallback;
        return sdkAd.show();
      },
    }),
    (type, payload) => {
      if (type !== RewardedAdEventType.EARNED_REWARD) return;
      const { amount, type: rewardType } = payload as RewardedAdReward;
      onReward?.({ amount, type: rewardType });
    },
  );
}

export const adNetwork = {
  initialize: async () => {
    await (await sdk()).default().initialize();
  },
  loadInterstitial,
  loadRewarded,
} satisfies AdNetwork;
