/*
 * Drives the wallet tab through the real app screens against a local API server, with only the ad
 * network mocked. Each test first sets the server's answers, then opens the tab, taps, and checks
 * both what is drawn and which requests arrived. Held replies freeze the app halfway through a
 * request so that spinners and busy texts can be seen. The request log, the list of mock ads and
 * the captured log lines are shared between the helpers, so the ads and log lines are reset before
 * each test.
 */
import { act, fireEvent, screen, userEvent, waitFor } from '@testing-library/react-native';

import { requestsTo, type Routes, serveRoutes } from '@/core/testing/api_routes';
import { renderScreen, stackRouteNames } from '@/app/testing/screen_harness';
import { untilReal, withLocalApiServer } from '@/core/testing/screen_test_setup';
import {
  jsonReply,
  type LocalApiServer,
  type Reply,
} from '@/core/network/testing/local_api_server';
import type {
  AdNetwork,
  AdReward,
  FullScreenAdCallbacks,
  InterstitialAd,
  RewardedAd,
} from '@/core/platform/ad_network';
import { signedInDevice } from '@/core/testing/signed_in_harness';

/** A rewarded ad of the stand-in network: the test plays the student watching it. */
class MockRewardedAd implements RewardedAd {
  /**
   * Set by the app before it shows the ad; the test later calls these to play the events of the
   * full-screen ad.
   */
  private callbacks: FullScreenAdCallbacks | null = null;
  private onReward: ((reward: AdReward) => void) | null = null;

  setFullScreenCallbacks(callbacks: FullScreenAdCallbacks): void {
    this.callbacks = callbacks;
  }

  /**
   * Keeps the reward callback for later instead of calling it, so the test decides when, or
   * whether, the reward is earned.
   */
  async show(onReward: (reward: AdReward) => void): Promise<void> {
    this.onReward = onReward;
    this.callbacks?.onShown();
  }

  /**
   * Stays true after closing, because the reward callback is never cleared: it means the ad has
   * been shown at some time.
   */
  get shown(): boolean {
    return this.onReward !== null;
  }

  /**
   * Reports the reward but does not close the ad, since the two arrive as separate events and the
   * tests check the time between them.
   */
  watchToTheEnd(): void {
    this.onReward?.({ amount: 10, type: 'coins' });
  }

  close(): void {
    this.callbacks?.onDismissed();
  }

  dispose(): void {}
}

class MockAdNetwork implements AdNetwork {
  /**
   * Ads in the order they were loaded; the tests take the last one.
   */
  readonly ads: MockRewardedAd[] = [];

  async initialize(): Promise<void> {}

  async loadInterstitial(): Promise<InterstitialAd> {
    // Throws so that a wallet flow asking for an interstitial cannot pass unnoticed.
    throw new Error('The wallet shows no interstitials.');
  }

  /**
   * Loading succeeds at once with a new ad, so every load can be told apart in the list.
   */
  async loadRewarded(): Promise<RewardedAd> {
    const ad = new MockRewardedAd();
    this.ads.push(ad);
    return ad;
  }
}

/**
 * The name has to begin with "mock": jest lifts the mock call below above the imports and lets its
 * factory refer only to outside variables named that way.
 */
const mockAdNetwork = new MockAdNetwork();

// Google Mobile Ads cannot run under jest; the network behind the platform interface is a stand-in.
jest.mock('@/core/platform/ad_network', () => ({
  // A getter, because the factory can run while the imports load, before the constant above has
  // its value. The network is looked up only when the app reads it.
  get adNetwork() {
    return mockAdNetwork;
  },
}));

let server: LocalApiServer;

// The helper hands over the started server; the variable is assigned here, so it must not be read
// while the tests are being declared.
withLocalApiServer((started) => {
  server = started;
});

let logLines: string[];

beforeEach(async () => {
  // Emptied in place because the same network object serves every test; an ad left over from the
  // last one would already count as shown.
  mockAdNetwork.ads.splice(0);
  logLines = [];
  // Log output is collected instead of printed, which lets a test check what the ad flow writes
  // and what it keeps out of the log. Only the first argument of a call is kept.
  jest.spyOn(console, 'log').mockImplementation((line: unknown) => logLines.push(String(line)));
  await signedInDevice();
});
// Gives console.log back after each test, so the spy does not pile up on the next one.
afterEach(() => jest.restoreAllMocks());

type Json = Record<string, unknown>;

