/*
 * Sends tokens issued by a Firebase Auth emulator to the Google and phone sign-in routes, then
 * checks the answers and the rows left in the users table. The emulator starts while the module
 * loads, so that the whole suite can be skipped without it; beforeAll then publishes its host in
 * the environment and builds the app and database that the tests share. A test gets a token from
 * the emulator, may edit it with tampered, and posts it through exchange. Rows stay between tests,
 * so accounts are kept apart with unique, and user totals are compared before and after instead of
 * with fixed numbers.
 */
import { Writable } from 'node:stream';
import { afterAll, afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { startFirebaseEmulator, type FirebaseEmulator } from './support/firebase_emulator.js';
import { createTestApp, type TestApp } from './support/test_app.js';
import { buildApp } from '../src/http/app.js';

// Started once for the file: real Firebase Auth tokens, issued by the emulator.
let emulator: FirebaseEmulator | null = null;
// The await has to be at module level: describe.skipIf reads its condition while the tests are
// being collected, before a beforeAll hook could have run.
try {
  emulator = await startFirebaseEmulator('demo-lumetra');
} catch (error) {
  // CI must run these tests; elsewhere a machine without firebase-tools may skip them.
  if (process.env.CI) throw error;
  console.warn(
    `Skipping the Firebase sign-in tests: the emulator did not start.\n${(error as Error).message}`,
  );
}

const TOKEN_REJECTED = 'The sign-in token is invalid or has expired.';

describe.skipIf(!emulator)('sign-in with Firebase ID tokens (Auth emulator)', () => {
  // A function rather than a value, because the describe body also runs when the suite is skipped
  // and emulator is null. Read it only from inside a hook or a test.
  const fb = () => emulator!;
  let t: TestApp;
  let counter = 0;
  // The counter separates two ids made in the same millisecond. It comes last so that it survives
  // slice(-8) in the phone tests: time 1746057600123 with counter 7 gives 17460576001237, of which
  // 76001237 is kept.
  const unique = () => `${Date.now()}${++counter}`;

  beforeAll(async () => {
    // firebase-admin takes the emulator's address from this variable, so it must be in place
    // before the app checks its first token.
    process.env.FIREBASE_AUTH_EMULATOR_HOST = fb().host;
    t = await createTestApp({ firebaseProjectId: fb().projectId });
  });
  afterAll(async () => {
    // If beforeAll failed, t was never assigned; the optional call lets the next line still stop
    // the emulator.
    await t?.close();
    await emulator?.stop();
  });
  afterEach(() => {
    // The expired-token test moves the clock. Restoring it here works even when that test fails
    // halfway; otherwise the tokens of later tests would look expired too.
    vi.useRealTimers();
  });

  // The default app is read at each call, after beforeAll has set t. Tests that need another
  // project or another logger pass their own app.
  const exchange = (route: 'google' | 'phone', idToken: string, app = t.app) =>
    app.inject({
      method: 'POST',
      url: `/api/auth/${route}`,
      payload: { id_token: idToken, device_name: 'lumetra-android' },
    });

  const userCount = async () => (await t.db.selectFrom('users').select('id').execute()).length;

  /** A token whose payload has been edited after the emulator issued it. */
  function tampered(idToken: string, change: Record<string, unknown>): string {
    // The third segment is put back as it was and not computed again, so it does not belong to the
    // edited claims.
    const [header, payload, signature] = idToken.split('.');
    const claims = JSON.parse(Buffer.from(payload, 'base64url').toString());
    // Spreading change last lets it replace existing claims. The base64url form is the one JWT
    // segments use, without padding.
    const edited = Buffer.from(JSON.stringify({ ...claims, ...change })).toString('base64url');
    return [header, edited, signature].join('.');
  }

  describe('Google', () => {
    test('creates the account on the first sign-in and finds it again by its Firebase uid', async () => {
      const id = unique();
      // The same object is used for both sign-ins below, so both carry the same Google sub. Its
      // address has capitals, while the answer is expected in lower case.
      const google = {
        sub: `google-${id}`,
        email: `Meera.${id}@Example.com`,
        email_verified: true,
        name: 'Meera Shah',
        picture: 'https://example.com/meera.png',
      };
      const first = await exchange('google', (await fb().signInWithGoogle(google)).idToken);
      // The second argument of expect is printed on failure, so a wrong status shows the response
      // body as well.
      expect(first.statusCode, first.body).toBe(200);
      const answer = first.json();
      expect(answer).toMatchObject({
        success: true,
        message: 'Login successful.',
        token: expect.any(String),
        user: {
          name: 'Meera Shah',
          email: `meera.${id}@example.com`,
          avatar: 'https://example.com/meera.png',
          auth_provider: 'google',
          email_verified: true,
          mobile_verified: false,
          school_class: null,
        },
      });
      // The user is sent twice, at the top level and under data, and the two copies must agree.
      expect(answer.data.user).toEqual(answer.user);
      // Using the returned token on another route proves that it works as a bearer token, and that
      // a new account already has a wallet holding zeros.
      const profile = await t.app.inject({
        method: 'GET',
        url: '/api/profile',
        headers: { authorization: `Bearer ${answer.token}` },
      });
      expect(profile.json().data.wallet).toEqual({ coins: 0, total_earned: 0, total_spent: 0 });

      // Counted after the first sign-in, so the second one must add no user. It still issues a
      // different session token.
      const users = await userCount();
      const again = await exchange('google', (await fb().signInWithGoogle(google)).idToken);
      expect(again.statusCode).toBe(200);
      expect(again.json().user.id).toBe(answer.user.id);
      expect(again.json().token).not.toBe(answer.token);
      expect(await userCount()).toBe(users);
    });

    test('links an e-mail and password account by its verified address, which keeps its password', async () => {
      const id = unique();
      const email = `ravi.${id}@example.com`;
      const registered = await t.app.inject({
        method: 'POST',
        url: '/api/register',
        payload: { name: 'Ravi', email, password: 'secret12', device_name: 'lumetra-android' },
      });
      expect(registered.statusCode).toBe(200);
      const userId = registered.json().user.id;

      // The registered address is sent in upper case, so the account is found only if the
      // comparison ignores case. No name is given, so Ravi must come from the existing row.
      const google = await fb().signInWithGoogle({
        sub: `google-${id}`,
        email: email.toUpperCase(),
        email_verified: true,
      });
      const linked = await exchange('google', google.idToken);
      expect(linked.statusCode).toBe(200);
      // Linking keeps the id, the name and the provider: auth_provider remains email although this
      // sign-in came through Google.
      expect(linked.json().user).toMatchObject({
        id: userId,
        name: 'Ravi',
        email_verified: true,
        auth_provider: 'email',
      });
      const row = await t.db
        .selectFrom('users')
        .select('firebase_uid')
        .where('id', '=', userId)
        .executeTakeFirstOrThrow();
      // The link itself is the Firebase uid stored on the existing row.
      expect(row.firebase_uid).toBe(google.uid);

      // Signing in with the old password after the link shows that linking did not replace or
      // clear it.
      const login = await t.app.inject({
        method: 'POST',
        url: '/api/login',
        payload: { email, password: 'secret12' },
      });
      expect(login.statusCode).toBe(200);
    });

    // All three cases count as having no name: none given, one made only of invisible characters,
    // and one containing a NUL. The last is not trimmed to "Kiran"; the part of the address before
    // the @ is used instead, so id 17 gives kiran.17.
    test.each([
      ['without a name', {}],
      ['with an invisible name', { name: '\u200b\u00a0\ufeff' }],
      ['with a name the database cannot store', { name: 'Kiran\u0000' }],
    ])('an account %s in the token is named after its address', async (_label, claims) => {
      const id = unique();
      const google = await fb().signInWithGoogle({
        sub: `google-${id}`,
        email: `kiran.${id}@example.com`,
        email_verified: true,
        ...claims,
      });
      const res = await exchange('google', google.idToken);
      expect(res.json().user.name).toBe(`kiran.${id}`);
    });

    test('a token from an e-mail and password Firebase sign-in is not a Google sign-in', async () => {
      const id = unique();
      // This token is genuine and its account exists in the emulator, so the refusal depends on
      // the sign-in method alone.
      const password = await fb().signUpWithPassword(`pw.${id}@example.com`, 'secret12');
      const users = await userCount();
      const res = await exchange('google', password.idToken);
      expect(res.statusCode).toBe(422);
      // The same sentence is expected as the message and under the id_token field. The count below
      // shows that the refusal leaves no account behind.
      expect(res.json()).toEqual({
        message: 'This sign-in token is not from a Google sign-in.',
        errors: { id_token: ['This sign-in token is not from a Google sign-in.'] },
      });
      expect(await userCount()).toBe(users);
    });
  });

  test('Google sign-in still works while wrong passwords have locked password sign-in', async () => {
    const id = unique();
    const email = `locked.${id}@example.com`;
    // The counter does not move during this test, so the register and login posts share one remote
    // address. The remainder keeps its last part between 0 and 249.
    const post = (url: string, payload: object) =>
      t.app.inject({ method: 'POST', url, payload, remoteAddress: `10.7.0.${counter % 250}` });
    const registered = await post('/api/register', {
      name: 'Ravi Mehta',
      email,
      password: 'secret12',
      device_name: 'lumetra-android',
    });
    expect(registered.statusCode, registered.body).toBe(200);
    // Five wrong passwords fill the allowance. The next attempt has the right password and is
    // still answered with 429, which shows that the lock is on and not merely that a password was
    // wrong.
    for (let i = 0; i < 5; i += 1)
      await post('/api/login', { email, password: `wrong-${i}`, device_name: 'lumetra-android' });
    const locked = await post('/api/login', {
      email,
      password: 'secret12',
      device_name: 'lumetra-android',
    });
    expect(locked.statusCode).toBe(429);
    const google = await fb().signInWithGoogle({
      sub: `google-${id}`,
      email,
      email_verified: true,
      name: 'Ravi Mehta',
    });
    // The lock covers password sign-in only: the Google token for the same address is accepted and
    // leads to the registered user.
    const res = await exchange('google', google.idToken);
    expect(res.statusCode, res.body).toBe(200);
    expect(res.json().user.id).toBe(registered.json().user.id);
  });

  describe('phone', () => {
    test('creates a verified phone account, then finds it by uid, then by the verified number', async () => {
      // The country code, two fixed digits and eight from unique make a ten-digit national number.
      // Each phone test has its own pair of digits, so numbers cannot meet across tests.
      const phone = `+9198${unique().slice(-8)}`;
      const first = await fb().signInWithPhone(phone);
      const created = await exchange('phone', first.idToken);
      expect(created.statusCode, created.body).toBe(200);
      // A phone account has no address and gets a standard name. Only the mobile number counts as
      // verified.
      expect(created.json().user).toMatchObject({
        name: 'Lumetra Player',
        email: null,
        mobile: phone,
        auth_provider: 'phone',
        mobile_verified: true,
        email_verified: false,
      });
      const userId = created.json().user.id;

      const again = await exchange('phone', (await fb().signInWithPhone(phone)).idToken);
      expect(again.json().user.id).toBe(userId);

      // The Firebase account is gone; the same number signs in under a new uid.
      await fb().deleteUser(first.uid);
      const renewed = await fb().signInWithPhone(phone);
      // Guards the premise of this step. With the same uid the next exchange would only repeat the
      // lookup by uid and never reach the one by number.
      expect(renewed.uid).not.toBe(first.uid);
      const relinked = await exchange('phone', renewed.idToken);
      expect(relinked.json().user.id).toBe(userId);
      const row = await t.db
        .selectFrom('users')
        .select('firebase_uid')
        .where('id', '=', userId)
        .executeTakeFirstOrThrow();
      // Finding the account by number also replaces the stored uid, so the next sign-in can match
      // by uid again.
      expect(row.firebase_uid).toBe(renewed.uid);
    });

    test('several first sign-ins of one person at once make one account', async () => {
      const phone = `+9197${unique().slice(-8)}`;
      const { idToken } = await fb().signInWithPhone(phone);
      // Four requests with one token overlap, so several may find no account and try to create it.
      // All must answer 200, which means that a request losing the race has to return the winner's
      // account instead of an error.
      const results = await Promise.all(
        Array.from({ length: 4 }, () => exchange('phone', idToken)),
      );
      expect(results.map((res) => res.statusCode)).toEqual([200, 200, 200, 200]);
      expect(new Set(results.map((res) => res.json().user.id)).size).toBe(1);
      // Comparing the returned ids is not enough, as a duplicate row could exist without being
      // returned. The table is therefore searched by number as well.
      const accounts = await t.db
        .selectFrom('users')
        .select('id')
        .where('mobile', '=', phone)
        .execute();
      expect(accounts).toHaveLength(1);
    });

    test('a Google token is not a phone sign-in', async () => {
      const id = unique();
      const google = await fb().signInWithGoogle({
        sub: `google-${id}`,
        email: `g.${id}@example.com`,
      });
      const res = await exchange('phone', google.idToken);
      expect(res.statusCode).toBe(422);
      expect(res.json().message).toBe('This sign-in token is not from a mobile number sign-in.');
    });
  });

  describe('refused tokens', () => {
    // The cases hold functions, not tokens, because this array is built during collection, when
    // the emulator may be null. Each token is requested inside its own test.
    const cases: Array<[string, () => Promise<string>]> = [
      ['not a JWT at all', async () => 'not-a-token'],
      [
        'a payload edited to claim another account',
        async () => {
          const { idToken } = await fb().signInWithPhone(`+9196${unique().slice(-8)}`);
          // Firebase ID tokens carry the uid in both sub and user_id, so the two are changed
          // together and the payload stays consistent.
          return tampered(idToken, { sub: 'someone-else', user_id: 'someone-else' });
        },
      ],
      [
        'a payload edited to name another project',
        async () => {
          const { idToken } = await fb().signInWithPhone(`+9195${unique().slice(-8)}`);
          return tampered(idToken, { aud: 'demo-other' });
        },
      ],
      [
        'an account disabled in Firebase',
        async () => {
          const signedIn = await fb().signInWithPhone(`+9194${unique().slice(-8)}`);
          // The token was issued before the account was disabled, so nothing in it shows the
          // change. The app can refuse it only by asking Firebase about the account.
          await fb().disableUser(signedIn.uid);
          return signedIn.idToken;
        },
      ],
    ];

    test.each(cases)('%s', async (_case, token) => {
      const idToken = await token();
      // Counted after the token is ready and just before the exchange, so a difference could come
      // only from the refused request.
      const users = await userCount();
      const res = await exchange('phone', idToken);
      expect(res.statusCode).toBe(422);
      // Every case expects the same text, so the answer does not tell the client which check
      // failed.
      expect(res.json()).toEqual({
        message: TOKEN_REJECTED,
        errors: { id_token: [TOKEN_REJECTED] },
      });
      expect(await userCount()).toBe(users);
    });

    test('an expired token', async () => {
      const { idToken } = await fb().signInWithPhone(`+9193${unique().slice(-8)}`);
      // Emulator tokens live one hour.
      vi.useFakeTimers({ toFake: ['Date'] });
      // The token is issued first and the clock moved afterwards, two hours ahead against a life
      // of one hour. Only Date is faked; real timers keep running, so the request can finish.
      vi.setSystemTime(Date.now() + 2 * 60 * 60 * 1000);
      const res = await exchange('phone', idToken);
      expect(res.statusCode).toBe(422);
      expect(res.json().message).toBe(TOKEN_REJECTED);
    });

    test('a genuine token for another Firebase project', async () => {
      // This app expects another project id. The token is left unedited, so its audience is still
      // the emulator's project.
      const other = await createTestApp({ firebaseProjectId: 'demo-other' });
      try {
        const { idToken } = await fb().signInWithPhone(`+9192${unique().slice(-8)}`);
        const res = await exchange('phone', idToken, other.app);
        expect(res.statusCode).toBe(422);
        expect(res.json().message).toBe(TOKEN_REJECTED);
        // The same token is good for the project it was issued for.
        expect((await exchange('phone', idToken)).statusCode).toBe(200);
      } finally {
        await other.close();
      }
    });

    test('Firebase out of reach is a 503 with a message, and the token is not logged', async () => {
      // firebase-admin fixes the emulator address on a project's first check: use a fresh project,
      // with a token that passes every check made without the network.
      const projectId = 'demo-offline';
      const { idToken: issued } = await fb().signInWithPhone(`+9191${unique().slice(-8)}`);
      // The audience and the issuer must both name the new project; with only one changed, the
      // token would fail a local check and give 422 before the network was tried.
      const idToken = tampered(issued, {
        aud: projectId,
        iss: `https://securetoken.google.com/${projectId}`,
      });
      let logged = '';
      // Collects everything the app's logger writes, so the test can search it after the request.
      const stream = new Writable({
        write(chunk, _encoding, done) {
          logged += chunk.toString();
          done();
        },
      });
      // Points at a local port where no emulator listens, so the account lookup fails to connect.
      // It is set before this app makes its first check, which is when the address is fixed.
      process.env.FIREBASE_AUTH_EMULATOR_HOST = '127.0.0.1:1';
      const app = await buildApp(
        { db: t.db, config: { ...t.config, firebaseProjectId: projectId }, now: () => new Date() },
        { logger: { level: 'info', stream }, authRateLimit: 100 },
      );
      try {
        const res = await exchange('phone', idToken, app);
        expect(res.statusCode).toBe(503);
        expect(res.json()).toEqual({
          message: 'Sign-in is not available right now. Please try again later.',
        });
        expect(logged).toContain('Firebase ID token check failed');
        // Looks for the payload segment, which holds the claims, and not the whole token. A log
        // line with only part of the token, cut at the dots, would be caught too.
        expect(logged).not.toContain(idToken.split('.')[1]);
      } finally {
        // The variable belongs to the whole process, so it is put back even when an assertion
        // fails.
        process.env.FIREBASE_AUTH_EMULATOR_HOST = fb().host;
        await app.close();
      }
    });
  });
});
