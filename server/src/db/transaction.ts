import type { IsolationLevel, Transaction } from 'kysely';
import type { Db } from './database.js';
import type { Database } from './schema.js';

export type Trx = Transaction<Database>;

export interface TransactionOptions {
  /** PostgreSQL's default, read committed, unless the work needs a stronger one. */
  isolation?: IsolationLevel;
  /** Runs at most this many times in all. */
  attempts?: number;
}

// A serialisation failure or a deadlock rolls the whole transaction back; running it again is safe.
const RETRYABLE = new Set(['40001', '40P01']);
const DEFAULT_ATTEMPTS = 4;
const BASE_DELAY_MS = 10;

const isRetryable = (error: unknown) => {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && RETRYABLE.has(code);
};

// What each open transaction of inTransaction runs once it has committed.
const onCommit = new WeakMap<Trx, Array<() => void>>();

/**
 * Runs the action once the transaction commits, never when it rolls back (or is run again);
 * at once for a transaction that inTransaction does not run.
 */
export function afterCommit(trx: Trx, action: () => void): void {
  const actions = onCommit.get(trx);
  if (actions) actions.push(action);
  else action();
}

/**
 * Runs the work in one transaction and runs it again when PostgreSQL aborts it for a deadlock
 * or a serialisation failure (two students who join each other's rooms at once lock the same
 * rows in opposite order). The random pause keeps the two from colliding again in step.
 */
export async function inTransaction<T>(
  db: Db,
  work: (trx: Trx) => Promise<T>,
  options: TransactionOptions = {},
): Promise<T> {
  const attempts = options.attempts ?? DEFAULT_ATTEMPTS;
  for (let attempt = 1; ; attempt += 1) {
    try {
      const transaction = options.isolation
        ? db.transaction().setIsolationLevel(options.isolation)
        : db.transaction();
      const actions: Array<() => void> = [];
      const result = await transaction.execute((trx) => {
        onCommit.set(trx, actions);
        return work(trx);
      });
      for (const action of actions) action();
      return result;
    } catch (error) {
      if (attempt >= attempts || !isRetryable(error)) throw error;
      const delay = Math.random() * BASE_DELAY_MS * 2 ** attempt;
      await new Promise((resolve) => setTimeout(resolve, delay));
    }
  }
}
