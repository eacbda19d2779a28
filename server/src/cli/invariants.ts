import type { Invariant } from '../modules/invariant.js';
import { battleInvariants } from '../modules/battles/invariants.js';
import { creatorInvariants } from '../modules/creator/invariants.js';
import { leaderboardInvariants } from '../modules/leaderboard/totals.js';
import { quizInvariants } from '../modules/quizzes/invariants.js';
import { rewardedAdInvariants } from '../modules/rewarded_ads/invariants.js';
import { ledgerInvariants } from '../modules/wallet/invariants.js';
import { withdrawalInvariants } from '../modules/withdrawals/invariants.js';

/** What "check" verifies; other areas add their own lists here. */
export const invariants: Invariant[] = [
  ...ledgerInvariants,
  ...leaderboardInvariants,
  ...quizInvariants,
  ...battleInvariants,
  ...rewardedAdInvariants,
  ...withdrawalInvariants,
  ...creatorInvariants(),
];
