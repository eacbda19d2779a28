import { sql } from 'kysely';
import type { WithdrawalMethod } from '../../db/schema.js';
import type { Trx } from '../../db/transaction.js';
import type { PaymentDetails } from './payment_details.js';

const RECENT_MS = 24 * 60 * 60 * 1000;

export const FLAG_REASONS = {
  newPayee: 'new payee: this student was never paid to this UPI id or bank account',
  mobileChanged: 'mobile number changed less than 24 hours before',
  newDevice: 'first sign-in on this device less than 24 hours before',
} as const;

export interface Requester {
  userId: number;
  /** When the session that asks was signed in. */
  signedInAt: Date;
}

/**
 * Why the payout desk should look twice at this request, or null: money to a payee this student
 * was never paid to, or asked for soon after the mobile number changed or on a device that has
 * just signed in, which is what a stolen password or session does first. The student is told
 * nothing; the request goes on as any other.
 */
export async function flagReasonOf(
  trx: Trx,
  requester: Requester,
  method: WithdrawalMethod,
  details: PaymentDetails,
  now: Date,
): Promise<string | null> {
  const recentSince = new Date(now.getTime() - RECENT_MS);
  const paidBefore = await trx
    .selectFrom('withdrawal_requests')
    .select('id')
    .where('user_id', '=', requester.userId)
    .where('status', '=', 'paid')
    .where('payment_method', '=', method)
    .where((eb) =>
      method === 'upi'
        ? eb(sql<string>`lower(upi_id)`, '=', (details.upi_id ?? '').toLowerCase())
        : eb.and([
            eb('account_number', '=', details.account_number),
            eb('ifsc_code', '=', details.ifsc_code),
          ]),
    )
    .limit(1)
    .executeTakeFirst();
  const user = await trx
    .selectFrom('users')
    .select('mobile_changed_at')
    .where('id', '=', requester.userId)
    .executeTakeFirstOrThrow();
  const reasons: string[] = [];
  if (!paidBefore) reasons.push(FLAG_REASONS.newPayee);
  if (user.mobile_changed_at !== null && user.mobile_changed_at > recentSince)
    reasons.push(FLAG_REASONS.mobileChanged);
  if (requester.signedInAt > recentSince) reasons.push(FLAG_REASONS.newDevice);
  return reasons.length > 0 ? reasons.join('; ') : null;
}
