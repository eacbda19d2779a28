/*
 * Tests how operators get into the console and what is recorded about them, from the invitation
 * through password, second factor, lockout and sessions to the audit log. Requests go through a
 * test browser to an in-process app, and the command line runs against the same database. The app
 * and its database are shared by most cases, so each case makes its own operators. Cases that
 * depend on time move the app's clock and put it back at their end, because the next case uses the
 * same clock.
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/http/app.js';
import { COMMAND_LINE } from '../src/modules/console/audit/audit.js';
import { SECRET_UNREADABLE } from '../src/modules/console/auth/routes.js';
import { inviteOperator } from '../src/modules/console/operators/operators.js';
import {
  KEY_FILE_NAME,
  SECRETS_KEY_MISSING,
  secretsKeyHint,
  secretsKeyOf,
} from '../src/secrets/sealed_secrets.js';
import { runAdminLine } from './support/admin.js';
import {
  codeAt,
  consoleBrowser,
  enrolledOperator,
  PASSWORD,
  type SignedInOperator,
} from './support/console.js';
import { createTestApp, type TestApp } from './support/test_app.js';

const MINUTE = 60_000;

let t: TestApp;
beforeAll(async () => {
  t = await createTestApp();
});
afterAll(async () => {
  await t?.close();
});

/** Signs in with the password, then with the code the phone shows at that instant. */
async function signIn(operator: SignedInOperator, at: Date) {
  // The clock stays at this instant after the return, so that the caller can send the matching
  // code to /session/verify. The returned browser has passed only the password step, and the
  // caller also has to put the clock back.
  t.setNow(at);
  const browser = await consoleBrowser(t);
  const first = await browser.request('POST', '/session', {
    email: operator.email,
    password: PASSWORD,
  });
  expect(first.statusCode, first.body).toBe(200);
  expect(first.json().data.stage).toBe('second_factor');
  return browser;
}

