import type { Kysely, Selectable } from 'kysely';
import type { BattlePlayersTable, BattleRoomsTable, Database } from '../../db/schema.js';
import type { ServedQuestion } from '../quizzes/questions.js';
import type { Trx } from '../wallet/ledger.js';

export type Room = Selectable<BattleRoomsTable>;
export type Player = Selectable<BattlePlayersTable>;
export type ListedPlayer = Player & { name: string; avatar: string | null };

/** A room as a member reads it: the room, its quiz's title and its players in seat order. */
export interface RoomView {
  room: Room & { quiz_title: string };
  players: ListedPlayer[];
}

export const ROOM_NOT_FOUND = 'Battle room not found.';
export const ROOM_CLOSED = 'This room has closed because nobody joined in time.';
export const NOT_STARTED = 'The battle starts when your opponent joins.';

/** A player has a result once they submitted or the battle's time ran out on them. */
export const hasResult = (player: Player): boolean => player.score !== null;

/** Whether a room's next step is due at this moment: expiry of a waiting room, or the deadline. */
export function transitionDue(room: Room, now: Date): boolean {
  if (room.status === 'waiting') return room.expires_at <= now;
  if (room.status === 'active') return room.ends_at !== null && room.ends_at <= now;
  return false;
}

export async function loadRoomViews(db: Kysely<Database>, roomIds: number[]): Promise<RoomView[]> {
  if (roomIds.length === 0) return [];
  const [rooms, players] = await Promise.all([
    db
      .selectFrom('battle_rooms')
      .innerJoin('quizzes', 'quizzes.id', 'battle_rooms.quiz_id')
      .selectAll('battle_rooms')
      .select('quizzes.title as quiz_title')
      .where('battle_rooms.id', 'in', roomIds)
      .execute(),
    db
      .selectFrom('battle_players')
      .innerJoin('users', 'users.id', 'battle_players.user_id')
      .selectAll('battle_players')
      .select(['users.name', 'users.avatar'])
      .where('battle_players.room_id', 'in', roomIds)
      .orderBy('battle_players.seat')
      .execute(),
  ]);
  const byId = new Map(rooms.map((room) => [room.id, room]));
  return roomIds.flatMap((id) => {
    const room = byId.get(id);
    return room ? [{ room, players: players.filter((player) => player.room_id === id) }] : [];
  });
}

export async function loadRoomView(
  db: Kysely<Database>,
  roomId: number,
): Promise<RoomView | undefined> {
  const [view] = await loadRoomViews(db, [roomId]);
  return view;
}

/** The student's rooms, newest first. */
export async function recentRoomIds(
  db: Kysely<Database>,
  userId: number,
  limit: number,
): Promise<number[]> {
  const rows = await db
    .selectFrom('battle_players')
    .select('room_id')
    .where('user_id', '=', userId)
    .orderBy('room_id', 'desc')
    .limit(limit)
    .execute();
  return rows.map((row) => row.room_id);
}

/**
 * Locks the student's wallet row. Every step that puts a student into a room, or takes them out
 * of a waiting one, holds it first, so one student's requests run one after the other.
 */
export async function lockWallet(trx: Trx, userId: number): Promise<void> {
  await trx
    .selectFrom('wallets')
    .select('user_id')
    .where('user_id', '=', userId)
    .forUpdate()
    .executeTakeFirstOrThrow();
}

export async function lockRoom(trx: Trx, roomId: number): Promise<Room | undefined> {
  return trx
    .selectFrom('battle_rooms')
    .selectAll()
    .where('id', '=', roomId)
    .forUpdate()
    .executeTakeFirst();
}

export async function playersOf(trx: Trx, roomId: number): Promise<Player[]> {
  return trx
    .selectFrom('battle_players')
    .selectAll()
    .where('room_id', '=', roomId)
    .orderBy('seat')
    .execute();
}

/** The room's questions in play order, with their answer key (for scoring only). */
export async function loadRoomQuestions(
  db: Kysely<Database>,
  roomId: number,
): Promise<ServedQuestion[]> {
  const questions = await db
    .selectFrom('battle_questions')
    .innerJoin('questions', 'questions.id', 'battle_questions.question_id')
    .select([
      'questions.id',
      'questions.quiz_id',
      'questions.question',
      'questions.hint',
      'questions.explanation',
      'questions.time_limit',
      'questions.question_image',
    ])
    .where('battle_questions.room_id', '=', roomId)
    .orderBy('battle_questions.position')
    .execute();
  if (questions.length === 0) return [];
  const options = await db
    .selectFrom('question_options')
    .select(['id', 'question_id', 'option_text', 'sort_order', 'is_correct'])
    .where(
      'question_id',
      'in',
      questions.map((question) => question.id),
    )
    .orderBy('sort_order')
    .orderBy('id')
    .execute();
  return questions.map((question) => ({
    ...question,
    options: options
      .filter((option) => option.question_id === question.id)
      .map(({ id, option_text, sort_order, is_correct }) => ({
        id,
        option_text,
        sort_order,
        is_correct,
      })),
  }));
}
