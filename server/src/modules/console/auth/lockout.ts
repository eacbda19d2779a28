/*
 * Limits guessing by counting an operator's wrong passwords and codes in a table and locking the
 * account once too many fall within the window. Callers refuse a locked operator first, count a
 * failure after a wrong answer, and clear the count once sign-in is complete.
 */
import { inTransaction } from '../../../db/transaction.js';
import type { Kysely } from 'kysely';
import type { Database } from '../../../db/schema.js';
import { ApiError } from '../../../http/errors.js';

export const MAX_FAILURES = 5;
export const FAILURE_WINDOW_MINUTES = 15;
export const LOCK_MINUTES = 15;
const MINUTE = 60_000;

/** 423 with Retry-After: the account is locked until the given instant. */
export class AccountLocked extends ApiError {
  constructor(readonly until: Date) {
    super(
      423,
      `Too many wrong passwords or codes: this account is locked until ${until.toISOString().slice(11, 16)} UTC. Try again then.`,
    );
  }
}

/**
 * The comparison is strict: at the very instant the lock ends, the operator may try again.
 */
export function refuseWhileLocked(operator: { locked_until: Date | null }, now: Date): void {
  if (operator.locked_until && operator.locked_until > now)
    throw new AccountLocked(operator.locked_until);
}

/**
 * Counts a wrong password or code. The one that reaches the limit locks the account and is
 * answered with the lock, so the operator learns it at once.
 */
export async function countFailure(
  db: Kysely<Database>,
  operatorId: number,
  now: Date,
): Promise<void> {
  const locked = await inTransaction(db, async (trx) => {
    await trx
      .insertInto('operator_sign_in_failures')
      .values({ operator_id: operatorId, at: now })
      .execute();
    // The row just inserted is counted too, so the fifth failure within 15 minutes is the one that
    // locks.
    const { n } = await trx
      .selectFrom('operator_sign_in_failures')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('operator_id', '=', operatorId)
      .where('at', '>', new Date(now.getTime() - FAILURE_WINDOW_MINUTES * MINUTE))
      .executeTakeFirstOrThrow();
    if (n < MAX_FAILURES) return null;
    const until = new Date(now.getTime() + LOCK_MINUTES * MINUTE);
    await trx
      .updateTable('operators')
      .set({ locked_until: until })
      .where('id', '=', operatorId)
      .execute();
    // Counting starts from zero again after a lock.
    await trx
      .deleteFrom('operator_sign_in_failures')
      .where('operator_id', '=', operatorId)
      .execute();
    return until;
  });
  // Thrown only after the commit: throwing inside the transaction would roll back the lock itself.
  if (locked) throw new AccountLocked(locked);
}

export async function clearFailures(db: Kysely<Database>, operatorId: number): Promise<void> {
  await db.deleteFrom('operator_sign_in_failures').where('operator_id', '=', operatorId).execute();
}
