import { randomBytes } from 'node:crypto';
import type { Db } from '../../db/database.js';
import { hashToken } from '../../http/auth_hook.js';
import { refused } from '../../http/errors.js';
import { getAdSettings } from '../ads/ad_settings.js';
import { periodRange } from '../leaderboard/periods.js';
import { credit, lockWallet } from '../wallet/ledger.js';
import type { ClaimOutcomeJson, StartedSessionJson } from './responses.js';
import { appReportedReward, type RewardVerifier } from './verification.js';
import { inTransaction, type Trx } from '../../db/transaction.js';

export const REWARDED_AD_REASON = 'rewarded_ad';
export const SESSION_REFERENCE = 'rewarded_ad_session';

export const REWARDED_ADS_OFF = 'Rewarded ads are switched off right now.';
export const CLAIM_NOT_VALID = 'This reward claim is not valid. Please watch another ad.';
export const CLAIM_EXPIRED = 'This reward has expired. Please watch another ad.';
export const CLAIM_NOT_CONFIRMED =
  'The ad network has not confirmed this reward yet. Please try again in a moment.';
export const dailyLimitReached = (limit: number) =>
  `You have reached today's limit of ${limit} rewarded ads. Please come back tomorrow.`;

export interface StartOptions {
  userId: number;
  now: Date;
  timeZone: string;
  sessionMinutes: number;
}

/** Sessions a student may hold open at once; opening one more expires the oldest. */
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
    const expiresAt = new Date(now.getTime() + options.sessionMinutes * 60_000);
    await trx
      .insertInto('rewarded_ad_sessions')
      .values({
        user_id: userId,
        claim_token_hash: hashToken(claimToken),
        coins: settings.rewarded_coins,
        created_at: now,
        expires_at: expiresAt,
      })
      .execute();
    return {
      claim_token: claimToken,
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
  verifier?: RewardVerifier;
}

/**
 * Pays a session once. The session row lock makes parallel claims of one token wait for each
 * other: the first credits, the rest find it claimed. A repeat answers already_claimed (also after
 * expiry) so that a resent claim learns the coins did arrive; it credits nothing.
 */
export async function claimSession(db: Db, options: ClaimOptions): Promise<ClaimOutcomeJson> {
  const { userId, now } = options;
  const verifier = options.verifier ?? appReportedReward;
  return inTransaction(db, async (trx) => {
    // The wallet first, as a start takes it: a start that expires sessions never waits on a claim.
    await lockWallet(trx, userId);
    const session = await trx
      .selectFrom('rewarded_ad_sessions')
      .select(['id', 'user_id', 'coins', 'expires_at', 'verified_at', 'claimed_at'])
      .where('claim_token_hash', '=', hashToken(options.claimToken))
      .forUpdate()
      .executeTakeFirst();
    // Another student's token reads as unknown: it tells nothing about the other account.
    if (!session || session.user_id !== userId) throw refused(CLAIM_NOT_VALID);
    if (session.claimed_at !== null) {
      return { coins_credited: 0, ...(await walletTotals(trx, userId)), already_claimed: true };
    }
    if (session.expires_at.getTime() <= now.getTime()) throw refused(CLAIM_EXPIRED);
    if (!verifier.isConfirmed({ id: session.id, userId, verifiedAt: session.verified_at })) {
      throw refused(CLAIM_NOT_CONFIRMED);
    }
    const { rewarded_daily_limit: limit } = await getAdSettings(trx);
    if ((await claimedToday(trx, userId, now, options.timeZone)) >= limit) {
      throw refused(dailyLimitReached(limit));
    }
    await trx
      .updateTable('rewarded_ad_sessions')
      .set({ claimed_at: now })
      .where('id', '=', session.id)
      .execute();
    const booked = await credit(trx, {
      userId,
      coins: session.coins,
      reason: REWARDED_AD_REASON,
      remarks: 'Rewarded video ad',
      referenceType: SESSION_REFERENCE,
      referenceId: session.id,
      at: now,
    });
    return {
      coins_credited: booked.applied ? session.coins : 0,
      ...(await walletTotals(trx, userId)),
      already_claimed: !booked.applied,
    };
  });
}

/**
 * Removes the sessions that expired unclaimed: they can never pay. Claimed ones stay, as the
 * reference of their ledger row and the answer to a resent claim.
 */
export async function pruneExpiredSessions(db: Db, now: Date): Promise<number> {
  const { numDeletedRows } = await db
    .deleteFrom('rewarded_ad_sessions')
    .where('claimed_at', 'is', null)
    .where('expires_at', '<=', now)
    .executeTakeFirstOrThrow();
  return Number(numDeletedRows);
}
