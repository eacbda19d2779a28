/*
 * Drives the rewarded-ad start, verify and claim routes of a test app by injected requests, then
 * checks answers, ledger rows, wallet coins and the invariants. The usual path is to start a
 * session, sign a query carrying its session id with a locally made key, send that to the verify
 * route, and claim with the token. One app, database and key server serve nearly all of it, so
 * fetched keys and the time of the last fetch carry over between tests. Tests that count fetches
 * therefore depend on their order or set their clock ahead of earlier ones.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { setAdSetting } from '../src/modules/ads/ad_settings.js';
import { rewardedAdInvariants } from '../src/modules/rewarded_ads/invariants.js';
import {
  CLAIM_EXPIRED,
  CLAIM_NOT_CONFIRMED,
  dailyLimitReached,
  MAX_OPEN_SESSIONS,
  pruneExpiredSessions,
  REWARDED_AD_REASON,
} from '../src/modules/rewarded_ads/sessions.js';
import { ledgerInvariants } from '../src/modules/wallet/invariants.js';
import {
  keysServer,
  signedQuery,
  signingKey,
  type KeysServer,
  type RewardParameters,
} from './support/ad_network.js';
import { loggingApp } from './support/log_lines.js';
import { createStudent, type Student } from './support/students.js';
import { createTestApp, type TestApp } from './support/test_app.js';

/**
 * networkKey is what the key server publishes by default. otherKey is published by no test here,
 * so a signature made with it cannot be verified.
 */
const networkKey = signingKey('3335741209');
const otherKey = signingKey('1916455855');

let keys: KeysServer;
let t: TestApp;
// The key server has to be up first, because its URL goes into the app's configuration.
beforeAll(async () => {
  keys = await keysServer([networkKey]);
  t = await createTestApp({ rewardVerification: 'ssv', ssvKeysUrl: keys.url });
});
// The optional calls matter when beforeAll failed half way: an unassigned app or server would
// otherwise throw here and add a second error to the real one.
afterAll(async () => {
  await t?.close();
  await keys?.close();
});
// Puts back the clock, the published keys and the settings, so a daily limit set by one test does
// not bind the next. Students, sessions and ledger rows stay, which is why the helpers below
// filter by student.
beforeEach(async () => {
  t.setNow(undefined);
  keys.publish([networkKey]);
  keys.setDown(false);
  await t.db.deleteFrom('settings').execute();
});

/**
 * The two handles of one session: claimToken goes back in the app's claim, while sessionId travels
 * in the callback's custom_data.
 */
interface Started {
  claimToken: string;
  sessionId: string;
}

/**
 * Opens a session through the route and fails at once if it was not opened for this student, so
 * later failures concern the callback or the claim.
 */
async function started(student: Student): Promise<Started> {
  const res = await t.app.inject({
    method: 'POST',
    url: '/api/wallet/rewarded-ad/start',
    headers: student.headers,
    payload: {},
  });
  expect(res.statusCode).toBe(200);
  const { claim_token, session_id, user_id } = res.json().data;
  expect(user_id).toBe(student.id);
  return { claimToken: claim_token, sessionId: session_id };
}

/**
 * Gives back the raw response, since tests expect 200, 409 and 422 from it depending on the
 * session's state.
 */
const claim = (student: Student, session: Started) =>
  t.app.inject({
    method: 'POST',
    url: '/api/wallet/rewarded-ad/claim',
    headers: student.headers,
    payload: { claim_token: session.claimToken },
  });

/** The network's reward for the student's session, as it would send it now. */
const rewardFor = (student: Student, session: Started): RewardParameters => ({
  custom_data: session.sessionId,
  user_id: String(student.id),
  transaction_id: randomUUID(),
  timestamp: now().getTime(),
});

/**
 * The test's own copy of the clock, which rewardFor reads for its timestamp. beforeEach resets the
 * app's clock but not this one, so a test must call moveClock before it builds a reward.
 */
let fixedNow: Date | undefined;
const now = () => fixedNow ?? new Date();
/**
 * Moves both clocks together. If only one moved, a reward's timestamp would disagree with the
 * app's time and could be refused as stale. Passing undefined returns both to real time.
 */
const moveClock = (to: Date | undefined) => {
  fixedNow = to;
  t.setNow(to);
};

/**
 * The query is put in exactly as built, because some cases depend on its literal text, such as a
 * parameter placed after the signature.
 */
