/*
 * Sends requests to the start and claim routes of rewarded ads and checks the answers against the
 * ledger rows they leave. A start hands out a token for one session, and a claim turns that token
 * into a single credit, within a daily cap and a bound on open sessions. All tests share one app
 * and one database: the clock and the settings are reset before each, but students, sessions and
 * ledger rows stay, so each test makes its own students. The consistency checks read the whole
 * database, so a test that breaks rows on purpose has to remove them again.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { hashToken } from '../src/http/auth_hook.js';
import { setAdSetting } from '../src/modules/ads/ad_settings.js';
import { rewardedAdInvariants } from '../src/modules/rewarded_ads/invariants.js';
import {
  CLAIM_EXPIRED,
  CLAIM_NOT_VALID,
  dailyLimitReached,
  MAX_OPEN_SESSIONS,
  pruneExpiredSessions,
  REWARDED_ADS_OFF,
} from '../src/modules/rewarded_ads/sessions.js';
import { ledgerInvariants } from '../src/modules/wallet/invariants.js';
import { createStudent, type Student } from './support/students.js';
import { createTestApp, type TestApp } from './support/test_app.js';

let t: TestApp;
beforeAll(async () => {
  t = await createTestApp();
});
afterAll(() => t.close());
// Without this a fixed clock or a daily limit of 1 would carry over into the next test. With the
// settings table empty the defaults apply, under which a claim pays 10 coins.
beforeEach(async () => {
  t.setNow(undefined);
  await t.db.deleteFrom('settings').execute();
});

const start = (student: Student) =>
  t.app.inject({
    method: 'POST',
    url: '/api/wallet/rewarded-ad/start',
    headers: student.headers,
    payload: {},
  });

const claim = (student: Student, claimToken: string) =>
  t.app.inject({
    method: 'POST',
    url: '/api/wallet/rewarded-ad/claim',
    headers: student.headers,
    payload: { claim_token: claimToken },
  });

/**
 * Checks the status first, so a refused start fails here with a clear cause and not later as a
 * claim with an undefined token.
 */
async function startedToken(student: Student): Promise<string> {
  const res = await start(student);
  expect(res.statusCode).toBe(200);
  return res.json().data.claim_token;
}

/**
 * Filtered by reason, so the coins a student is created with do not count as rewards.
 */
const rewardRows = (student: Student) =>
  t.db
    .selectFrom('ledger_entries')
    .select(['type', 'coins', 'reason', 'reference_type', 'reference_id'])
    .where('user_id', '=', student.id)
    .where('reason', '=', 'rewarded_ad')
    .execute();

/**
 * Runs the session checks and the ledger checks together and joins their findings into one list.
 * An empty list means that sessions and credits agree for all students, not just the one under
 * test.
 */
async function problems(): Promise<string[]> {
  const found = await Promise.all(
    [...rewardedAdInvariants, ...ledgerInvariants].map((invariant) => invariant.problems(t.db)),
  );
  return found.flat();
}

const setAds = async (key: string, value: string) => setAdSetting(t.db, key, value, new Date());

