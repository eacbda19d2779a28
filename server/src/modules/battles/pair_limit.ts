import { sql, type RawBuilder } from 'kysely';
import type { AppContext } from '../../http/context.js';
import { localDateOf } from '../leaderboard/periods.js';
import type { Trx } from '../../db/transaction.js';
import type { Room } from './rooms.js';
import { battleSettings } from './settings.js';

// The first key of the advisory lock that makes the starts of one pair's battles take turns.
const PAIR_LOCK = 0x50414952;

/**
 * Decides, as a battle starts, whether its winner may still be paid: the same two students are
 * paid for at most the set number of battles a local day, random or private, so two accounts of
 * one person (or two friends) cannot farm rewards. A battle past the limit still plays, but pays
 * no reward and takes no fee. Battles that are running count, so do decided ones with a winner;
 * a draw frees its place. The pair's starts take turns, so two at once cannot both take the last
 * place. The caller holds the room's lock.
 */
export async function settlePairLimit(
  trx: Trx,
  ctx: AppContext,
  room: Room,
  joinerId: number,
  now: Date,
): Promise<Room> {
  const pairDay = sql<Date>`${localDateOf(now, ctx.config.timeZone)}::date`;
  const mark = (limited: RawBuilder<boolean> | boolean) =>
    trx
      .updateTable('battle_rooms')
      .set({ pair_day: pairDay, pair_limited: limited })
      .where('id', '=', room.id)
      .returningAll()
      .executeTakeFirstOrThrow();
  if (room.winner_reward <= 0) return mark(false);
  const [low, high] = [room.created_by, joinerId].sort((a, b) => a - b);
  await sql`SELECT pg_advisory_xact_lock(${PAIR_LOCK}::int, hashtext(${`${low}:${high}`}))`.execute(
    trx,
  );
  const { pair_rewards_per_day: limit } = await battleSettings.get(trx);
  const counted = trx
    .selectFrom('battle_rooms as r')
    .innerJoin('battle_players as a', (join) =>
      join.onRef('a.room_id', '=', 'r.id').on('a.user_id', '=', low),
    )
    .innerJoin('battle_players as b', (join) =>
      join.onRef('b.room_id', '=', 'r.id').on('b.user_id', '=', high),
    )
    .select((eb) => eb.fn.countAll<number>().as('rooms'))
    .where('r.id', '<>', room.id)
    .where('r.pair_day', '=', pairDay)
    .where('r.pair_limited', '=', false)
    .where('r.winner_reward', '>', 0)
    .where((eb) =>
      eb.or([
        eb('r.status', '=', 'active'),
        eb.and([eb('r.status', '=', 'completed'), eb('r.winner_id', 'is not', null)]),
      ]),
    );
  // Counted by the update itself, which starts once the pair's lock is held.
  return mark(sql<boolean>`(${counted}) >= ${limit}`);
}
