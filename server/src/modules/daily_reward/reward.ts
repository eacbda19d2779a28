import { Type, type Static } from 'typebox';
import type { Db } from '../../db/database.js';
import { inTransaction } from '../../db/transaction.js';
import { refused } from '../../http/errors.js';
import { settingsGroup } from '../../settings.js';
import { localDateOf } from '../leaderboard/periods.js';
import { credit, lockWallet } from '../wallet/ledger.js';

export const DAILY_REWARD_REASON = 'daily_reward';
/** The reference of a day's reward is the local date: one ledger row per student and day. */
const DAY_REFERENCE = 'daily_reward_day';

export const REWARD_OFF = 'The daily reward is switched off.';

export const dailyRewardSettings = settingsGroup({
  storageKey: 'daily_reward',
  label: 'daily reward',
  schema: Type.Object({
    /** Coins a student may claim once per local day; 0 switches the reward off. */
    coins: Type.Integer({ minimum: 0, maximum: 10_000 }),
  }),
  defaults: { coins: 10 },
});

export const DailyRewardJson = Type.Object({
  /** 0 when the reward is switched off: the app then hides it. */
  coins: Type.Integer(),
  claimed_today: Type.Boolean(),
});
export type DailyRewardJson = Static<typeof DailyRewardJson>;

export const DailyRewardClaimJson = Type.Object({
  coins_credited: Type.Integer(),
  already_claimed: Type.Boolean(),
  balance: Type.Integer(),
});

async function claimedOn(db: Db, userId: number, day: string): Promise<boolean> {
  const row = await db
    .selectFrom('ledger_entries')
    .select('id')
    .where('user_id', '=', userId)
    .where('reason', '=', DAILY_REWARD_REASON)
    .where('reference_type', '=', DAY_REFERENCE)
    .where('reference_id', '=', day)
    .executeTakeFirst();
  return row !== undefined;
}

export async function dailyRewardOf(
  db: Db,
  userId: number,
  now: Date,
  timeZone: string,
): Promise<DailyRewardJson> {
  const [{ coins }, claimed] = await Promise.all([
    dailyRewardSettings.get(db),
    claimedOn(db, userId, localDateOf(now, timeZone)),
  ]);
  return { coins, claimed_today: claimed };
}

/**
 * Credits today's reward through the ledger, once per student and local day: the day is the
 * movement's reference, so a double tap or a resent claim books nothing more.
 */
export async function claimDailyReward(
  db: Db,
  userId: number,
  now: Date,
  timeZone: string,
): Promise<Static<typeof DailyRewardClaimJson>> {
  const day = localDateOf(now, timeZone);
  return inTransaction(db, async (trx) => {
    const { coins } = await dailyRewardSettings.get(trx);
    if (coins === 0) throw refused(REWARD_OFF);
    await lockWallet(trx, userId);
    const booked = await credit(trx, {
      userId,
      coins,
      reason: DAILY_REWARD_REASON,
      remarks: `Daily reward for ${day}`,
      referenceType: DAY_REFERENCE,
      referenceId: day,
      at: now,
    });
    return {
      coins_credited: booked.applied ? coins : 0,
      already_claimed: !booked.applied,
      balance: booked.balance,
    };
  });
}
