/*
 * Checks over HTTP the shape of error answers, the body check of posts without input and what a
 * failed statement writes to the log, then calls the ledger functions directly with repeated and
 * oversized movements. One test app and its database serve all tests, so those that need a user
 * make their own, and the one test that alters the schema undoes it.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { sql } from 'kysely';
import { loggingApp } from './support/log_lines.js';
import { createStudent } from './support/students.js';
import { createTestApp, type TestApp } from './support/test_app.js';
import { credit, debit, openWallet } from '../src/modules/wallet/ledger.js';

let t: TestApp;
beforeAll(async () => {
  t = await createTestApp();
});
afterAll(() => t.close());

describe('answer envelope', () => {
  test('an unknown API path is a 404 with a message', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/api/nothing-here' });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ message: 'Not found.' });
  });
});

describe('posts that take no input', () => {
  test.each(['/api/logout', '/api/wallet/rewarded-ad/start', '/api/withdrawals/1/cancel'])(
    '%s takes the empty object the app sends and refuses any other body',
    async (url) => {
      const student = await createStudent(t);
      // The body goes out as a raw string, so the JSON content type is set by hand.
      const send = (payload: string) =>
        t.app.inject({
          method: 'POST',
          url,
          headers: { ...student.headers, 'content-type': 'application/json' },
          payload,
        });
      const message = 'The body field must be an object.';
      // Valid JSON, so it gets past parsing and is refused for being an array.
      const refused = await send('[1]');
      expect(refused.statusCode).toBe(422);
      expect(refused.json()).toEqual({ message, errors: { body: [message] } });
      // Only 422 is ruled out, because the three paths may answer a new student differently, for
      // example when there is no withdrawal 1 to cancel.
      expect((await send('{}')).statusCode).not.toBe(422);
    },
  );
});

describe('log lines', () => {
  test('a failed statement is logged with its code, never with its values or the refused row', async () => {
    const { app, lines } = await loggingApp(t);
    // A rule the code does not expect turns a sign-up into a failing insert.
    await sql`ALTER TABLE users ADD CONSTRAINT tripwire CHECK (name <> 'Tripwire')`.execute(t.db);
    // The finally block drops the constraint and closes the second app even when an assertion
    // fails, so later tests get the table as it was.
    try {
      const res = await app.inject({
        method: 'POST',
        url: '/api/register',
        payload: {
          name: 'Tripwire',
          email: 'hidden.address@example.test',
          password: 'hunter2-secret',
        },
      });
      expect(res.statusCode).toBe(500);
      // The message names the request, and so does the log line support will look for.
      const requestId = res.headers['x-request-id'];
      expect(requestId).toMatch(/^[0-9a-f-]{36}$/);
      expect(res.json()).toEqual({
        message: `Server error. Please try again. (Request id: ${requestId})`,
      });
      const failure = lines.map((line) => JSON.parse(line)).find((line) => line.err);
      // 23514 is PostgreSQL's code for a violated CHECK constraint.
      expect(failure.err).toMatchObject({ code: '23514' });
      expect(failure.reqId).toBe(requestId);
      // PostgreSQL puts the refused row into the error detail, so logging the whole error could
      // show the email and the stored hash. All lines are searched, not just the failure.
      expect(lines.join('\n')).not.toMatch(/hidden\.address|hunter2|scrypt\$/);
    } finally {
      await sql`ALTER TABLE users DROP CONSTRAINT tripwire`.execute(t.db);
      await app.close();
    }
  });
});

describe('ledger', () => {
  // User and wallet share one transaction, so a failure leaves no user without a wallet.
  async function newUser(): Promise<number> {
    return t.db.transaction().execute(async (trx) => {
      const user = await trx
        .insertInto('users')
        .values({
          name: 'Asha',
          email: null,
          mobile: null,
          password_hash: null,
          firebase_uid: null,
          avatar: null,
          school_class_id: null,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      await openWallet(trx, user.id);
      return user.id;
    });
  }

  test('a movement with the same reference is booked once, even when sent in parallel', async () => {
    const userId = await newUser();
    const results = await Promise.all(
      Array.from({ length: 8 }, () =>
        t.db.transaction().execute((trx) =>
          credit(trx, {
            userId,
            coins: 25,
            reason: 'quiz_reward',
            referenceType: 'quiz_attempt',
            referenceId: 1,
          }),
        ),
      ),
    );
    // The seven repeats resolve without being applied instead of throwing, or Promise.all would
    // have rejected.
    expect(results.filter((r) => r.applied)).toHaveLength(1);
    const wallet = await t.db
      .selectFrom('wallets')
      .selectAll()
      .where('user_id', '=', userId)
      .executeTakeFirstOrThrow();
    expect(wallet.coins).toBe(25);
    const rows = await t.db
      .selectFrom('ledger_entries')
      .select(sql<number>`count(*)`.as('n'))
      .where('user_id', '=', userId)
      .executeTakeFirstOrThrow();
    expect(rows.n).toBe(1);
  });

  test('a debit larger than the balance is refused and leaves no ledger row', async () => {
    const userId = await newUser();
    await t.db
      .transaction()
      .execute((trx) => credit(trx, { userId, coins: 10, reason: 'admin_grant' }));
    // One coin more than the balance of 10. The error thrown inside the callback also rolls the
    // transaction back.
    await expect(
      t.db.transaction().execute((trx) => debit(trx, { userId, coins: 11, reason: 'quiz_entry' })),
    ).rejects.toMatchObject({ statusCode: 422 });
    const entries = await t.db
      .selectFrom('ledger_entries')
      .select(['type', 'coins'])
      .where('user_id', '=', userId)
      .execute();
    expect(entries).toEqual([{ type: 'credit', coins: 10 }]);
  });
});
