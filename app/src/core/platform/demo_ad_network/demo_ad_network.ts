import type { AdNetwork, FullScreenAdCallbacks, InterstitialAd } from '../ad_network';
import { AdNetworkError } from '../ad_network_error';

/**
 * Test control of the demo network, set by a browser test before the ad is loaded or shown:
 * `window.__lumetraDemoAds = { failLoad: true }`. Read afresh at every load and show.
 */
export interface DemoAdControls {
  failLoad?: boolean;
  failShow?: boolean;
}

declare global {
  var __lumetraDemoAds: DemoAdControls | undefined;
}

const noCallbacks: FullScreenAdCallbacks = {
  onShown: () => undefined,
  onImpression: () => undefined,
  onClicked: () => undefined,
  onDismissed: () => undefined,
  onFailedToShow: () => undefined,
};

function controls(): DemoAdControls {
  return globalThis.__lumetraDemoAds ?? {};
}

/** Puts the ad page over the app; the returned function takes it away again. */
export type PresentDemoAd = (unitId: string, callbacks: FullScreenAdCallbacks) => () => void;

/** Stand-in ads for builds without Google Mobile Ads; `loadPresenter` gives the page that shows them. */
export function demoAdNetwork(loadPresenter: () => Promise<PresentDemoAd>): AdNetwork {
  const loadInterstitial = async (unitId: string): Promise<InterstitialAd> => {
    if (controls().failLoad) {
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
      show: async () => {
        if (used || disposed) {
          throw new AdNetworkError('ad-already-used', 'Demo ad network: this ad was already used.');
        }
        used = true;
        if (controls().failShow) {
          callbacks.onFailedToShow(
            new AdNetworkError('show-failed', 'Demo ad network: showing is set to fail.'),
          );
          return;
        }
        const present = await loadPresenter();
        if (disposed) return;
        removePage = present(unitId, callbacks);
      },
      dispose: () => {
        disposed = true;
        removePage?.();
        removePage = null;
      },
    };
  };
  return { initialize: async () => undefined, loadInterstitial };
}
