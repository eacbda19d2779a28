import type { Db } from '../../db/database.js';
import { inTransaction } from '../../db/transaction.js';
import { lockWallet } from '../wallet/ledger.js';
import { creditSession, reachedDailyLimit } from './sessions.js';
import type { SignedReward } from './verification.js';

/** What a verified callback did; only "credited" moved coins. */
export type CallbackOutcome =
  | 'credited'
  | 'replayed'
  | 'already credited'
  | 'unknown session'
  | 'session of another student'
  | 'expired session'
  | 'daily limit reached';

/**
 * Pays the session a verified callback names, at once and once: the session's state, the
 * callback's transaction id and the ledger row are written in one transaction. The wallet lock
 * (taken first, as claims take it) makes copies of one callback and the student's claims run one
 * after the other.
 */
export async function payFromCallback(
  db: Db,
  reward: SignedReward,
  options: { now: Date; timeZone: string },
): Promise<CallbackOutcome> {
  const { now } = options;
  if (reward.customData === '') return 'unknown session';
  const found = await db
    .selectFrom('rewarded_ad_sessions')
    .select('user_id')
    .where('public_id', '=', reward.customData)
    .executeTakeFirst();
  if (!found) return 'unknown session';
  if (String(found.user_id) !== reward.userId) return 'session of another student';
  return inTransaction(db, async (trx): Promise<CallbackOutcome> => {
    await lockWallet(trx, found.user_id);
    const seen = await trx
      .selectFrom('rewarded_ad_callbacks')
      .select('transaction_id')
      .where('transaction_id', '=', reward.transactionId)
      .executeTakeFirst();
    if (seen) return 'replayed';
    const session = await trx
      .selectFrom('rewarded_ad_sessions')
      .select(['id', 'user_id', 'coins', 'expires_at', 'claimed_at'])
      .where('public_id', '=', reward.customData)
      .forUpdate()
      .executeTakeFirst();
    if (!session) return 'unknown session';
    if (session.claimed_at !== null) return 'already credited';
    // Judged by when the network signed the reward, not when its callback arrived: a callback it
    // sends again after our 503, or for a session superseded since, still pays.
    if (session.expires_at.getTime() <= reward.signedAt.getTime()) return 'expired session';
    if ((await reachedDailyLimit(trx, session.user_id, now, options.timeZone)) !== null) {
      return 'daily limit reached';
    }
    await creditSession(trx, session, { verified_at: now, claimed_at: now }, now);
    await trx
      .insertInto('rewarded_ad_callbacks')
      .values({
        transaction_id: reward.transactionId,
        session_id: session.id,
        key_id: reward.keyId,
        ad_unit: reward.adUnit,
        reward_amount: reward.rewardAmount,
        reward_item: reward.rewardItem,
        signed_at: reward.signedAt,
        received_at: now,
      })
      .execute();
    return 'credited';
  });
}