const callback = (query: string) =>
  t.app.inject({ method: 'GET', url: `/api/ads/rewarded/verify?${query}` });

/**
 * Filtered by reason as well as student, so coins a student was created with do not count as a
 * reward.
 */
const rewardRows = (student: Student) =>
  t.db
    .selectFrom('ledger_entries')
    .select(['coins', 'reference_id'])
    .where('user_id', '=', student.id)
    .where('reason', '=', REWARDED_AD_REASON)
    .execute();

/**
 * A missing wallet row throws here instead of passing for a balance of zero.
 */
const coinsOf = async (student: Student) =>
  (
    await t.db
      .selectFrom('wallets')
      .select('coins')
      .where('user_id', '=', student.id)
      .executeTakeFirstOrThrow()
  ).coins;

/**
 * Runs both sets of invariants over the whole database and joins their messages; an empty list
 * means that none was broken. It is not limited to one student, so bad rows left by an earlier
 * test would show up too.
 */
async function problems(): Promise<string[]> {
  const found = await Promise.all(
    [...rewardedAdInvariants, ...ledgerInvariants].map((invariant) => invariant.problems(t.db)),
  );
  return found.flat();
}

describe('the signed callback', () => {
  // Must stay the first test to send a callback to this app: the fetch count of exactly one at its
  // end relies on no keys having been fetched before.
  test('credits the session at once and once; the first claim then reports the coins', async () => {
    moveClock(undefined);
    const student = await createStudent(t);
    const session = await started(student);
    const query = signedQuery(rewardFor(student, session), networkKey);

    // No claim has been made yet, so the row and the 10 coins checked below come from the callback
    // alone.
    const first = await callback(query);
    expect(first.statusCode).toBe(200);
    expect(first.json()).toEqual({ success: true, data: { credited: true } });
    expect(await rewardRows(student)).toHaveLength(1);
    expect(await coinsOf(student)).toBe(10);

    // The network sends it again: nothing more is paid, and it is told all is well.
    const replayed = await callback(query);
    expect(replayed.statusCode).toBe(200);
    expect(replayed.json().data).toEqual({ credited: false });
    expect(await rewardRows(student)).toHaveLength(1);

    // The claim reports what the callback paid and adds nothing: coins_credited is 10 while the
    // balance stays 10, not 20. A second claim reports 0 and already_claimed.
    const claimed = await claim(student, session);
    expect(claimed.statusCode).toBe(200);
    expect(claimed.json()).toEqual({
      success: true,
      message: '10 coins added to your wallet.',
      data: { coins_credited: 10, balance: 10, total_earned: 10, already_claimed: false },
    });
    expect((await claim(student, session)).json().data).toEqual({
      coins_credited: 0,
      balance: 10,
      total_earned: 10,
      already_claimed: true,
    });
    expect(await coinsOf(student)).toBe(10);
    // The keys were fetched once, for the first callback, and kept.
    expect(keys.fetches).toBe(1);
    expect(await problems()).toEqual([]);
  });

  // The statuses fall into three groups: 400 when the signature is missing or not last, 403 when
  // the signature, key or timestamp is refused, and 200 with credited false when the callback
  // verifies but fits no session of that user.
  test.each([
    {
      case: 'a tampered parameter',
      status: 403,
      // The text is changed after signing, so the signature still belongs to the query with amount
      // 1. The replacement needs signedQuery to write exactly that text; otherwise the query stays
      // valid and the case fails.
      query: (reward: RewardParameters) =>
        signedQuery(reward, networkKey).replace('reward_amount=1', 'reward_amount=9'),
    },
    {
      case: 'a signature by another key',
      status: 403,
      // The query names the published key while otherKey signs it, so the key is found and the
      // signature check itself has to refuse.
      query: (reward: RewardParameters) =>
        signedQuery(reward, otherKey, { keyId: networkKey.keyId }),
    },
    {
      case: 'an unknown key_id',
      status: 403,
      // Without the keyId override the query names otherKey's own id, so the refusal comes from
      // not finding a key.
      query: (reward: RewardParameters) => signedQuery(reward, otherKey),
    },
    {
      case: 'a stale timestamp',
      status: 403,
      // 61 * 60,000 ms is 3,660,000 ms, one minute over an hour. The session is fresh and the
      // signature good, which leaves the age as the reason for refusal.
      query: (reward: RewardParameters) =>
        signedQuery({ ...reward, timestamp: reward.timestamp - 61 * 60_000 }, networkKey),
    },
    {
      case: 'no signature',
      status: 400,
      // Cutting at the separator drops the signature and whatever follows it.
      query: (reward: RewardParameters) => signedQuery(reward, networkKey).split('&signature=')[0],
    },
    {
      case: 'a parameter after the signature',
      status: 400,
      // The signed part is left intact and the extra amount is added behind it, so checking the
      // signed part alone would let this through.
      query: (reward: RewardParameters) => `${signedQuery(reward, networkKey)}&reward_amount=50`,
    },
    {
      case: "another student's session",
      status: 200,
      // The user_id is swapped before signing, so the signature is good and the mismatch with the
      // session's owner is what stops the payment.
      query: (reward: RewardParameters, other: Student) =>
        signedQuery({ ...reward, user_id: String(other.id) }, networkKey),
    },
    {
      case: 'an unknown session',
      status: 200,
      query: (reward: RewardParameters) =>
        signedQuery({ ...reward, custom_data: 'bm8tc3VjaC1zZXNzaW9u' }, networkKey),
    },
  ])('$case: refused with $status, no coins', async ({ status, query }) => {
    moveClock(undefined);
    const student = await createStudent(t);
    // Needed by the row that swaps the user_id; checking both students afterwards shows that the
    // coins went to neither.
    const other = await createStudent(t);
    const session = await started(student);

    const res = await callback(query(rewardFor(student, session), other));
    expect(res.statusCode).toBe(status);
    if (status === 200) expect(res.json().data).toEqual({ credited: false });
    expect(await rewardRows(student)).toEqual([]);
    expect(await rewardRows(other)).toEqual([]);
    // A 409 shows the session is still waiting for its reward: the refused callback neither paid
    // it nor marked it as paid.
    expect((await claim(student, session)).statusCode).toBe(409);
  });

  test('an unknown key_id fetches the keys again, at most once a minute', async () => {
    // Ahead of the real clock, by which earlier tests fetched the keys.
    const at = new Date(Date.now() + 5 * 60_000);
    moveClock(at);
    const student = await createStudent(t);
    const session = await started(student);
    // The keys as fetched before: the network has since rotated to a new one.
    expect((await callback(signedQuery(rewardFor(student, session), networkKey))).statusCode).toBe(
      200,
    );
    const rotated = signingKey('2147483647');
    keys.publish([networkKey, rotated]);
    // Read after the first callback, so a fetch made by that one is not counted below.
    const fetched = keys.fetches;
    // A session is paid once, so the rotated key needs a fresh one to show a credit.
    const second = await started(student);

    // A minute has passed since the last fetch: the new key is fetched and the reward paid.
    moveClock(new Date(at.getTime() + 61_000));
    expect((await callback(signedQuery(rewardFor(student, second), rotated))).json().data).toEqual({
      credited: true,
    });
    expect(keys.fetches).toBe(fetched + 1);

    // Keys nobody publishes: one fetch more, then refusals without fetching for a minute.
    moveClock(new Date(at.getTime() + 2 * 61_000));
    const third = await started(student);
    // The clock is now 122 s past the start and 61 s past the last fetch, so one fetch is due. The
    // five parallel callbacks must share it, and they get 403 because the fetch worked but did not
    // bring their key.
    const forged = await Promise.all(
      Array.from({ length: 5 }, () => callback(signedQuery(rewardFor(student, third), otherKey))),
    );
    expect(forged.map((res) => res.statusCode)).toEqual(Array(5).fill(403));
    expect(keys.fetches).toBe(fetched + 2);
    // One row for the first session and one for the second; the five forged callbacks added none.
    expect(await rewardRows(student)).toHaveLength(2);
  });

  test('an expired session is not paid; nor is a reward past the daily limit', async () => {
    const at = new Date('2026-04-02T09:00:00Z');
    moveClock(at);
    await setAdSetting(t.db, 'rewarded_daily_limit', '1', at);
    const student = await createStudent(t);
    // The three sessions open at the same moment, before anything is credited, so they also end at
    // the same moment.
    const [late, first, second] = [
      await started(student),
      await started(student),
      await started(student),
    ];
    // One minute before the sessions end, so the second refusal below can only come from the limit
    // of 1, which the first credit has used up.
    moveClock(new Date(at.getTime() + (t.config.rewardedAdSessionMinutes - 1) * 60_000));
    expect(
      (await callback(signedQuery(rewardFor(student, first), networkKey))).json().data,
    ).toEqual({ credited: true });
    expect(
      (await callback(signedQuery(rewardFor(student, second), networkKey))).json().data,
    ).toEqual({ credited: false });
    // Its claim says so, instead of asking the app to wait for coins no callback will pay.
    const overLimit = await claim(student, second);
    expect(overLimit.statusCode).toBe(422);
    expect(overLimit.json()).toEqual({ message: dailyLimitReached(1) });

    // Raising the limit to 5 leaves room for four more rewards, so expiry is the only reason left
    // to refuse the late session.
    await setAdSetting(t.db, 'rewarded_daily_limit', '5', at);
    // Exactly the session's end, for both the clock and the reward's timestamp: the last instant
    // already counts as expired.
    moveClock(new Date(at.getTime() + t.config.rewardedAdSessionMinutes * 60_000));
    const expired = await callback(signedQuery(rewardFor(student, late), networkKey));
    expect(expired.statusCode).toBe(200);
    expect(expired.json().data).toEqual({ credited: false });
    expect(await rewardRows(student)).toHaveLength(1);
    expect((await claim(student, late)).json()).toEqual({ message: CLAIM_EXPIRED });
  });

  test('20 copies of one callback in parallel with the claims credit exactly once', async () => {
    moveClock(undefined);
    const student = await createStudent(t);
    const session = await started(student);
    const query = signedQuery(rewardFor(student, session), networkKey);

    // Callbacks and claims race in no fixed order, so a claim may come before or after the credit,
    // and both 409 and 200 are right answers for it.
    const [callbacks, claims] = await Promise.all([
      Promise.all(Array.from({ length: 20 }, () => callback(query))),
      Promise.all(Array.from({ length: 10 }, () => claim(student, session))),
    ]);
    // The 19 copies that pay nothing still answer 200; only the credited flag tells them from the
    // one that paid.
    expect(callbacks.map((res) => res.statusCode)).toEqual(Array(20).fill(200));
    expect(callbacks.filter((res) => res.json().data.credited)).toHaveLength(1);
    expect(await rewardRows(student)).toHaveLength(1);

    // Claims before the credit are told to wait; of those after, one reports the coins.
    const last = await claim(student, session);
    // The last claim is sent once the callbacks have finished, so at least one claim follows the
    // credit. Without it the ten racing claims might all get 409 and the list of reported coins
    // would be empty.
    const answers = [...claims, last];
    expect(answers.every((res) => [200, 409].includes(res.statusCode))).toBe(true);
    const reported = answers.filter(
      (res) => res.statusCode === 200 && res.json().data.already_claimed === false,
    );
    // Checks two things at once: one claim alone was the first to succeed, and it reported 10
    // coins.
    expect(reported.map((res) => res.json().data.coins_credited)).toEqual([10]);
    expect(await coinsOf(student)).toBe(10);
    expect(await problems()).toEqual([]);
  });
});

