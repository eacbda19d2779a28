/*
 * Tests the rewarded ad service together with the real wallet repository, over HTTP to a local
 * server and with a fake ad network. A run asks for the ad settings, starts a session, loads and
 * shows an ad, and claims the coins after the reward. The test steps in by hand: it waits until
 * the fake ad is shown, then calls reward or close on it, and compares the requests the server
 * recorded. Server and modules are shared by all tests; the network, the queued claim replies and
 * the log are new for each.
 */
import {
  jsonReply,
  LocalApiServer,
  pointApiAt,
  type RecordedRequest,
  type Reply,
} from '@/core/network/testing/local_api_server';
import type {
  AdNetwork,
  AdReward,
  FullScreenAdCallbacks,
  InterstitialAd,
  RewardedAd,
  RewardVerification,
} from '@/core/platform/ad_network';
import { AdNetworkError } from '@/core/platform/ad_network_error';
import type { WatchAndEarnOptions } from '@/core/services/rewarded_ad_service';

/**
 * Types only, so nothing is loaded here; the modules themselves are required in beforeAll, after
 * the API address is set.
 */
type ServiceModule = typeof import('@/core/services/rewarded_ad_service');
type RepositoryModule = typeof import('./wallet_repository');

/** A rewarded ad of the fake network: the test plays the student and the network through it. */
class FakeRewardedAd implements RewardedAd {
  callbacks: FullScreenAdCallbacks | null = null;
  onReward: ((reward: AdReward) => void) | null = null;
  disposed = false;
  /**
   * Must stay above whenShown: fields are initialised in order and the promise's executor runs at
   * once, so declared below it this placeholder would overwrite the resolver and whenShown would
   * never resolve.
   */
  private markShown: () => void = () => undefined;
  readonly whenShown = new Promise<void>((resolve) => {
    this.markShown = resolve;
  });

  setFullScreenCallbacks(callbacks: FullScreenAdCallbacks): void {
    this.callbacks = callbacks;
  }

  /**
   * Returns without waiting for a reward or a close. The callback is kept, so the test can give
   * the reward later, even after the close or twice.
   */
  async show(onReward: (reward: AdReward) => void): Promise<void> {
    this.onReward = onReward;
    this.callbacks?.onShown();
    this.markShown();
  }

  reward(): void {
    this.onReward?.({ amount: 10, type: 'coins' });
  }

  /**
   * Closing gives no reward by itself, and before the service has set its callbacks it does
   * nothing.
   */
  close(): void {
    this.callbacks?.onDismissed();
  }

  dispose(): void {
    this.disposed = true;
  }
}

class FakeNetwork implements AdNetwork {
  readonly ads: FakeRewardedAd[] = [];
  /**
   * One entry per load, undefined included, written before a load is held or fails.
   */
  readonly verifications: (RewardVerification | undefined)[] = [];
  failLoad = false;
  private releaseLoad: (() => void) | null = null;
  holdLoad = false;

  async initialize(): Promise<void> {}

  async loadInterstitial(): Promise<InterstitialAd> {
    throw new Error('Not used here.');
  }

  async loadRewarded(_unitId: string, verification?: RewardVerification): Promise<RewardedAd> {
    this.verifications.push(verification);
    // With holdLoad set the load stops here until release is called, which keeps a run in its
    // loading phase. failLoad is read only afterwards.
    if (this.holdLoad) await new Promise<void>((resolve) => (this.releaseLoad = resolve));
    if (this.failLoad) throw new AdNetworkError('no-fill', 'No fill.');
    const ad = new FakeRewardedAd();
    this.ads.push(ad);
    return ad;
  }

  release(): void {
    this.releaseLoad?.();
  }
}

let server: LocalApiServer;
let rewarded: ServiceModule;
let wallet: RepositoryModule;
let network: FakeNetwork;
let logLines: string[];
/**
 * Replies for the next claims, taken from the front; once the list is empty, each claim succeeds
 * with 10 coins.
 */
let claimReplies: Reply[];

const config = (rewardedEnabled: boolean) =>
  jsonReply(200, {
    success: true,
    data: {
      ads: { rewarded_enabled: rewardedEnabled, android: { rewarded_ad_unit_id: ' unit-7 ' } },
    },
  });

function serve(rewardedEnabled = true): void {
  // The handler reads claimReplies at each request, so a test can fill the list after beforeEach
  // has already called serve.
  server.handle((request: RecordedRequest) => {
    switch (request.path) {
      case '/api/premium/status':
        return config(rewardedEnabled);
      case '/api/wallet/rewarded-ad/start':
        return jsonReply(200, {
          success: true,
          data: { claim_token: 'secret-token', session_id: 'pub-1', user_id: 5, coins: 10 },
        });
      case '/api/wallet/rewarded-ad/claim':
        return (
          claimReplies.shift() ??
          jsonReply(200, { success: true, data: { coins_credited: 10, already_claimed: false } })
        );
      default:
        return jsonReply(404, { message: 'No route.' });
    }
  });
}

