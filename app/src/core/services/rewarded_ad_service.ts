import { AdConfigService } from '@/core/ads/ad_config_service';
import { AppTranslations } from '@/core/localization/app_translations';
import {
  ApiConnectionException,
  ApiStatusException,
  AppException,
  errorText,
} from '@/core/network/app_exception';
import { adNetwork, type AdNetwork, type RewardedAd } from '@/core/platform/ad_network';
import { rewardedLog } from './ads_log';
import type {
  RewardedAdClaimResult,
  RewardedAdServer,
  RewardedAdSession,
} from './rewarded_ad_server';

/** Waits before the second and third claim of a token whose claim got no answer. */
const defaultClaimRetryDelaysMs = [1000, 3000];
/** Waits between claims the server refuses until the ad network confirms the reward: about 20 s. */
const defaultConfirmationDelaysMs = [2000, 3000, 5000, 5000, 5000];
/** The server's answer to a claim whose reward the ad network has not confirmed yet. */
const NOT_CONFIRMED_STATUS = 409;

export interface RewardedAdServiceOptions {
  /** Opens the session and claims the reward. */
  server: RewardedAdServer;
  network?: AdNetwork;
  configService?: AdConfigService;
  claimRetryDelaysMs?: readonly number[];
  confirmationDelaysMs?: readonly number[];
}

export type WatchAndEarnOptions = {
  /** The reward came only after the ad was closed, when the run had ended, and was claimed after all. */
  onLateClaim?: (result: RewardedAdClaimResult) => void;
  /** The claim waits for the ad network to confirm the reward (it may take some seconds). */
  onAwaitingConfirmation?: () => void;
};

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Earns coins for one rewarded video: a server session is opened, an ad is loaded for it, and the
 * reward the network reports is claimed with the session's one-time token.
 */
export class RewardedAdService {
  private readonly network: AdNetwork;
  private readonly configService: AdConfigService;
  private readonly server: RewardedAdServer;
  private readonly claimRetryDelaysMs: readonly number[];
  private readonly confirmationDelaysMs: readonly number[];
  private rewardedAd: RewardedAd | null = null;
  private isLoading = false;
  private isShowing = false;
  private disposed = false;

  constructor({
    server,
    network = adNetwork,
    configService = new AdConfigService(),
    claimRetryDelaysMs = defaultClaimRetryDelaysMs,
    confirmationDelaysMs = defaultConfirmationDelaysMs,
  }: RewardedAdServiceOptions) {
    this.server = server;
    this.network = network;
    this.configService = configService;
    this.claimRetryDelaysMs = claimRetryDelaysMs;
    this.confirmationDelaysMs = confirmationDelaysMs;
  }

  /** Loading or showing an ad. */
  get isBusy(): boolean {
    return this.isLoading || this.isShowing;
  }

  async watchAndEarn(options: WatchAndEarnOptions = {}): Promise<RewardedAdClaimResult> {
    if (this.isBusy) throw new AppException(AppTranslations.text('rewarded_ad_busy'));
    const config = await this.configService.fetchConfig();
    if (!config.shouldShowRewarded || config.rewardedAdUnitId === null) {
      throw new AppException(AppTranslations.text('rewarded_ads_off'));
    }
    // The session comes first: the ad carries its id to the network's verification callback. A
    // session whose ad never loads costs nothing, as only paid rewards count toward the day's.
    const session = await this.server.startRewardedAd();
    rewardedLog(`Session created, coins=${session.coins}`);
    const ad = await this.loadRewardedAd(config.rewardedAdUnitId.trim(), session);
    // The screen went while the ad loaded: no ad is put up over whatever is shown now.
    if (this.disposed) {
      this.releaseAd(ad);
      throw new AppException('Rewarded ad closed with its screen.');
    }
    return this.showAndClaim(ad, session, options);
  }

  dispose(): void {
    this.disposed = true;
    this.rewardedAd?.dispose();
    this.rewardedAd = null;
    this.isLoading = false;
    this.isShowing = false;
  }

  /** Loads an ad for the session and holds it. */
  private async loadRewardedAd(unitId: string, session: RewardedAdSession): Promise<RewardedAd> {
    if (this.isLoading) throw new AppException('Rewarded ad already loading.');
    this.isLoading = true;
    rewardedLog(`Loading ad: ${unitId}`);
    try {
      const ad = await this.network.loadRewarded(unitId, session.verification ?? undefined);
      rewardedLog('Ad loaded.');
      this.rewardedAd = ad;
      return ad;
    } catch (error) {
      rewardedLog(`Load failed: ${String(error)}`);
      throw new AppException(`Rewarded ad load failed: ${errorMessage(error)}`);
    } finally {
      this.isLoading = false;
    }
  }

