/*
 * Drives the student's side of withdrawals through injected HTTP requests: asking, listing,
 * cancelling and repeating with an idempotency key. A request only reserves coins, so the tests
 * follow the wallet balance, the reserve and what remains available, and then run the invariants
 * over the whole database. One app and database serve the file; settings and the clock are reset
 * before each test, while students and their requests stay, so each test creates its own students.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { debit } from '../src/modules/wallet/ledger.js';
import { ledgerInvariants } from '../src/modules/wallet/invariants.js';
import { withdrawalInvariants } from '../src/modules/withdrawals/invariants.js';
import { setWithdrawalSetting } from '../src/modules/withdrawals/settings.js';
import { loggingApp } from './support/log_lines.js';
import { createStudent, type Student } from './support/students.js';
import { bankWithdrawal as bank, upiWithdrawal as upi } from './support/withdrawals.js';
import { createTestApp, type TestApp } from './support/test_app.js';

let t: TestApp;
beforeAll(async () => {
  t = await createTestApp();
});
afterAll(() => t.close());
beforeEach(async () => {
  // Takes back a time fixed by an earlier test. Removing the settings rows brings back the
  // defaults, such as the limits of 100 and 5000 coins that many tests count on.
  t.setNow(undefined);
  await t.db.deleteFrom('settings').execute();
});

/**
 * Hands back the raw response without checking its status, so that refusals can be examined too.
 */
const request = (student: Student, body: object) =>
  t.app.inject({
    method: 'POST',
    url: '/api/withdrawals',
    headers: student.headers,
    payload: body,
  });

const get = async (student: Student, url: string) => {
  const res = await t.app.inject({ method: 'GET', url, headers: student.headers });
  expect(res.statusCode).toBe(200);
  return res.json().data;
};

/**
 * The id may be text, so that values such as "abc" can be put in the address.
 */
const cancel = (student: Student, id: number | string) =>
  t.app.inject({
    method: 'POST',
    url: `/api/withdrawals/${id}/cancel`,
    headers: student.headers,
    payload: {},
  });

/**
 * For tests that need an existing request: it fails at once if the request is refused, so later
 * checks do not run on a wrong starting point.
 */
async function created(student: Student, body: object): Promise<number> {
  const res = await request(student, body);
  expect(res.statusCode).toBe(200);
  return res.json().data.id;
}

/**
 * Values are passed as text, switches and numbers alike: "false", "250".
 */
const setWithdrawals = (key: string, value: string) =>
  setWithdrawalSetting(t.db, key, value, new Date());

/**
 * Gathers what the withdrawal and ledger invariants report, empty when all hold. They get the
 * database and no student, so rows left inconsistent by an earlier test can show up in a later
 * one.
 */
async function problems(): Promise<string[]> {
  const found = await Promise.all(
    [...withdrawalInvariants, ...ledgerInvariants].map((invariant) => invariant.problems(t.db)),
  );
  return found.flat();
}

describe('info', () => {
  test('the defaults, the wallet and what may be requested now', async () => {
    // 900 coins less the 300 reserved leave 600 available, which is under the maximum of 5000.
    // wallet_coins stays at 900 because reserving does not debit.
    const student = await createStudent(t, { coins: 900 });
    await created(student, upi(300));
    expect(await get(student, '/api/withdrawals/info')).toEqual({
      withdrawals_enabled: true,
      supported_methods: ['upi', 'bank'],
      minimum_withdrawal_coins: 100,
      maximum_withdrawal_coins: 5000,
      wallet_coins: 900,
      reserved_coins: 300,
      available_withdrawal_coins: 600,
      maintenance_message: null,
    });
  });

  test('follows the settings; what may be requested stops at the maximum', async () => {
    await setWithdrawals('enabled', 'false');
    await setWithdrawals('bank_enabled', 'false');
    await setWithdrawals('maximum_coins', '250');
    await setWithdrawals('maintenance_message', 'Payouts resume on Monday.');
    // Nothing is reserved, so 900 coins are free, but the answer stops at the maximum of 250. The
    // amount is still reported while withdrawals are switched off.
    const student = await createStudent(t, { coins: 900 });
    expect(await get(student, '/api/withdrawals/info')).toMatchObject({
      withdrawals_enabled: false,
      supported_methods: ['upi'],
      maximum_withdrawal_coins: 250,
      available_withdrawal_coins: 250,
      maintenance_message: 'Payouts resume on Monday.',
    });
  });
});

