import type { AdError, InterstitialAd as SdkInterstitialAd } from 'react-native-google-mobile-ads';

import type { AdNetwork, FullScreenAdCallbacks, InterstitialAd } from './ad_network';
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

async function loadInterstitial(unitId: string): Promise<InterstitialAd> {
  const { AdEventType, InterstitialAd: SdkInterstitial } = await sdk();
  const sdkAd: SdkInterstitialAd = SdkInterstitial.createForAdRequest(unitId);
  let callbacks: FullScreenAdCallbacks | null = null;
  const ad: InterstitialAd = {
    setFullScreenCallbacks: (next) => {
      callbacks = next;
    },
    show: () => sdkAd.show(),
    dispose: () => sdkAd.destroy(),
  };
  return new Promise<InterstitialAd>((resolve, reject) => {
    let loaded = false;
    sdkAd.addAdEventsListener(({ type, payload }) => {
      switch (type) {
        case AdEventType.LOADED:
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
      }
    });
    sdkAd.load();
  });
}

export const adNetwork = {
  initialize: async () => {
    await (await sdk()).default().initialize();
  },
  loadInterstitial,
} satisfies AdNetwork;
