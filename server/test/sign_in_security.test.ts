/*
 * Exercises sign-in limits, session lifetimes and password reset through requests injected into
 * one shared app. Accounts stay in its database from test to test, so each test registers its own
 * under a fresh address. Posts come from a new IP each time, which keeps limits per address out of
 * the account tests, and `at` moves the server's clock where a window or a lifetime has to pass.
 * Mails land in the shared `captured` list and are picked out by recipient. The final test opens a
 * second app, because there the limit per address is itself the subject.
 */
import { afterAll, beforeAll, describe, expect, test, vi } from 'vitest';
import { createStudent } from './support/students.js';
import { capturingMailer, type SentMail } from './support/mail.js';
import { createTestApp, type TestApp } from './support/test_app.js';

const captured = capturingMailer();
let t: TestApp;
beforeAll(async () => {
  t = await createTestApp({}, { mailer: captured.mailer });
});
afterAll(() => t.close());

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;
const PASSWORD = 'secret12';
const WRONG_CREDENTIALS = 'These credentials do not match our records.';

/**
 * The counter keeps addresses apart within a run even when two are made in the same millisecond.
 */
let counter = 0;
const uniqueEmail = () => `guard${++counter}.${Date.now()}@example.test`;

let ipCounter = 0;
/** Every try from a new address, as an attacker rotating X-Forwarded-For behind the proxy. */
const nextIp = () => `10.1.${Math.floor(++ipCounter / 250)}.${(ipCounter % 250) + 1}`;

const post = (url: string, payload: object, token?: string) =>
  t.app.inject({
    method: 'POST',
    url,
    payload,
    remoteAddress: nextIp(),
    headers: token ? { authorization: `Bearer ${token}` } : {},
  });

const login = (email: string, password: string) =>
  post('/api/login', { email, password, device_name: 'lumetra-android' });

/**
 * The default address is evaluated on each call, so every plain `register()` makes a new account.
 * The returned token is already a live session, separate from any that `login` opens later.
 */
async function register(email = uniqueEmail()) {
  const res = await post('/api/register', {
    name: 'Asha Patel',
    email,
    password: PASSWORD,
    device_name: 'lumetra-android',
  });
  expect(res.statusCode, res.body).toBe(200);
  return { email, token: res.json().token as string };
}

/**
 * Serves as the probe for a session: 200 while the token is good, 401 once it has ended.
 */
const profile = (token: string) =>
  t.app.inject({
    method: 'GET',
    url: '/api/profile',
    headers: { authorization: `Bearer ${token}` },
  });

/** Runs with the server's clock at `at`, back to real time afterwards. */
async function at<T>(instant: Date, work: () => Promise<T>): Promise<T> {
  // The clock belongs to the whole shared app, so calls to `at` must not overlap.
  t.setNow(instant);
  try {
    // The `await` is needed: returning the bare promise would run `finally` at once and reset the
    // clock while the work was still going on.
    return await work();
  } finally {
    // Done in `finally` so that a failed expectation does not leave later tests running at the
    // wrong time.
    t.setNow(undefined);
  }
}