describe('a new request', () => {
  test('reserves the coins and answers the request with the account number masked', async () => {
    // The clock is fixed so that created_at and updated_at can be compared exactly.
    t.setNow(new Date('2026-03-10T08:00:00Z'));
    const student = await createStudent(t, { coins: 1000 });
    // The code is sent in lower case with spaces around it; the answer and the stored row must
    // both hold it trimmed and in upper case.
    const res = await request(student, bank(400, { ifsc_code: ' sbin0001234 ' }));
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(body).toEqual({
      success: true,
      message: expect.any(String),
      data: {
        id: expect.any(Number),
        amount_coins: 400,
        payment_method: 'bank',
        upi_id: null,
        account_holder_name: 'Asha Verma',
        bank_name: 'State Bank of India',
        account_number: '••••9012',
        ifsc_code: 'SBIN0001234',
        status: 'pending',
        admin_note: null,
        payment_reference: null,
        wallet_debited: false,
        created_at: '2026-03-10T08:00:00.000Z',
        updated_at: '2026-03-10T08:00:00.000Z',
        approved_at: null,
        rejected_at: null,
        paid_at: null,
        cancelled_at: null,
      },
    });
    // Masking belongs to the answer only. The row must keep the full number, since the payment
    // cannot be made from the last four digits.
    const stored = await t.db
      .selectFrom('withdrawal_requests')
      .select(['account_number', 'ifsc_code'])
      .where('id', '=', body.data.id)
      .executeTakeFirstOrThrow();
    expect(stored).toEqual({ account_number: '123456789012', ifsc_code: 'SBIN0001234' });
    // Reserved, not yet debited.
    expect(await get(student, '/api/wallet')).toMatchObject({ coins: 1000 });
    expect(await get(student, '/api/withdrawals/info')).toMatchObject({
      reserved_coins: 400,
      available_withdrawal_coins: 600,
    });
  });

  test('the history lists the own requests newest first, masked, UPI ids shown', async () => {
    const student = await createStudent(t, { coins: 1000 });
    const other = await createStudent(t, { coins: 1000 });
    // The two requests are an hour apart, so their order in the history is certain: the later one,
    // for 200 coins, comes first.
    t.setNow(new Date('2026-03-10T08:00:00Z'));
    await created(student, bank(100));
    t.setNow(new Date('2026-03-10T09:00:00Z'));
    await created(student, upi(200, ' asha.verma@okaxis '));
    await created(other, upi(300));

    const history = await get(student, '/api/withdrawals/history');
    // The other student's 300 coins must not appear. The UPI id was sent with spaces around it and
    // comes back trimmed.
    expect(
      history.map((row: Record<string, unknown>) => [
        row.amount_coins,
        row.upi_id,
        row.account_number,
      ]),
    ).toEqual([
      [200, 'asha.verma@okaxis', null],
      [100, null, '••••9012'],
    ]);
    // Searches the whole answer, so the full number may not turn up in a field that the rows above
    // leave out.
    expect(JSON.stringify(history)).not.toContain('123456789012');
  });

  // Each row breaks one rule and names the field and exact message expected. The limits are tried
  // one coin outside, at 99 and 5001, and the account numbers with 8 and 19 digits around the
  // allowed 9 to 18. Zero gets the "at least 1" message rather than the minimum of 100, so the
  // basic check on the number speaks before the configured limit.
  test.each([
    {
      case: 'below the minimum',
      body: upi(99),
      field: 'amount_coins',
      message: 'Minimum withdrawal is 100 coins.',
    },
    {
      case: 'above the maximum',
      body: upi(5001),
      field: 'amount_coins',
      message: 'Maximum withdrawal is 5000 coins.',
    },
    {
      case: 'a fraction',
      body: upi(150.5),
      field: 'amount_coins',
      message: 'The amount coins field must be an integer.',
    },
    {
      case: 'an amount as text',
      body: { ...upi(0), amount_coins: '150' },
      field: 'amount_coins',
      message: 'The amount coins field must be an integer.',
    },
    {
      case: 'zero',
      body: upi(0),
      field: 'amount_coins',
      message: 'The amount coins field must be at least 1.',
    },
    {
      case: 'an unknown method',
      body: { ...upi(150), payment_method: 'paypal' },
      field: 'payment_method',
      message: 'The selected payment method is invalid.',
    },
    { case: 'no UPI id', body: upi(150, '  '), field: 'upi_id', message: 'Enter UPI ID.' },
    ...[
      'asha',
      'asha@',
      '@okaxis',
      'as ha@okaxis',
      'asha@ok axis',
      'asha@@okaxis',
      'asha@1bank',
    ].map((upiId) => ({
      case: `UPI id "${upiId}"`,
      body: upi(150, upiId),
      field: 'upi_id',
      message: 'Enter a valid UPI ID, like name@bank.',
    })),
    {
      case: 'no holder name',
      body: bank(150, { account_holder_name: ' ' }),
      field: 'account_holder_name',
      message: 'Enter account holder name.',
    },
    {
      case: 'no bank name',
      body: bank(150, { bank_name: null }),
      field: 'bank_name',
      message: 'Enter bank name.',
    },
    {
      case: 'no account number',
      body: bank(150, { account_number: '' }),
      field: 'account_number',
      message: 'Enter account number.',
    },
    ...['12345678', '1234567890123456789', '12345abc9012', '1234 5678 9012'].map(
      (accountNumber) => ({
        case: `account number "${accountNumber}"`,
        body: bank(150, { account_number: accountNumber }),
        field: 'account_number',
        message: 'The account number must be 9 to 18 digits.',
      }),
    ),
    {
      case: 'no IFSC',
      body: bank(150, { ifsc_code: null }),
      field: 'ifsc_code',
      message: 'Enter IFSC code.',
    },
    ...['SBIN001234', 'SBIN1001234', 'SB1N0001234', 'SBIN0001234X', 'SBIN-001234'].map((ifsc) => ({
      case: `IFSC "${ifsc}"`,
      body: bank(150, { ifsc_code: ifsc }),
      field: 'ifsc_code',
      message: 'Enter a valid IFSC code, like SBIN0001234.',
    })),
  ])('$case is refused as a field error', async ({ body, field, message }) => {
    // 10,000 coins cover even the 5001 request, so a refusal comes from the rule under test and
    // not from a short balance.
    const student = await createStudent(t, { coins: 10_000 });
    const res = await request(student, body);
    expect(res.statusCode).toBe(422);
    const answer = res.json();
    expect(answer.errors[field]).toEqual([message]);
    // The top-level message repeats the first message of the first field in errors, so a client
    // that shows only one line still has a useful one.
    expect(answer.message).toBe(Object.values<string[]>(answer.errors)[0][0]);
    // Nothing typed is repeated back.
    expect(JSON.stringify(answer)).not.toContain('123456789012');
    // A refused request must leave no coins reserved.
    expect(await get(student, '/api/withdrawals/info')).toMatchObject({ reserved_coins: 0 });
  });

  // The other side of the refusals: 9 and 18 digits are the ends of the allowed range. The stray
  // UPI id would fail its own check, so its acceptance shows that fields of the method not chosen
  // are not validated.
  test.each([
    { case: 'a plain UPI id', body: upi(150, 'asha@okaxis') },
    { case: 'a UPI id with dots, dashes and digits', body: upi(150, 'asha.v-99_x@ybl') },
    {
      case: '9 digits and a lower-case IFSC',
      body: bank(150, { account_number: '123456789', ifsc_code: 'hdfc0abc123' }),
    },
    { case: '18 digits', body: bank(150, { account_number: '123456789012345678' }) },
    { case: 'a bank request with a stray UPI id', body: bank(150, { upi_id: 'not checked' }) },
  ])('$case is accepted', async ({ body }) => {
    const student = await createStudent(t, { coins: 1000 });
    const res = await request(student, body);
    expect(res.statusCode).toBe(200);
    // Only the chosen method's details are kept.
    if (body.payment_method === 'bank') expect(res.json().data.upi_id).toBeNull();
  });

  test('more than the unreserved coins is refused with what is available', async () => {
    // 300 coins less 200 reserved leave 100. The second request, for 150, is within the limits of
    // 100 and 5000, so only the balance can refuse it.
    const student = await createStudent(t, { coins: 300 });
    await created(student, upi(200));
    const res = await request(student, upi(150));
    expect(res.statusCode).toBe(422);
    expect(res.json()).toEqual({
      message: 'Available withdrawal balance is 100 coins.',
      errors: { amount_coins: ['Available withdrawal balance is 100 coins.'] },
    });
  });

  test('closed withdrawals and a switched-off method are refused', async () => {
    const student = await createStudent(t, { coins: 1000 });
    // The settings build up through this test. The bank method is switched off first, while
    // withdrawals are still open; once they are closed, the general message would take the place
    // of the one about the method.
    await setWithdrawals('bank_enabled', 'false');
    const bankOff = await request(student, bank(150));
    expect(bankOff.statusCode).toBe(422);
    expect(bankOff.json().errors).toEqual({
      payment_method: ['Selected withdrawal payment method is currently unavailable.'],
    });

    // From here a UPI request is sent, whose method is still on, so the refusal comes from the
    // main switch. This answer has a message but no errors, as no field is at fault.
    await setWithdrawals('enabled', 'false');
    expect((await request(student, upi(150))).json()).toEqual({
      message: 'Withdrawals are temporarily unavailable.',
    });
    // A maintenance message, once set, replaces the default wording.
    await setWithdrawals('maintenance_message', 'Payouts resume on Monday.');
    expect((await request(student, upi(150))).json()).toEqual({
      message: 'Payouts resume on Monday.',
    });
  });

  test('ten requests at once for 60% of the balance: exactly one is accepted', async () => {
    const student = await createStudent(t, { coins: 1000 });
    // Each request alone fits in 1000 coins but two would need 1200. If the check and the
    // reservation were not one step for the same wallet, several could see 1000 free coins and
    // pass.
    const answers = await Promise.all(Array.from({ length: 10 }, () => request(student, upi(600))));
    expect(answers.filter((res) => res.statusCode === 200)).toHaveLength(1);
    for (const res of answers.filter((answer) => answer.statusCode !== 200)) {
      expect(res.statusCode).toBe(422);
      // 1000 less the winner's 600 is 400, so each refused request must have been weighed after
      // that reservation was made.
      expect(res.json().message).toBe('Available withdrawal balance is 400 coins.');
    }
    expect(await get(student, '/api/withdrawals/info')).toMatchObject({ reserved_coins: 600 });
    expect(await problems()).toEqual([]);
  });

  test('two identical requests at once both succeed only when both fit', async () => {
    const student = await createStudent(t, { coins: 500 });
    // 250 and 250 use up the 500 coins exactly. Without an idempotency key, equal requests are
    // separate ones and are not merged.
    const answers = await Promise.all([request(student, upi(250)), request(student, upi(250))]);
    expect(answers.map((res) => res.statusCode)).toEqual([200, 200]);
    expect(await get(student, '/api/withdrawals/info')).toMatchObject({
      reserved_coins: 500,
      available_withdrawal_coins: 0,
    });
  });

  test('reserved coins cannot be spent elsewhere', async () => {
    const student = await createStudent(t, { coins: 500 });
    await created(student, upi(400));
    // Calls the ledger's debit directly in a transaction, with a reason that has nothing to do
    // with withdrawals, to show that the reserve is respected there as well.
    const spend = (coins: number) =>
      t.db
        .transaction()
        .execute((trx) => debit(trx, { userId: student.id, coins, reason: 'battle_entry' }));
    // 500 coins less 400 reserved leave 100 to spend: 101 is refused and 100 goes through. The
    // balance is then 400, all of it reserved.
    await expect(spend(101)).rejects.toMatchObject({ statusCode: 422 });
    await expect(spend(100)).resolves.toMatchObject({ applied: true, balance: 400 });
    expect(await problems()).toEqual([]);
  });
});

