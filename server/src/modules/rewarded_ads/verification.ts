/** What a claim knows about the session it pays. */
export interface SessionToVerify {
  id: number;
  userId: number;
  /** When the ad network's server-side verification callback confirmed the reward, if it did. */
  verifiedAt: Date | null;
}

/**
 * Decides whether a session may be paid. The place where a deployment plugs in the ad network's
 * server-side verification (AdMob SSV): its callback route checks Google's signature, finds the
 * session named in the callback's custom data and sets verified_at; a verifier that requires
 * verifiedAt then refuses claims the network never confirmed.
 */
export interface RewardVerifier {
  isConfirmed(session: SessionToVerify): boolean;
}

/** Without a callback the app's own reward report is trusted, once per session. */
export const appReportedReward: RewardVerifier = { isConfirmed: () => true };