describe('the per-account sign-in limit', () => {
  test.each([
    {
      case: 'five wrong, then the right password from another address',
      wrong: 5,
      later: 0,
      status: 429,
    },
    {
      case: 'five wrong, then the right password once the window has passed',
      wrong: 5,
      later: 15 * MINUTE + 1000,
      status: 200,
    },
    { case: 'four wrong, then the right password', wrong: 4, later: 0, status: 200 },
  ])('$case → $status', async ({ wrong, later, status }) => {
    const { email } = await register();
    const start = new Date();
    // All wrong tries are made from one set instant, which makes the later offset count from a
    // known start.
    await at(start, async () => {
      for (let i = 0; i < wrong; i += 1)
        expect((await login(email, `wrong-${i}`)).statusCode).toBe(422);
    });
    // An offset of 0 is still inside the window, while 15 minutes and one second is just past it.
    const res = await at(new Date(start.getTime() + later), () => login(email, PASSWORD));
    expect(res.statusCode, res.body).toBe(status);
    if (status === 429) {
      const retryAfter = Number(res.headers['retry-after']);
      // The header is in seconds: more than 840 and at most 900, so nearly the whole window is
      // still left.
      expect(retryAfter).toBeGreaterThan(14 * 60);
      expect(retryAfter).toBeLessThanOrEqual(15 * 60);
      expect(res.json().message).toMatch(/Too many wrong passwords/);
    }
  });

  test('a right password clears the count of wrong ones', async () => {
    const { email } = await register();
    // Two rounds of four make eight wrong tries. If the right password did not clear the count,
    // the first wrong one of round two would be the fifth, and that round's correct sign-in would
    // get 429.
    for (let round = 0; round < 2; round += 1) {
      for (let i = 0; i < 4; i += 1) await login(email, 'wrong-password');
      expect((await login(email, PASSWORD)).statusCode).toBe(200);
    }
  });

  test('wrong passwords sent all at once get no more checks than the limit', async () => {
    const { email } = await register();
    const burst = await Promise.all(
      Array.from({ length: 20 }, (_, i) => login(email, `wrong-${i}`)),
    );
    expect(burst.every((res) => [422, 429].includes(res.statusCode))).toBe(true);
    // However the burst interleaved, the tries after it stop at the same five checked passwords.
    let checked = burst.filter((res) => res.statusCode === 422).length;
    // Tops the count up one try at a time until a refusal. If the burst had 3 checked, two more
    // bring it to 5 and the next gets 429. The cap of 10 ends the loop even if the limit never
    // took hold.
    for (let more = 0; more < 10 && (await login(email, 'wrong-again')).statusCode === 422; more++)
      checked += 1;
    expect(checked).toBe(5);
    expect((await login(email, PASSWORD)).statusCode).toBe(429);
  });

  test('an unknown e-mail locks the same way, so the lock does not tell which addresses exist', async () => {
    const email = uniqueEmail();
    // The fifth try is still answered as a wrong password; the sixth is the first to be locked
    // out.
    for (let i = 0; i < 5; i += 1) expect((await login(email, 'whatever1')).statusCode).toBe(422);
    expect((await login(email, 'whatever1')).statusCode).toBe(429);
  });

  test('a known and an unknown e-mail take the same time to refuse', async () => {
    const { email } = await register();
    const median = (values: number[]) => {
      // Sorts a copy with a numeric comparison, as the default sort compares numbers as text. The
      // indexes 9 and 10 are the middle pair only for exactly 20 values, so they have to change
      // together with the loop count below.
      const sorted = [...values].sort((a, b) => a - b);
      return (sorted[9] + sorted[10]) / 2;
    };
    const timed = async (address: string) => {
      // Only the time of a checked password is compared here, not the limit's refusal.
      await t.db.deleteFrom('sign_in_failures').execute();
      const started = process.hrtime.bigint();
      const res = await login(address, 'not-the-password');
      const elapsed = Number(process.hrtime.bigint() - started) / 1e6;
      // Confirms that the measured answer was the credentials refusal and not a quicker one from
      // the limit.
      expect(res.json().message).toBe(WRONG_CREDENTIALS);
      return elapsed;
    };
    await timed(email); // warms both paths up
    const known: number[] = [];
    const unknown: number[] = [];
    // Interleaved, so a spell of load on the machine slows both alike.
    for (let i = 0; i < 20; i += 1) {
      known.push(await timed(email));
      unknown.push(await timed(uniqueEmail()));
    }
    const [k, u] = [median(known), median(unknown)];
    // The gap is taken relative to the slower median, so it does not depend on the speed of the
    // machine: 80 ms against 100 ms gives 0.20 and passes, 70 ms against 100 ms gives 0.30 and
    // fails.
    expect(Math.abs(k - u) / Math.max(k, u), `known ${k} ms, unknown ${u} ms`).toBeLessThan(0.25);
  });
});