  private releaseAd(ad: RewardedAd): void {
    ad.dispose();
    if (this.rewardedAd === ad) this.rewardedAd = null;
  }

  /** Shows the ad and settles once: with the claim's result, or the first failure. */
  private showAndClaim(
    ad: RewardedAd,
    session: RewardedAdSession,
    { onLateClaim, onAwaitingConfirmation }: WatchAndEarnOptions,
  ): Promise<RewardedAdClaimResult> {
    if (this.isShowing) {
      this.releaseAd(ad);
      return Promise.reject(new AppException('Rewarded ad already showing.'));
    }
    this.isShowing = true;
    return new Promise<RewardedAdClaimResult>((resolve, reject) => {
      let settled = false;
      let rewardEarned = false;
      let claimStarted = false;
      const settle = (outcome: () => void) => {
        if (settled) return;
        settled = true;
        outcome();
      };
      const endShowing = () => {
        this.releaseAd(ad);
        this.isShowing = false;
      };
      const claimReward = () => {
        if (claimStarted) return;
        claimStarted = true;
        this.claimWithRetries(session.claimToken, onAwaitingConfirmation).then(
          (result) => {
            rewardedLog(`Claim success: ${result.coinsCredited}`);
            if (settled) onLateClaim?.(result);
            else settle(() => resolve(result));
          },
          (error: unknown) => {
            rewardedLog(`Claim failed: ${errorText(error)}`);
            settle(() => reject(error));
          },
        );
      };

      ad.setFullScreenCallbacks({
        onShown: () => rewardedLog('Ad shown.'),
        onImpression: () => rewardedLog('Impression.'),
        onClicked: () => rewardedLog('Ad clicked.'),
        onDismissed: () => {
          rewardedLog(`Ad dismissed. rewardEarned=${rewardEarned}`);
          endShowing();
          if (rewardEarned) claimReward();
          else settle(() => reject(new AppException(AppTranslations.text('watch_whole_ad'))));
        },
        onFailedToShow: (error) => {
          rewardedLog(`Show failed: ${String(error)}`);
          endShowing();
          settle(() => reject(new AppException(`Rewarded ad show failed: ${error.message}`)));
        },
      });
      ad.show((reward) => {
        rewardEarned = true;
        rewardedLog(`Google reward callback: amount=${reward.amount}, type=${reward.type}`);
        // The ad may still be on screen; the claim does not wait for it to close.
        claimReward();
      }).catch((error: unknown) => {
        endShowing();
        settle(() => reject(error));
      });
    });
  }

  /**
   * Claims are idempotent on the server, so a claim that got no answer is sent again with its
   * token, and so is one the server holds back until the ad network confirms the reward. When the
   * network stays silent the run ends saying the coins come with its confirmation.
   */
  private async claimWithRetries(
    claimToken: string,
    onAwaitingConfirmation: WatchAndEarnOptions['onAwaitingConfirmation'],
  ): Promise<RewardedAdClaimResult> {
    let unanswered = 0;
    let unconfirmed = 0;
    for (;;) {
      try {
        return await this.server.claimRewardedAd(claimToken);
      } catch (error) {
        if (error instanceof ApiConnectionException) {
          const delay = this.claimRetryDelaysMs[unanswered++];
          if (delay === undefined) throw error;
          rewardedLog(`Claim got no answer, trying again: ${errorText(error)}`);
          await wait(delay);
        } else if (error instanceof ApiStatusException && error.status === NOT_CONFIRMED_STATUS) {
          if (unconfirmed === 0) onAwaitingConfirmation?.();
          const delay = this.confirmationDelaysMs[unconfirmed++];
          // Gone with its screen, or the network stays silent: its callback still pays the
          // session later, without the app.
          if (delay === undefined || this.disposed) {
            throw new AppException(AppTranslations.text('reward_coins_after_confirmation'));
          }
          rewardedLog('Reward not confirmed by the network yet, claiming again.');
          await wait(delay);
        } else {
          throw error;
        }
      }
    }
  }
}

function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