const ok = (data: unknown) => jsonReply(200, { success: true, data });
/**
 * Only the balance varies between tests. The fraction in today's earnings is there to be cut: 12.9
 * is drawn as 12.
 */
const walletData = (coins: number): Json => ({
  id: 3,
  user_id: 9,
  coins,
  total_earned: 400,
  total_spent: 150,
  today_earnings: 12.9,
});

/** What the test answers; a function per request lets it change or hold answers on the way. */
type Answers = {
  wallet?: () => Reply | Promise<Reply>;
  history?: unknown[];
  premium?: () => Reply | Promise<Reply>;
  claim?: Json;
  /**
   * Further routes, or replacements for the default ones.
   */
  extra?: Routes;
};

/**
 * The defaults describe a wallet where everything works: 250 coins, no history, rewarded ads on,
 * and a claim that pays 10 coins.
 */
function serve({
  wallet = () => ok(walletData(250)),
  history = [],
  premium = () =>
    ok({ ads: { rewarded_enabled: true, android: { rewarded_ad_unit_id: 'ca-app-pub-1/2' } } }),
  claim = { coins_credited: 10, balance: 260, already_claimed: false },
  extra = {},
}: Answers = {}): void {
  // The extra routes are spread last, so a test can replace a default answer such as the claim.
  // The home dashboard is refused on purpose: the app opens on the home tab and asks for it, but
  // no test here depends on it.
  serveRoutes(server, {
    'GET /api/home/dashboard': () => jsonReply(503, { message: 'Not in this test.' }),
    'GET /api/wallet': wallet,
    'GET /api/wallet/history': () => ok(history),
    'GET /api/premium/status': premium,
    'POST /api/wallet/rewarded-ad/start': () => ok({ claim_token: 'claim-1', coins: 10 }),
    'POST /api/wallet/rewarded-ad/claim': () => ok(claim),
    ...extra,
  });
}

/** A reply that waits until the test lets it go. */
function held(): { reply: () => Promise<Reply>; release: (reply: Reply) => void } {
  // Does nothing until a request has arrived. Releasing too early is lost and the later request
  // then waits for ever, which is why the tests wait for the request count before they release.
  let release: (reply: Reply) => void = () => {};
  return {
    reply: () =>
      new Promise<Reply>((resolve) => {
        // Each request takes over the release function, so only the latest waiting request can be
        // answered and an earlier one stays open.
        release = resolve;
      }),
    // Wrapped in a function so that the current release is looked up at the time of the call;
    // passing the variable itself would hand out the empty first one.
    release: (reply) => release(reply),
  };
}

async function openWalletTab(): Promise<void> {
  // The app starts on home as it does for a student, so the wallet is loaded by a real tap on its
  // tab.
  await renderScreen('home');
  // The bar takes taps once it knows its size.
  fireEvent(screen.getByTestId('bottom-navigation-bar'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 80 } },
  });
  await userEvent.setup().press(screen.getByRole('tab', { name: 'Wallet' }));
}

/** Opens the wallet and watches one ad, to its end or not, then closes it. */
async function watchAd({ toTheEnd }: { toTheEnd: boolean }): Promise<void> {
  await openWalletTab();
  // The balance on screen shows that the first load is over, so the ad card is there to be tapped.
  await screen.findByText('🪙 250');
  fireEvent.press(screen.getByRole('button', { name: watchButton }));
  // Showing follows several real requests, so the test polls for it instead of expecting the ad
  // right after the tap.
  await untilReal(() => mockAdNetwork.ads.at(-1)?.shown === true);
  const ad = mockAdNetwork.ads.at(-1)!;
  // The reward comes before the closing. Without it the app only hears that the ad was dismissed,
  // which is the case of an ad not watched to the end.
  act(() => {
    if (toTheEnd) ad.watchToTheEnd();
    ad.close();
  });
}

/**
 * Counts afresh at each call. The wallet answers use it too: the request being answered is already
 * in the log, so a length of 1 means the first load.
 */
const walletRequests = () => requestsTo(server, 'GET /api/wallet');
const watchButton = 'Watch Ad & Earn 10 coins';

