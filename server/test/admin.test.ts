/*
 * Runs the admin commands in process through runAdminLine and checks their exit codes, their
 * printed text and the rows they leave. The expected codes are 0 for success, 1 when a valid
 * command fails on the data or a file, and 2 for wrong usage. The tests share one app database and
 * one temporary directory, so they look at their own student's rows or compare counts. The check
 * command reads the whole database, so a test that damages a row has to repair it before the next
 * check. The last two tests open embedded databases from disk to cover the process lock.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { openAdminDatabase } from '../src/cli/open_database.js';
import { loadConfig } from '../src/config.js';
import { openDatabase } from '../src/db/database.js';
import { getAdSettings } from '../src/modules/ads/ad_settings.js';
import { runAdminLine } from './support/admin.js';
import { createStudent } from './support/students.js';
import { createTestApp, embeddedDataDir, type TestApp } from './support/test_app.js';

let t: TestApp;
let tmp: string;
beforeAll(async () => {
  t = await createTestApp();
  tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'lumetra-admin-'));
});
afterAll(async () => {
  await t.close();
  fs.rmSync(tmp, { recursive: true, force: true });
});

/**
 * The clock is fixed, so times written by a command can be compared exactly, as the page test does
 * with updated_at.
 */
const admin = (...argv: string[]) => runAdminLine(t.db, new Date('2025-05-01T00:00:00Z'), argv);

/**
 * Sorting by id returns the rows in the order they were written, so a test can compare the whole
 * list.
 */
const ledgerOf = (userId: number) =>
  t.db
    .selectFrom('ledger_entries')
    .select(['type', 'coins', 'reason', 'remarks'])
    .where('user_id', '=', userId)
    .orderBy('id')
    .execute();
/**
 * A missing wallet throws here instead of passing undefined to an assertion.
 */
const coinsOf = async (userId: number) =>
  (
    await t.db
      .selectFrom('wallets')
      .select('coins')
      .where('user_id', '=', userId)
      .executeTakeFirstOrThrow()
  ).coins;

describe('users', () => {
  test('lists id, name, contact and coins, and filters by a search text', async () => {
    const asha = await createStudent(t, { name: 'Asha Verma', coins: 120 });
    await createStudent(t, { name: 'Kiran Rao' });
    const all = await admin('users');
    expect(all.code).toBe(0);
    expect(all.output).toMatch(/id\s+name\s+e-mail \/ mobile\s+coins/);
    // Columns are matched with any run of spaces between them, so the test does not depend on
    // their widths.
    expect(all.output).toMatch(
      new RegExp(`${asha.id}\\s+Asha Verma\\s+student\\S+@example.test\\s+120`),
    );
    // The search text is in capitals and the name is not, so the filter has to ignore case.
    const found = await admin('users', '--search', 'VERMA');
    expect(found.output).toContain('Asha Verma');
    expect(found.output).not.toContain('Kiran Rao');
  });
});

describe('grant and take', () => {
  test('each writes one ledger row with the reason text as remarks', async () => {
    const student = await createStudent(t);
    expect(
      await admin('grant', String(student.id), '50', '--reason', 'Prize for the school quiz day'),
    ).toEqual({
      code: 0,
      output: expect.stringContaining('Balance: 50.'),
    });
    expect(
      (await admin('take', String(student.id), '20', '--reason', 'Duplicate prize')).code,
    ).toBe(0);
    // A student created without coins starts with no ledger rows, so exactly these two are
    // expected: 50 in and 20 out, leaving 30.
    expect(await ledgerOf(student.id)).toEqual([
      {
        type: 'credit',
        coins: 50,
        reason: 'admin_grant',
        remarks: 'Prize for the school quiz day',
      },
      { type: 'debit', coins: 20, reason: 'admin_debit', remarks: 'Duplicate prize' },
    ]);
    expect(await coinsOf(student.id)).toBe(30);
  });

  test('taking more than the balance changes nothing', async () => {
    // Opening coins come with one ledger row of their own, which is why one row, not zero, is
    // expected at the end. Taking 11 from 10 misses by a single coin, the closest refusal
    // possible.
    const student = await createStudent(t, { coins: 10 });
    const result = await admin('take', String(student.id), '11', '--reason', 'Correction');
    expect(result.code).toBe(1);
    expect(result.output).toContain('has 10 coins; cannot take 11');
    expect(await coinsOf(student.id)).toBe(10);
    expect(await ledgerOf(student.id)).toHaveLength(1);
  });

  // Malformed arguments exit with 2, while a well-formed command for a user who does not exist
  // exits with 1. A reason made only of spaces counts as missing.
  test.each([
    [['grant', 'USER', '10', '--reason', 'x'], 2, 'userId must be a whole number'],
    [['grant', '1', '0', '--reason', 'x'], 2, 'coins must be a whole number'],
    [['grant', '1', '2.5', '--reason', 'x'], 2, 'coins must be a whole number'],
    [['grant', '1', '10'], 2, '--reason <text> is required.'],
    [['grant', '1', '10', '--reason', '   '], 2, '--reason <text> is required.'],
    [['grant', '1', '--reason', 'x'], 2, 'Expected <userId> <coins>.'],
    [['grant', '1', '10', '--reason', 'x', '--force'], 2, "Unknown option '--force'"],
    [['grant', '999999', '10', '--reason', 'x'], 1, 'No user with id 999999.'],
  ])('%j is refused (exit %i)', async (argv, code, message) => {
    // The whole table is counted because some of these lines name no usable user whose rows could
    // be read.
    const before = await t.db
      .selectFrom('ledger_entries')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    const result = await admin(...argv);
    expect(result.code).toBe(code);
    expect(result.output).toContain(message);
    const after = await t.db
      .selectFrom('ledger_entries')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    expect(after.n).toBe(before.n);
  });
});

