import { randomBytes } from 'node:crypto';
import type { Db } from '../../db/database.js';
import type { RewardVerification } from '../../db/column_types.js';
import { hashToken } from '../../http/auth_hook.js';
import { ApiError, refused } from '../../http/errors.js';
import { getAdSettings } from '../ads/ad_settings.js';
import { periodRange } from '../leaderboard/periods.js';
import { credit, lockWallet, type MovementResult } from '../wallet/ledger.js';
import type { ClaimOutcomeJson, StartedSessionJson } from './responses.js';
import { inTransaction, type Trx } from '../../db/transaction.js';
import { CALLBACK_MAX_AGE_MS } from './verification.js';

export const REWARDED_AD_REASON = 'rewarded_ad';
export const SESSION_REFERENCE = 'rewarded_ad_session';

export const REWARDED_ADS_OFF = 'Rewarded ads are switched off right now.';
export const CLAIM_NOT_VALID = 'This reward claim is not valid. Please watch another ad.';
export const CLAIM_EXPIRED = 'This reward has expired. Please watch another ad.';
export const CLAIM_NOT_CONFIRMED =
  'The ad network has not confirmed this reward yet. Please try again in a moment.';
/** 409: the claim may succeed later, once the network's callback has paid the session. */
export const notConfirmed = () => new ApiError(409, CLAIM_NOT_CONFIRMED);
export const dailyLimitReached = (limit: number) =>
  `You have reached today's limit of ${limit} rewarded ads. Please come back tomorrow.`;

export interface StartOptions {
  userId: number;
  now: Date;
  timeZone: string;
  sessionMinutes: number;
  verification: RewardVerification;
}

/**
 * Sessions a student may hold open at once; opening one more expires the oldest for claims. Its
 * network callback still pays a reward signed before then.
 */
export const MAX_OPEN_SESSIONS = 3;

async function claimedToday(trx: Trx, userId: number, now: Date, timeZone: string) {
  const today = periodRange('daily', now, timeZone);
  const { claimed } = await trx
    .selectFrom('rewarded_ad_sessions')
    .select((eb) => eb.fn.countAll<number>().as('claimed'))
    .where('user_id', '=', userId)
    .where('claimed_at', '>=', today.start)
    .where('claimed_at', '<', today.end)
    .executeTakeFirstOrThrow();
  return Number(claimed);
}

/**
 * Opens a reward session. Only claimed rewards count toward the daily cap, so an ad that never
 * loaded or was closed early costs the student nothing; the claim checks the cap again, so the
 * day never pays more than the cap. At most MAX_OPEN_SESSIONS stay open per student. The wallet
 * row lock serialises one student's starts and claims.
 */
export async function startSession(db: Db, options: StartOptions): Promise<StartedSessionJson> {
  const { userId, now } = options;
  return inTransaction(db, async (trx) => {
    const settings = await getAdSettings(trx);
    if (!settings.rewarded_enabled) throw refused(REWARDED_ADS_OFF);
    await lockWallet(trx, userId);
    if ((await claimedToday(trx, userId, now, options.timeZone)) >= settings.rewarded_daily_limit) {
      throw refused(dailyLimitReached(settings.rewarded_daily_limit));
    }
    const open = await trx
      .selectFrom('rewarded_ad_sessions')
      .select('id')
      .where('user_id', '=', userId)
      .where('claimed_at', 'is', null)
      .where('expires_at', '>', now)
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .execute();
    const outgrown = open.slice(MAX_OPEN_SESSIONS - 1).map((row) => row.id);
    if (outgrown.length > 0) {
      await trx
        .updateTable('rewarded_ad_sessions')
        .set({ expires_at: now })
        .where('id', 'in', outgrown)
        .execute();
    }
    const claimToken = randomBytes(32).toString('base64url');
    // What the app hands the ad network as custom data: it finds the session, but cannot claim it.
    const sessionId = randomBytes(16).toString('base64url');
    const expiresAt = new Date(now.getTime() + options.sessionMinutes * 60_000);
    await trx
      .insertInto('rewarded_ad_sessions')
      .values({
        user_id: userId,
        claim_token_hash: hashToken(claimToken),
        public_id: sessionId,
        verification: options.verification,
        coins: settings.rewarded_coins,
        created_at: now,
        expires_at: expiresAt,
      })
      .execute();
    return {
      claim_token: claimToken,
      session_id: sessionId,
      user_id: userId,
      coins: settings.rewarded_coins,
      expires_at: expiresAt.toISOString(),
    };
  });
}