describe('sessions that end', () => {
  // One route of every module that needs a signed-in student.
  const guarded: Array<[string, string]> = [
    ['GET', '/api/profile'],
    ['GET', '/api/home/dashboard'],
    ['GET', '/api/categories'],
    ['GET', '/api/battles'],
    ['GET', '/api/leaderboard'],
    ['GET', '/api/wallet'],
    ['GET', '/api/withdrawals/info'],
    ['GET', '/api/creator/bulk/configuration'],
    ['GET', '/api/premium/status'],
    ['POST', '/api/logout'],
    ['POST', '/api/logout-all'],
  ];
  // Sends one token to all routes at once. The list includes the logout routes, so a live token
  // would be ended by this call; it is used only with tokens that should already be refused.
  const everyRoute = (token: string) =>
    Promise.all(
      guarded.map(([method, url]) =>
        t.app.inject({
          method: method as 'GET' | 'POST',
          url,
          headers: { authorization: `Bearer ${token}` },
          ...(method === 'POST' && { payload: {} }),
        }),
      ),
    );
  const expectRefusedEverywhere = async (token: string) => {
    for (const res of await everyRoute(token)) expect(res.statusCode, res.body).toBe(401);
  };

  test('a token in use lives until it is a year old; one unused for 60 days dies', async () => {
    // Starting 400 days back keeps every day used below, up to 366, before the real date.
    const start = new Date(Date.now() - 400 * DAY);
    const [used, unused] = await at(start, async () => [
      (await createStudent(t)).token,
      (await createStudent(t)).token,
    ]);
    const day = (n: number) => new Date(start.getTime() + n * DAY);
    // The steps are 59 days apart, so each use falls just inside the 60 days counted from the one
    // before.
    for (const n of [59, 118, 177, 236, 295, 354])
      expect((await at(day(n), () => profile(used))).statusCode).toBe(200);
    await at(day(61), () => expectRefusedEverywhere(unused));
    // The last use was on day 354, only 12 days earlier, so the refusal here comes from the
    // token's age and not from lack of use.
    await at(day(366), () => expectRefusedEverywhere(used));
  });

  test('signing out everywhere ends every session of the student, and only theirs', async () => {
    const { email, token: first } = await register();
    // Gives the same student a second session, as from another device; the sign-out is sent with
    // the first.
    const second = (await login(email, PASSWORD)).json().token as string;
    const other = await register();
    const res = await post('/api/logout-all', {}, first);
    expect(res.statusCode, res.body).toBe(200);
    expect(res.json()).toEqual({
      success: true,
      data: null,
      message: 'You have been signed out on every device.',
    });
    await expectRefusedEverywhere(first);
    await expectRefusedEverywhere(second);
    // The other student's session and the student's own password must both survive: only existing
    // sessions end.
    expect((await profile(other.token)).statusCode).toBe(200);
    expect((await login(email, PASSWORD)).statusCode).toBe(200);
  });
});

