import type { Kysely, Selectable } from 'kysely';
import type { BattlePlayersTable, BattleRoomsTable, Database } from '../../db/schema.js';
import { compiledOnce } from '../../db/compiled_once.js';
import { servedColumns, type ServedQuestion } from '../quizzes/questions.js';
import type { Trx } from '../../db/transaction.js';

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

const PLAYER_COLUMNS = [
  'battle_players.room_id',
  'battle_players.user_id',
  'battle_players.seat',
  'battle_players.waiting',
  'battle_players.joined_at',
  'battle_players.score',
  'battle_players.total_marks',
  'battle_players.percentage',
  'battle_players.correct_answers',
  'battle_players.wrong_answers',
  'battle_players.unanswered',
  'battle_players.time_taken',
  'battle_players.submitted_at',
  'battle_players.timed_out',
  'users.name',
  'users.avatar',
] as const;

type Unqualified<C> = C extends `${string}.${infer K}` ? K : never;
type PlayerKey = Unqualified<(typeof PLAYER_COLUMNS)[number]>;

/** The names the player columns carry in a joined row. */
const PLAYER_KEYS = PLAYER_COLUMNS.map(
  (column) => column.slice(column.indexOf('.') + 1) as PlayerKey,
);

/** Splits a row into the given keys and the rest. */
function splitKeys<T extends object, K extends keyof T>(
  row: T,
  keys: readonly K[],
): { picked: Pick<T, K>; rest: Omit<T, K> } {
  const rest: Partial<T> = { ...row };
  const picked = {} as Pick<T, K>;
  for (const key of keys) {
    picked[key] = row[key];
    delete rest[key];
  }
  return { picked, rest: rest as Omit<T, K> };
}

/** Rooms with their players: a row per player (every room has its creator), in seat order. */
const roomRows = (db: Kysely<Database>) =>
  db
    .selectFrom('battle_rooms')
    .innerJoin('quizzes', 'quizzes.id', 'battle_rooms.quiz_id')
    .innerJoin('battle_players', 'battle_players.room_id', 'battle_rooms.id')
    .innerJoin('users', 'users.id', 'battle_players.user_id')
    .selectAll('battle_rooms')
    .select(['quizzes.title as quiz_title', 'battle_players.id as player_id', ...PLAYER_COLUMNS])
    .orderBy('battle_players.seat');
type RoomRow = Awaited<ReturnType<ReturnType<typeof roomRows>['execute']>>[number];

/** The rows' rooms in the order of roomIds; an id without rows is left out. */
function viewsOf(rows: RoomRow[], roomIds: number[]): RoomView[] {
  const views = new Map<number, RoomView>();
  for (const row of rows) {
    const { player_id: id, ...joined } = row;
    const { picked, rest: room } = splitKeys(joined, PLAYER_KEYS);
    const player: ListedPlayer = { id, ...picked };
    const view = views.get(player.room_id) ?? { room, players: [] };
    view.players.push(player);
    views.set(player.room_id, view);
  }
  return roomIds.flatMap((id) => views.get(id) ?? []);
}

/** The rooms with their players, in one statement. */
export async function loadRoomViews(db: Kysely<Database>, roomIds: number[]): Promise<RoomView[]> {
  if (roomIds.length === 0) return [];
  return viewsOf(await roomRows(db).where('battle_rooms.id', 'in', roomIds).execute(), roomIds);
}

// The battle poll's statement: built once, since building it costs more CPU than running it.
const oneRoomRows = compiledOnce((db: Kysely<Database>, values: { roomId: number }) =>
  roomRows(db).where('battle_rooms.id', '=', values.roomId),
);

export async function loadRoomView(
  db: Kysely<Database>,
  roomId: number,
): Promise<RoomView | undefined> {
  const [view] = viewsOf(await oneRoomRows(db, { roomId }), [roomId]);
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

/** The room, locked; with skipLocked, undefined at once when another transaction holds it. */
export async function lockRoom(
  trx: Trx,
  roomId: number,
  { skipLocked = false } = {},
): Promise<Room | undefined> {
  return trx
    .selectFrom('battle_rooms')
    .selectAll()
    .where('id', '=', roomId)
    .forUpdate()
    .$if(skipLocked, (query) => query.skipLocked())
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
  return db
    .selectFrom('battle_questions')
    .innerJoin('questions', 'questions.id', 'battle_questions.question_id')
    .select(servedColumns)
    .where('battle_questions.room_id', '=', roomId)
    .orderBy('battle_questions.position')
    .execute();
}