describe('ads', () => {
  test('set validates the key and the value type, and show lists what is in force', async () => {
    expect((await admin('ads', 'set', 'interstitial_frequency', '4')).code).toBe(0);
    expect((await admin('ads', 'set', 'banner_enabled', 'false')).code).toBe(0);
    // Only the words true and false are accepted, so off is a usage error and the false stored
    // just before stays in force.
    expect(await admin('ads', 'set', 'banner_enabled', 'off')).toMatchObject({
      code: 2,
      output: expect.stringContaining('must be true or false'),
    });
    expect(await admin('ads', 'set', 'popup_enabled', 'true')).toMatchObject({
      code: 2,
      output: expect.stringContaining('Unknown ad setting'),
    });
    // The setting enabled was never written here, so its default of true is filled in beside the
    // two stored values.
    expect(await getAdSettings(t.db)).toMatchObject({
      interstitial_frequency: 4,
      banner_enabled: false,
      enabled: true,
    });
    const shown = await admin('ads', 'show');
    expect(shown.output).toContain('interstitial_frequency = 4');
    expect(shown.output).toContain(
      'android_rewarded_ad_unit_id = ca-app-pub-3940256099942544/5224354917',
    );
  });
});

describe('page set', () => {
  test('replaces a legal page from an HTML file, keeping or changing its title', async () => {
    const file = path.join(tmp, 'terms.html');
    fs.writeFileSync(file, '<h2>Terms</h2><p>Be kind.</p>');
    expect((await admin('page', 'set', 'terms_conditions', file)).code).toBe(0);
    // The same path is reused with new content, so the page must take its text from the file on
    // each run.
    fs.writeFileSync(file, '<p>Updated.</p>');
    expect(
      (await admin('page', 'set', 'terms_conditions', file, '--title', 'Terms of Use')).code,
    ).toBe(0);
    const res = await t.app.inject({ method: 'GET', url: '/api/app-pages/terms_conditions' });
    expect(res.json().data).toMatchObject({
      title: 'Terms of Use',
      content: '<p>Updated.</p>',
      updated_at: '2025-05-01T00:00:00.000Z',
    });
  });

  // An unknown page name is wrong usage and exits with 2; a file that cannot be read is a failure
  // while running and exits with 1.
  test.each([
    [['page', 'set', 'about_us', 'x.html'], 2, 'Unknown page "about_us"'],
    [['page', 'set', 'privacy_policy', '/no/such/file.html'], 1, 'Cannot read /no/such/file.html'],
  ])('%j is refused', async (argv, code, message) => {
    expect(await admin(...argv)).toMatchObject({ code, output: expect.stringContaining(message) });
  });
});

