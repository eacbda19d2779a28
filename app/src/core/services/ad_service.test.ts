/*
 * Runs the real ad service and configuration service against a local HTTP server and a fake ad
 * network. Before each test the network, the captured log and the `ads` settings are made anew,
 * while the server and the loaded modules are shared. The server's default reply reads `ads` when
 * a request arrives, so a test changes the configuration, even between two actions, by changing
 * that object. Results are read from the fake ads' flags and from the exact log lines, which also
 * fix the order of the steps.
 */
import { jsonReply, LocalApiServer, pointApiAt } from '@/core/network/testing/local_api_server';
import type { AdNetwork, FullScreenAdCallbacks, InterstitialAd } from '@/core/platform/ad_network';
import { AdNetworkError } from '@/core/platform/ad_network_error';

type Modules = {
  adService: typeof import('./ad_service');
  configService: typeof import('@/core/ads/ad_config_service');
};

/**
 * "throw" makes show() itself reject, "failToShow" reports through the callback after show() has
 * returned, and "hold" leaves the ad open until the test calls dismiss().
 */
type ShowOutcome = 'dismiss' | 'failToShow' | 'throw' | 'hold';

/** An interstitial of the fake network; it records what the service does with it. */
class FakeInterstitial implements InterstitialAd {
  shown = false;
  disposed = false;
  private callbacks: FullScreenAdCallbacks | null = null;
  /**
   * Must be declared before whenShown: the promise's executor runs at once and stores resolve
   * here, and a later initializer would overwrite it with the empty function.
   */
  private markShown: () => void = () => undefined;
  readonly whenShown = new Promise<void>((resolve) => {
    this.markShown = resolve;
  });

  constructor(
    readonly unitId: string,
    private readonly outcome: ShowOutcome,
  ) {}

  setFullScreenCallbacks(callbacks: FullScreenAdCallbacks): void {
    this.callbacks = callbacks;
  }

  async show(): Promise<void> {
    // A disposed or already shown ad rejects, so a service that reuses one cannot pass it off as
    // another show.
    if (this.disposed) throw new Error('Shown after dispose.');
    if (this.shown) throw new Error('Shown twice.');
    // Set before the outcome is decided, so shownCount also includes shows that then fail.
    this.shown = true;
    this.markShown();
    if (this.outcome === 'throw') throw new Error('The activity is gone.');
    // Like the SDK, the outcome arrives after show() has returned.
    void Promise.resolve().then(() => {
      // "hold" matches neither branch, so no callback comes by itself.
      if (this.outcome === 'failToShow') {
        this.callbacks?.onFailedToShow(new AdNetworkError('internal-error', 'Ad expired.'));
      } else if (this.outcome === 'dismiss') {
        this.dismiss();
      }
    });
  }

  /**
   * Reports a complete viewing in the order the log test expects: shown, impression, dismissed.
   */
  dismiss(): void {
    this.callbacks?.onShown();
    this.callbacks?.onImpression();
    this.callbacks?.onDismissed();
  }

  dispose(): void {
    this.disposed = true;
  }
}

/** The seam under the service: our ad-network interface, with loads and shows set by the test. */
class FakeAdNetwork implements AdNetwork {
  /**
   * Successful loads in order: ads[0] is the one preloaded at start-up, ads[1] its replacement.
   * Failed loads add nothing here but do count in loadRequests.
   */
  readonly ads: FakeInterstitial[] = [];
  loadRequests = 0;
  failLoads = false;
  showOutcome: ShowOutcome = 'dismiss';

  async initialize(): Promise<void> {}

  async loadInterstitial(unitId: string): Promise<InterstitialAd> {
    this.loadRequests += 1;
    if (this.failLoads) throw new AdNetworkError('no-fill', 'No fill.');
    // The outcome is fixed when the ad is loaded, so a test must set showOutcome before
    // initialize() preloads the first ad.
    const ad = new FakeInterstitial(unitId, this.showOutcome);
    this.ads.push(ad);
    return ad;
  }

  async loadRewarded(): Promise<never> {
    throw new Error('The interstitial service loads no rewarded ads.');
  }

