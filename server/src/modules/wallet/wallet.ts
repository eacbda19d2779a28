import { sql } from 'kysely';
import type { Db } from '../../db/database.js';
import { ROOM_REFERENCE } from '../battles/lifecycle.js';
import { periodRange } from '../leaderboard/periods.js';
import { earningsWithin } from './earnings.js';
import type { WalletEntryJson, WalletJson } from './responses.js';

/** Entries shown in the history: the newest ones, enough for the screen. */
export const HISTORY_LIMIT = 100;

/** The wallet with today's eligible earnings (today in the configured time zone). */
export async function walletOf(
  db: Db,
  userId: number,
  now: Date,
  timeZone: string,
): Promise<WalletJson> {
  const [wallet, todayEarnings] = await Promise.all([
    db.selectFrom('wallets').selectAll().where('user_id', '=', userId).executeTakeFirst(),
    earningsWithin(db, userId, periodRange('daily', now, timeZone)),
  ]);
  return {
    // A wallet is keyed by its owner: the owner's id doubles as the wallet's id.
    id: userId,
    user_id: userId,
    coins: wallet?.coins ?? 0,
    total_earned: wallet?.total_earned ?? 0,
    total_spent: wallet?.total_spent ?? 0,
    today_earnings: todayEarnings,
    updated_at: (wallet?.updated_at ?? now).toISOString(),
  };
}

/**
 * The newest entries, each with the title of the quiz it is about (a quiz attempt's or a battle
 * room's), so the app can label a row from its reason in the student's language.
 */
export async function historyOf(db: Db, userId: number): Promise<WalletEntryJson[]> {
  const rows = await db
    .selectFrom('ledger_entries as l')
    .leftJoin('quiz_attempts as a', (join) =>
      join
        .on('l.reference_type', '=', 'quiz_attempt')
        .on(sql<string>`a.id::text`, '=', sql.ref('l.reference_id')),
    )
    .leftJoin('battle_rooms as r', (join) =>
      join
        .on('l.reference_type', '=', ROOM_REFERENCE)
        .on(sql<string>`r.id::text`, '=', sql.ref('l.reference_id')),
    )
    .leftJoin('quizzes as q', (join) =>
      join.on(sql<number>`coalesce(a.quiz_id, r.quiz_id)`, '=', sql.ref('q.id')),
    )
    .select([
      'l.id',
      'l.user_id',
      'l.type',
      'l.coins',
      'l.reason',
      'l.remarks',
      'l.reference_type',
      'l.reference_id',
      'l.created_at',
      'q.title',
    ])
    .where('l.user_id', '=', userId)
    .orderBy('l.created_at', 'desc')
    .orderBy('l.id', 'desc')
    .limit(HISTORY_LIMIT)
    .execute();
  return rows.map((row) => ({ ...row, created_at: row.created_at.toISOString() }));
}