describe('start and claim', () => {
  test('a session offers the configured coins once; the token is stored only as its hash', async () => {
    // A fixed clock makes the expiry exact: started at 08:00, the session ends at 08:10.
    const now = new Date('2026-03-10T08:00:00Z');
    t.setNow(now);
    await setAds('rewarded_coins', '25');
    const student = await createStudent(t, { coins: 40, coinsAt: now });

    const started = await start(student);
    expect(started.statusCode).toBe(200);
    const body = started.json();
    expect(body).toEqual({
      success: true,
      message: expect.any(String),
      data: {
        claim_token: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/),
        session_id: expect.stringMatching(/^[A-Za-z0-9_-]{22}$/),
        user_id: student.id,
        coins: 25,
        expires_at: '2026-03-10T08:10:00.000Z',
      },
    });
    const token = body.data.claim_token;
    const stored = await t.db
      .selectFrom('rewarded_ad_sessions')
      .select(['id', 'claim_token_hash'])
      .where('user_id', '=', student.id)
      .executeTakeFirstOrThrow();
    // The plain token appears in the answer to start; the row can be found again just by hashing
    // it.
    expect(stored.claim_token_hash).toBe(hashToken(token));

    // The offer was made at start: a later change of the setting does not alter it.
    await setAds('rewarded_coins', '5');
    // The offer of 25 is paid although the setting now says 5: 40 + 25 = 65, where the new value
    // would have given 45.
    const claimed = await claim(student, token);
    expect(claimed.statusCode).toBe(200);
    expect(claimed.json()).toEqual({
      success: true,
      message: '25 coins added to your wallet.',
      data: { coins_credited: 25, balance: 65, total_earned: 65, already_claimed: false },
    });
    // The ledger refers to the session by its row id as text, not by the 22-character session_id
    // the student was given.
    expect(await rewardRows(student)).toEqual([
      {
        type: 'credit',
        coins: 25,
        reason: 'rewarded_ad',
        reference_type: 'rewarded_ad_session',
        reference_id: String(stored.id),
      },
    ]);

    const history = await t.app.inject({
      method: 'GET',
      url: '/api/wallet/history',
      headers: student.headers,
    });
    expect(history.json().data[0]).toMatchObject({
      type: 'credit',
      coins: 25,
      reason: 'rewarded_ad',
    });
  });

  test('a repeated claim answers already_claimed and credits nothing, even after expiry', async () => {
    const student = await createStudent(t);
    const token = await startedToken(student);
    expect((await claim(student, token)).json().data.coins_credited).toBe(10);

    // An hour is well past the ten minutes of the session. The claim has to be recognised as paid
    // before its expiry is looked at, or this would be refused with 422.
    t.setNow(new Date(Date.now() + 60 * 60_000));
    const again = await claim(student, token);
    expect(again.statusCode).toBe(200);
    expect(again.json()).toEqual({
      success: true,
      message: 'This reward has already been credited.',
      data: { coins_credited: 0, balance: 10, total_earned: 10, already_claimed: true },
    });
    expect(await rewardRows(student)).toHaveLength(1);
  });

  test('parallel claims of one token credit it once', async () => {
    const student = await createStudent(t);
    const token = await startedToken(student);
    // Twelve requests race for one token. Each must answer 200, but one alone may report the
    // credit; the other eleven find it already made and still see a balance that fits.
    const answers = await Promise.all(Array.from({ length: 12 }, () => claim(student, token)));

    expect(answers.map((res) => res.statusCode)).toEqual(Array(12).fill(200));
    const outcomes = answers.map((res) => res.json().data);
    expect(outcomes.filter((data) => !data.already_claimed)).toEqual([
      { coins_credited: 10, balance: 10, total_earned: 10, already_claimed: false },
    ]);
    expect(outcomes.filter((data) => data.already_claimed)).toHaveLength(11);
    expect(await rewardRows(student)).toHaveLength(1);
    expect(await problems()).toEqual([]);
  });

  test.each([
    { case: "another student's token", token: 'other', message: CLAIM_NOT_VALID },
    { case: 'an unknown token', token: 'unknown', message: CLAIM_NOT_VALID },
    { case: 'an expired token', token: 'expired', message: CLAIM_EXPIRED },
  ])('$case is refused and credits nothing', async ({ token, message }) => {
    const now = new Date('2026-03-10T08:00:00Z');
    t.setNow(now);
    const student = await createStudent(t);
    const other = await createStudent(t);
    // All three tokens are made in every run, at 08:00 and before the clock moves, and the case
    // then picks one. The first two share a message, so the answer does not tell another student's
    // token from an unknown one.
    const tokens: Record<string, string> = {
      other: await startedToken(other),
      unknown: 'bm90LWEtcmVhbC10b2tlbi1hdC1hbGwtYWJjZGVmZ2hpams',
      expired: await startedToken(student),
    };
    // Exactly ten minutes on, the time equals expires_at. The session is over at that very
    // instant, not just after it.
    if (token === 'expired') t.setNow(new Date(now.getTime() + 10 * 60_000));

    const res = await claim(student, tokens[token]);
    expect(res.statusCode).toBe(422);
    expect(res.json()).toEqual({ message });
    expect(await rewardRows(student)).toEqual([]);
    // The token's owner is checked as well: a claim by the wrong student must not pay the right
    // one either.
    expect(await rewardRows(other)).toEqual([]);
  });

  test('a claim needs a token and a signed-in student', async () => {
    const student = await createStudent(t);
    const missing = await t.app.inject({
      method: 'POST',
      url: '/api/wallet/rewarded-ad/claim',
      headers: student.headers,
      payload: {},
    });
    expect(missing.statusCode).toBe(422);
    // A missing field is reported under errors by its name, unlike the refusals above, whose body
    // holds a message alone.
    expect(missing.json().errors).toHaveProperty('claim_token');

    const anonymous = await t.app.inject({
      method: 'POST',
      url: '/api/wallet/rewarded-ad/start',
      payload: {},
    });
    expect(anonymous.statusCode).toBe(401);
  });

  test('rewarded ads switched off refuse a new session', async () => {
    await setAds('rewarded_enabled', 'false');
    const res = await start(await createStudent(t));
    expect(res.statusCode).toBe(422);
    expect(res.json()).toEqual({ message: REWARDED_ADS_OFF });
  });
});

