import { sql } from 'kysely';
import type { Db } from '../../../db/database.js';
import { REWARDED_AD_REASON } from '../../rewarded_ads/sessions.js';

const DAY_MS = 24 * 60 * 60 * 1000;
const NEW_ACCOUNT_DAYS = 7;
const MANY_DEVICES = 3;
/** Coins earned mostly from rewarded ads: more than this share of everything credited. */
const REWARDED_SHARE = 0.5;

export const DESK_FLAGS = {
  newAccount: `new account: signed up less than ${NEW_ACCOUNT_DAYS} days before`,
  manyDevices: `many devices: signed in on ${MANY_DEVICES} or more devices`,
  mostlyRewarded: 'coins mostly from rewarded ads',
} as const;

/**
 * What the payout desk should look at for each student, beyond the reasons kept on the request:
 * a young account, many devices signed in, and coins earned mostly by watching ads.
 */
export async function studentFlags(
  db: Db,
  userIds: number[],
  now: Date,
): Promise<Map<number, string[]>> {
  const flags = new Map<number, string[]>(userIds.map((id) => [id, []]));
  if (userIds.length === 0) return flags;
  const [users, devices, earnings] = await Promise.all([
    db.selectFrom('users').select(['id', 'created_at']).where('id', 'in', userIds).execute(),
    db
      .selectFrom('access_tokens')
      .select(['user_id', (eb) => eb.fn.count<number>(sql`distinct device_name`).as('n')])
      .where('user_id', 'in', userIds)
      .groupBy('user_id')
      .execute(),
    db
      .selectFrom('ledger_entries')
      .select([
        'user_id',
        (eb) => eb.fn.sum<number>('coins').as('credited'),
        sql<number>`coalesce(sum(coins) filter (where reason = ${REWARDED_AD_REASON}), 0)`.as(
          'rewarded',
        ),
      ])
      .where('user_id', 'in', userIds)
      .where('type', '=', 'credit')
      .groupBy('user_id')
      .execute(),
  ]);
  const youngSince = new Date(now.getTime() - NEW_ACCOUNT_DAYS * DAY_MS);
  for (const user of users)
    if (user.created_at > youngSince) flags.get(user.id)?.push(DESK_FLAGS.newAccount);
  for (const row of devices)
    if (Number(row.n) >= MANY_DEVICES) flags.get(row.user_id)?.push(DESK_FLAGS.manyDevices);
  for (const row of earnings)
    if (Number(row.credited) > 0 && Number(row.rewarded) > Number(row.credited) * REWARDED_SHARE)
      flags.get(row.user_id)?.push(DESK_FLAGS.mostlyRewarded);
  return flags;
}
