import type { AdConfig } from '@/core/ads/ad_config';
import { AdConfigService } from '@/core/ads/ad_config_service';
import { errorText } from '@/core/network/app_exception';
import { adNetwork, type AdNetwork, type InterstitialAd } from '@/core/platform/ad_network';
import { adsLog } from './ads_log';

export interface AdServiceOptions {
  network?: AdNetwork;
  configService?: AdConfigService;
}

/** Shows an interstitial on every n-th eligible action (a submitted quiz), with one ad preloaded. */
export class AdService {
  private static shared: AdService | null = null;

  static get instance(): AdService {
    AdService.shared ??= new AdService();
    return AdService.shared;
  }

  private readonly network: AdNetwork;
  private readonly configService: AdConfigService;
  private interstitial: InterstitialAd | null = null;
  private config: AdConfig | null = null;
  private isLoading = false;
  private eligibleActionCount = 0;

  constructor({
    network = adNetwork,
    configService = new AdConfigService(),
  }: AdServiceOptions = {}) {
    this.network = network;
    this.configService = configService;
  }

  /** Fetches the first configuration and preloads the first ad. Never fails. */
  async initialize(): Promise<void> {
    adsLog('AdService initialize');
    try {
      await this.refreshConfig();
    } catch (error) {
      adsLog(`Startup config unavailable: ${errorText(error)}`);
    }
  }

  /** Fetches the configuration again; fails when the fetch fails, keeping the previous one. */
  async refreshConfig(): Promise<void> {
    adsLog('Fetching ad config...');
    const config = await this.configService.fetchConfig();
    this.config = config;
    adsLog(
      `Config loaded: enabled=${config.enabled}, interstitialEnabled=${config.interstitialEnabled}, frequency=${config.interstitialFrequency}`,
    );
    if (!config.shouldShowInterstitial) {
      adsLog('Interstitial disabled for this user.');
      this.eligibleActionCount = 0;
      this.disposeInterstitial();
      return;
    }
    if (this.interstitial === null) await this.loadInterstitial();
  }

  /**
   * Counts one eligible action and, when the frequency is reached, shows an interstitial. Returns
   * once the ad has been closed, or at once when none is shown. Never fails.
   */
  async registerEligibleAction(): Promise<void> {
    try {
      await this.refreshConfig();
      const config = this.config;
      if (config === null || !config.shouldShowInterstitial) {
        adsLog('Interstitial skipped: disabled.');
        return;
      }
      this.eligibleActionCount += 1;
      const frequency = Math.max(config.interstitialFrequency, 1);
      adsLog(`Eligible action ${this.eligibleActionCount} / ${frequency}`);
      if (this.eligibleActionCount < frequency) {
        if (this.interstitial === null) await this.loadInterstitial();
        return;
      }
      this.eligibleActionCount = 0;
      adsLog('Frequency reached. Trying to show interstitial.');
      await this.showInterstitialIfReady();
    } catch (error) {
      adsLog(`registerEligibleAction error: ${errorText(error)}`);
      adsLog(stackTrace(error));
    }
  }

  /** Shows the preloaded interstitial, loading one first if needed, and waits until it is closed. */
  async showInterstitialIfReady(): Promise<void> {
    if (this.config === null || !this.config.shouldShowInterstitial) {
      adsLog('Show skipped: Interstitial not allowed.');
      return;
    }
    if (this.interstitial === null) {
      adsLog('No ready interstitial. Loading now...');
      await this.loadInterstitial();
    }
    const ad = this.interstitial;
    if (ad === null) {
      adsLog('Interstitial still unavailable after load.');
      return;
    }
    // Taken out first, so that an ad is never shown twice.
    this.interstitial = null;

    let endWait: () => void = () => undefined;
    const closed = new Promise<void>((resolve) => {
      endWait = resolve;
    });
    const finish = () => {
      ad.dispose();
      endWait();
      void this.loadInterstitial();
    };
    ad.setFullScreenCallbacks({
      onShown: () => adsLog('Interstitial shown.'),
      onImpression: () => adsLog('Interstitial impression.'),
      onClicked: () => adsLog('Interstitial clicked.'),
      onDismissed: () => {
        adsLog('Interstitial dismissed.');
        finish();
      },
      onFailedToShow: (error) => {
        adsLog(`Interstitial failed to show: ${String(error)}`);
        finish();
      },
    });

    adsLog('Calling interstitial.show()');
    try {
      await ad.show();
    } catch (error) {
      adsLog(`show() exception: ${errorText(error)}`);
      ad.dispose();
      endWait();
      await this.loadInterstitial();
      return;
    }
    await closed;
  }

  private async loadInterstitial(): Promise<void> {
    if (this.isLoading) {
      adsLog('Interstitial load already running.');
      return;
    }
    const unitId = this.config?.shouldShowInterstitial ? this.config.interstitialAdUnitId : null;
    if (unitId === null) {
      adsLog('Load skipped: Interstitial disabled.');
      return;
    }
    adsLog(`Loading interstitial: ${unitId}`);
    this.isLoading = true;
    try {
      const loaded = await this.network.loadInterstitial(unitId);
      adsLog('Interstitial loaded successfully.');
      this.interstitial?.dispose();
      this.interstitial = loaded;
    } catch (error) {
      adsLog(`Interstitial failed to load: ${String(error)}`);
      // A load that overlapped this one may have left an ad; it is released, not leaked.
      this.interstitial?.dispose();
      this.interstitial = null;
    } finally {
      this.isLoading = false;
    }
  }

  private disposeInterstitial(): void {
    this.interstitial?.dispose();
    this.interstitial = null;
    this.isLoading = false;
  }
}

function stackTrace(error: unknown): string {
  return error instanceof Error && error.stack !== undefined ? error.stack : String(error);
}
