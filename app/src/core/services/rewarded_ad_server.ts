import type { RewardVerification } from '@/core/platform/ad_network';

/** The server's permission to earn the coins of one rewarded ad. */
export type RewardedAdSession = {
  /** Never empty. */
  readonly claimToken: string;
  /** The coins the server offers for this ad. */
  readonly coins: number;
  /** The session's public id and its student, for the ad network's callback; null when the server sends none. */
  readonly verification: RewardVerification | null;
};

export type RewardedAdClaimResult = {
  readonly coinsCredited: number;
  /** True only when the server's "already_claimed" is the JSON value true. */
  readonly alreadyClaimed: boolean;
};

/** The two server steps of a rewarded ad, which belong to the wallet: open a session, claim it. */
export interface RewardedAdServer {
  startRewardedAd(): Promise<RewardedAdSession>;
  claimRewardedAd(claimToken: string): Promise<RewardedAdClaimResult>;
}