describe('enrolment and the second factor', () => {
  it('invites from the command line, enrols with a TOTP code and hands out ten recovery codes', async () => {
    const { code, output } = await runAdminLine(t.db, new Date(), [
      'operators',
      'add',
      'First.Admin@Lumetra.test',
      '--role',
      'admin',
    ]);
    expect(code).toBe(0);
    // The token stands in the part of the link after the #, so it is cut out of the printed text
    // here and sent to the API by itself.
    const link = /http\S+\/console\/#\/enrol\/(\S+)/.exec(output);
    expect(link, output).not.toBeNull();
    const token = link![1];
    // The same address in other letter case is the same operator, so this second invitation fails
    // with exit code 1. The address is stored in lower case, as the answer below shows.
    const again = await runAdminLine(t.db, new Date(), [
      'operators',
      'add',
      'FIRST.ADMIN@lumetra.test',
      '--role',
      'editor',
    ]);
    expect(again).toMatchObject({ code: 1, output: expect.stringMatching(/already exists/) });

    const browser = await consoleBrowser(t);
    const shown = await browser.request('GET', `/enrolment/${token}`);
    expect(shown.json().data).toEqual({ email: 'first.admin@lumetra.test', role: 'admin' });

    // A refused password does not use up the link, since the next request sets a good password
    // with the same token.
    const weak = await browser.request('POST', '/enrolment', {
      token,
      password: 'short',
      name: 'A',
    });
    expect(weak.statusCode).toBe(422);
    expect(weak.json().errors.password).toBeDefined();

    const set = await browser.request('POST', '/enrolment', {
      token,
      password: PASSWORD,
      name: 'Asha',
    });
    expect(set.json().data.stage).toBe('enrol');
    // Half signed in: nothing but the enrolment.
    expect((await browser.request('GET', '/me')).statusCode).toBe(401);
    // The link works once.
    expect((await browser.request('GET', `/enrolment/${token}`)).statusCode).toBe(404);

    // The secret in this answer is what the phone would scan from the QR code. The test computes
    // its code from it further down.
    const start = (await browser.request('POST', '/session/enrol/start')).json().data;
    expect(start.otpauth_url).toMatch(/^otpauth:\/\/totp\/.*secret=/);
    expect(start.qr_data_url).toMatch(/^data:image\/png;base64,/);

    // A wrong code leaves the enrolment open, so the right code can follow with the same secret
    // and no new start.
    const wrong = await browser.request('POST', '/session/enrol', { code: '000000' });
    expect(wrong.statusCode).toBe(422);
    expect(wrong.json().errors.code[0]).toMatch(/code is not correct/);

    const enrolled = await browser.request('POST', '/session/enrol', {
      code: await codeAt(start.secret, new Date()),
    });
    expect(enrolled.statusCode, enrolled.body).toBe(200);
    const codes: string[] = enrolled.json().data.recovery_codes;
    // Counting through a Set checks two things at once: there are ten codes, and no two are the
    // same.
    expect(new Set(codes).size).toBe(10);
    const me = await browser.request('GET', '/me');
    expect(me.json().data).toMatchObject({
      email: 'first.admin@lumetra.test',
      role: 'admin',
      name: 'Asha',
    });

    // The recovery codes are shown once in clear text, and the table must not contain them in that
    // form.
    const stored = await t.db.selectFrom('operator_recovery_codes').select('code_hash').execute();
    for (const recovery of codes)
      expect(stored.map((row) => row.code_hash)).not.toContain(recovery);
  });

  it('a new link from the command line starts the operator over: password, second factor, sessions', async () => {
    const operator = await enrolledOperator(t, 'admin');
    const listed = await runAdminLine(t.db, new Date(), ['operators', 'list']);
    expect(listed.output).toMatch(new RegExp(`${operator.email}.*admin.*enrolled`));
    // The address is given in capitals to show that this command ignores letter case too.
    const { code, output } = await runAdminLine(t.db, new Date(), [
      'operators',
      'link',
      operator.email.toUpperCase(),
    ]);
    expect(code).toBe(0);
    // The token is whatever follows the last slash of the output, so the link has to be the last
    // thing the command prints. The trim removes the line end.
    const token = output.split('/').pop()!.trim();
    const browser = await consoleBrowser(t);
    const set = await browser.request('POST', '/enrolment', {
      token,
      password: 'a brand new long password',
      name: 'Again',
    });
    // The stage is enrol and not second_factor, which shows that the old second factor is gone and
    // has to be set up again.
    expect(set.json().data.stage).toBe('enrol');
    // The session from before the new link has ended as well, and the old password below no longer
    // opens a new one.
    expect((await operator.browser.request('GET', '/me')).statusCode).toBe(401);
    const old = await consoleBrowser(t);
    const refused = await old.request('POST', '/session', {
      email: operator.email,
      password: PASSWORD,
    });
    expect(refused.statusCode).toBe(422);
  });

  // The exit codes differ in meaning: 2 for arguments that are not valid in themselves, 1 for a
  // well-formed command that cannot be carried out, such as a link for an unknown operator.
  it.each([
    [
      ['operators', 'add', 'x@lumetra.test', '--role', 'boss'],
      2,
      /--role must be one of admin, editor/,
    ],
    [['operators', 'add', 'not-an-email', '--role', 'editor'], 2, /not an e-mail address/],
    [['operators', 'link', 'nobody@lumetra.test'], 1, /No operator has the e-mail/],
  ])('the command line refuses %j', async (argv, exitCode, message) => {
    const { code, output } = await runAdminLine(t.db, new Date(), argv);
    expect(code).toBe(exitCode);
    expect(output).toMatch(message);
  });

  it('an expired enrolment link is refused', async () => {
    // The invitation is dated 25 hours back, one hour past the 24 that a link lasts, while the app
    // itself runs on the real time.
    const { output } = await runAdminLine(t.db, new Date(Date.now() - 25 * 60 * MINUTE), [
      'operators',
      'add',
      'late@lumetra.test',
      '--role',
      'editor',
    ]);
    const token = output.split('/').pop()!.trim();
    const browser = await consoleBrowser(t);
    const answer = await browser.request('GET', `/enrolment/${token}`);
    expect(answer.statusCode).toBe(404);
    expect(answer.json().message).toMatch(/older than 24 hours/);
  });

  it('signs in with a code, refuses a wrong one and the same code twice', async () => {
    const operator = await enrolledOperator(t, 'editor');
    // Two minutes on, the phone shows a later code than the one at enrolment, so the rule against
    // using a code twice does not refuse this first sign-in.
    const at = new Date(Date.now() + 2 * MINUTE);
    const browser = await signIn(operator, at);
    const wrong = await browser.request('POST', '/session/verify', { code: '123456' });
    expect(wrong.statusCode).toBe(422);
    const code = await codeAt(operator.secret, at);
    expect((await browser.request('POST', '/session/verify', { code })).statusCode).toBe(200);
    expect((await browser.request('GET', '/me')).statusCode).toBe(200);

    // The clock has not moved, so the code is still right for this instant. It is refused only
    // because the sign-in before has used it.
    const again = await signIn(operator, at);
    expect((await again.request('POST', '/session/verify', { code })).statusCode).toBe(422);
    t.setNow(undefined);
  });

  it('a recovery code works once', async () => {
    const operator = await enrolledOperator(t, 'finance');
    // The code is sent first in lower case and then as it was handed out. Both count as the same
    // code, so the second attempt finds it used. Recovery codes go to the same address as the
    // codes from the phone.
    const [recovery] = operator.recoveryCodes;
    const first = await signIn(operator, new Date());
    expect(
      (await first.request('POST', '/session/verify', { code: recovery.toLowerCase() })).statusCode,
    ).toBe(200);
    const second = await signIn(operator, new Date());
    const reused = await second.request('POST', '/session/verify', { code: recovery });
    expect(reused.statusCode).toBe(422);
    t.setNow(undefined);
  });
});

