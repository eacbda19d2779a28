import type { Transaction } from 'kysely';
import type { Database } from '../../db/schema.js';
import { refused } from '../../http/errors.js';

export type Trx = Transaction<Database>;

export interface Movement {
  userId: number;
  coins: number;
  /** Machine word shown in the history, e.g. "quiz_reward", "battle_entry". */
  reason: string;
  remarks?: string | null;
  /** What the movement belongs to; with referenceId it makes the movement happen at most once. */
  referenceType?: string;
  referenceId?: string | number;
  /** When the coins moved, by the caller's clock (the one its periods use); else the database's. */
  at?: Date;
}

export interface MovementResult {
  /** False when a movement with the same reason and reference was already booked. */
  applied: boolean;
  balance: number;
}

export const NOT_ENOUGH_COINS = 'You do not have enough coins for this.';

/** Opens the wallet of a new account inside the account's own transaction. */
export async function openWallet(trx: Trx, userId: number): Promise<void> {
  await trx
    .insertInto('wallets')
    .values({ user_id: userId })
    .onConflict((oc) => oc.column('user_id').doNothing())
    .execute();
}

/**
 * Locks the student's wallet row until the transaction ends, so that one student's requests that
 * weigh or move coins run one after the other; gives the balance and the reserved coins.
 */
export async function lockWallet(
  trx: Trx,
  userId: number,
): Promise<{ coins: number; reserved_coins: number }> {
  return trx
    .selectFrom('wallets')
    .select(['coins', 'reserved_coins'])
    .where('user_id', '=', userId)
    .forUpdate()
    .executeTakeFirstOrThrow();
}

async function book(trx: Trx, type: 'credit' | 'debit', movement: Movement): Promise<boolean> {
  if (!Number.isInteger(movement.coins) || movement.coins <= 0) {
    throw new Error(
      `A ledger movement needs a positive whole number of coins, got ${movement.coins}`,
    );
  }
  const inserted = await trx
    .insertInto('ledger_entries')
    .values({
      user_id: movement.userId,
      type,
      coins: movement.coins,
      reason: movement.reason,
      remarks: movement.remarks ?? null,
      reference_type: movement.referenceType ?? null,
      reference_id: movement.referenceId === undefined ? null : String(movement.referenceId),
      created_at: movement.at,
    })
    .onConflict((oc) =>
      oc
        .columns(['user_id', 'reason', 'reference_type', 'reference_id'])
        .where('reference_id', 'is not', null)
        .doNothing(),
    )
    .returning('id')
    .executeTakeFirst();
  return inserted !== undefined;
}

async function balanceOf(trx: Trx, userId: number): Promise<number> {
  const row = await trx
    .selectFrom('wallets')
    .select('coins')
    .where('user_id', '=', userId)
    .executeTakeFirstOrThrow();
  return row.coins;
}

/** Adds coins with a ledger row, in the caller's transaction. */
export async function credit(trx: Trx, movement: Movement): Promise<MovementResult> {
  if (!(await book(trx, 'credit', movement)))
    return { applied: false, balance: await balanceOf(trx, movement.userId) };
  const row = await trx
    .updateTable('wallets')
    .set((eb) => ({
      coins: eb('coins', '+', movement.coins),
      total_earned: eb('total_earned', '+', movement.coins),
      updated_at: movement.at ?? new Date(),
    }))
    .where('user_id', '=', movement.userId)
    .returning('coins')
    .executeTakeFirstOrThrow();
  return { applied: true, balance: row.coins };
}

/**
 * Takes coins with a ledger row, in the caller's transaction. Refuses (and the caller's
 * transaction rolls back) when the balance is too small.
 */
export async function debit(
  trx: Trx,
  movement: Movement,
  message = NOT_ENOUGH_COINS,
): Promise<MovementResult> {
  if (!(await book(trx, 'debit', movement)))
    return { applied: false, balance: await balanceOf(trx, movement.userId) };
  const row = await trx
    .updateTable('wallets')
    .set((eb) => ({
      coins: eb('coins', '-', movement.coins),
      total_spent: eb('total_spent', '+', movement.coins),
      updated_at: movement.at ?? new Date(),
    }))
    .where('user_id', '=', movement.userId)
    // Coins reserved for withdrawal requests are not spendable.
    .where((eb) => eb(eb('coins', '-', eb.ref('reserved_coins')), '>=', movement.coins))
    .returning('coins')
    .executeTakeFirst();
  if (!row) throw refused(message);
  return { applied: true, balance: row.coins };
}
