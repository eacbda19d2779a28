import { afterAll, beforeAll, expect, test } from 'vitest';
import { bookAt } from './support/ledger_rows.js';
import { createStudent } from './support/students.js';
import { createTestApp, type TestApp } from './support/test_app.js';
import { upiWithdrawal } from './support/withdrawals.js';

let t: TestApp;
beforeAll(async () => {
  t = await createTestApp();
});
afterAll(() => t.close());

test("the bell lists the student's own rewards, payouts and reviews, newest first", async () => {
  const student = await createStudent(t);
  const other = await createStudent(t, { coins: 999 });
  await bookAt(
    t,
    { userId: student.id, coins: 300, reason: 'quiz_reward', remarks: 'Fractions' },
    new Date('2025-03-10T08:00:00Z'),
  );
  await bookAt(
    t,
    { userId: student.id, coins: 20, reason: 'quiz_entry', type: 'debit' },
    new Date('2025-03-10T09:00:00Z'),
  );
  t.setNow(new Date('2025-03-11T08:00:00Z'));
  const requested = await t.app.inject({
    method: 'POST',
    url: '/api/withdrawals',
    headers: student.headers,
    payload: upiWithdrawal(100),
  });
  expect(requested.statusCode).toBe(200);
  for (const owner of [student, other]) {
    await t.db
      .insertInto('creator_submissions')
      .values({
        user_id: owner.id,
        original_file_name: 'chapter1.pdf',
        stored_file_name: `stored-${owner.id}.pdf`,
        file_extension: 'pdf',
        file_sha256: 'a'.repeat(64),
        file_size_bytes: 64,
        status: 'rejected',
        reviewed_at: new Date('2025-03-12T08:00:00Z'),
      })
      .execute();
  }

  const res = await t.app.inject({
    method: 'GET',
    url: '/api/notifications',
    headers: student.headers,
  });
  expect(res.statusCode).toBe(200);
  expect(res.json().data).toEqual([
    expect.objectContaining({
      kind: 'review',
      status: 'rejected',
      subject: 'chapter1.pdf',
      at: '2025-03-12T08:00:00.000Z',
    }),
    expect.objectContaining({ kind: 'payout', status: 'pending', coins: 100 }),
    expect.objectContaining({
      kind: 'reward',
      reason: 'quiz_reward',
      coins: 300,
      subject: 'Fractions',
      at: '2025-03-10T08:00:00.000Z',
    }),
  ]);
});
