/*
 * Gives the wallet screen one object that reads the dashboard and runs rewarded ads, passing each
 * call on to a repository or an ad service.
 */
import { RewardedAdService, type WatchAndEarnOptions } from '@/core/services/rewarded_ad_service';
import type { RewardedAdClaimResult } from '@/core/services/rewarded_ad_server';
import type { WalletDashboardData } from '@/features/wallet/data/models/wallet_dashboard_data';
import { WalletRepository } from '@/features/wallet/data/wallet_repository';

/** The wallet screen's calls: its data, and coins for a rewarded ad. */
export class WalletController {
  private readonly walletRepository = new WalletRepository();
  /**
   * The repository doubles as the ad service's server, so it has to be declared first: field
   * initialisers run in order.
   */
  private readonly rewardedAdService = new RewardedAdService({ server: this.walletRepository });

  loadWallet(): Promise<WalletDashboardData> {
    return this.walletRepository.getDashboard();
  }

  watchAdAndEarn(options?: WatchAndEarnOptions): Promise<RewardedAdClaimResult> {
    return this.rewardedAdService.watchAndEarn(options);
  }

  get isRewardedAdBusy(): boolean {
    return this.rewardedAdService.isBusy;
  }

  dispose(): void {
    this.rewardedAdService.dispose();
  }
}
