import type { AdNetwork } from './ad_network';
import { AdNetworkError } from './ad_network_error';

/** A network without ads: every load fails, so each placement carries on as without an ad. */
export const noAdNetwork = {
  initialize: async () => undefined,
  loadInterstitial: async () => {
    throw new AdNetworkError('no-fill', 'This build shows no ads.');
  },
} satisfies AdNetwork;
