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

/**
 * Books the ledger row and changes the balance in one statement. The wallet changes only when the
 * row was booked, and a debit only while the spendable coins cover it. Gives whether the row was
 * booked and the new balance (null when the wallet did not change).
 */
async function move(
  trx: Trx,
  type: 'credit' | 'debit',
  movement: Movement,
): Promise<{ booked: boolean; coins: number | null }> {
  if (!Number.isInteger(movement.coins) || movement.coins <= 0) {
    throw new Error(
      `A ledger movement needs a positive whole number of coins, got ${movement.coins}`,
    );
  }
  const { coins, userId } = movement;
  const at = movement.at ?? new Date();
  return trx
    .with('booked', (db) =>
      db
        .insertInto('ledger_entries')
        .values({
          user_id: userId,
          type,
          coins,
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
        .returning('id'),
    )
    .with('moved', (db) => {
      const update = db
        .updateTable('wallets')
        .set((eb) =>
          type === 'credit'
            ? {
                coins: eb('coins', '+', coins),
                total_earned: eb('total_earned', '+', coins),
                updated_at: at,
              }
            : {
                coins: eb('coins', '-', coins),
                total_spent: eb('total_spent', '+', coins),
                updated_at: at,
              },
        )
        .where('user_id', '=', userId)
        .where((eb) => eb.exists(eb.selectFrom('booked').select('id')))
        .returning('coins');
      // Coins reserved for withdrawal requests are not spendable.
      return type === 'credit'
        ? update
        : update.where((eb) => eb(eb('coins', '-', eb.ref('reserved_coins')), '>=', coins));
    })
    .selectNoFrom((eb) => [
      eb.exists(eb.selectFrom('booked').select('id')).$castTo<boolean>().as('booked'),
      eb.selectFrom('moved').select('coins').as('coins'),
    ])
    .executeTakeFirstOrThrow();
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
  const { booked, coins } = await move(trx, 'credit', movement);
  if (!booked) return { applied: false, balance: await balanceOf(trx, movement.userId) };
  if (coins === null) throw new Error(`User ${movement.userId} has no wallet`);
  return { applied: true, balance: coins };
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
  const { booked, coins } = await move(trx, 'debit', movement);
  if (!booked) return { applied: false, balance: await balanceOf(trx, movement.userId) };
  if (coins === null) throw refused(message);
  return { applied: true, balance: coins };
}
