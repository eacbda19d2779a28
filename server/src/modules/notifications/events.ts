import { Type, type Static } from 'typebox';
import type { Db } from '../../db/database.js';
import { Instant, Nullable, TextOf } from '../../http/responses.js';

/** Events the bell lists, newest first. */
export const EVENTS_LIMIT = 30;

/** One event of the student's: coins in, a payout's state, a question set's review. */
export const EventJson = Type.Object({
  /** Unique across kinds, for the app's list. */
  id: Type.String(),
  kind: TextOf(['reward', 'payout', 'review']),
  /** The ledger's reason of a reward ("quiz_reward"), else null. */
  reason: Nullable(Type.String()),
  /** The state of a payout or a review ("paid", "approved"), else null. */
  status: Nullable(Type.String()),
  coins: Type.Integer(),
  /** What it was about: the ledger's remarks, or the uploaded file's name. */
  subject: Nullable(Type.String()),
  at: Instant,
});
export type EventJson = Static<typeof EventJson>;

/** The student's recent events from the ledger, the payout requests and the reviews. */
export async function recentEvents(db: Db, userId: number): Promise<EventJson[]> {
  const [credits, payouts, reviews] = await Promise.all([
    db
      .selectFrom('ledger_entries')
      .select(['id', 'reason', 'coins', 'remarks', 'created_at'])
      .where('user_id', '=', userId)
      .where('type', '=', 'credit')
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .limit(EVENTS_LIMIT)
      .execute(),
    db
      .selectFrom('withdrawal_requests')
      .select((eb) => [
        'id',
        'status',
        'amount_coins',
        eb.fn
          .coalesce('paid_at', 'rejected_at', 'cancelled_at', 'approved_at', 'created_at')
          .as('at'),
      ])
      .where('user_id', '=', userId)
      .orderBy('id', 'desc')
      .limit(EVENTS_LIMIT)
      .execute(),
    db
      .selectFrom('creator_submissions')
      .select(['id', 'status', 'admin_reward_coins', 'original_file_name', 'reviewed_at'])
      .where('user_id', '=', userId)
      .where('reviewed_at', 'is not', null)
      .orderBy('reviewed_at', 'desc')
      .limit(EVENTS_LIMIT)
      .execute(),
  ]);
  const events: EventJson[] = [
    ...credits.map((row) => ({
      id: `reward:${row.id}`,
      kind: 'reward' as const,
      reason: row.reason,
      status: null,
      coins: row.coins,
      subject: row.remarks,
      at: row.created_at.toISOString(),
    })),
    ...payouts.map((row) => ({
      id: `payout:${row.id}`,
      kind: 'payout' as const,
      reason: null,
      status: row.status,
      coins: row.amount_coins,
      subject: null,
      at: new Date(row.at).toISOString(),
    })),
    ...reviews.map((row) => ({
      id: `review:${row.id}`,
      kind: 'review' as const,
      reason: null,
      status: row.status,
      coins: row.admin_reward_coins,
      subject: row.original_file_name,
      at: row.reviewed_at!.toISOString(),
    })),
  ];
  return events.sort((a, b) => Date.parse(b.at) - Date.parse(a.at)).slice(0, EVENTS_LIMIT);
}
