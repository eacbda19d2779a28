import type { Db } from '../../db/database.js';
import { credit, lockWallet, lockWalletUnlessBusy } from '../wallet/ledger.js';
import { hasResult, lockRoom, playersOf, transitionDue, type Player, type Room } from './rooms.js';
import { inTransaction, type Trx } from '../../db/transaction.js';

export const ROOM_REFERENCE = 'battle_room';

const hundredths = (value: number) => Math.round(value * 100);

/**
 * Closes a waiting room and gives its players their fee back. The caller holds the room's lock
 * and the creator's wallet lock.
 */
export async function closeWaitingRoom(trx: Trx, room: Room, closedAt: Date): Promise<void> {
  await trx
    .updateTable('battle_rooms')
    .set({ status: 'expired', completed_at: closedAt })
    .where('id', '=', room.id)
    .execute();
  const players = await trx
    .updateTable('battle_players')
    .set({ waiting: false })
    .where('room_id', '=', room.id)
    .returning('user_id')
    .execute();
  if (room.entry_fee === 0) return;
  for (const player of players) {
    await credit(trx, {
      userId: player.user_id,
      coins: room.entry_fee,
      reason: 'battle_refund',
      remarks: 'Nobody joined the battle room',
      referenceType: ROOM_REFERENCE,
      referenceId: room.id,
      at: closedAt,
    });
  }
}

/** A battle past the pair's daily limit takes no fee: the creator paid it on opening the room. */
async function refundCreatorOfPairLimitedRoom(
  trx: Trx,
  room: Room,
  players: Player[],
  at: Date,
): Promise<void> {
  const creator = players.find((player) => player.seat === 1);
  if (room.entry_fee === 0 || !creator) return;
  await credit(trx, {
    userId: creator.user_id,
    coins: room.entry_fee,
    reason: 'battle_refund',
    remarks: 'No reward between these players today, so no fee',
    referenceType: ROOM_REFERENCE,
    referenceId: room.id,
    at,
  });
}

/** Higher score wins, then the shorter time; anything else is a draw. */
function winnerOf(players: Player[]): Player | null {
  const [first, second] = players;
  if (!first || !second) return null;
  const byScore = hundredths(first.score ?? 0) - hundredths(second.score ?? 0);
  if (byScore !== 0) return byScore > 0 ? first : second;
  const byTime = (first.time_taken ?? 0) - (second.time_taken ?? 0);
  if (byTime !== 0) return byTime < 0 ? first : second;
  return null;
}

/** Decides and pays a room whose players all have a result. The caller holds the room's lock. */
export async function finishRoom(
  trx: Trx,
  room: Room,
  players: Player[],
  completedAt: Date,
): Promise<void> {
  const winner = winnerOf(players);
  await trx
    .updateTable('battle_rooms')
    .set({ status: 'completed', winner_id: winner?.user_id ?? null, completed_at: completedAt })
    .where('id', '=', room.id)
    .execute();
  if (room.pair_limited) {
    await refundCreatorOfPairLimitedRoom(trx, room, players, completedAt);
  } else if (winner && room.winner_reward > 0) {
    await credit(trx, {
      userId: winner.user_id,
      coins: room.winner_reward,
      reason: 'battle_reward',
      remarks: 'Battle won',
      referenceType: ROOM_REFERENCE,
      referenceId: room.id,
      at: completedAt,
    });
  }
}

/**
 * The battle's time is up: whoever has no result scores zero with the whole playing time, and
 * the room is decided. The caller holds the room's lock.
 */
export async function finishOverdueRoom(trx: Trx, room: Room, players: Player[]): Promise<void> {
  const endedAt = room.ends_at!;
  const settled: Player[] = [];
  for (const player of players) {
    if (hasResult(player)) {
      settled.push(player);
      continue;
    }
    const timedOut = await trx
      .updateTable('battle_players')
      .set({
        score: 0,
        total_marks: (room.question_count * hundredths(room.marks_per_question)) / 100,
        percentage: 0,
        correct_answers: 0,
        wrong_answers: 0,
        unanswered: room.question_count,
        time_taken: room.time_limit,
        timed_out: true,
      })
      .where('id', '=', player.id)
      .returningAll()
      .executeTakeFirstOrThrow();
    settled.push(timedOut);
  }
  await finishRoom(trx, room, settled, endedAt);
}

/**
 * How settling meets a room (or its creator's wallet) that another transaction holds. A request
 * waits, since it reads the room next; the sweep passes over it (`skipLocked`), so the sweeps of
 * several servers on one database split the due rooms instead of queueing for them. Either way
 * the room is checked again under its lock, and only one transaction settles it.
 */
interface Settling {
  skipLocked?: boolean;
}

/** Closes a waiting room whose wait is over; false when it was not (or no longer) due, or busy. */
export async function expireIfDue(
  db: Db,
  roomId: number,
  now: Date,
  { skipLocked = false }: Settling = {},
): Promise<boolean> {
  return inTransaction(db, async (trx) => {
    const creator = await trx
      .selectFrom('battle_rooms')
      .select('created_by')
      .where('id', '=', roomId)
      .executeTakeFirst();
    if (!creator) return false;
    // Wallet before room, the order every entry request takes.
    if (skipLocked) {
      if (!(await lockWalletUnlessBusy(trx, creator.created_by))) return false;
    } else {
      await lockWallet(trx, creator.created_by);
    }
    const room = await lockRoom(trx, roomId, { skipLocked });
    if (!room || room.status !== 'waiting' || room.expires_at > now) return false;
    await closeWaitingRoom(trx, room, room.expires_at);
    return true;
  });
}

/** Decides an active room whose time is up; false when it was not (or no longer) due, or busy. */
export async function completeIfOverdue(
  db: Db,
  roomId: number,
  now: Date,
  { skipLocked = false }: Settling = {},
): Promise<boolean> {
  return inTransaction(db, async (trx) => {
    const room = await lockRoom(trx, roomId, { skipLocked });
    if (!room || room.status !== 'active' || room.ends_at! > now) return false;
    await finishOverdueRoom(trx, room, await playersOf(trx, roomId));
    return true;
  });
}

/**
 * Runs the transition a room is due for, if any. True when one was due: the room has then
 * changed, by this call or by another that came first, and must be read again.
 */
export async function settleDue(db: Db, room: Room, now: Date): Promise<boolean> {
  if (!transitionDue(room, now)) return false;
  await (room.status === 'waiting'
    ? expireIfDue(db, room.id, now)
    : completeIfOverdue(db, room.id, now));
  return true;
}