const pathsAsked = () => server.requests.map((request) => request.path);
const claims = () => pathsAsked().filter((path) => path.endsWith('/claim'));

/**
 * The number of delays sets the number of retries: two after a claim without an answer, three
 * while the confirmation is missing. Delays of 1 ms keep the tests short on real timers.
 */
function newService() {
  return new rewarded.RewardedAdService({
    server: new wallet.WalletRepository(),
    network,
    claimRetryDelaysMs: [1, 1],
    confirmationDelaysMs: [1, 1, 1],
  });
}

/** Lets the local server's answers and the promise chains run until `condition` holds. */
async function until(condition: () => boolean): Promise<void> {
  // Up to 500 turns of 2 ms, so about a second at least before it gives up. The throw names the
  // cause, where a silent return would let the test go on in a wrong state.
  for (let turn = 0; turn < 500 && !condition(); turn += 1) {
    await new Promise((resolve) => setTimeout(resolve, 2));
  }
  if (!condition()) throw new Error('The condition never held.');
}

// The order counts: the server must run before its address is known, and the address is set before
// the service and the repository load.
beforeAll(async () => {
  server = await LocalApiServer.start();
  pointApiAt(server.url);
  rewarded = jest.requireActual('@/core/services/rewarded_ad_service');
  wallet = jest.requireActual('./wallet_repository');
  const { secureStore } = jest.requireActual('@/core/platform/secure_store');
  await secureStore.setItem('auth_token', '5|student');
});

afterAll(() => server.close());

beforeEach(() => {
  network = new FakeNetwork();
  claimReplies = [];
  // Empties the recorded requests in place, because the same server serves the whole file and the
  // tests count requests from zero.
  server.requests.splice(0);
  logLines = [];
  // The lines are collected instead of printed, so that a test can check what the service logs.
  jest.spyOn(console, 'log').mockImplementation((line: unknown) => logLines.push(String(line)));
  serve();
});

afterEach(() => jest.restoreAllMocks());

test('rewarded ads off: the run fails before any ad or session', async () => {
  serve(false);
  await expect(newService().watchAndEarn()).rejects.toThrow(
    'Rewarded ads are switched off right now.',
  );
  expect(pathsAsked()).toEqual(['/api/premium/status']);
  expect(network.ads).toEqual([]);
});

test('an ad that does not load fails the run and claims nothing', async () => {
  network.failLoad = true;
  await expect(newService().watchAndEarn()).rejects.toThrow('Rewarded ad load failed: No fill.');
  // The session is started before the ad loads, so a failed load leaves a started session but no
  // claim.
  expect(pathsAsked()).toEqual(['/api/premium/status', '/api/wallet/rewarded-ad/start']);
});

test('the ad loads for the session, naming it and the student to the network; reward then close claims once', async () => {
  const service = newService();
  const run = service.watchAndEarn();
  await until(() => network.ads.length === 1);
  const ad = network.ads[0];
  // An ad in the list is only loaded. Waiting until it is shown makes sure that the service's
  // callbacks are in place; a reward or close before that would be lost.
  await ad.whenShown;
  expect(pathsAsked()).toEqual(['/api/premium/status', '/api/wallet/rewarded-ad/start']);
  // The server gave the user id as the number 5 and the network gets it as text. The custom data
  // is the session id, not the claim token.
  expect(network.verifications).toEqual([{ userId: '5', customData: 'pub-1' }]);
  ad.reward();
  ad.close();
  await expect(run).resolves.toEqual({ coinsCredited: 10, alreadyClaimed: false });
  expect(claims()).toHaveLength(1);
  expect(JSON.parse(server.lastRequest.body.toString())).toEqual({ claim_token: 'secret-token' });
  expect(ad.disposed).toBe(true);
  expect(service.isBusy).toBe(false);
  expect(logLines).toContain('[REWARDED] Session created, coins=10');
  // The claim token must not appear in any log line, whatever else the service logs about the run.
  expect(logLines.join('\n')).not.toContain('secret-token');
});

test('closed before the reward: the run fails and nothing is claimed', async () => {
  const run = newService().watchAndEarn();
  await until(() => network.ads.length === 1);
  await network.ads[0].whenShown;
  network.ads[0].close();
  await expect(run).rejects.toThrow('Watch the whole ad to earn the reward.');
  expect(claims()).toEqual([]);
});

test('a reward after the close is claimed once and reported as a late claim', async () => {
  const late = jest.fn();
  const run = newService().watchAndEarn({ onLateClaim: late });
  await until(() => network.ads.length === 1);
  const ad = network.ads[0];
  await ad.whenShown;
  ad.close();
  // The run is already rejected here, so the later reward can no longer change its result; the
  // claim is reported through onLateClaim instead.
  await expect(run).rejects.toThrow('Watch the whole ad to earn the reward.');
  ad.reward();
  // The second reward of the same ad must not lead to a second claim.
  ad.reward();
  await until(() => late.mock.calls.length === 1);
  expect(late).toHaveBeenCalledWith({ coinsCredited: 10, alreadyClaimed: false });
  expect(claims()).toHaveLength(1);
});

