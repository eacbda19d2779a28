import type { AdNetwork } from './ad_network';

export const adNetwork = {
  // The mobile ads SDK has no web version: the web build shows no ads.
  initialize: async () => undefined,
} satisfies AdNetwork;