describe('cancel', () => {
  test('the own pending request is cancelled and its coins are free again; a resend answers the same', async () => {
    const student = await createStudent(t, { coins: 500 });
    const id = await created(student, upi(300));
    const res = await cancel(student, id);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({
      success: true,
      message: 'Withdrawal request cancelled.',
      data: { id, status: 'cancelled', cancelled_at: expect.any(String) },
    });
    expect(await get(student, '/api/withdrawals/info')).toMatchObject({
      reserved_coins: 0,
      available_withdrawal_coins: 500,
    });
    // The repeat must succeed without giving the 300 coins back a second time. A double release
    // would put the reserve out of step with the open requests, which problems() reports.
    const again = await cancel(student, id);
    expect(again.statusCode).toBe(200);
    expect(again.json().data.status).toBe('cancelled');
    expect(await problems()).toEqual([]);
  });

  test("another student's request, an unknown id and a request past pending are refused", async () => {
    const student = await createStudent(t, { coins: 500 });
    const other = await createStudent(t, { coins: 500 });
    const othersId = await created(other, upi(300));
    // Another student's request gets the same 404 as one that does not exist, so the answer does
    // not tell whether an id is taken. The last id is larger than a 32-bit integer can hold and
    // must still end as a plain 404, not a server error.
    for (const id of [othersId, 999_999, '99999999999']) {
      const res = await cancel(student, id);
      expect(res.statusCode).toBe(404);
      expect(res.json()).toEqual({ message: 'Withdrawal request not found.' });
    }
    // Text that is not a number is refused as bad input instead of being looked up.
    expect((await cancel(student, 'abc')).statusCode).toBe(422);
    // The refused attempt on this student's request must have left its 300 coins reserved.
    expect(await get(other, '/api/withdrawals/info')).toMatchObject({ reserved_coins: 300 });

    // Written straight to the table because students have no route here to approve a request. The
    // reserve stays as it is, since an approved request still holds its coins until it is paid or
    // rejected.
    await t.db
      .updateTable('withdrawal_requests')
      .set({ status: 'approved' })
      .where('id', '=', othersId)
      .execute();
    const approved = await cancel(other, othersId);
    expect(approved.statusCode).toBe(422);
    expect(approved.json()).toEqual({
      message: 'Only a pending withdrawal request can be cancelled.',
    });
  });
});

