import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { runAdmin } from '../src/cli/run_admin.js';
import { issueAccessToken } from '../src/http/auth_hook.js';
import { approveWithdrawal, markWithdrawalPaid } from '../src/modules/withdrawals/admin.js';
import { FLAG_REASONS } from '../src/modules/withdrawals/payout_flags.js';
import { createStudent, type Student } from './support/students.js';
import { bankWithdrawal as bank, upiWithdrawal as upi } from './support/withdrawals.js';
import { createTestApp, type TestApp } from './support/test_app.js';

let t: TestApp;
beforeAll(async () => {
  t = await createTestApp();
});
afterAll(() => t.close());

const DAY = 24 * 60 * 60 * 1000;

async function requested(student: Student, body: object): Promise<number> {
  const res = await t.app.inject({
    method: 'POST',
    url: '/api/withdrawals',
    headers: student.headers,
    payload: body,
  });
  expect(res.statusCode, res.body).toBe(200);
  // The student's answer is as before: nothing about the flag.
  expect(res.json().data).not.toHaveProperty('flag_reason');
  return res.json().data.id;
}

const flagOf = async (id: number) =>
  (
    await t.db
      .selectFrom('withdrawal_requests')
      .select('flag_reason')
      .where('id', '=', id)
      .executeTakeFirstOrThrow()
  ).flag_reason;

/**
 * A student signed in on this device two days ago, who was paid once to the UPI id and once to
 * the bank account of the fixtures then.
 */
async function establishedStudent(): Promise<Student> {
  const then = new Date(Date.now() - 2 * DAY);
  t.setNow(then);
  try {
    const student = await createStudent(t, { coins: 5000 });
    for (const body of [upi(100), bank(100)]) {
      const id = await requested(student, body);
      await approveWithdrawal(t.db, id, then);
      await markWithdrawalPaid(t.db, id, `UTR-${id}`, then);
    }
    return student;
  } finally {
    t.setNow(undefined);
  }
}

describe('payout requests marked for the payout desk', () => {
  test.each([
    ['a UPI id paid before', upi(100, 'ASHA.VERMA@okaxis'), null],
    ['a bank account paid before', bank(100, { bank_name: 'SBI' }), null],
    ['a UPI id never paid to', upi(100, 'someone.else@okaxis'), FLAG_REASONS.newPayee],
    [
      'a bank account never paid to',
      bank(100, { account_number: '999988887777' }),
      FLAG_REASONS.newPayee,
    ],
    [
      'the same account number at another bank branch',
      bank(100, { ifsc_code: 'HDFC0001234' }),
      FLAG_REASONS.newPayee,
    ],
  ])('%s', async (_name, body, flag) => {
    const student = await establishedStudent();
    expect(await flagOf(await requested(student, body))).toBe(flag);
  });

  test('within 24 hours of a change of mobile number, even to a known payee', async () => {
    const student = await establishedStudent();
    const changed = await t.app.inject({
      method: 'PUT',
      url: '/api/profile',
      headers: student.headers,
      payload: { name: 'Asha Verma', mobile: '9876501234' },
    });
    expect(changed.statusCode, changed.body).toBe(200);
    expect(await flagOf(await requested(student, upi(100)))).toBe(FLAG_REASONS.mobileChanged);
    // A profile save that keeps the number is no change.
    t.setNow(new Date(Date.now() + DAY + 60_000));
    try {
      await t.app.inject({
        method: 'PUT',
        url: '/api/profile',
        headers: student.headers,
        payload: { name: 'Asha V.', mobile: '9876501234' },
      });
      expect(await flagOf(await requested(student, upi(100)))).toBeNull();
    } finally {
      t.setNow(undefined);
    }
  });

  test('from a device that signed in less than 24 hours ago; admin lists the flags', async () => {
    const student = await establishedStudent();
    // A new session of the same student, as a second phone (or a thief with the password) gets.
    const token = await issueAccessToken(t.db, student.id, 'lumetra-android', new Date());
    const fresh = { id: student.id, token, headers: { authorization: `Bearer ${token}` } };
    const id = await requested(fresh, upi(100, 'thief@okicici'));
    const unflagged = await requested(student, upi(100));
    expect(await flagOf(id)).toBe(`${FLAG_REASONS.newPayee}; ${FLAG_REASONS.newDevice}`);

    const out: string[] = [];
    expect(
      await runAdmin(['withdrawals', 'list', '--flagged'], { db: t.db, out: (l) => out.push(l) }),
    ).toBe(0);
    const row = out.find((line) => line.startsWith(`${id} `));
    expect(row).toContain(FLAG_REASONS.newDevice);
    expect(out.some((line) => line.startsWith(`${unflagged} `))).toBe(false);
  });
});