describe('daily cap', () => {
  test('only claimed rewards count: sessions left open cost nothing, and a claim past the cap is refused', async () => {
    await setAds('rewarded_daily_limit', '2');
    const student = await createStudent(t);
    // Ads that failed to load or were closed early leave open sessions behind.
    const open = [await startedToken(student), await startedToken(student)];
    expect((await claim(student, await startedToken(student))).statusCode).toBe(200);
    // The second reward of the day reaches the limit of 2. From here on both a new start and a
    // claim of the remaining session are refused.
    expect((await claim(student, open[1])).statusCode).toBe(200);

    const refused = await start(student);
    expect(refused.statusCode).toBe(422);
    expect(refused.json()).toEqual({ message: dailyLimitReached(2) });
    // This session is still open, so the refusal comes from the cap. The limit is therefore
    // checked at the claim too, not just at the start.
    const late = await claim(student, open[0]);
    expect(late.json()).toEqual({ message: dailyLimitReached(2) });
    expect(await rewardRows(student)).toHaveLength(2);
    expect(await problems()).toEqual([]);
  });

  test(`a student keeps at most ${MAX_OPEN_SESSIONS} sessions open; opening more expires the oldest`, async () => {
    const student = await createStudent(t);
    const tokens: string[] = [];
    // Two more than the bound are started one after another, so the first two are the oldest and
    // have to give way.
    for (let index = 0; index < MAX_OPEN_SESSIONS + 2; index += 1) {
      tokens.push(await startedToken(student));
    }
    const answers = await Promise.all(tokens.map((token) => claim(student, token)));
    // Written out for a bound of 3: five sessions, of which the first two are expired and the last
    // three pay. A change of MAX_OPEN_SESSIONS needs this list changed with it.
    expect(answers.map((res) => res.statusCode)).toEqual([422, 422, 200, 200, 200]);
    expect(answers[0].json()).toEqual({ message: CLAIM_EXPIRED });
  });

  test('a new day begins at midnight in the configured time zone', async () => {
    await setAds('rewarded_daily_limit', '1');
    const student = await createStudent(t);
    t.setNow(new Date('2026-03-10T18:20:00Z')); // 23:50 in Asia/Kolkata
    await claim(student, await startedToken(student));
    // 23:55 local time is still the same day, so the limit of 1 is used up.
    t.setNow(new Date('2026-03-10T18:25:00Z'));
    expect((await start(student)).statusCode).toBe(422);
    // The date in UTC is 10 March at all three moments. A day counted in UTC would refuse this
    // start as well.
    t.setNow(new Date('2026-03-10T18:35:00Z')); // 00:05 the next day
    expect((await start(student)).statusCode).toBe(200);
  });

  // All ten starts succeed since each may expire an older session. Of the ten claims exactly two
  // pay, because the cap of 2 is lower than the three sessions the bound leaves open.
  test('parallel starts leave at most the bound open, and parallel claims pay at most the cap', async () => {
    await setAds('rewarded_daily_limit', '2');
    const student = await createStudent(t);
    const answers = await Promise.all(Array.from({ length: 10 }, () => start(student)));
    expect(answers.every((res) => res.statusCode === 200)).toBe(true);
    const claims = await Promise.all(
      answers.map((res) => claim(student, res.json().data.claim_token)),
    );
    expect(claims.filter((res) => res.statusCode === 200)).toHaveLength(2);
    expect(await rewardRows(student)).toHaveLength(2);
  });

  test('a limit of 0 allows no rewarded ads', async () => {
    await setAds('rewarded_daily_limit', '0');
    // Zero is taken as a real limit and not as "no limit", so the first start of the day is
    // refused.
    expect((await start(await createStudent(t))).json()).toEqual({ message: dailyLimitReached(0) });
  });
});