async function walletTotals(trx: Trx, userId: number) {
  const wallet = await trx
    .selectFrom('wallets')
    .select(['coins', 'total_earned'])
    .where('user_id', '=', userId)
    .executeTakeFirstOrThrow();
  return { balance: wallet.coins, total_earned: wallet.total_earned };
}

export interface ClaimOptions {
  userId: number;
  claimToken: string;
  now: Date;
  timeZone: string;
  verification: RewardVerification;
}

/**
 * Pays a session once, or reports the coins its network callback paid. The session row lock makes
 * parallel claims of one token wait for each other: the first credits (or reports), the rest find
 * it reported. A repeat answers already_claimed (also after expiry) so that a resent claim learns
 * the coins did arrive; it credits nothing. A session opened or claimed under "ssv" is paid only
 * by its callback: until then the claim is refused as not confirmed.
 */
export async function claimSession(db: Db, options: ClaimOptions): Promise<ClaimOutcomeJson> {
  const { userId, now } = options;
  return inTransaction(db, async (trx) => {
    // The wallet first, as a start takes it: a start that expires sessions never waits on a claim.
    await lockWallet(trx, userId);
    const session = await trx
      .selectFrom('rewarded_ad_sessions')
      .select(['id', 'user_id', 'coins', 'expires_at', 'claimed_at', 'reported_at', 'verification'])
      .where('claim_token_hash', '=', hashToken(options.claimToken))
      .forUpdate()
      .executeTakeFirst();
    // Another student's token reads as unknown: it tells nothing about the other account.
    if (!session || session.user_id !== userId) throw refused(CLAIM_NOT_VALID);
    if (session.claimed_at !== null) {
      // Paid by the network's callback: the first claim tells the student of the coins.
      const firstReport = session.reported_at === null;
      if (firstReport) await markReported(trx, session.id, now);
      return {
        coins_credited: firstReport ? session.coins : 0,
        ...(await walletTotals(trx, userId)),
        already_claimed: !firstReport,
      };
    }
    if (session.expires_at.getTime() <= now.getTime()) throw refused(CLAIM_EXPIRED);
    // Before "not confirmed": a callback would be refused by the same limit, so the student must
    // not be told to wait for coins that will not come.
    const limit = await reachedDailyLimit(trx, userId, now, options.timeZone);
    if (limit !== null) throw refused(dailyLimitReached(limit));
    if (session.verification === 'ssv' || options.verification === 'ssv') throw notConfirmed();
    const booked = await creditSession(trx, session, { claimed_at: now, reported_at: now }, now);
    return {
      coins_credited: booked.applied ? session.coins : 0,
      ...(await walletTotals(trx, userId)),
      already_claimed: !booked.applied,
    };
  });
}

/** The day's limit when the student has been paid that many rewarded ads today; else null. */
export async function reachedDailyLimit(
  trx: Trx,
  userId: number,
  now: Date,
  timeZone: string,
): Promise<number | null> {
  const { rewarded_daily_limit: limit } = await getAdSettings(trx);
  return (await claimedToday(trx, userId, now, timeZone)) >= limit ? limit : null;
}

/** Marks the session paid (with `marks`) and books its coins, in the caller's transaction. */
export async function creditSession(
  trx: Trx,
  session: { id: number; user_id: number; coins: number },
  marks: { claimed_at: Date; reported_at?: Date; verified_at?: Date },
  now: Date,
): Promise<MovementResult> {
  await trx.updateTable('rewarded_ad_sessions').set(marks).where('id', '=', session.id).execute();
  return credit(trx, {
    userId: session.user_id,
    coins: session.coins,
    reason: REWARDED_AD_REASON,
    remarks: 'Rewarded video ad',
    referenceType: SESSION_REFERENCE,
    referenceId: session.id,
    at: now,
  });
}

const markReported = (trx: Trx, sessionId: number, now: Date) =>
  trx
    .updateTable('rewarded_ad_sessions')
    .set({ reported_at: now })
    .where('id', '=', sessionId)
    .execute();

/**
 * Removes the sessions that expired unclaimed longer ago than a callback may be late: no callback
 * can pay them any more (one signed before the expiry is refused as stale after that). Claimed
 * ones stay, as the reference of their ledger row and the answer to a resent claim.
 */
export async function pruneExpiredSessions(db: Db, now: Date): Promise<number> {
  const { numDeletedRows } = await db
    .deleteFrom('rewarded_ad_sessions')
    .where('claimed_at', 'is', null)
    .where('expires_at', '<=', new Date(now.getTime() - CALLBACK_MAX_AGE_MS))
    .executeTakeFirstOrThrow();
  return Number(numDeletedRows);
}