describe('loading the wallet', () => {
  test('a spinner, then the error with Retry, which loads again with the spinner', async () => {
    const [first, again] = [held(), held()];
    // The first load and the retry get separate held replies, so each spinner can be seen before
    // its answer is let go.
    serve({ wallet: () => (walletRequests().length === 1 ? first.reply() : again.reply()) });
    await openWalletTab();
    await untilReal(() => walletRequests().length === 1);
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    first.release(jsonReply(422, { message: 'The wallet is resting.' }));
    expect(await screen.findByText('Wallet could not be loaded.')).toBeOnTheScreen();
    // The server's own message is shown under the app's general title.
    expect(screen.getByText('The wallet is resting.')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    // Checked before the second reply is released, so the spinner must come from the tap and the
    // old error must be gone by then.
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    expect(screen.queryByText('Wallet could not be loaded.')).toBeNull();
    await untilReal(() => walletRequests().length === 2);
    again.release(ok(walletData(250)));
    expect(await screen.findByText('🪙 250')).toBeOnTheScreen();
  });

  test('the cards: balance, totals, today’s earnings and an empty history', async () => {
    serve();
    await openWalletTab();
    expect(await screen.findByText('🪙 250')).toBeOnTheScreen();
    expect(screen.getByText('Available Balance')).toBeOnTheScreen();
    expect(screen.getByText('🪙 400')).toBeOnTheScreen();
    expect(screen.getByText('🪙 150')).toBeOnTheScreen();
    // Earnings of 12.9 are cut down to 12, not rounded up to 13.
    expect(screen.getByText('+12 🪙')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: watchButton })).toBeOnTheScreen();
    expect(screen.getByText('No Transactions Yet')).toBeOnTheScreen();
    expect(
      screen.getByText('Play quizzes, battles, or watch rewarded ads to earn coins.'),
    ).toBeOnTheScreen();
  });

  test('history rows: the reason labels, the sign by type, the quiz named as data and local dates', async () => {
    // Each row covers a different case: a type in capitals, remarks of spaces only, an empty
    // reason, no type and no reason at all, and an entry that is not even an object. The bad entry
    // must not keep the others from being drawn.
    serve({
      history: [
        {
          type: 'CREDIT',
          coins: 25,
          reason: 'quiz_reward',
          remarks: 'Quiz reward: Fractions',
          title: 'Fractions',
          created_at: '2025-03-05T09:07:00',
        },
        {
          type: 'credit',
          coins: 10,
          reason: 'battle_refund',
          remarks: 'Nobody joined the battle room',
        },
        { type: 'credit', coins: 7, reason: 'admin_grant', remarks: 'Prize of the school fair' },
        { type: 'debit', coins: 5, reason: 'BATTLE_ENTRY', remarks: '   ' },
        { type: 'credit', coins: 1, reason: '' },
        { coins: 2 },
        { type: 'credit', coins: 3, reason: 'level_up bonus' },
        { type: 'credit', coins: 4, reason: 'MEGA_prize' },
        'not an entry',
      ],
    });
    await openWalletTab();
    await screen.findByText('Quiz Reward');
    // The name comes from the title and not from the remarks, which would read "Quiz reward:
    // Fractions". Text is matched in full, so the longer sentence could not satisfy this line.
    expect(screen.getByText('Fractions')).toBeOnTheScreen();
    // The server's own remarks are English; an operator's note is the operator's words.
    expect(screen.queryByText(/Quiz reward:|Nobody joined/)).toBeNull();
    expect(screen.getByText('Battle Refund')).toBeOnTheScreen();
    expect(screen.getByText('Prize of the school fair')).toBeOnTheScreen();
    // The timestamp names no time zone and is therefore read as local time, so the expected hour
    // holds wherever the tests run.
    expect(screen.getByText('05/03/2025 09:07')).toBeOnTheScreen();
    expect(screen.getByText('+25 🪙')).toBeOnTheScreen();
    expect(screen.getByText('Battle Entry Fee')).toBeOnTheScreen();
    expect(screen.getByText('-5 🪙')).toBeOnTheScreen();
    expect(screen.getByText('Wallet Transaction')).toBeOnTheScreen();
    // No type is money out; no reason reads "transaction".
    expect(screen.getByText('Transaction')).toBeOnTheScreen();
    // The entry of 2 coins has no type, and only a credit gets a plus sign, so it is drawn as -2.
    expect(screen.getByText('-2 🪙')).toBeOnTheScreen();
    expect(screen.getByText('Level Up Bonus')).toBeOnTheScreen();
    expect(screen.getByText('MEGA Prize')).toBeOnTheScreen();
    expect(screen.queryByText('No Transactions Yet')).toBeNull();
  });

  test('the refresh button reloads without the spinner; a failed quiet reload shows the error', async () => {
    // Holding the second answer keeps the reload open, so the screen can be examined while it
    // runs.
    const reload = held();
    serve({ wallet: () => (walletRequests().length === 1 ? ok(walletData(250)) : reload.reply()) });
    await openWalletTab();
    await screen.findByText('🪙 250');
    fireEvent.press(screen.getByLabelText('Refresh'));
    await untilReal(() => walletRequests().length === 2);
    // The old balance stays during the reload, and only the failed answer replaces the cards with
    // the error.
    expect(screen.getByText('🪙 250')).toBeOnTheScreen();
    expect(screen.queryByRole('progressbar')).toBeNull();
    reload.release(jsonReply(422, { message: 'Try later.' }));
    expect(await screen.findByText('Wallet could not be loaded.')).toBeOnTheScreen();
  });
});

