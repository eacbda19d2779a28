/*
 * Carries a student's withdrawal request from creation to its end, keeping the wallet's
 * reserved_coins in step with the request's status. Creating a request adds its amount to the
 * reserve under the wallet lock; settleRequest takes the same amount off again and, for a payment,
 * also debits the wallet. Students cancel through cancelWithdrawal, while the operator actions in
 * admin.ts call lockRequest and settleRequest themselves. A caller must lock the request row and
 * check its status before settling it, in one transaction, because settleRequest does neither.
 */
import type { Selectable } from 'kysely';
import type { Db } from '../../db/database.js';
import type {
  WithdrawalMethod,
  WithdrawalRequestsTable,
  WithdrawalStatus,
} from '../../db/schema.js';
import { refuseBlocked } from '../../http/auth_hook.js';
import { invalidFields, notFound, refused } from '../../http/errors.js';
import { debit, lockWallet } from '../wallet/ledger.js';
import {
  checkPaymentDetails,
  maskAccountNumber,
  type FieldErrors,
  type PaymentInput,
} from './payment_details.js';
import { flagReasonOf, type Requester } from './payout_flags.js';
import type { WithdrawalInfoJson, WithdrawalJson } from './responses.js';
import { getWithdrawalSettings, supportedMethods, type WithdrawalSettings } from './settings.js';
import { inTransaction, type Trx } from '../../db/transaction.js';

export type WithdrawalRow = Selectable<WithdrawalRequestsTable>;

/**
 * Written as the reason of the ledger entry for a payout; REQUEST_REFERENCE and the request's id
 * then tie that entry to its request.
 */
export const WITHDRAWAL_REASON = 'withdrawal';
export const REQUEST_REFERENCE = 'withdrawal_request';
/** Requests that hold their coins reserved. */
export const OPEN_STATUSES: WithdrawalStatus[] = ['pending', 'approved'];

/**
 * The history answer stops at the newest 100 requests and has no paging.
 */
const HISTORY_LIMIT = 100;
export const REQUEST_NOT_FOUND = 'Withdrawal request not found.';
export const WITHDRAWALS_CLOSED = 'Withdrawals are temporarily unavailable.';
export const METHOD_UNAVAILABLE = 'Selected withdrawal payment method is currently unavailable.';
export const ONLY_PENDING_CANCEL = 'Only a pending withdrawal request can be cancelled.';

const iso = (date: Date | null) => date?.toISOString() ?? null;

/** One request as the student sees it: the account number masked. */
export function requestJson(row: WithdrawalRow): WithdrawalJson {
  return {
    id: row.id,
    amount_coins: row.amount_coins,
    payment_method: row.payment_method,
    upi_id: row.upi_id,
    account_holder_name: row.account_holder_name,
    bank_name: row.bank_name,
    account_number: maskAccountNumber(row.account_number),
    ifsc_code: row.ifsc_code,
    status: row.status,
    admin_note: row.admin_note,
    payment_reference: row.payment_reference,
    wallet_debited: row.status === 'paid',
    created_at: row.created_at.toISOString(),
    updated_at: row.updated_at.toISOString(),
    approved_at: iso(row.approved_at),
    rejected_at: iso(row.rejected_at),
    paid_at: iso(row.paid_at),
    cancelled_at: iso(row.cancelled_at),
  };
}

/**
 * The balance in coins includes the reserved part, so what is free is coins minus reserved_coins.
 */
interface WalletReserve {
  coins: number;
  reserved_coins: number;
}

/** What one more request may take: the unreserved coins, at most the maximum per request. */
const availableFor = (settings: WithdrawalSettings, wallet: WalletReserve) =>
  Math.max(0, Math.min(wallet.coins - wallet.reserved_coins, settings.maximum_coins));

/**
 * A plain read without a lock, used for display; createWithdrawal decides on the row it gets from
 * lockWallet instead. A user without a wallet row counts as holding zero coins.
 */
async function walletReserve(db: Db, userId: number): Promise<WalletReserve> {
  const wallet = await db
    .selectFrom('wallets')
    .select(['coins', 'reserved_coins'])
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return wallet ?? { coins: 0, reserved_coins: 0 };
}

/**
 * With 6000 coins, 500 of them reserved, and a maximum of 5000, the available amount is min(5500,
 * 5000) = 5000; with 800 coins and 300 reserved it is 500. The minimum plays no part, so the
 * available amount can be lower than the smallest request accepted.
 */
