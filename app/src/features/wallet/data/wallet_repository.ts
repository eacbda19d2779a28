/*
 * Turns the wallet and rewarded ad endpoints' JSON answers into typed results. Every call goes
 * through one authenticated API client, then a check on the answer's shape, then field readers
 * that tolerate odd values. Wallet reads need only a "data" object, while the ad steps also demand
 * an exact "success": true. An ad runs in two calls: starting yields a claim token, which the
 * caller hands back to claim the coins. An unusable answer becomes an AppException with a fixed
 * message or the server's own.
 */
import { ApiClient } from '@/core/network/api_client';
import { ApiConstants } from '@/core/network/api_constants';
import { AppException } from '@/core/network/app_exception';
import {
  asList,
  asObject,
  nullableString,
  textForm,
  toInt,
  type JsonObject,
} from '@/core/network/json_readers';
import type {
  RewardedAdClaimResult,
  RewardedAdServer,
  RewardedAdSession,
} from '@/core/services/rewarded_ad_server';
import type { WalletDashboardData } from './models/wallet_dashboard_data';
import { WalletModel } from './models/wallet_model';
import { WalletTransactionModel } from './models/wallet_transaction_model';

export const walletDataMissingMessage = 'Wallet data મળ્યો નથી.';
const rewardedStartFailed = 'Rewarded ad શરૂ થઈ શકી નથી.';
const invalidRewardedStart = 'Invalid rewarded ad response.';
const claimTokenMissing = 'Reward claim token મળ્યો નથી.';
const claimFailed = 'Reward claim failed.';
const invalidClaim = 'Invalid reward claim response.';

/**
 * Does not look at "success": an answer with a "data" object is enough. A missing, null, array or
 * text value throws.
 */
function walletObject(answer: JsonObject): JsonObject {
  const data = asObject(answer.data);
  if (data === null) throw new AppException(walletDataMissingMessage);
  return data;
}

/** The answer's "data" object, once "success" is exactly true; else the server's message or `fallback`. */
function successData(answer: JsonObject, fallback: string, invalid: string): JsonObject {
  // Strict comparison: the text "true" or the number 1 counts as a refusal. This check precedes
  // the one on data, so the server's message wins over the `invalid` text when both would apply.
  if (answer.success !== true) {
    const message = answer.message;
    throw new AppException(
      message === undefined || message === null ? fallback : textForm(message),
    );
  }
  const data = asObject(answer.data);
  if (data === null) throw new AppException(invalid);
  return data;
}

/** The wallet endpoints of the back end, with the two server steps of a rewarded ad. */
export class WalletRepository implements RewardedAdServer {
  private readonly apiClient = new ApiClient();

  async getWallet(): Promise<WalletModel> {
    const answer = await this.apiClient.get(ApiConstants.wallet, { authenticated: true });
    return WalletModel.fromJson(walletObject(answer));
  }

  /** The wallet and its history, asked at once; either failing fails the whole. */
  async getDashboard(): Promise<WalletDashboardData> {
    // Promise.all gives the answers in the order of the calls, whichever arrives first, and
    // rejects as soon as one call fails.
    const [walletAnswer, historyAnswer] = await Promise.all([
      this.apiClient.get(ApiConstants.wallet, { authenticated: true }),
      this.apiClient.get(ApiConstants.walletHistory, { authenticated: true }),
    ]);
    // The raw object is kept because it is read twice: for the wallet model and for
    // today_earnings, which is taken from the server and not summed from the history.
    const wallet = walletObject(walletAnswer);
    // A history in another shape (a page wrapper, say) is no error: it lists nothing.
    const entries = asList(historyAnswer.data) ?? [];
    return {
      wallet: WalletModel.fromJson(wallet),
      transactions: entries.flatMap((entry) => {
        // Returning an empty array makes flatMap drop an entry that is not an object, so [{...},
        // 5, {...}] gives two transactions and one bad entry does not fail the list.
        const json = asObject(entry);
        return json === null ? [] : [WalletTransactionModel.fromJson(json)];
      }),
      todayEarnings: toInt(wallet.today_earnings),
    };
  }

  async startRewardedAd(): Promise<RewardedAdSession> {
    const answer = await this.apiClient.post(ApiConstants.rewardedAdStart, {
      authenticated: true,
      body: {},
    });
    const data = successData(answer, rewardedStartFailed, invalidRewardedStart);
    const token = data.claim_token;
    // The token is trimmed before the emptiness check, so " tok " gives 'tok' and a blank text
    // fails like a missing one. Without a token the reward could not be claimed later, so the
    // start fails here.
    const claimToken = token === undefined || token === null ? '' : textForm(token).trim();
    if (claimToken === '') throw new AppException(claimTokenMissing);
    // Verification needs both ids; if either is null the whole value is null, and the session is
    // still returned with its token and coins.
    const sessionId = nullableString(data.session_id);
    const userId = nullableString(data.user_id);
    return {
      claimToken,
      coins: toInt(data.coins),
      verification:
        sessionId !== null && userId !== null ? { userId, customData: sessionId } : null,
    };
  }

  async claimRewardedAd(claimToken: string): Promise<RewardedAdClaimResult> {
    const answer = await this.apiClient.post(ApiConstants.rewardedAdClaim, {
      authenticated: true,
      body: { claim_token: claimToken },
    });
    const data = successData(answer, claimFailed, invalidClaim);
    // coins_credited is read leniently, but already_claimed must be the boolean true; a 1 reads as
    // false.
    return {
      coinsCredited: toInt(data.coins_credited),
      alreadyClaimed: data.already_claimed === true,
    };
  }
}
