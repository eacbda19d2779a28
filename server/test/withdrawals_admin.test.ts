/*
 * Runs the admin command line against the test app's database and reads the effects back as the
 * student sees them over HTTP. A request goes from pending to approved to paid, or is rejected
 * from either open state; coins leave the wallet only when it is paid. The check command is run
 * after these changes to confirm that wallets, requests and ledger agree. The tests share one
 * database, so a broken row or changed setting carries over to those after it.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { runAdminLine } from './support/admin.js';
import { createStudent, type Student } from './support/students.js';
import { createTestApp, type TestApp } from './support/test_app.js';
import { bankWithdrawal } from './support/withdrawals.js';

let t: TestApp;
beforeAll(async () => {
  t = await createTestApp();
});
afterAll(() => t.close());

/**
 * The time handed to each admin command, fixed so that approved_at and paid_at can be compared
 * exactly.
 */
const ADMIN_NOW = new Date('2026-03-11T10:00:00Z');

/**
 * Returns the exit code and the output instead of throwing. In these tests 0 is success, 1 a
 * request whose state or absence forbids the action, or a check that found problems, and 2 a
 * command with wrong arguments.
 */
const admin = (...argv: string[]) => runAdminLine(t.db, ADMIN_NOW, argv);

async function requestBank(student: Student, amount: number): Promise<number> {
  const res = await t.app.inject({
    method: 'POST',
    url: '/api/withdrawals',
    headers: student.headers,
    payload: bankWithdrawal(amount),
  });
  expect(res.statusCode).toBe(200);
  return res.json().data.id;
}

const get = async (student: Student, url: string) =>
  (await t.app.inject({ method: 'GET', url, headers: student.headers })).json().data;

/**
 * Finds the request in the student's own history; the result is undefined when it is not listed.
 */
const requestOf = async (student: Student, id: number) =>
  (await get(student, '/api/withdrawals/history')).find((row: { id: number }) => row.id === id);