test('bank details never reach the log', async () => {
  const { app, lines } = await loggingApp(t);
  try {
    const student = await createStudent(t, { coins: 1000 });
    // One number is all digits and the other ends in a letter, so both a well-formed and a
    // malformed request are sent. Their first eleven characters are the same, which lets one
    // pattern find either.
    for (const body of [
      bank(150, { account_number: '987654321098' }),
      bank(150, { account_number: '98765432109x' }),
    ]) {
      await app.inject({
        method: 'POST',
        url: '/api/withdrawals',
        headers: student.headers,
        payload: body,
      });
    }
    // With no lines at all the next check would pass without showing anything.
    expect(lines.length).toBeGreaterThan(0);
    expect(lines.join('\n')).not.toMatch(/98765432109|State Bank/);
  } finally {
    // Closed even when a check fails. The shared app in t stays open for the tests that follow.
    await app.close();
  }
});

describe('idempotency key', () => {
  // The same call as request, with the idempotency-key header added to the student's own headers.
  const keyed = (student: Student, body: object, key: string) =>
    t.app.inject({
      method: 'POST',
      url: '/api/withdrawals',
      headers: { ...student.headers, 'idempotency-key': key },
      payload: body,
    });

  test('twenty parallel requests with one key make one request and one reservation', async () => {
    // Twenty requests of 200 would need 4000 coins, which 5000 cover. So only the key, not the
    // balance, can hold them to one request.
    const student = await createStudent(t, { coins: 5000 });
    const answers = await Promise.all(
      Array.from({ length: 20 }, () => keyed(student, upi(200), 'key-parallel-1')),
    );
    // The nineteen repeats are not told of a conflict: every answer is a 200 carrying the same
    // request id.
    expect(answers.map((res) => res.statusCode)).toEqual(Array(20).fill(200));
    expect(new Set(answers.map((res) => res.json().data.id)).size).toBe(1);
    expect(await get(student, '/api/withdrawals/history')).toHaveLength(1);
    expect((await get(student, '/api/withdrawals/info')).reserved_coins).toBe(200);
    expect(await problems()).toEqual([]);
  });

  test('a repeat is answered with the first request even when it would no longer fit', async () => {
    // The first request reserves all 300 coins, so the repeat can only succeed if its key is
    // looked up before the balance is checked.
    const student = await createStudent(t, { coins: 300 });
    const first = await keyed(student, upi(300), 'key-repeat-1');
    const again = await keyed(student, upi(300), 'key-repeat-1');
    expect(again.statusCode).toBe(200);
    expect(again.json().data).toEqual(first.json().data);
    // Another key is another request, weighed against what is left.
    expect((await keyed(student, upi(300), 'key-repeat-2')).statusCode).toBe(422);
    // Keys belong to their student.
    const other = await createStudent(t, { coins: 300 });
    // The same key text from another student must make a new request, not return the first
    // student's data.
    const theirs = await keyed(other, upi(300), 'key-repeat-1');
    expect(theirs.json().data.id).not.toBe(first.json().data.id);
  });

  test.each(['short', 'has spaces in it', 'x'.repeat(101)])(
    'a malformed key %j is refused',
    async (key) => {
      // The amount of 150 is within the limits and the balance, so the 422 is due to the key. The
      // empty history shows that a bad key is not simply ignored.
      const student = await createStudent(t, { coins: 300 });
      expect((await keyed(student, upi(150), key)).statusCode).toBe(422);
      expect(await get(student, '/api/withdrawals/history')).toEqual([]);
    },
  );
});
