import type { Db } from '../../db/database.js';
import type { WithdrawalStatus } from '../../db/schema.js';
import { maskAccountNumber } from './payment_details.js';
import { lockRequest, settleRequest, type WithdrawalRow } from './requests.js';
import { inTransaction, type Trx } from '../../db/transaction.js';
import { getWithdrawalSettings } from './settings.js';

export const WITHDRAWAL_STATUSES: WithdrawalStatus[] = [
  'pending',
  'approved',
  'rejected',
  'paid',
  'cancelled',
];

/** A refused administrator action, with a message for the operator. */
export class WithdrawalActionError extends Error {}

export interface WithdrawalListing {
  id: number;
  user_id: number;
  user_name: string;
  amount_coins: number;
  status: WithdrawalStatus;
  /** UPI id, or bank name with the masked account number. */
  payee: string;
  /** Why the request should be looked at twice, or null. */
  flag_reason: string | null;
  created_at: Date;
}

const payeeOf = (
  row: Pick<WithdrawalRow, 'payment_method' | 'upi_id' | 'bank_name' | 'account_number'>,
) =>
  row.payment_method === 'upi'
    ? `UPI ${row.upi_id}`
    : `bank ${row.bank_name} ${maskAccountNumber(row.account_number)}`;

/** Requests oldest first (the order they are worked through), optionally of one status or flagged. */
export async function listWithdrawals(
  db: Db,
  options: { status?: WithdrawalStatus; flagged?: boolean; limit?: number } = {},
): Promise<WithdrawalListing[]> {
  let query = db
    .selectFrom('withdrawal_requests as w')
    .innerJoin('users as u', 'u.id', 'w.user_id')
    .select([
      'w.id',
      'w.user_id',
      'u.name as user_name',
      'w.amount_coins',
      'w.status',
      'w.payment_method',
      'w.upi_id',
      'w.bank_name',
      'w.account_number',
      'w.flag_reason',
      'w.created_at',
    ])
    .orderBy('w.created_at')
    .orderBy('w.id')
    .limit(options.limit ?? 200);
  if (options.status) query = query.where('w.status', '=', options.status);
  if (options.flagged) query = query.where('w.flag_reason', 'is not', null);
  const rows = await query.execute();
  return rows.map((row) => ({
    id: row.id,
    user_id: row.user_id,
    user_name: row.user_name,
    amount_coins: row.amount_coins,
    status: row.status,
    payee: payeeOf(row),
    flag_reason: row.flag_reason,
    created_at: row.created_at,
  }));
}

/** Everything needed to make the payment, the full account number included (operator only). */
export async function withdrawalForPayment(db: Db, id: number): Promise<WithdrawalRow> {
  const row = await db
    .selectFrom('withdrawal_requests')
    .selectAll()
    .where('id', '=', id)
    .executeTakeFirst();
  if (!row) throw new WithdrawalActionError(`Withdrawal #${id} does not exist.`);
  return row;
}

/** The console operator who acts, and the audit row written in the change's own transaction. */
export interface Operator {
  id: number;
  record(trx: Trx, before: WithdrawalRow, after: WithdrawalRow): Promise<void>;
}

async function withOpenRequest(
  db: Db,
  id: number,
  allowed: WithdrawalStatus[],
  action: string,
  operator: Operator | null,
  work: (trx: Trx, row: WithdrawalRow) => Promise<WithdrawalRow>,
): Promise<WithdrawalRow> {
  return inTransaction(db, async (trx) => {
    const row = await lockRequest(trx, id);
    if (!row) throw new WithdrawalActionError(`Withdrawal #${id} does not exist.`);
    if (!allowed.includes(row.status)) {
      throw new WithdrawalActionError(
        `Withdrawal #${id} is ${row.status}; only a request that is ${allowed.join(' or ')} can be ${action}.`,
      );
    }
    const after = await work(trx, row);
    await operator?.record(trx, row, after);
    return after;
  });
}

/**
 * Pending to approved: the coins stay reserved until the payment is made. A payout above the
 * four-eyes limit needs two operators: the first approval is kept and the request stays pending
 * until a different operator approves it too. The command line names no operator, so such a
 * payout is approved in the console only.
 */
export async function approveWithdrawal(
  db: Db,
  id: number,
  now: Date,
  operator: Operator | null = null,
): Promise<WithdrawalRow> {
  const operatorId = operator?.id ?? null;
  return withOpenRequest(db, id, ['pending'], 'approved', operator, async (trx, row) => {
    const { four_eyes_coins } = await getWithdrawalSettings(trx);
    const twoApprovers = row.amount_coins > four_eyes_coins;
    if (twoApprovers && operatorId === null)
      throw new WithdrawalActionError(
        `Withdrawal #${id} is above ${four_eyes_coins} coins: two finance operators approve it in the console.`,
      );
    if (twoApprovers && row.first_approved_by === null)
      return trx
        .updateTable('withdrawal_requests')
        .set({ first_approved_by: operatorId, first_approved_at: now, updated_at: now })
        .where('id', '=', id)
        .returningAll()
        .executeTakeFirstOrThrow();
    if (twoApprovers && row.first_approved_by === operatorId)
      throw new WithdrawalActionError(
        `You gave the first approval of withdrawal #${id}; a second finance operator must approve it.`,
      );
    return trx
      .updateTable('withdrawal_requests')
      .set({ status: 'approved', approved_at: now, approved_by: operatorId, updated_at: now })
      .where('id', '=', id)
      .returningAll()
      .executeTakeFirstOrThrow();
  });
}

/** Pending or approved to rejected, with a note for the student; the reserve is released. */
export async function rejectWithdrawal(
  db: Db,
  id: number,
  note: string,
  now: Date,
  operator: Operator | null = null,
): Promise<WithdrawalRow> {
  const adminNote = note.trim();
  if (!adminNote) throw new WithdrawalActionError('A rejection needs a note for the student.');
  return withOpenRequest(db, id, ['pending', 'approved'], 'rejected', operator, (trx, row) =>
    settleRequest(trx, row, 'rejected', now, {
      admin_note: adminNote,
      settled_by: operator?.id ?? null,
    }),
  );
}

/**
 * Approved to paid, once the money has been sent: the coins leave the wallet with one
 * "withdrawal" ledger row. A request must be approved first, so every payout was looked at.
 */
export async function markWithdrawalPaid(
  db: Db,
  id: number,
  reference: string,
  now: Date,
  operator: Operator | null = null,
): Promise<WithdrawalRow> {
  const paymentReference = reference.trim();
  if (!paymentReference)
    throw new WithdrawalActionError('A payment needs its reference (UTR or transaction id).');
  return withOpenRequest(db, id, ['approved'], 'marked paid', operator, (trx, row) =>
    settleRequest(trx, row, 'paid', now, {
      payment_reference: paymentReference,
      settled_by: operator?.id ?? null,
    }),
  );
}