describe('withdrawal administration', () => {
  test('pending to approved to paid: the coins are debited once with a "withdrawal" row in the wallet history', async () => {
    const student = await createStudent(t, { coins: 1000, coinsAt: ADMIN_NOW });
    const id = await requestBank(student, 400);

    const listed = await admin('withdrawals', 'list', '--status', 'pending');
    expect(listed.code).toBe(0);
    // Columns are matched with any run of spaces between them, so their widths may change. The
    // list masks the account number, while show prints it in full for whoever makes the payment.
    expect(listed.output).toMatch(
      new RegExp(
        `${id}\\s+${student.id}\\s+.+\\s+400\\s+pending\\s+bank State Bank of India ••••9012`,
      ),
    );
    expect(listed.output).not.toContain('123456789012');
    expect((await admin('withdrawals', 'show', String(id))).output).toContain(
      'account number: 123456789012',
    );

    // The reference is given, so the refusal comes from the state alone: a pending request cannot
    // skip approval.
    const early = await admin('withdrawals', 'paid', String(id), '--reference', 'UTR1');
    expect(early).toEqual({
      code: 1,
      output: `Withdrawal #${id} is pending; only a request that is approved can be marked paid.`,
    });

    expect((await admin('withdrawals', 'approve', String(id))).code).toBe(0);
    expect(await requestOf(student, id)).toMatchObject({
      status: 'approved',
      approved_at: ADMIN_NOW.toISOString(),
    });
    // Approval moves no coins: the 400 stay in the wallet and stay reserved.
    expect(await get(student, '/api/withdrawals/info')).toMatchObject({
      wallet_coins: 1000,
      reserved_coins: 400,
    });

    const paid = await admin('withdrawals', 'paid', String(id), '--reference', ' UTR123456789 ');
    expect(paid.code).toBe(0);
    expect(await requestOf(student, id)).toMatchObject({
      status: 'paid',
      payment_reference: 'UTR123456789',
      wallet_debited: true,
      paid_at: ADMIN_NOW.toISOString(),
    });
    // Paying takes 400 from both the balance and the reserve: 1000 becomes 600 and 400 becomes 0.
    // What is available was 600 before and stays 600.
    expect(await get(student, '/api/withdrawals/info')).toMatchObject({
      wallet_coins: 600,
      reserved_coins: 0,
      available_withdrawal_coins: 600,
    });
    expect(await get(student, '/api/wallet')).toMatchObject({ coins: 600, total_spent: 400 });
    const [latest] = await get(student, '/api/wallet/history');
    expect(latest).toMatchObject({
      type: 'debit',
      coins: 400,
      reason: 'withdrawal',
      reference_type: 'withdrawal_request',
      reference_id: String(id),
    });

    // A different reference must not count as a new payment. The ledger rows are counted as well,
    // because the exit code alone would not show a second debit.
    const again = await admin('withdrawals', 'paid', String(id), '--reference', 'UTR2');
    expect(again.code).toBe(1);
    const debits = await t.db
      .selectFrom('ledger_entries')
      .select('id')
      .where('user_id', '=', student.id)
      .where('reason', '=', 'withdrawal')
      .execute();
    expect(debits).toHaveLength(1);
    expect(await admin('check')).toMatchObject({ code: 0 });
  });

  test('paying one request twice at once debits it once', async () => {
    const student = await createStudent(t, { coins: 1000 });
    const id = await requestBank(student, 300);
    await admin('withdrawals', 'approve', String(id));
    const runs = await Promise.all(
      Array.from({ length: 5 }, () =>
        admin('withdrawals', 'paid', String(id), '--reference', 'UTR9'),
      ),
    );
    // Which run wins is not fixed, so the codes are sorted before comparing: one success and four
    // refusals. The balance of 700 is 1000 less a single 300.
    expect(runs.map((run) => run.code).sort()).toEqual([0, 1, 1, 1, 1]);
    expect(await get(student, '/api/wallet')).toMatchObject({ coins: 700 });
    expect(await admin('check')).toMatchObject({ code: 0 });
  });

  test.each(['pending', 'approved'])(
    'rejecting a %s request releases the reserve and shows the note',
    async (from) => {
      const student = await createStudent(t, { coins: 500 });
      // The whole balance is reserved, so after the rejection the reserve must fall from 500 to 0
      // while the wallet keeps its 500 coins.
      const id = await requestBank(student, 500);
      if (from === 'approved') await admin('withdrawals', 'approve', String(id));

      const rejected = await admin(
        'withdrawals',
        'reject',
        String(id),
        '--note',
        'The account name does not match.',
      );
      expect(rejected.code).toBe(0);
      expect(await requestOf(student, id)).toMatchObject({
        status: 'rejected',
        admin_note: 'The account name does not match.',
        wallet_debited: false,
      });
      expect(await get(student, '/api/withdrawals/info')).toMatchObject({
        wallet_coins: 500,
        reserved_coins: 0,
      });
      expect(await get(student, '/api/wallet')).toMatchObject({ coins: 500, total_spent: 0 });
      // Rejection is final. Approving afterwards would open a request whose coins are no longer
      // reserved.
      expect((await admin('withdrawals', 'approve', String(id))).code).toBe(1);
      expect(await admin('check')).toMatchObject({ code: 0 });
    },
  );

  // The rows with code 2 fail on the arguments themselves. Only the well-formed command for
  // request 999999 gets as far as looking for it, and so ends with code 1.
  test.each([
    { argv: ['withdrawals', 'reject', '1'], code: 2, output: /--note <text> is required/ },
    { argv: ['withdrawals', 'paid', '1'], code: 2, output: /--reference <text> is required/ },
    { argv: ['withdrawals', 'approve', 'x'], code: 2, output: /id must be a whole number/ },
    {
      argv: ['withdrawals', 'approve', '999999'],
      code: 1,
      output: /^Withdrawal #999999 does not exist\.$/,
    },
    {
      argv: ['withdrawals', 'list', '--status', 'lost'],
      code: 2,
      output: /--status must be one of pending, approved/,
    },
  ])('$argv is refused', async ({ argv, code, output }) => {
    const run = await admin(...argv);
    expect(run.code).toBe(code);
    expect(run.output).toMatch(output);
  });

  test('settings are validated when set and served to the app', async () => {
    const student = await createStudent(t, { coins: 1000 });
    expect(await admin('withdrawals', 'set', 'minimum_coins', '200')).toMatchObject({ code: 0 });
    // 9000 is above the default maximum of 5000, and accepting it would leave no amount that could
    // be requested.
    expect(await admin('withdrawals', 'set', 'minimum_coins', '9000')).toEqual({
      code: 2,
      output: expect.stringContaining('minimum_coins must not be above maximum_coins.'),
    });
    // A switch does not take "no" as a value, and payout_speed is not a known setting. After these
    // refusals the minimum must still be 200.
    expect((await admin('withdrawals', 'set', 'upi_enabled', 'no')).code).toBe(2);
    expect((await admin('withdrawals', 'set', 'payout_speed', '1')).code).toBe(2);
    expect((await admin('withdrawals', 'settings')).output).toContain('minimum_coins = 200');
    expect(await get(student, '/api/withdrawals/info')).toMatchObject({
      minimum_withdrawal_coins: 200,
    });
  });
});

describe('check', () => {
  test('reports a reserve that does not match the open requests and a paid request without its debit', async () => {
    const student = await createStudent(t, { coins: 800 });
    const id = await requestBank(student, 300);
    // Both updates go straight to the tables, past the code that keeps them in step. They leave
    // 100 coins reserved with no open request, since a paid one no longer counts, and a paid
    // request of 300 coins without a ledger row. One run of check must report both.
    await t.db
      .updateTable('wallets')
      .set({ reserved_coins: 100 })
      .where('user_id', '=', student.id)
      .execute();
    await t.db
      .updateTable('withdrawal_requests')
      .set({ status: 'paid', payment_reference: 'forged' })
      .where('id', '=', id)
      .execute();
    const run = await admin('check');
    expect(run.code).toBe(1);
    expect(run.output).toContain(`user ${student.id}: balance 800, reserved 100, open requests 0`);
    expect(run.output).toContain(`withdrawal ${id} (paid, 300 coins): 0 ledger row(s)`);
    // Removes the forged request and clears the reserve, because check reads the shared database
    // and would go on failing for any test added after this one.
    await t.db.deleteFrom('withdrawal_requests').where('id', '=', id).execute();
    await t.db
      .updateTable('wallets')
      .set({ reserved_coins: 0 })
      .where('user_id', '=', student.id)
      .execute();
  });
});
