import { credit, debit } from '../../src/modules/wallet/ledger.js';
import type { TestApp } from './test_app.js';

/**
 * Books a movement through the ledger, then dates its row at the given instant, so tests can
 * place earnings around period boundaries while balances stay consistent.
 */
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
  await t.db.transaction().execute(async (trx) => {
    const move = movement.type === 'debit' ? debit : credit;
    await move(trx, {
      userId: movement.userId,
      coins: movement.coins,
      reason: movement.reason,
      remarks: movement.remarks,
    });
    const last = await trx
      .selectFrom('ledger_entries')
      .select('id')
      .where('user_id', '=', movement.userId)
      .orderBy('id', 'desc')
      .limit(1)
      .executeTakeFirstOrThrow();
    await trx
      .updateTable('ledger_entries')
      .set({ created_at: at })
      .where('id', '=', last.id)
      .execute();
  });
}