describe('check', () => {
  test('reports a claimed session without its credit', async () => {
    const student = await createStudent(t);
    const token = await startedToken(student);
    // Marks the session as claimed behind the routes' back, so no credit is written and the check
    // has something to find.
    await t.db
      .updateTable('rewarded_ad_sessions')
      .set({ claimed_at: new Date() })
      .where('claim_token_hash', '=', hashToken(token))
      .execute();
    // Takes the first check of the list by position, so its order matters here. Exactly one
    // finding is expected from the whole table, which also means that the earlier tests left no
    // such session.
    const found = await rewardedAdInvariants[0].problems(t.db);
    expect(found).toEqual([
      expect.stringMatching(/^session \d+ of user \d+: claimed, 0 credit row\(s\)$/),
    ]);
    // The broken session has to go, or the last test's call of problems would report it.
    await t.db.deleteFrom('rewarded_ad_sessions').where('user_id', '=', student.id).execute();
  });
});

test('the sweep removes the sessions that expired unclaimed, and only those', async () => {
  // After every other test's sessions, which go first.
  const now = new Date('2030-03-12T08:00:00Z');
  // The date lies after the clock of every other test, so this clears their expired sessions. The
  // counts below cover the whole table and would otherwise include them.
  await pruneExpiredSessions(t.db, now);
  t.setNow(now);
  const student = await createStudent(t);
  // Both sessions start at 08:00 and end at 08:10. The one opened five minutes later ends at
  // 08:15.
  const [claimed, abandoned] = [await startedToken(student), await startedToken(student)];
  expect((await claim(student, claimed)).statusCode).toBe(200);
  t.setNow(new Date(now.getTime() + 5 * 60_000));
  const open = await startedToken(student);
  const sessionsLeft = async () =>
    (
      await t.db
        .selectFrom('rewarded_ad_sessions')
        .select('claim_token_hash')
        .where('user_id', '=', student.id)
        .execute()
    ).map((row) => row.claim_token_hash);

  // Ten minutes after the first two began the abandoned one is over, but a late callback of the
  // ad network may still pay it for an hour.
  const later = new Date(now.getTime() + t.config.rewardedAdSessionMinutes * 60_000);
  // At 08:10 the abandoned session has expired but is kept for another hour, so nothing is
  // removed.
  expect(await pruneExpiredSessions(t.db, later)).toBe(0);
  // At 09:10 the abandoned session is exactly an hour past its end and goes. The claimed one ended
  // at the same time but stays, and the open one would have to wait until 09:15.
  expect(await pruneExpiredSessions(t.db, new Date(later.getTime() + 60 * 60_000))).toBe(1);
  // Both sides are sorted because the query asks for no order.
  expect((await sessionsLeft()).sort()).toEqual([hashToken(claimed), hashToken(open)].sort());
  expect(await pruneExpiredSessions(t.db, new Date(later.getTime() + 60 * 60_000))).toBe(0);
  // A resent claim still learns its coins arrived.
  t.setNow(later);
  // The app's clock stands at 08:10 although the sweep was run for 09:10: the sweep takes its time
  // as an argument and does not read the clock.
  expect((await claim(student, claimed)).json().data.already_claimed).toBe(true);
  // With its row gone the token is simply unknown, so the message is the one for an invalid claim
  // and not the one for an expired session.
  expect((await claim(student, abandoned)).json().message).toBe(CLAIM_NOT_VALID);
  expect(await problems()).toEqual([]);
});