describe('password reset', () => {
  const SENT =
    'If an account uses this email, we have sent it a link to reset the password. The link works for 30 minutes.';

  const forgot = (email: string, language?: string) =>
    post('/api/forgot-password', { email, ...(language && { language }) });
  const reset = (token: string, password: string) =>
    post('/api/reset-password', { token, password });

  // Polls until the address has at least `count` mails, as a mail may arrive after the answer to
  // the request. The callback throws to make `waitFor` try again, for up to 10 seconds. `count`
  // starts at 1 and picks that mail in order of arrival, so 3 returns the third.
  async function mailTo(email: string, count = 1): Promise<SentMail> {
    await vi.waitFor(
      () => {
        const mails = captured.sent.filter((mail) => mail.to[0]?.address === email);
        if (mails.length < count) throw new Error(`no mail to ${email} yet`);
      },
      { timeout: 10_000 },
    );
    return captured.sent.filter((mail) => mail.to[0]?.address === email)[count - 1];
  }
  const tokenIn = (mail: SentMail) => {
    // The first group is the whole link and the second the token, which runs to the next white
    // space.
    const link = /(http\S+\/reset-password\?token=(\S+))/.exec(mail.text);
    expect(link, mail.text).not.toBeNull();
    // The link has to be built on the configured public URL.
    expect(link![1].startsWith(`${t.config.publicUrl}/reset-password?token=`)).toBe(true);
    return decodeURIComponent(link![2]);
  };

  test('the link sets a new password once, signs out every device and clears the lock', async () => {
    const { email, token: session } = await register();
    // Five wrong tries lock the account, so that the sign-ins after the reset can show the lock is
    // gone.
    for (let i = 0; i < 5; i += 1) await login(email, 'wrong-password');
    // Asked for in capitals, while the mail is awaited at the address as registered.
    const asked = await forgot(email.toUpperCase());
    expect(asked.statusCode).toBe(200);
    expect(asked.json().message).toBe(SENT);
    const mail = await mailTo(email);
    expect(mail.from.address).toBe('no-reply@lumetra.test');
    expect(mail.subject).toBe('Reset your Lumetra password');
    const token = tokenIn(mail);
    // Only the hash is stored.
    const stored = await t.db.selectFrom('password_resets').select('token_hash').execute();
    expect(stored.map((row) => row.token_hash)).not.toContain(token);

    const done = await reset(token, 'new-secret');
    expect(done.statusCode, done.body).toBe(200);
    expect(done.json().message).toBe(
      'Your password has been changed. Please sign in with your new password.',
    );
    expect((await profile(session)).statusCode).toBe(401);
    // 422 rather than 429: the old password is checked and found wrong, which would not happen
    // were the lock still in place.
    expect((await login(email, PASSWORD)).statusCode).toBe(422);
    expect((await login(email, 'new-secret')).statusCode).toBe(200);
    // The same token again, with another password, to show that a link is used up by its first
    // success.
    const again = await reset(token, 'third-secret');
    expect(again.statusCode).toBe(422);
    expect(again.json().errors.token).toEqual([
      'This password reset link is invalid or has expired. Please ask for a new one.',
    ]);
  });

  test('a link stops working after 30 minutes', async () => {
    const { email } = await register();
    const start = new Date();
    await at(start, () => forgot(email));
    const token = tokenIn(await mailTo(email));
    const late = await at(new Date(start.getTime() + 30 * MINUTE + 1000), () =>
      reset(token, 'new-secret'),
    );
    expect(late.statusCode).toBe(422);
    // The refused reset must not have changed anything, so the original password still signs in.
    expect((await login(email, PASSWORD)).statusCode).toBe(200);
  });

  test("a link changes only its own account's password", async () => {
    const mine = await register();
    const theirs = await register();
    await forgot(mine.email);
    expect((await reset(tokenIn(await mailTo(mine.email)), 'new-secret')).statusCode).toBe(200);
    expect((await login(theirs.email, PASSWORD)).statusCode).toBe(200);
    expect((await login(theirs.email, 'new-secret')).statusCode).toBe(422);
    expect((await profile(theirs.token)).statusCode).toBe(200);
  });

  test('an unknown e-mail gets the same answer and no mail; an account gets a few links an hour', async () => {
    const unknown = uniqueEmail();
    const answer = await forgot(unknown);
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toEqual({ success: true, data: null, message: SENT });

    const { email } = await register();
    // Five requests get the same answer as the unknown address did, although only three lead to a
    // mail; the answer gives no sign of the limit.
    for (let i = 0; i < 5; i += 1)
      expect((await forgot(email, 'gu')).json()).toEqual(answer.json());
    // Waits for the third mail, the last one expected; its subject also shows that the requested
    // language was used.
    const mail = await mailTo(email, 3);
    expect(mail.subject).toBe('તમારો Lumetra પાસવર્ડ બદલો');
    // Give a fourth mail the time to arrive, were one sent.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(captured.sent.filter((sent) => sent.to[0]?.address === email)).toHaveLength(3);
    expect(captured.sent.some((sent) => sent.to[0]?.address === unknown)).toBe(false);
  });

  test.each([
    ['a short password', { token: 'x'.repeat(43), password: '12345' }],
    ['a made-up token', { token: 'x'.repeat(43), password: 'new-secret' }],
    ['no token', { password: 'new-secret' }],
  ])('refuses %s', async (_name, body) => {
    expect((await post('/api/reset-password', body)).statusCode).toBe(422);
  });
});

test('asking for reset links is limited per address', async () => {
  // A separate app, so requests made by the tests above do not count. The address is fixed and the
  // e-mail new each time, which leaves the IP as the only thing the requests share.
  const limited = await createTestApp({}, { mailer: captured.mailer });
  try {
    const ask = () =>
      limited.app.inject({
        method: 'POST',
        url: '/api/forgot-password',
        payload: { email: uniqueEmail() },
        remoteAddress: '10.9.9.9',
      });
    const statuses: number[] = [];
    // Sent one after another, so the position of the refusal is certain: five pass and the sixth
    // gets 429.
    for (let i = 0; i < 6; i += 1) statuses.push((await ask()).statusCode);
    expect(statuses).toEqual([200, 200, 200, 200, 200, 429]);
  } finally {
    await limited.close();
  }
});
