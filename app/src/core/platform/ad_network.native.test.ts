/*
 * Drives the native ad adapter through a fake SDK and checks how SDK events become promise results
 * and callbacks. Each load creates a fake ad that lands in `mockSdkAds`; the test then plays the
 * SDK's part by calling `emit` on it. A test has to let the load reach the SDK before it emits,
 * and has to set the callbacks before the events it wants to see, because the adapter drops events
 * that have no callbacks.
 */
import type { FullScreenAdCallbacks } from './ad_network';
import { adNetwork } from './ad_network.native';
import { AdNetworkError } from './ad_network_error';

type Event = { type: string; payload?: unknown };

// The Google Mobile Ads SDK needs its native module; this stand-in records what is asked of it
// and lets the test send its events.
const mockSdkAds: {
  unitId: string;
  options: unknown;
  emit: (event: Event) => void;
  load: jest.Mock;
  show: jest.Mock;
  destroy: jest.Mock;
}[] = [];
const mockInitialize = jest.fn(async () => []);

// Jest hoists this call above the imports and lets the factory use outer variables only if their
// names start with `mock`. The factory runs when the adapter first requires the SDK, inside a
// test, so the constants above are set by then.
jest.mock('react-native-google-mobile-ads', () => ({
  __esModule: true,
  default: () => ({ initialize: mockInitialize }),
  AdEventType: {
    LOADED: 'loaded',
    ERROR: 'error',
    OPENED: 'opened',
    PAID: 'paid',
    CLICKED: 'clicked',
    CLOSED: 'closed',
    IMPRESSION: 'impression',
  },
  RewardedAdEventType: { LOADED: 'rewarded_loaded', EARNED_REWARD: 'rewarded_earned_reward' },
  InterstitialAd: { createForAdRequest: mockCreateAd },
  RewardedAd: { createForAdRequest: mockCreateAd },
}));

function mockCreateAd(unitId: string, options: unknown) {
  const listeners: ((event: Event) => void)[] = [];
  const ad = {
    unitId,
    options,
    // Listeners run synchronously, so a callback's effect is visible right after `emit` returns.
    emit: (event: Event) => listeners.forEach((listener) => listener(event)),
    load: jest.fn(),
    show: jest.fn(async () => undefined),
    destroy: jest.fn(),
    addAdEventsListener: (listener: (event: Event) => void) => {
      listeners.push(listener);
      return () => undefined;
    },
  };
  mockSdkAds.push(ad);
  return ad;
}

beforeEach(() => {
  // Emptied in place because `mockCreateAd` pushes to this same array; index 0 is then the first
  // ad of the current test.
  mockSdkAds.length = 0;
});

function sdkError(reason: string, message: string) {
  return Object.assign(new Error(message), { reason, code: reason, phase: 'load' });
}

test('initialize starts the SDK', async () => {
  await adNetwork.initialize();
  expect(mockInitialize).toHaveBeenCalledTimes(1);
});

test('an interstitial loads with a default request and reports its full-screen events', async () => {
  const loading = adNetwork.loadInterstitial('ca-app-pub-1/2');
  // The adapter awaits the SDK module before it creates the ad, so one turn of the microtask queue
  // must pass before `mockSdkAds[0]` exists.
  await Promise.resolve();
  const sdkAd = mockSdkAds[0];
  expect(sdkAd.unitId).toBe('ca-app-pub-1/2');
  expect(sdkAd.options).toBeUndefined();
  expect(sdkAd.load).toHaveBeenCalledTimes(1);
  sdkAd.emit({ type: 'loaded' });
  const ad = await loading;

  const events: string[] = [];
  const callbacks: FullScreenAdCallbacks = {
    onShown: () => events.push('shown'),
    onImpression: () => events.push('impression'),
    onClicked: () => events.push('clicked'),
    onDismissed: () => events.push('dismissed'),
    onFailedToShow: (error) => events.push(`failed: ${String(error)}`),
  };
  ad.setFullScreenCallbacks(callbacks);
  await ad.show();
  expect(sdkAd.show).toHaveBeenCalledTimes(1);
  // "paid" has no callback and falls to the adapter's default branch, so five events add only four
  // entries.
  for (const type of ['opened', 'impression', 'paid', 'clicked', 'closed']) sdkAd.emit({ type });
  // After "loaded" the same error type means a failed show: it reaches `onFailedToShow` and leaves
  // the settled load alone.
  sdkAd.emit({ type: 'error', payload: sdkError('internal-error', 'Ad was reused.') });
  expect(events).toEqual([
    'shown',
    'impression',
    'clicked',
    'dismissed',
    'failed: AdNetworkError(code: internal-error, message: Ad was reused.)',
  ]);

  ad.dispose();
  expect(sdkAd.destroy).toHaveBeenCalledTimes(1);
});

test('a failed load fails with the network error and releases the ad', async () => {
  const loading = adNetwork.loadInterstitial('ca-app-pub-1/2');
  await Promise.resolve();
  mockSdkAds[0].emit({ type: 'error', payload: sdkError('no-fill', 'No fill.') });
  await expect(loading).rejects.toEqual(new AdNetworkError('no-fill', 'No fill.'));
  // `toEqual` ignores the class, so that is checked separately.
  await expect(loading).rejects.toBeInstanceOf(AdNetworkError);
  expect(mockSdkAds[0].destroy).toHaveBeenCalledTimes(1);
});

test('a rewarded ad loads on its own event and hands its reward to the show call, also after closing', async () => {
  const loading = adNetwork.loadRewarded('ca-app-pub-1/3', { userId: '42', customData: 's-1' });
  await Promise.resolve();
  const sdkAd = mockSdkAds[0];
  expect(sdkAd.unitId).toBe('ca-app-pub-1/3');
  expect(sdkAd.options).toEqual({
    serverSideVerificationOptions: { userId: '42', customData: 's-1' },
  });
  // For a rewarded ad this event does not settle the load; only "rewarded_loaded" does.
  sdkAd.emit({ type: 'loaded' });
  sdkAd.emit({ type: 'rewarded_loaded' });
  const ad = await loading;

  const events: string[] = [];
  ad.setFullScreenCallbacks({
    onShown: () => events.push('shown'),
    onImpression: () => events.push('impression'),
    onClicked: () => events.push('clicked'),
    onDismissed: () => events.push('dismissed'),
    onFailedToShow: (error) => events.push(`failed: ${String(error)}`),
  });
  await ad.show((reward) => events.push(`reward ${reward.amount} ${reward.type}`));
  sdkAd.emit({ type: 'opened' });
  sdkAd.emit({ type: 'closed' });
  // The adapter keeps the callback given to `show`, so a reward that follows "closed" still
  // arrives.
  sdkAd.emit({ type: 'rewarded_earned_reward', payload: { amount: 10, type: 'coins' } });
  expect(events).toEqual(['shown', 'dismissed', 'reward 10 coins']);

  const failing = adNetwork.loadRewarded('ca-app-pub-1/3');
  await Promise.resolve();
  // Without a verification no options object is built at all.
  expect(mockSdkAds[1].options).toBeUndefined();
  mockSdkAds[1].emit({ type: 'error', payload: sdkError('no-fill', 'No fill.') });
  await expect(failing).rejects.toEqual(new AdNetworkError('no-fill', 'No fill.'));
});
