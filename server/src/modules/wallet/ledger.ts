import { sql, type Kysely } from 'kysely';
import { compiledOnce } from '../../db/compiled_once.js';
import type { Database } from '../../db/schema.js';
import { refused } from '../../http/errors.js';
import { afterCommit, type Trx } from '../../db/transaction.js';
import { coinsMoved } from '../../metrics/registry.js';
import { countsAsEarning } from './earnings.js';
import { addToLeaderboards, addToPlaces } from '../leaderboard/totals.js';

export interface Movement {
  userId: number;
  coins: number;
  /** Machine word shown in the history, e.g. "quiz_reward", "battle_entry". */
  reason: string;
  remarks?: string | null;
  /** What the movement belongs to; with referenceId it makes the movement happen at most once. */
  referenceType?: string;
  referenceId?: string | number;
  /** When the coins moved, by the caller's clock (the one its periods use); else the server's. */
  at?: Date;
}

export interface MovementResult {
  /** False when a movement with the same reason and reference was already booked. */
  applied: boolean;
  balance: number;
}

export const NOT_ENOUGH_COINS = 'You do not have enough coins for this.';

/**
 * Credits that give back coins the student spent (a fee of a room nobody joined): they lower
 * total_spent instead of raising total_earned, so a refund never reads as coins earned.
 */
export const REFUND_REASONS: readonly string[] = ['battle_refund'];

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
  const [wallet] = await walletLock(trx, { userId });
  if (!wallet) throw new Error(`User ${userId} has no wallet`);
  return wallet;
}

const walletLock = compiledOnce((db: Kysely<Database>, { userId }: { userId: number }) =>
  db
    .selectFrom('wallets')
    .select(['coins', 'reserved_coins'])
    .where('user_id', '=', userId)
    .forUpdate(),
);

/** Locks two students' wallets in one statement, the lower id first, as every path takes them. */
export async function lockTwoWallets(trx: Trx, firstId: number, secondId: number): Promise<void> {
  const [low, high] = [firstId, secondId].sort((a, b) => a - b);
  const wallets = await twoWalletsLock(trx, { low, high });
  if (wallets.length !== 2) throw new Error(`Users ${low} and ${high} do not both have a wallet`);
}

// Rows are locked as the sort hands them up, so in user_id order.
const twoWalletsLock = compiledOnce((db: Kysely<Database>, ids: { low: number; high: number }) =>
  db
    .selectFrom('wallets')
    .select('user_id')
    .where('user_id', 'in', [ids.low, ids.high])
    .orderBy('user_id')
    .forUpdate(),
);

/**
 * Locks the wallet as lockWallet does, unless another transaction holds it: false then, at once.
 * For background work that can pass over a busy wallet and come back to it.
 */
export async function lockWalletUnlessBusy(trx: Trx, userId: number): Promise<boolean> {
  const [wallet] = await walletLockUnlessBusy(trx, { userId });
  return wallet !== undefined;
}

const walletLockUnlessBusy = compiledOnce((db: Kysely<Database>, { userId }: { userId: number }) =>
  db.selectFrom('wallets').select('user_id').where('user_id', '=', userId).forUpdate().skipLocked(),
);

interface Booking {
  userId: number;
  coins: number;
  reason: string;
  remarks: string | null;
  referenceType: string | null;
  referenceId: string | null;
  at: Date;
}

/**
 * Books the ledger row and changes the balance in one statement. The wallet changes only when the
 * row was booked, and a debit only while the spendable coins cover it; an earning is added to the
 * leaderboards' totals once the wallet changed. Gives whether the row was booked and the new
 * balance (null when the wallet did not change).
 */
type MovementKind = 'credit' | 'refund' | 'debit';

const movementOf = (kind: MovementKind, earning: boolean) =>
  compiledOnce((db: Kysely<Database>, booking: Booking) => {
    const moving = db
      .with('booked', (qb) =>
        qb
          .insertInto('ledger_entries')
          .values({
            user_id: booking.userId,
            type: kind === 'debit' ? 'debit' : 'credit',
            coins: booking.coins,
            reason: booking.reason,
            remarks: booking.remarks,
            reference_type: booking.referenceType,
            reference_id: booking.referenceId,
            created_at: booking.at,
          })
          .onConflict((oc) =>
            oc
              .columns(['user_id', 'reason', 'reference_type', 'reference_id'])
              .where('reference_id', 'is not', null)
              .doNothing(),
          )
          .returning('id'),
      )
      .with('moved', (qb) => {
        const update = qb
          .updateTable('wallets')
          .set((eb) =>
            kind === 'credit'
              ? {
                  coins: eb('coins', '+', booking.coins),
                  total_earned: eb('total_earned', '+', booking.coins),
                  updated_at: booking.at,
                }
              : kind === 'refund'
                ? {
                    coins: eb('coins', '+', booking.coins),
                    total_spent: eb('total_spent', '-', booking.coins),
                    updated_at: booking.at,
                  }
                : {
                    coins: eb('coins', '-', booking.coins),
                    total_spent: eb('total_spent', '+', booking.coins),
                    updated_at: booking.at,
                  },
          )
          .where('user_id', '=', booking.userId)
          .where((eb) => eb.exists(eb.selectFrom('booked').select('id')))
          .returning('coins');
        // Coins reserved for withdrawal requests are not spendable.
        return kind !== 'debit'
          ? update
          : update.where((eb) =>
              eb(eb('coins', '-', eb.ref('reserved_coins')), '>=', booking.coins),
            );
      });
    return (
      moving
        // Other movements leave the totals alone: a CTE that nothing reads does not run.
        .with('counted', () => (earning ? addToLeaderboards(booking) : sql`(SELECT 1)`))
        .with('placed', () => (earning ? addToPlaces() : sql`(SELECT 1)`))
        .selectNoFrom((eb) => [
          eb.exists(eb.selectFrom('booked').select('id')).$castTo<boolean>().as('booked'),
          eb.selectFrom('moved').select('coins').as('coins'),
        ])
    );
  });
const movements = {
  credit: movementOf('credit', false),
  earning: movementOf('credit', true),
  refund: movementOf('refund', false),
  debit: movementOf('debit', false),
};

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
  const statement =
    type === 'debit'
      ? movements.debit
      : countsAsEarning(movement.reason)
        ? movements.earning
        : REFUND_REASONS.includes(movement.reason)
          ? movements.refund
          : movements.credit;
  const [result] = await statement(trx, {
    userId: movement.userId,
    coins: movement.coins,
    reason: movement.reason,
    remarks: movement.remarks ?? null,
    referenceType: movement.referenceType ?? null,
    referenceId: movement.referenceId === undefined ? null : String(movement.referenceId),
    at: movement.at ?? new Date(),
  });
  return result;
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
  afterCommit(trx, () =>
    coinsMoved.inc({ direction: 'credit', reason: movement.reason }, movement.coins),
  );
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
  afterCommit(trx, () =>
    coinsMoved.inc({ direction: 'debit', reason: movement.reason }, movement.coins),
  );
  return { applied: true, balance: coins };
}