export async function withdrawalInfo(db: Db, userId: number): Promise<WithdrawalInfoJson> {
  const [settings, wallet] = await Promise.all([
    getWithdrawalSettings(db),
    walletReserve(db, userId),
  ]);
  return {
    withdrawals_enabled: settings.enabled,
    supported_methods: supportedMethods(settings),
    minimum_withdrawal_coins: settings.minimum_coins,
    maximum_withdrawal_coins: settings.maximum_coins,
    wallet_coins: wallet.coins,
    reserved_coins: wallet.reserved_coins,
    available_withdrawal_coins: availableFor(settings, wallet),
    maintenance_message: settings.maintenance_message || null,
  };
}

/**
 * Newest first; the id breaks ties between requests created at the same instant, so the order is
 * stable.
 */
export async function withdrawalHistory(db: Db, userId: number): Promise<WithdrawalJson[]> {
  const rows = await db
    .selectFrom('withdrawal_requests')
    .selectAll()
    .where('user_id', '=', userId)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(HISTORY_LIMIT)
    .execute();
  return rows.map(requestJson);
}

export interface NewWithdrawal extends PaymentInput {
  amount_coins: number;
  payment_method: string;
}

/**
 * The key is looked up per user, so two students who send the same key do not get each other's
 * request. Takes a Db or a Trx because createWithdrawal asks once before its transaction and once
 * inside it.
 */
async function requestByKey(db: Db | Trx, userId: number, key: string) {
  return db
    .selectFrom('withdrawal_requests')
    .selectAll()
    .where('user_id', '=', userId)
    .where('idempotency_key', '=', key)
    .executeTakeFirst();
}

const isMethod = (method: string): method is WithdrawalMethod =>
  method === 'upi' || method === 'bank';

/**
 * Creates a pending request and reserves its coins. The wallet row is locked first, so requests
 * sent at once are weighed one after the other against what is still unreserved: two identical
 * requests both succeed only when both fit. A request sent again with the same idempotency key is
 * answered with the request made the first time, whatever the settings or balance are now.
 */
export async function createWithdrawal(
  db: Db,
  requester: Requester,
  input: NewWithdrawal,
  now: Date,
  idempotencyKey: string | null = null,
): Promise<WithdrawalJson> {
  const { userId } = requester;
  // A quick answer for a repeat, without opening a transaction. Only the key is compared, so a
  // repeat with another amount still gets the first request back.
  if (idempotencyKey !== null) {
    const made = await requestByKey(db, userId, idempotencyKey);
    if (made) return requestJson(made);
  }
  const settings = await getWithdrawalSettings(db);
  if (!settings.enabled) throw refused(settings.maintenance_message || WITHDRAWALS_CLOSED);
  const amount = input.amount_coins;
  // Errors are collected by field rather than thrown one at a time, so a single answer can name a
  // bad amount and bad bank details together.
  const errors: FieldErrors = {};
  if (amount < settings.minimum_coins) {
    errors.amount_coins = [`Minimum withdrawal is ${settings.minimum_coins} coins.`];
  } else if (amount > settings.maximum_coins) {
    errors.amount_coins = [`Maximum withdrawal is ${settings.maximum_coins} coins.`];
  }
  const method = input.payment_method;
  // Thrown at once, with any amount error found so far, because the payment details cannot be
  // checked without knowing the method.
  if (!isMethod(method)) {
    errors.payment_method = ['The selected payment method is invalid.'];
    throw invalidFields(errors);
  }
  if (!supportedMethods(settings).includes(method)) errors.payment_method = [METHOD_UNAVAILABLE];
  const { details, errors: detailErrors } = checkPaymentDetails(method, input);
  // The detail errors use the names of the payment fields, so they never overwrite the
  // amount_coins or payment_method errors set above.
  Object.assign(errors, detailErrors);
  if (Object.keys(errors).length > 0) throw invalidFields(errors);

  return inTransaction(db, async (trx) => {
    const wallet = await lockWallet(trx, userId);
    // Read under the wallet's lock: a block that support has just made is seen.
    await refuseBlocked(trx, userId);
    // A repeat that arrived while the first was being made waited on the lock above.
    if (idempotencyKey !== null) {
      const made = await requestByKey(trx, userId, idempotencyKey);
      if (made) return requestJson(made);
    }
    // With 1000 coins and 700 reserved, a request for 400 is refused since only 300 are free. This
    // needs the locked wallet row: an earlier read could miss coins that a parallel request has
    // just reserved.
    if (amount > wallet.coins - wallet.reserved_coins) {
      throw invalidFields({
        amount_coins: [`Available withdrawal balance is ${availableFor(settings, wallet)} coins.`],
      });
    }
    // The balance itself stays untouched here; only the reserve grows, in the same transaction as
    // the insert below, so neither exists without the other.
    await trx
      .updateTable('wallets')
      .set((eb) => ({ reserved_coins: eb('reserved_coins', '+', amount), updated_at: now }))
      .where('user_id', '=', userId)
      .execute();
    const row = await trx
      .insertInto('withdrawal_requests')
      .values({
        user_id: userId,
        amount_coins: amount,
        payment_method: method,
        ...details,
        idempotency_key: idempotencyKey,
        flag_reason: await flagReasonOf(trx, requester, method, details, now),
        created_at: now,
        updated_at: now,
      })
      .returningAll()
      .executeTakeFirstOrThrow();
    return requestJson(row);
  });
}

