import type { Db } from '../../db/database.js';
import type { Trx } from '../wallet/ledger.js';

// Deadlock and serialisation failures leave nothing behind; the work simply runs again.
const RETRYABLE = new Set(['40P01', '40001']);
const ATTEMPTS = 4;

/**
 * A transaction that is retried when PostgreSQL aborts it for a deadlock. Two students who join
 * each other's rooms at the same moment lock the same two rooms in opposite order.
 */
export async function inTransaction<T>(db: Db, work: (trx: Trx) => Promise<T>): Promise<T> {
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await db.transaction().execute(work);
    } catch (error) {
      const code = (error as { code?: unknown }).code;
      if (attempt >= ATTEMPTS || typeof code !== 'string' || !RETRYABLE.has(code)) throw error;
    }
  }
}
