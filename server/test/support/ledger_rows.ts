import { credit, debit } from '../../src/modules/wallet/ledger.js';
import type { TestApp } from './test_app.js';

/** Books a movement through the ledger at the given instant, to place it around period boundaries. */
export async function bookAt(
  t: TestApp,
  movement: {
    userId: number;
    coins: number;
    reason: string;
    type?: 'credit' | 'debit';
    remarks?: string;
  },
  at: Date,
): Promise<void> {
  const { type, ...rest } = movement;
  const move = type === 'debit' ? debit : credit;
  await t.db.transaction().execute((trx) => move(trx, { ...rest, at }));
}