describe('the rewarded ad card', () => {
  test('busy while the flow runs, a second tap starts nothing; the reward reloads the wallet quietly', async () => {
    // Two separate points are frozen: the ad configuration, to see the card busy before an ad
    // exists, and the wallet reload, to see it busy after the reward.
    const status = held();
    const reload = held();
    serve({
      premium: status.reply,
      wallet: () => (walletRequests().length === 1 ? ok(walletData(250)) : reload.reply()),
    });
    await openWalletTab();
    await screen.findByText('🪙 250');
    // The bottom banner asks for the ad configuration of its own.
    const statusReads = () => requestsTo(server, 'GET /api/premium/status').length;
    // The banner's read must have arrived before the tap. The held reply answers only its latest
    // request, so were the banner's to come second, the release would go to it and leave the ad
    // flow waiting.
    await untilReal(() => statusReads() === 1);
    const button = screen.getByRole('button', { name: watchButton });
    // Both taps land before the card draws again.
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    expect(screen.getByText('Loading Ad...')).toBeOnTheScreen();
    // The label changes with the first tap, so the button can no longer be found under its usual
    // name.
    expect(screen.queryByRole('button', { name: watchButton })).toBeNull();
    // The second read belongs to the tapped card; only now does releasing the configuration let
    // its flow go on.
    await untilReal(() => statusReads() === 2);
    status.release(
      ok({ ads: { rewarded_enabled: true, android: { rewarded_ad_unit_id: 'ca-app-pub-1/2' } } }),
    );

    await untilReal(() => mockAdNetwork.ads.at(-1)?.shown === true);
    const ad = mockAdNetwork.ads.at(-1)!;
    expect(screen.getByText('Loading Ad...')).toBeOnTheScreen();
    // The ad is still open at this point: the reward alone has to trigger the claim and the wallet
    // reload.
    act(() => ad.watchToTheEnd());
    await untilReal(() => walletRequests().length === 2);
    // The quiet reload keeps the cards, and the card stays busy until it is done.
    expect(screen.getByText('🪙 250')).toBeOnTheScreen();
    expect(screen.getByText('Loading Ad...')).toBeOnTheScreen();
    // The new balance of 260 is the earlier 250 plus the 10 coins credited.
    reload.release(ok(walletData(260)));
    expect(await screen.findByText('+10 coins added to wallet.')).toBeOnTheScreen();
    expect(screen.getByText('🪙 260')).toBeOnTheScreen();
    act(() => ad.close());
    expect(await screen.findByRole('button', { name: watchButton })).toBeOnTheScreen();

    // One banner read and one card read make two. A second flow from the double tap would have
    // raised this count, and the start and claim counts with it.
    expect(statusReads()).toBe(2);
    expect(requestsTo(server, 'POST /api/wallet/rewarded-ad/start')).toHaveLength(1);
    expect(requestsTo(server, 'POST /api/wallet/rewarded-ad/claim')).toHaveLength(1);
    expect(logLines).toContain('[REWARDED] Claim success: 10');
    // The claim token must stay out of the log. The lines are joined so that the search covers
    // them all.
    expect(logLines.join('\n')).not.toContain('claim-1');
  });

  test.each([
    ['already credited', true, 'This reward has already been credited.', 1],
    ['closed before the end', false, 'Watch the whole ad to earn the reward.', 0],
  ])('an ad %s says so', async (_, watched, message, claims) => {
    // Both cases get the same answers. The ad closed early never reaches the claim, so its reply
    // matters only to the first case.
    serve({ claim: { coins_credited: 0, already_claimed: true } });
    await watchAd({ toTheEnd: watched });
    // One snack bar at a time: this one took the place of any before it.
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(await screen.findByRole('button', { name: watchButton })).toBeOnTheScreen();
    // A reward already credited still takes one claim to find out, while an ad closed early must
    // send none.
    expect(requestsTo(server, 'POST /api/wallet/rewarded-ad/claim')).toHaveLength(claims);
  });

  test('while the ad network confirms the reward the card says so, then the coins are told', async () => {
    const second = held();
    // Used inside the answer as well, where the request being answered is already counted: the
    // first claim gets the 409 and the next one the held reply.
    const claims = () => requestsTo(server, 'POST /api/wallet/rewarded-ad/claim').length;
    serve({
      extra: {
        'POST /api/wallet/rewarded-ad/claim': () =>
          claims() === 1
            ? jsonReply(409, { message: 'The ad network has not confirmed this reward yet.' })
            : second.reply(),
      },
    });
    await watchAd({ toTheEnd: true });
    // A 409 is not treated as a failure here: the card changes its text and the flow stays alive
    // for another claim.
    await untilReal(() => screen.queryByText('Confirming your reward...') !== null);
    expect(claims()).toBe(1);
    // The claim is sent again after a wait of two seconds.
    await waitFor(() => expect(claims()).toBe(2), { timeout: 30_000 });
    // The second claim has arrived but is unanswered, so the card must still be confirming.
    expect(screen.getByText('Confirming your reward...')).toBeOnTheScreen();
    second.release(ok({ coins_credited: 10, balance: 260, already_claimed: false }));
    expect(await screen.findByText('+10 coins added to wallet.')).toBeOnTheScreen();
    expect(await screen.findByRole('button', { name: watchButton })).toBeOnTheScreen();
    expect(screen.queryByText('Confirming your reward...')).toBeNull();
  });

  test('rewarded ads switched off: the refusal in a snack bar, no session', async () => {
    // No ad unit is given either; the switch alone must be enough to refuse.
    serve({ premium: () => ok({ ads: { rewarded_enabled: false } }) });
    await openWalletTab();
    await screen.findByText('🪙 250');
    fireEvent.press(screen.getByRole('button', { name: watchButton }));
    expect(await screen.findByText('Rewarded ads are switched off right now.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: watchButton })).toBeOnTheScreen();
    // The refusal has to come before a session is opened, so no claim token is asked for when no
    // ad can follow.
    expect(requestsTo(server, 'POST /api/wallet/rewarded-ad/start')).toHaveLength(0);
  });
});

test('the withdraw card opens the withdrawal screen; closing it reloads the wallet quietly', async () => {
  const reload = held();
  serve({
    // The first load is answered at once; the reload after closing is held, to show that it runs
    // without a spinner.
    wallet: () => (walletRequests().length === 1 ? ok(walletData(250)) : reload.reply()),
    extra: {
      'GET /api/withdrawals/info': () =>
        ok({
          withdrawals_enabled: true,
          wallet_coins: 250,
          reserved_coins: 0,
          available_withdrawal_coins: 250,
          minimum_withdrawal_coins: 100,
          maximum_withdrawal_coins: 5000,
          supported_methods: ['upi'],
        }),
      'GET /api/withdrawals/history': () => ok([]),
    },
  });
  await openWalletTab();
  await screen.findByText('🪙 250');
  fireEvent.press(screen.getByRole('button', { name: 'Withdraw Coins' }));
  expect(await screen.findByText('New Withdrawal Request')).toBeOnTheScreen();
  expect(stackRouteNames()).toEqual(['home', 'withdrawal']);
  // Opening the withdrawal screen must not reload the wallet; the second request may come only
  // from closing it.
  expect(walletRequests()).toHaveLength(1);

  // The asynchronous act lets the work started by the tap settle before the test goes on to look
  // at the request count.
  await act(async () => fireEvent.press(screen.getByLabelText('Back')));
  await untilReal(() => walletRequests().length === 2);
  expect(stackRouteNames()).toEqual(['home']);
  // The old balance remains while the reload is open, and the new one replaces it only after the
  // release below.
  expect(screen.getByText('🪙 250')).toBeOnTheScreen();
  expect(screen.queryByRole('progressbar')).toBeNull();
  reload.release(ok(walletData(100)));
  expect(await screen.findByText('🪙 100')).toBeOnTheScreen();
});