  get shownCount(): number {
    return this.ads.filter((ad) => ad.shown).length;
  }
}

let server: LocalApiServer;
let app: Modules;
let network: FakeAdNetwork;
let logLines: string[];
let ads: Record<string, unknown>;

beforeAll(async () => {
  server = await LocalApiServer.start();
  pointApiAt(server.url);
  app = {
    adService: jest.requireActual('./ad_service'),
    configService: jest.requireActual('@/core/ads/ad_config_service'),
  };
});

afterAll(() => server.close());

beforeEach(() => {
  network = new FakeAdNetwork();
  logLines = [];
  jest.spyOn(console, 'log').mockImplementation((line: unknown) => logLines.push(String(line)));
  ads = {
    enabled: true,
    interstitial_enabled: true,
    interstitial_frequency: 3,
    android: { interstitial_ad_unit_id: ' ca-app-pub-1/2 ' },
  };
  // The reply is built anew for each request, which is what lets a changed `ads` reach the service
  // at its next fetch.
  server.handle(() => jsonReply(200, { success: true, data: { ads } }));
});

afterEach(() => jest.restoreAllMocks());

/**
 * A new service starts with no count, no held ad and no configuration, and takes whichever fake
 * network the current test has.
 */
function newService() {
  return new app.adService.AdService({
    network,
    configService: new app.configService.AdConfigService(),
  });
}

/** Runs `count` eligible actions one after the other; gives the 1-based numbers of those that showed an ad. */
async function actionsShowingAnAd(
  service: ReturnType<typeof newService>,
  count: number,
): Promise<number[]> {
  const shownAt: number[] = [];
  for (let action = 1; action <= count; action += 1) {
    // An action showed an ad if the total rose while it ran. Each action is awaited, so a show
    // cannot be credited to the next one. Numbering restarts at 1 with each call of this helper.
    const before = network.shownCount;
    await service.registerEligibleAction();
    if (network.shownCount > before) shownAt.push(action);
  }
  return shownAt;
}

describe('initialize', () => {
  test('fetches the configuration and preloads one interstitial for the trimmed unit', async () => {
    await newService().initialize();
    expect(logLines).toEqual([
      '[ADS] AdService initialize',
      '[ADS] Fetching ad config...',
      '[ADS] Config loaded: enabled=true, interstitialEnabled=true, frequency=3',
      '[ADS] Loading interstitial: ca-app-pub-1/2',
      '[ADS] Interstitial loaded successfully.',
    ]);
    // The configured unit has a space on both sides; the network must receive it without them.
    expect(network.ads.map((ad) => ad.unitId)).toEqual(['ca-app-pub-1/2']);
  });

  test.each([
    ['a refused fetch', () => jsonReply(401, { message: 'Unauthenticated.' }), 'Unauthenticated.'],
    [
      'an answer without success',
      () => jsonReply(200, { success: false, message: 'Try later' }),
      'Try later',
    ],
  ])(
    '%s is logged and start-up goes on; the first action fetches again',
    async (_, reply, message) => {
      server.handle(reply);
      const service = newService();
      await expect(service.initialize()).resolves.toBeUndefined();
      expect(logLines).toEqual([
        '[ADS] AdService initialize',
        '[ADS] Fetching ad config...',
        `[ADS] Startup config unavailable: Exception: ${message}`,
      ]);
      // Without a configuration there is no unit to ask for, so nothing may be preloaded.
      expect(network.loadRequests).toBe(0);

      server.handle(() => jsonReply(200, { success: true, data: { ads } }));
      // Compared as a difference because initialize() has already made a request of its own.
      const requestsBefore = server.requests.length;
      await service.registerEligibleAction();
      expect(server.requests.length).toBe(requestsBefore + 1);
      // The failed start-up leaves the count untouched, so this is action 1 of 3.
      expect(logLines).toContain('[ADS] Eligible action 1 / 3');
    },
  );

  test('a server that cannot be reached is logged too', async () => {
    // Starting a server and closing it gives an address at which nothing listens any more.
    const closed = await LocalApiServer.start();
    await closed.close();
    pointApiAt(closed.url);
    const service = new app.adService.AdService({
      network,
      configService: new app.configService.AdConfigService(),
    });
    try {
      await service.initialize();
    } finally {
      // Restored even when the test fails, because the other tests share this address.
      pointApiAt(server.url);
    }
    expect(logLines.at(-1)).toBe(
      '[ADS] Startup config unavailable: Exception: Could not reach the server. Check your internet connection.',
    );
  });
});

