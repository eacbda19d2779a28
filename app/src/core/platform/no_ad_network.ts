import type { AdNetwork } from './ad_network';
import { AdNetworkError } from './ad_network_error';

const noFill = async (): Promise<never> => {
  throw new AdNetworkError('no-fill', 'This build shows no ads.');
};

/** A network without ads: every load fails, so each placement carries on as without an ad. */
export const noAdNetwork = {
  initialize: async () => undefined,
  loadInterstitial: noFill,
  loadRewarded: noFill,
} satisfies AdNetwork;