describe('claims without the callback', () => {
  test('a claim is refused as not confirmed and pays nothing, ever', async () => {
    const at = new Date('2026-04-03T09:00:00Z');
    moveClock(at);
    const student = await createStudent(t);
    const session = await started(student);

    const refused = await claim(student, session);
    expect(refused.statusCode).toBe(409);
    expect(refused.json()).toEqual({ message: CLAIM_NOT_CONFIRMED });
    // Once the session has run its full length the answer changes from not confirmed to expired,
    // and still nothing is paid.
    moveClock(new Date(at.getTime() + t.config.rewardedAdSessionMinutes * 60_000));
    expect((await claim(student, session)).json()).toEqual({ message: CLAIM_EXPIRED });
    expect(await rewardRows(student)).toEqual([]);
    expect(await coinsOf(student)).toBe(0);
  });

  test('the callback after the app stopped claiming still pays, and the wallet equals the ledger', async () => {
    moveClock(undefined);
    // Starting from 7 coins shows that the reward is added to the balance: 7 + 10 = 17.
    const student = await createStudent(t, { coins: 7 });
    const session = await started(student);
    // Refused claims must not use up the session, or the callback that follows would find nothing
    // to pay.
    for (let attempt = 0; attempt < 3; attempt += 1) {
      expect((await claim(student, session)).statusCode).toBe(409);
    }
    // The app is gone; the network's callback arrives on its own.
    await callback(signedQuery(rewardFor(student, session), networkKey));
    expect(await coinsOf(student)).toBe(17);
    expect(await rewardRows(student)).toHaveLength(1);
    expect(await problems()).toEqual([]);
  });

  test('a session opened under ssv is paid by no claim even once the server is back in app mode', async () => {
    moveClock(undefined);
    // The verification mode is given when the app is created, so this test needs an app of its
    // own, closed in the finally block even when a check fails.
    const appMode = await createTestApp({ rewardVerification: 'app' });
    try {
      const student = await createStudent(appMode);
      const res = await appMode.app.inject({
        method: 'POST',
        url: '/api/wallet/rewarded-ad/start',
        headers: student.headers,
        payload: {},
      });
      const token = res.json().data.claim_token;
      // Stands in for a session opened before the mode was switched. The claim must go by the mode
      // stored with the session, not the server's current one, so it gets 409.
      await appMode.db
        .updateTable('rewarded_ad_sessions')
        .set({ verification: 'ssv' })
        .where('user_id', '=', student.id)
        .execute();
      const claimed = await appMode.app.inject({
        method: 'POST',
        url: '/api/wallet/rewarded-ad/claim',
        headers: student.headers,
        payload: { claim_token: token },
      });
      expect(claimed.statusCode).toBe(409);
      // In app mode the network's callback is not a route at all.
      const verify = await appMode.app.inject({
        method: 'GET',
        url: '/api/ads/rewarded/verify?x=1',
      });
      expect(verify.statusCode).toBe(404);
    } finally {
      await appMode.close();
    }
  });
});