describe('frequency', () => {
  // Zero and negative frequencies behave like 1. With 4, nine actions give ads at 4 and 8, and the
  // ninth only starts the next round.
  test.each([
    [3, [3, 6, 9]],
    [1, [1, 2, 3, 4, 5, 6, 7, 8, 9]],
    [0, [1, 2, 3, 4, 5, 6, 7, 8, 9]],
    [-4, [1, 2, 3, 4, 5, 6, 7, 8, 9]],
    [4, [4, 8]],
  ])('frequency %d shows an ad at the actions %j', async (frequency, shownAt) => {
    ads.interstitial_frequency = frequency;
    const service = newService();
    await service.initialize();
    expect(await actionsShowingAnAd(service, 9)).toEqual(shownAt);
  });

  test('counts against the frequency, at least 1, and logs the show attempt', async () => {
    ads.interstitial_frequency = 0;
    const service = newService();
    await service.initialize();
    logLines.length = 0;
    await service.registerEligibleAction();
    // The configuration line logs the raw 0, while the count runs against the raised value, "1 /
    // 1". The replacement is loaded only after the ad is dismissed.
    expect(logLines).toEqual([
      '[ADS] Fetching ad config...',
      '[ADS] Config loaded: enabled=true, interstitialEnabled=true, frequency=0',
      '[ADS] Eligible action 1 / 1',
      '[ADS] Frequency reached. Trying to show interstitial.',
      '[ADS] Calling interstitial.show()',
      '[ADS] Interstitial shown.',
      '[ADS] Interstitial impression.',
      '[ADS] Interstitial dismissed.',
      '[ADS] Loading interstitial: ca-app-pub-1/2',
      '[ADS] Interstitial loaded successfully.',
    ]);
  });

  test('every ad is shown once, disposed after it is closed, and replaced by a new one', async () => {
    ads.interstitial_frequency = 1;
    const service = newService();
    await service.initialize();
    await actionsShowingAnAd(service, 3);
    // Three actions need four ads: one preloaded at start-up and one loaded after each show. The
    // last is still waiting, neither shown nor disposed.
    expect(network.ads.map((ad) => [ad.shown, ad.disposed])).toEqual([
      [true, true],
      [true, true],
      [true, true],
      [false, false],
    ]);
  });

  test('an ad that fails to load at the 3rd action shows nothing, and the next comes at the 6th', async () => {
    // Set before initialize(), so the start-up preload fails as well as the attempt at the third
    // action.
    network.failLoads = true;
    const service = newService();
    await service.initialize();
    expect(await actionsShowingAnAd(service, 3)).toEqual([]);
    expect(logLines).toContain(
      '[ADS] Interstitial failed to load: AdNetworkError(code: no-fill, message: No fill.)',
    );
    expect(logLines).toContain('[ADS] No ready interstitial. Loading now...');
    expect(logLines.at(-1)).toBe('[ADS] Interstitial still unavailable after load.');

    network.failLoads = false;
    logLines.length = 0;
    // The count went back to 0 although no ad was shown, so the third action of this second call
    // is the sixth overall. Had the count stayed at 3, an ad would not have waited that long.
    expect(await actionsShowingAnAd(service, 3)).toEqual([3]);
    expect(logLines).toContain('[ADS] Eligible action 1 / 3');
  });

  test('interstitials switched off between two actions: the count goes back to 0 and the held ad is disposed', async () => {
    const service = newService();
    await service.initialize();
    await service.registerEligibleAction();
    await service.registerEligibleAction();
    const held = network.ads[0];
    expect(held.disposed).toBe(false);

    // Two of three actions are counted and an ad is held at this point; the next action fetches
    // the changed setting before it counts anything.
    ads.interstitial_enabled = false;
    logLines.length = 0;
    await service.registerEligibleAction();
    expect(logLines).toEqual([
      '[ADS] Fetching ad config...',
      '[ADS] Config loaded: enabled=true, interstitialEnabled=false, frequency=3',
      '[ADS] Interstitial disabled for this user.',
      '[ADS] Interstitial skipped: disabled.',
    ]);
    expect(held.disposed).toBe(true);
    expect(network.shownCount).toBe(0);

    ads.interstitial_enabled = true;
    logLines.length = 0;
    // If the earlier count of 2 had survived, the ad would come at the first of these actions
    // instead of the third.
    expect(await actionsShowingAnAd(service, 3)).toEqual([3]);
    expect(logLines).toContain('[ADS] Eligible action 1 / 3');
  });

  test.each([
    ['the master switch off', { enabled: false }],
    ['no interstitial unit', { android: { interstitial_ad_unit_id: '  ' } }],
  ])('%s: no load, no count, no show', async (_, change) => {
    Object.assign(ads, change);
    const service = newService();
    await service.initialize();
    expect(await actionsShowingAnAd(service, 3)).toEqual([]);
    expect(network.loadRequests).toBe(0);
    expect(logLines.filter((line) => line.startsWith('[ADS] Eligible action'))).toEqual([]);
  });
});