test('a second run while the ad loads is refused with the busy text', async () => {
  // Holding the load keeps the first run busy for as long as the test needs; without it the ad
  // could be loaded before the second call.
  network.holdLoad = true;
  const service = newService();
  const first = service.watchAndEarn();
  await until(() => service.isBusy);
  await expect(service.watchAndEarn()).rejects.toThrow('A rewarded ad is already running.');
  network.release();
  await until(() => network.ads.length === 1);
  await network.ads[0].whenShown;
  // Ends the first run as well, so that it does not stay open after the test.
  network.ads[0].close();
  await expect(first).rejects.toThrow('Watch the whole ad to earn the reward.');
});

test('a claim that gets no answer twice is sent again with the same token and succeeds', async () => {
  // Two dropped connections use up both retry delays; the third claim finds the list empty and
  // gets the default success, which makes three equal bodies.
  claimReplies = [{ dropConnection: true }, { dropConnection: true }];
  const run = newService().watchAndEarn();
  await until(() => network.ads.length === 1);
  await network.ads[0].whenShown;
  network.ads[0].reward();
  await expect(run).resolves.toEqual({ coinsCredited: 10, alreadyClaimed: false });
  const bodies = server.requests
    .filter((request) => request.path.endsWith('/claim'))
    .map((request) => request.body.toString());
  expect(bodies).toEqual(Array(3).fill('{"claim_token":"secret-token"}'));
});

test('a claim the server refuses is not sent again', async () => {
  // An answer of 422 is a decision of the server, unlike a dropped connection, so one claim is all
  // that may be sent.
  claimReplies = [jsonReply(422, { message: 'This reward has expired.' })];
  const run = newService().watchAndEarn();
  await until(() => network.ads.length === 1);
  await network.ads[0].whenShown;
  network.ads[0].reward();
  await expect(run).rejects.toThrow('This reward has expired.');
  expect(claims()).toHaveLength(1);
});

test('a session without a claim token fails the run before any ad loads', async () => {
  // The session answer has coins but no claim_token. The run must stop there, since an ad watched
  // without a token could not be claimed.
  server.handle((request) =>
    request.path === '/api/premium/status'
      ? config(true)
      : jsonReply(200, { success: true, data: { coins: 10 } }),
  );
  await expect(newService().watchAndEarn()).rejects.toThrow('Reward claim token મળ્યો નથી.');
  expect(network.ads).toEqual([]);
});

describe('while the ad network has not confirmed the reward', () => {
  const notConfirmed = () =>
    jsonReply(409, { message: 'The ad network has not confirmed this reward yet.' });

  // Gives the reward but never closes the ad, so the claim does not depend on the close. Returning
  // the run passes its result or its error on to the caller.
  async function rewardedRun(options: WatchAndEarnOptions) {
    const run = newService().watchAndEarn(options);
    await until(() => network.ads.length === 1);
    await network.ads[0].whenShown;
    network.ads[0].reward();
    return run;
  }

  test('the claim is sent again with its token, with progress shown, until the coins are confirmed', async () => {
    claimReplies = [notConfirmed(), notConfirmed()];
    const awaiting = jest.fn();
    await expect(rewardedRun({ onAwaitingConfirmation: awaiting })).resolves.toEqual({
      coinsCredited: 10,
      alreadyClaimed: false,
    });
    // Two refusals and then the default success make three claims, yet the progress callback is
    // called once per run and not once per wait.
    expect(claims()).toHaveLength(3);
    expect(awaiting).toHaveBeenCalledTimes(1);
  });

  test('when it never comes, the run ends saying the coins come with the confirmation', async () => {
    // Ten refusals are more than the run can use, so it never reaches the default success.
    claimReplies = Array.from({ length: 10 }, notConfirmed);
    const awaiting = jest.fn();
    await expect(rewardedRun({ onAwaitingConfirmation: awaiting })).rejects.toThrow(
      'Your coins will be added when the ad network confirms your reward.',
    );
    // The first claim and one after each of the three waits.
    expect(claims()).toHaveLength(4);
    expect(awaiting).toHaveBeenCalledTimes(1);
  });

  test('an outage between the claims still leaves the run its retries of each kind', async () => {
    // Refused, dropped, refused, then the default success: four claims. That takes two of the
    // three confirmation waits and one of the two retries for a missing answer, so neither kind
    // uses up the other's.
    claimReplies = [notConfirmed(), { dropConnection: true }, notConfirmed()];
    await expect(rewardedRun({})).resolves.toEqual({ coinsCredited: 10, alreadyClaimed: false });
    expect(claims()).toHaveLength(4);
  });
});