describe('a reward once watched is not lost', () => {
  // Returns the time n minutes after from, as in minutes(1, 09:00) = 09:01.
  const minutes = (n: number, from: Date) => new Date(from.getTime() + n * 60_000);

  test('a session superseded by later taps, and swept since, is still paid by its callback', async () => {
    const at = new Date('2026-04-05T09:00:00Z');
    moveClock(at);
    const student = await createStudent(t);
    const watched = await started(student);
    // Signed at 09:01, within the session and before the later taps at 09:02. The timestamp is set
    // by hand because the clock still stands at 09:00.
    const reward = { ...rewardFor(student, watched), timestamp: minutes(1, at).getTime() };
    // Ads that never loaded: the later taps push the watched session out of the open ones.
    moveClock(minutes(2, at));
    // With the watched session this makes MAX_OPEN_SESSIONS + 1 starts, one more than may be open,
    // so the oldest is superseded.
    for (let tap = 0; tap < MAX_OPEN_SESSIONS; tap += 1) await started(student);
    moveClock(minutes(3, at));
    // The sweep must leave the superseded session's row in place, as the callback below still has
    // to find it.
    await pruneExpiredSessions(t.db, minutes(3, at));

    const res = await callback(signedQuery(reward, networkKey));
    expect(res.json().data).toEqual({ credited: true });
    expect((await claim(student, watched)).json().data.coins_credited).toBe(10);
    expect(await coinsOf(student)).toBe(10);
    expect(await problems()).toEqual([]);
  });

  test('a reward signed after its session expired pays nothing, and the session goes after the hour', async () => {
    const at = new Date('2026-04-06T09:00:00Z');
    moveClock(at);
    const student = await createStudent(t);
    const session = await started(student);
    const expiry = minutes(t.config.rewardedAdSessionMinutes, at);
    // The clock and the reward both stand one minute past the expiry, so the reward is fresh by
    // its age but was earned too late for the session.
    moveClock(minutes(1, expiry));
    const late = { ...rewardFor(student, session), timestamp: minutes(1, expiry).getTime() };
    expect((await callback(signedQuery(late, networkKey))).json().data).toEqual({
      credited: false,
    });
    // A function, so that the rows are queried anew after each sweep.
    const left = () =>
      t.db.selectFrom('rewarded_ad_sessions').select('id').where('user_id', '=', student.id);
    // The sweep takes its time as an argument, so the clock need not move. A session is kept at 59
    // minutes past its expiry and removed at exactly 60.
    await pruneExpiredSessions(t.db, minutes(59, expiry));
    expect(await left().execute()).toHaveLength(1);
    await pruneExpiredSessions(t.db, minutes(60, expiry));
    expect(await left().execute()).toEqual([]);
    expect(await rewardRows(student)).toEqual([]);
  });

  test('while the keys cannot be fetched: 503, one fetch a minute; the callback sent again later pays once', async () => {
    // Ahead of every other test's clock, so that the first callback may fetch.
    const at = new Date(Date.now() + 30 * 60_000);
    moveClock(at);
    const student = await createStudent(t);
    const session = await started(student);
    const rotated = signingKey('1000000007');
    keys.publish([networkKey, rotated]);
    // The new key is published but the server is down, so the app cannot tell an unknown key from
    // a new one and must answer 503 rather than 403.
    keys.setDown(true);
    const fetched = keys.fetches;
    // Built once with a fixed timestamp, one minute into the session, so that the very same
    // callback can be sent again later.
    const query = signedQuery(
      { ...rewardFor(student, session), timestamp: minutes(1, at).getTime() },
      rotated,
    );

    moveClock(minutes(1, at));
    const burst = await Promise.all(Array.from({ length: 5 }, () => callback(query)));
    expect(burst.map((res) => res.statusCode)).toEqual(Array(5).fill(503));
    // 30 seconds after the burst is still within the minute, so no new fetch is made: six refused
    // callbacks cost one fetch, although that one failed.
    moveClock(new Date(minutes(1, at).getTime() + 30_000));
    expect((await callback(query)).statusCode).toBe(503);
    expect(keys.fetches).toBe(fetched + 1);
    // A key fetched before still verifies meanwhile.
    const other = await started(student);
    expect((await callback(signedQuery(rewardFor(student, other), networkKey))).statusCode).toBe(
      200,
    );

    // The network tries again well after the session's end by our clock, within the hour.
    keys.setDown(false);
    // The session is 20 minutes past its end on the clock, yet it is paid, because the reward's
    // timestamp, not its arrival, is held against the expiry.
    moveClock(minutes(t.config.rewardedAdSessionMinutes + 20, at));
    expect((await callback(query)).json().data).toEqual({ credited: true });
    expect(keys.fetches).toBe(fetched + 2);
    expect((await callback(query)).json().data).toEqual({ credited: false });
    // One row for the session paid while the server was down, one for the session whose callback
    // had to be sent again.
    expect(await rewardRows(student)).toHaveLength(2);
    expect((await claim(student, session)).json().data.coins_credited).toBe(10);
    expect(await problems()).toEqual([]);
  });
});