/**
 * The row lock lasts until the transaction ends, so two actions on one request run in turn and the
 * second sees the status the first left. Undefined when there is no such request.
 */
export async function lockRequest(trx: Trx, id: number): Promise<WithdrawalRow | undefined> {
  return trx
    .selectFrom('withdrawal_requests')
    .selectAll()
    .where('id', '=', id)
    .forUpdate()
    .executeTakeFirst();
}

type Settlement = 'cancelled' | 'rejected' | 'paid';

/**
 * Each outcome fills its own time column, leaving an earlier approved_at in place.
 */
const stampOf = (status: Settlement, now: Date) =>
  status === 'paid'
    ? { paid_at: now }
    : status === 'rejected'
      ? { rejected_at: now }
      : { cancelled_at: now };

/**
 * Ends an open request: the reserve is released and, for a payment, the coins leave the wallet
 * with one "withdrawal" ledger row, in the same transaction as the status.
 */
export async function settleRequest(
  trx: Trx,
  row: WithdrawalRow,
  status: Settlement,
  now: Date,
  change: { admin_note?: string; payment_reference?: string; settled_by?: number | null } = {},
): Promise<WithdrawalRow> {
  // Subtracts exactly what createWithdrawal added. Running this twice for one request would free
  // coins that other open requests hold, hence the status check required of callers.
  await trx
    .updateTable('wallets')
    .set((eb) => ({ reserved_coins: eb('reserved_coins', '-', row.amount_coins), updated_at: now }))
    .where('user_id', '=', row.user_id)
    .execute();
  if (status === 'paid') {
    const booked = await debit(
      trx,
      {
        userId: row.user_id,
        coins: row.amount_coins,
        reason: WITHDRAWAL_REASON,
        remarks: `Withdrawal #${row.id} paid by ${row.payment_method === 'upi' ? 'UPI' : 'bank transfer'}`,
        referenceType: REQUEST_REFERENCE,
        referenceId: row.id,
        at: now,
      },
      `The wallet no longer holds the ${row.amount_coins} coins of withdrawal #${row.id}.`,
    );
    // Throwing here abandons the caller's transaction, so the reserve is not released for a payout
    // that the ledger did not book this time.
    if (!booked.applied) throw new Error(`Withdrawal #${row.id} was already debited`);
  }
  return trx
    .updateTable('withdrawal_requests')
    .set({ status, updated_at: now, ...stampOf(status, now), ...change })
    .where('id', '=', row.id)
    .returningAll()
    .executeTakeFirstOrThrow();
}

/** The student's own pending request only; a resent cancel answers the cancelled request. */
export async function cancelWithdrawal(
  db: Db,
  userId: number,
  id: number,
  now: Date,
): Promise<WithdrawalJson> {
  return inTransaction(db, async (trx) => {
    const row = await lockRequest(trx, id);
    // Another student's request gets the same answer as a missing one, so ids reveal nothing about
    // other people's requests.
    if (!row || row.user_id !== userId) throw notFound(REQUEST_NOT_FOUND);
    // Returns before settleRequest, so a resent cancel does not release the reserve a second time.
    if (row.status === 'cancelled') return requestJson(row);
    if (row.status !== 'pending') throw refused(ONLY_PENDING_CANCEL);
    return requestJson(await settleRequest(trx, row, 'cancelled', now));
  });
}
