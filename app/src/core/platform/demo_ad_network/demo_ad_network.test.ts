/*
 * Exercises the demo ad network with a presenter that draws nothing and only records what it was
 * handed. The tests then play the part of the page themselves, calling the recorded callbacks and
 * the reward plan and comparing the order of the events. The recorded pages and the global test
 * switches are shared, so both are reset before each test.
 */
import type { FullScreenAdCallbacks } from '@/core/platform/ad_network';
import { AdNetworkError } from '@/core/platform/ad_network_error';
import { demoAdNetwork, type DemoRewardPlan, type PresentDemoAd } from './demo_ad_network';

/**
 * Collects the reports in call order. A failure is turned into text by AdNetworkError's own
 * toString, so one string shows both its code and its message.
 */
function recordingCallbacks(events: string[]): FullScreenAdCallbacks {
  return {
    onShown: () => events.push('shown'),
    onImpression: () => events.push('impression'),
    onClicked: () => events.push('clicked'),
    onDismissed: () => events.push('dismissed'),
    onFailedToShow: (error) => events.push(`failed: ${String(error)}`),
  };
}

let presented: {
  unitId: string;
  callbacks: FullScreenAdCallbacks;
  reward?: DemoRewardPlan;
  removed: boolean;
}[];
/**
 * The returned function marks the same object that was recorded, so a test sees the removal
 * through the presented list.
 */
const present: PresentDemoAd = (unitId, callbacks, reward) => {
  const page = { unitId, callbacks, reward, removed: false };
  presented.push(page);
  return () => {
    page.removed = true;
  };
};
/**
 * One network serves all tests because it keeps nothing between ads: each load has its own state,
 * and the switches are read anew.
 */
const network = demoAdNetwork(async () => present);

beforeEach(() => {
  presented = [];
  globalThis.__lumetraDemoAds = undefined;
});

test('a loaded ad is presented for its unit, reports through its callbacks and is removed on dispose', async () => {
  const ad = await network.loadInterstitial('ca-app-pub-1/2');
  const events: string[] = [];
  ad.setFullScreenCallbacks(recordingCallbacks(events));
  // The promise resolves once the page is up, not when it closes, so the recorded page can be used
  // right after it.
  await ad.show();
  expect(presented.map((page) => page.unitId)).toEqual(['ca-app-pub-1/2']);
  presented[0].callbacks.onDismissed();
  expect(events).toEqual(['dismissed']);

  ad.dispose();
  expect(presented[0].removed).toBe(true);
  // This ad is both used and disposed by now; either alone is enough to refuse another show.
  await expect(ad.show()).rejects.toBeInstanceOf(AdNetworkError);
});

test('a test can make loading fail, read at the time of the load', async () => {
  const loadedBefore = await network.loadInterstitial('ca-app-pub-1/2');
  globalThis.__lumetraDemoAds = { failLoad: true };
  await expect(network.loadInterstitial('ca-app-pub-1/2')).rejects.toEqual(
    new AdNetworkError('no-fill', 'Demo ad network: loading is set to fail.'),
  );
  // An ad loaded before the switch still shows.
  await loadedBefore.show();
  expect(presented).toHaveLength(1);
});

test('a test can make showing fail: the failure arrives as the failed-to-show callback, no page', async () => {
  const ad = await network.loadInterstitial('ca-app-pub-1/2');
  const events: string[] = [];
  ad.setFullScreenCallbacks(recordingCallbacks(events));
  globalThis.__lumetraDemoAds = { failShow: true };
  // Resolves rather than rejects. The switch is checked before the presenter is loaded, which is
  // why no page is recorded.
  await ad.show();
  expect(events).toEqual([
    'failed: AdNetworkError(code: show-failed, message: Demo ad network: showing is set to fail.)',
  ]);
  expect(presented).toEqual([]);
});

describe('rewarded ads', () => {
  // The late reward waits on a timer, which the tests move forward by hand.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  async function shownRewarded(events: string[]) {
    const ad = await network.loadRewarded('ca-app-pub-1/3');
    ad.setFullScreenCallbacks(recordingCallbacks(events));
    await ad.show((reward) => events.push(`reward ${reward.amount}`));
    return presented[0];
  }

  test('the page is handed a reward plan; the reward comes when it is due', async () => {
    const events: string[] = [];
    const page = await shownRewarded(events);
    expect(page.reward?.seconds).toBe(5);
    page.reward?.onRewardDue();
    page.callbacks.onDismissed();
    expect(events).toEqual(['reward 10', 'dismissed']);
  });

  test('a late reward arrives only after the close; a test may shorten the run', async () => {
    // Set before the show, because the length of the run is read there; lateReward is read only
    // when the reward falls due.
    globalThis.__lumetraDemoAds = { lateReward: true, rewardSeconds: 1 };
    const events: string[] = [];
    const page = await shownRewarded(events);
    expect(page.reward?.seconds).toBe(1);
    // The reward is held here, and closing the page starts the 500 ms wait, so the events end as
    // dismissed, then reward 10.
    page.reward?.onRewardDue();
    expect(events).toEqual([]);
    page.callbacks.onDismissed();
    await jest.advanceTimersByTimeAsync(500);
    expect(events).toEqual(['dismissed', 'reward 10']);
  });

  test('closed before the reward was due: no reward', async () => {
    globalThis.__lumetraDemoAds = { lateReward: true };
    const events: string[] = [];
    const page = await shownRewarded(events);
    // The reward never fell due, so none is held and the close starts no timer, even with
    // lateReward on.
    page.callbacks.onDismissed();
    await jest.advanceTimersByTimeAsync(5000);
    expect(events).toEqual(['dismissed']);
  });
});