describe('registerEligibleAction never fails', () => {
  test('a failed fetch is logged with its stack, the action is not counted, the old configuration stays', async () => {
    const service = newService();
    await service.initialize();
    await service.registerEligibleAction();

    server.handle(() => jsonReply(500, { message: 'Server Error' }));
    logLines.length = 0;
    await expect(service.registerEligibleAction()).resolves.toBeUndefined();
    expect(logLines[1]).toBe('[ADS] registerEligibleAction error: Exception: Server Error');
    // The stack is one log entry with line breaks in it. It names the class AppException, where
    // the line before it uses the text form "Exception: …".
    expect(logLines[2]).toMatch(/^\[ADS\] AppException: Server Error\n\s+at /);
    expect(logLines).toHaveLength(3);

    server.handle(() => jsonReply(200, { success: true, data: { ads } }));
    await service.registerEligibleAction();
    // One action was counted before the failure and the failed one was not, so this third call is
    // action 2. It also shows that the service recovers without a new initialize().
    expect(logLines.at(-1)).toBe('[ADS] Eligible action 2 / 3');
  });

  // The two ways a show can fail, by callback after show() returned and by a rejected show(), must
  // end alike: ad disposed, next one loaded, caller undisturbed.
  test.each([
    [
      'a failed show',
      'failToShow' as const,
      '[ADS] Interstitial failed to show: AdNetworkError(code: internal-error, message: Ad expired.)',
    ],
    ['a show that raises', 'throw' as const, '[ADS] show() exception: The activity is gone.'],
  ])('%s is logged, the ad disposed and the next one loaded', async (_, outcome, line) => {
    ads.interstitial_frequency = 1;
    network.showOutcome = outcome;
    const service = newService();
    await service.initialize();
    await expect(service.registerEligibleAction()).resolves.toBeUndefined();
    expect(logLines).toContain(line);
    expect(network.ads[0].disposed).toBe(true);
    expect(network.ads).toHaveLength(2);
    expect(network.ads[1].disposed).toBe(false);
  });

  test('returns only when the ad has been closed', async () => {
    ads.interstitial_frequency = 1;
    network.showOutcome = 'hold';
    const service = newService();
    await service.initialize();
    let returned = false;
    const action = service.registerEligibleAction().then(() => {
      returned = true;
    });
    // Waits until show() has been called; checking earlier would prove nothing about waiting for
    // the close.
    await network.ads[0].whenShown;
    // setImmediate fires after the pending promise callbacks have run, so a service that returned
    // too early would have set the flag by now.
    await new Promise((resolve) => setImmediate(resolve));
    expect(returned).toBe(false);

    // Closing the ad by hand is what lets the pending action finish.
    network.ads[0].dismiss();
    await action;
    expect(returned).toBe(true);
    expect(network.ads[0].disposed).toBe(true);
  });
});
