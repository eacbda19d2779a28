import type { AdNetwork } from './ad_network';

export const adNetwork = {
  // The ads SDK is wired in with the ad placements; until then there is nothing to start.
  initialize: async () => undefined,
} satisfies AdNetwork;