describe('the stored second factor', () => {
  /** The same database served with other settings, as another start of the server would. */
  async function servedWith(config: Partial<TestApp['config']>, at = new Date()): Promise<TestApp> {
    // This second app works on the same database, so it sees the operators made through t. Its
    // clock is fixed at the given instant and does not follow t.setNow.
    const app = await buildApp(
      { db: t.db, config: { ...t.config, ...config }, now: () => at },
      { logger: false },
    );
    await app.ready();
    // The copy carries over the other members of t, so callers close just its app. The database
    // still belongs to t and is needed by the cases that follow.
    return { ...t, app, config: { ...t.config, ...config } };
  }

  it('is stored encrypted, and a server with another key cannot check a code with it', async () => {
    const operator = await enrolledOperator(t, 'editor');
    const { totp_secret: stored } = await t.db
      .selectFrom('operators')
      .select('totp_secret')
      .where('id', '=', operator.id)
      .executeTakeFirstOrThrow();
    // The column must not contain the secret as readable text, not even as part of a longer value.
    expect(stored).not.toContain(operator.secret);

    const at = new Date(Date.now() + 2 * MINUTE);
    const otherKey = await servedWith({ secretsKey: randomBytes(32) }, at);
    try {
      const browser = await consoleBrowser(otherKey);
      await browser.request('POST', '/session', { email: operator.email, password: PASSWORD });
      const refused = await browser.request('POST', '/session/verify', {
        code: await codeAt(operator.secret, at),
      });
      // The answer is 503 and not 422, because the server cannot read the stored secret and so
      // cannot say whether the code is right. The session stays half signed in, as the 401 below
      // shows.
      expect(refused.statusCode).toBe(503);
      expect(refused.json().message).toBe(SECRET_UNREADABLE);
      expect((await browser.request('GET', '/me')).statusCode).toBe(401);
    } finally {
      await otherKey.app.close();
    }
    // The same code with the key it was stored under passes.
    const browser = await signIn(operator, at);
    const verified = await browser.request('POST', '/session/verify', {
      code: await codeAt(operator.secret, at),
    });
    expect(verified.statusCode, verified.body).toBe(200);
    t.setNow(undefined);
  });

  it('on PostgreSQL without a key, enrolling is refused with the reason', async () => {
    // The fallback URL only makes the settings name PostgreSQL when the tests run without one. The
    // queries still go through the database of t.
    const noKey = await servedWith({
      secretsKey: null,
      databaseUrl: t.config.databaseUrl ?? 'postgres://127.0.0.1:1/lumetra',
    });
    try {
      // The invitation is made directly, without the command line. The time in the address keeps
      // it different from the other operators in the shared database.
      const { enrolmentUrl } = await inviteOperator(t.db, COMMAND_LINE, {
        email: `no-key-${Date.now()}@lumetra.test`,
        name: 'No Key',
        role: 'editor',
        publicUrl: t.config.publicUrl,
        now: new Date(),
      });
      const browser = await consoleBrowser(noKey);
      const set = await browser.request('POST', '/enrolment', {
        token: enrolmentUrl.split('/').pop(),
        password: PASSWORD,
        name: 'No Key',
      });
      // Setting the password needs no key. The refusal comes one step later, where a secret for
      // the second factor would have to be stored.
      expect(set.statusCode, set.body).toBe(200);
      const start = await browser.request('POST', '/session/enrol/start');
      expect(start.statusCode).toBe(503);
      expect(start.json().message).toBe(SECRETS_KEY_MISSING);
      // The hint made from the settings carries the same text as the refusal, as its single entry.
      expect(secretsKeyHint(noKey.config)).toEqual([expect.stringContaining(SECRETS_KEY_MISSING)]);
    } finally {
      await noKey.app.close();
    }
  });

  it('on the embedded database without a setting, a key is made once in the data folder, for its owner only', () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumetra-secrets-'));
    try {
      const settings = { secretsKey: null, databaseUrl: null, dataDir };
      // The first call finds no key in the settings or in the new folder, so it makes one and
      // writes it to the key file.
      const key = secretsKeyOf(settings);
      expect(key?.length).toBe(32);
      // The mask removes the file type from the mode and keeps the permissions. A regular file
      // with mode 0o100600 gives 0o600, which is reading and writing for the owner alone.
      expect(fs.statSync(path.join(dataDir, KEY_FILE_NAME)).mode & 0o777).toBe(0o600);
      // The second call has to return the stored key. A new one each time would make the secrets
      // stored before unreadable. The bytes are compared, since the two buffers may be different
      // objects.
      expect(secretsKeyOf(settings)?.equals(key!)).toBe(true);
      expect(secretsKeyHint(settings)).toEqual([]);
      const given = randomBytes(32);
      // A key from the settings wins over the one in the file and is handed back as the same
      // object.
      expect(secretsKeyOf({ ...settings, secretsKey: given })).toBe(given);
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('lockout', () => {
  it('five wrong passwords or codes in 15 minutes lock the account for 15 minutes', async () => {
    const operator = await enrolledOperator(t, 'support');
    const start = new Date(Date.now() + 5 * MINUTE);
    t.setNow(start);
    const browser = await consoleBrowser(t);
    // Three wrong passwords here and two wrong codes below make five, so both kinds add to one
    // count for the account.
    for (let i = 0; i < 3; i += 1) {
      const wrong = await browser.request('POST', '/session', {
        email: operator.email,
        password: 'wrong password!',
      });
      expect(wrong.statusCode).toBe(422);
    }
    // The right password in between does not clear the count. If it did, the second wrong code
    // would be only the second failure and would not lock.
    const half = await signIn(operator, start);
    expect((await half.request('POST', '/session/verify', { code: '111111' })).statusCode).toBe(
      422,
    );
    const fifth = await half.request('POST', '/session/verify', { code: '222222' });
    expect(fifth.statusCode).toBe(423);
    expect(fifth.json().message).toMatch(/locked until \d\d:\d\d UTC/);
    // The clock stands still at the start time, so the wait is exactly 15 * 60 = 900 seconds.
    expect(Number(fifth.headers['retry-after'])).toBe(15 * 60);

    // Even the right password and code wait for the lock to end.
    const locked = await browser.request('POST', '/session', {
      email: operator.email,
      password: PASSWORD,
    });
    expect(locked.statusCode).toBe(423);

    // Sixteen minutes is one past the end of the lock. The code is computed for this later time as
    // well, as an older one would no longer match.
    const later = new Date(start.getTime() + 16 * MINUTE);
    const after = await signIn(operator, later);
    const code = await codeAt(operator.secret, later);
    expect((await after.request('POST', '/session/verify', { code })).statusCode).toBe(200);
    t.setNow(undefined);
  });

  it('one address trying many accounts meets the per-address limit', async () => {
    // An app of its own gets the low limit of three, so the many sign-ins of the other cases do
    // not run into it.
    const limited = await createTestApp({}, { authRateLimit: 3 });
    try {
      const browser = await consoleBrowser(limited);
      const statuses = [];
      for (let i = 0; i < 4; i += 1) {
        const answer = await browser.request('POST', '/session', {
          email: `nobody${i}@lumetra.test`,
          password: 'guess guess guess',
        });
        statuses.push(answer.statusCode);
      }
      // Each request names another account, so none collects enough failures to lock. The fourth
      // is stopped by the count for the address, with 429 instead of 423.
      expect(statuses).toEqual([422, 422, 422, 429]);
    } finally {
      await limited.close();
    }
  });

  it('wrong passwords spread over more than 15 minutes do not lock', async () => {
    const operator = await enrolledOperator(t, 'reviewer');
    const browser = await consoleBrowser(t);
    // The failures come at minutes 0, 4, 8, 12, 16 and 20. At the fifth, the one from minute 0 is
    // more than 15 minutes old, so only four count. At the sixth, those from minutes 8, 12, 16 and
    // 20 count, again four.
    const start = Date.now() + 30 * MINUTE;
    for (let i = 0; i < 6; i += 1) {
      t.setNow(new Date(start + i * 4 * MINUTE));
      const wrong = await browser.request('POST', '/session', {
        email: operator.email,
        password: 'nope nope nope',
      });
      expect(wrong.statusCode).toBe(422);
    }
    t.setNow(undefined);
  });
});

describe('sessions', () => {
  it('refuses a write without the CSRF token, with a clear message', async () => {
    // The browser normally sends the token by itself, and csrf: false leaves it out. The answer is
    // 403 and not 422, so the request is stopped before its e-mail and password matter.
    const browser = await consoleBrowser(t);
    const answer = await browser.request(
      'POST',
      '/session',
      { email: 'a@b.c', password: 'x' },
      { csrf: false },
    );
    expect(answer.statusCode).toBe(403);
    expect(answer.json().message).toMatch(/security token/);
    // A token that is present but made up is refused too, so having the header is not enough.
    const forged = await browser.request(
      'POST',
      '/session',
      { email: 'a@b.c', password: 'x' },
      {
        csrf: false,
        headers: { 'x-csrf-token': 'made-up' },
      },
    );
    expect(forged.statusCode).toBe(403);
  });

  it('sets the cookie HttpOnly and SameSite=Strict on the console path', async () => {
    const operator = await enrolledOperator(t, 'editor');
    const browser = await consoleBrowser(t);
    const answer = await browser.request('POST', '/session', {
      email: operator.email,
      password: PASSWORD,
    });
    // The password step already sets the session cookie, before the second factor. The server
    // knows the half signed-in session by it.
    const cookie = answer.cookies.find((c) => c.name === 'lumetra_console')!;
    expect(cookie).toMatchObject({ httpOnly: true, sameSite: 'Strict', path: '/api/console' });
    expect(cookie.secure).toBeFalsy();
  });

  it('marks the cookies Secure when the server is reached over https', async () => {
    // The injected request does not travel over https, so what makes the cookie Secure here is the
    // https address in publicUrl.
    const behindHttps = await createTestApp({ publicUrl: 'https://lumetra.example' });
    try {
      const browser = await behindHttps.app.inject({ method: 'GET', url: '/api/console/csrf' });
      expect(browser.cookies[0]).toMatchObject({ name: 'lumetra_console_csrf', secure: true });
    } finally {
      await behindHttps.close();
    }
  });

  // The idle row ends with a gap of 89 - 58 = 31 minutes, one over the limit. The other row never
  // pauses longer than 25 minutes, so at minute 725 only the total limit of 12 * 60 = 720 can end
  // the session.
  it.each([
    ['30 idle minutes', [29, 58], 89],
    [
      '12 hours in all',
      [
        25, 50, 75, 100, 125, 150, 175, 200, 225, 250, 275, 300, 325, 350, 375, 400, 425, 450, 475,
        500, 525, 550, 575, 600, 625, 650, 675, 700,
      ],
      725,
    ],
  ])('ends after %s', async (_name, activeAt, deadAt) => {
    const operator = await enrolledOperator(t, 'editor');
    const start = Date.now();
    for (const minutes of activeAt) {
      t.setNow(new Date(start + minutes * MINUTE));
      // Each request counts as activity and starts the idle time again. Minute 58 passes only
      // because of the request at minute 29.
      expect((await operator.browser.request('GET', '/me')).statusCode).toBe(200);
    }
    t.setNow(new Date(start + deadAt * MINUTE));
    const ended = await operator.browser.request('GET', '/me');
    expect(ended.statusCode).toBe(401);
    expect(ended.json().message).toMatch(/session has ended/);
    t.setNow(undefined);
  });

  it('lists sessions and revokes one, which then stops working', async () => {
    const operator = await enrolledOperator(t, 'editor');
    const stranger = await enrolledOperator(t, 'support');
    const at = new Date(Date.now() + 3 * MINUTE);
    // This is a second sign-in of the same operator. With the session left from enrolment it makes
    // the total of two expected below.
    const other = await signIn(operator, at);
    await other.request('POST', '/session/verify', { code: await codeAt(operator.secret, at) });
    const list = (await operator.browser.request('GET', '/sessions')).json().data;
    expect(list.total).toBe(2);
    // The flag marks the session that asks for the list, so the entry without it is the other
    // browser's.
    const otherSession = list.items.find((item: { current: boolean }) => !item.current);
    const revoked = await operator.browser.request('DELETE', `/sessions/${otherSession.id}`);
    expect(revoked.statusCode).toBe(200);
    expect((await other.request('GET', '/me')).statusCode).toBe(401);
    expect((await operator.browser.request('GET', '/me')).statusCode).toBe(200);

    // Someone else's session is not theirs to see or end.
    const own = (await operator.browser.request('GET', '/sessions')).json().data.items[0];
    expect((await stranger.browser.request('DELETE', `/sessions/${own.id}`)).statusCode).toBe(404);

    // Without an id in the path, the request ends the session that sends it, which is signing out.
    await operator.browser.request('DELETE', '/session');
    expect((await operator.browser.request('GET', '/me')).statusCode).toBe(401);
    t.setNow(undefined);
  });

  it('a disabled operator is signed out at once', async () => {
    const admin = await enrolledOperator(t, 'admin');
    const editor = await enrolledOperator(t, 'editor');
    // The change reaches the editor's open session: its very next request is refused, without
    // waiting for the session to run out.
    const changed = await admin.browser.request('PUT', `/operators/${editor.id}`, {
      name: 'Gone',
      role: 'editor',
      disabled: true,
    });
    expect(changed.statusCode).toBe(200);
    expect((await editor.browser.request('GET', '/me')).statusCode).toBe(401);
  });
});

describe('audit log', () => {
  it('records an admin change with before and after, masks secrets, and refuses UPDATE and DELETE', async () => {
    const admin = await enrolledOperator(t, 'admin');
    const invited = await admin.browser.request('POST', '/operators', {
      email: 'new.editor@lumetra.test',
      name: 'Nila',
      role: 'editor',
    });
    expect(invited.statusCode).toBe(200);
    expect(invited.json().data.enrolment_url).toMatch(/\/console\/#\/enrol\//);
    const id = invited.json().data.operator.id;
    await admin.browser.request('PUT', `/operators/${id}`, {
      name: 'Nila R',
      role: 'reviewer',
      disabled: false,
    });

    // The filter is one JSON object in the query string, so it has to be encoded. The record id
    // keeps out the entries that other cases left in the shared log.
    const log = await admin.browser.request(
      'GET',
      `/audit?filter=${encodeURIComponent(JSON.stringify({ record_type: 'operator', record_id: id }))}`,
    );
    const items = log.json().data.items;
    // The newest entry comes first, so the update stands before the invitation although it was
    // made later.
    expect(items.map((row: { action: string }) => row.action)).toEqual([
      'operator.update',
      'operator.invite',
    ]);
    expect(items[0]).toMatchObject({
      operator_id: admin.id,
      operator_email: admin.email,
      before: { role: 'editor', name: 'Nila' },
      after: { role: 'reviewer', name: 'Nila R' },
      ip: '127.0.0.1',
    });

    // The admin of this case was invited in the manner of the command line. Such an entry has no
    // operator id and carries the words command line in place of an address.
    const fromCli = await admin.browser.request(
      'GET',
      `/audit?filter=${encodeURIComponent(JSON.stringify({ record_type: 'operator', action: 'operator.invite', record_id: admin.id }))}`,
    );
    expect(fromCli.json().data.items[0]).toMatchObject({
      operator_id: null,
      operator_email: 'command line',
    });

    // This reads the password entries left by the whole file, not just those of this case. Neither
    // the before nor the after copy may carry a password hash.
    const enrolRows = await t.db
      .selectFrom('audit_log')
      .select(['before', 'after'])
      .where('action', '=', 'operator.set_password')
      .execute();
    expect(JSON.stringify(enrolRows)).not.toMatch(/scrypt/);

    // These statements go straight to the database, past the app, so the refusal has to come from
    // the database itself. TRUNCATE is tried separately because it is not a DELETE and row
    // triggers do not see it.
    await expect(sql`UPDATE audit_log SET action = 'nothing'`.execute(t.db)).rejects.toThrow(
      /append-only/,
    );
    await expect(sql`DELETE FROM audit_log`.execute(t.db)).rejects.toThrow(/append-only/);
    await expect(sql`TRUNCATE audit_log`.execute(t.db)).rejects.toThrow(/append-only/);
  });

  it('records the admin command line: who, what, before and after', async () => {
    // The action in the log is made of the command's first two words, and the record is the ads
    // settings. No other case in this file may run this command, because the count at the end
    // expects a single row.
    const { code } = await runAdminLine(t.db, new Date(), ['ads', 'set', 'rewarded_coins', '7']);
    expect(code).toBe(0);
    const [row] = await t.db
      .selectFrom('audit_log')
      .selectAll()
      .where('action', '=', 'ads set')
      .execute();
    expect(row).toMatchObject({ operator_id: null, record_type: 'settings', record_id: 'ads' });
    // Before has to differ from 7, otherwise the command would have changed nothing and the entry
    // would prove nothing.
    expect((row.before as { rewarded_coins: number }).rewarded_coins).not.toBe(7);
    expect((row.after as { rewarded_coins: number }).rewarded_coins).toBe(7);
    // A refused command changed nothing and leaves no row.
    expect(
      (await runAdminLine(t.db, new Date(), ['ads', 'set', 'rewarded_coins', '0'])).code,
    ).not.toBe(0);
    const rows = await t.db
      .selectFrom('audit_log')
      .select('id')
      .where('action', '=', 'ads set')
      .execute();
    expect(rows).toHaveLength(1);
  });

  it('filters by operator and date', async () => {
    const admin = await enrolledOperator(t, 'admin');
    // The upper date is today's and still includes entries made today, so it covers the whole day.
    // The invitation is absent from the result because the command line made it, not this admin.
    const mine = await admin.browser.request(
      'GET',
      `/audit?filter=${encodeURIComponent(JSON.stringify({ operator_id: admin.id, from: '2000-01-01', to: new Date().toISOString().slice(0, 10) }))}`,
    );
    expect(mine.json().data.items.map((row: { action: string }) => row.action)).toEqual([
      'operator.enrol_second_factor',
      'operator.set_password',
    ]);
    // An unknown key is refused with 422. If it were ignored, the answer would be the unfiltered
    // log, which looks like a valid result.
    const bad = await admin.browser.request(
      'GET',
      `/audit?filter=${encodeURIComponent('{"who":1}')}`,
    );
    expect(bad.statusCode).toBe(422);
  });
});