describe('check', () => {
  test('passes on a consistent ledger and names the wallet that breaks it', async () => {
    const student = await createStudent(t, { coins: 40 });
    await admin('take', String(student.id), '15', '--reason', 'Test');
    // This first check passes only if the earlier tests also left their wallets and ledgers in
    // agreement.
    const clean = await admin('check');
    expect(clean).toMatchObject({ code: 0, output: expect.stringContaining('All checks passed.') });

    // Writing to the wallet directly skips the ledger. The rows still give 40 - 15 = 25, so a
    // balance of 99 must be reported for this user.
    await t.db
      .updateTable('wallets')
      .set({ coins: 99 })
      .where('user_id', '=', student.id)
      .execute();
    const broken = await admin('check');
    expect(broken.code).toBe(1);
    expect(broken.output).toContain('FAIL  every wallet balance equals its ledger rows');
    expect(broken.output).toContain(
      `user ${student.id}: balance 99, ledger 25 (credits 40 - debits 15)`,
    );
    // One failed check does not stop the others: the totals were not touched and are still
    // reported as ok.
    expect(broken.output).toContain(
      'ok    every wallet total_earned and total_spent match its ledger rows',
    );

    // Repairs the balance and puts total_earned one above the 40 credited, so that only the totals
    // are wrong this time.
    await t.db
      .updateTable('wallets')
      .set({ coins: 25, total_earned: 41 })
      .where('user_id', '=', student.id)
      .execute();
    expect((await admin('check')).output).toContain(
      `user ${student.id}: total_earned 41 (ledger credits 40)`,
    );
    // The last repair matters beyond this test, because the next one also expects a check with
    // code 0.
    await t.db
      .updateTable('wallets')
      .set({ total_earned: 40 })
      .where('user_id', '=', student.id)
      .execute();
    expect((await admin('check')).code).toBe(0);
  });

  test('names an attempt whose quiz is gone', async () => {
    const student = await createStudent(t);
    // Inserted directly because the attempt must point to a quiz id that is not there. The other
    // columns agree with one another: ten marks, ten unanswered, no coins earned or paid.
    const { id } = await t.db
      .insertInto('quiz_attempts')
      .values({
        user_id: student.id,
        quiz_id: 2_000_000_000,
        submission_token: 'lost-quiz',
        attempt_number: 1,
        score: 0,
        total_marks: 10,
        percentage: 0,
        passed: false,
        correct_answers: 0,
        wrong_answers: 0,
        unanswered: 10,
        earned_coins: 0,
        entry_fee_paid: 0,
        time_taken: 30,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const broken = await admin('check');
    expect(broken.code).toBe(1);
    expect(broken.output).toContain(
      `attempt ${id} of user ${student.id}: quiz 2000000000 does not exist`,
    );
    // The attempt is removed so that the shared database passes check again.
    await t.db.deleteFrom('quiz_attempts').where('id', '=', id).execute();
    expect((await admin('check')).code).toBe(0);
  });
});

describe('command line', () => {
  test('help lists the commands; an unknown one is a usage error', async () => {
    expect(await admin('help')).toMatchObject({
      code: 0,
      output: expect.stringContaining('grant <userId> <coins> --reason <text>'),
    });
    // The words typed are repeated together in the message, so it names "withdraw all" and not
    // only the first word.
    expect(await admin('withdraw', 'all')).toMatchObject({
      code: 2,
      output: expect.stringContaining('Unknown command "withdraw all"'),
    });
  });

  test('the embedded database is refused while another process holds it, and never created by the CLI', async () => {
    const dataDir = path.join(tmp, 'data');
    // An empty environment is given to loadConfig, so settings on the developer's machine cannot
    // leak in. A null databaseUrl leaves dataDir as the place to open.
    const config = { ...loadConfig({}), databaseUrl: null, dataDir };
    // The directory does not exist yet. Opening must be refused, since creating an empty database
    // would hide a mistyped path.
    await expect(openAdminDatabase(config)).rejects.toThrow(/no database in .* yet/i);

    await embeddedDataDir(dataDir);
    const server = await openDatabase({ databaseUrl: null, embeddedDir: dataDir });
    try {
      // The holder is this same test process, so its own process id is the one expected in the
      // message.
      await expect(openAdminDatabase(config)).rejects.toThrow(
        `is in use by process ${process.pid}`,
      );
    } finally {
      await server.close();
    }
    // Once the server has closed, the same configuration opens, which shows that closing releases
    // the lock.
    const cli = await openAdminDatabase(config);
    await cli.close();
  });

  test('a lock left by a process that is gone does not block', async () => {
    const dataDir = path.join(tmp, 'stale');
    await embeddedDataDir(dataDir);
    // The lock file holds the holder's process id. This number is far above the ids that systems
    // normally hand out, so it stands for a process no longer running, and the lock must be taken
    // over.
    fs.writeFileSync(path.join(dataDir, 'lumetra.lock'), '2147483646');
    const reopened = await openAdminDatabase({ ...loadConfig({}), databaseUrl: null, dataDir });
    await reopened.close();
  });
});