describe('check and logs', () => {
  test('check reports an ssv credit without its callback', async () => {
    moveClock(undefined);
    const student = await createStudent(t);
    const session = await started(student);
    await callback(signedQuery(rewardFor(student, session), networkKey));
    expect(await problems()).toEqual([]);
    // Removes the record of the callback but leaves the credit, which makes the state that the
    // invariant has to report.
    await t.db
      .deleteFrom('rewarded_ad_callbacks')
      .where('session_id', 'in', (eb) =>
        eb
          .selectFrom('rewarded_ad_sessions')
          .select('id')
          .where('public_id', '=', session.sessionId),
      )
      .execute();
    // Picks the invariant by its place in the array, so reordering rewardedAdInvariants breaks
    // this test.
    expect(await rewardedAdInvariants[1].problems(t.db)).toEqual([
      expect.stringMatching(/^session \d+ of user \d+: credited without a verified callback$/),
    ]);
    // The invariants look at the whole database, so the broken session is removed here lest a
    // later check report it.
    await t.db.deleteFrom('rewarded_ad_sessions').where('user_id', '=', student.id).execute();
  });

  test('a refused callback is logged once, without its signature', async () => {
    moveClock(undefined);
    const student = await createStudent(t);
    const session = await started(student);
    // The wrong key signs under a published key_id, so the refusal logged is a bad signature and
    // not an unknown key.
    const query = signedQuery(rewardFor(student, session), otherKey, { keyId: networkKey.keyId });
    const signature = new URLSearchParams(query).get('signature') ?? '';
    // A separate app whose log lines are collected in an array, read below once the app is closed.
    const { app, lines } = await loggingApp(t);
    try {
      const res = await app.inject({ method: 'GET', url: `/api/ads/rewarded/verify?${query}` });
      expect(res.statusCode).toBe(403);
    } finally {
      await app.close();
    }
    const refusals = lines.filter((line) => line.includes('rewarded-ad callback refused'));
    expect(refusals).toHaveLength(1);
    expect(refusals[0]).toContain('bad signature');
    // Looks for the first 20 characters, so a shortened signature in the log is caught as well as
    // a full one.
    expect(lines.filter((line) => line.includes(signature.slice(0, 20)))).toEqual([]);
  });
});
