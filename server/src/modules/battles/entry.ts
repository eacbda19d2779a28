import { sql, type SelectQueryBuilder } from 'kysely';
import type { AppContext } from '../../http/context.js';
import type { BattleType, Database } from '../../db/schema.js';
import { invalid, notFound, refused } from '../../http/errors.js';
import { findVisibleQuiz, type Quiz } from '../quizzes/catalogue.js';
import { loadServedQuestions, type ServedQuestion } from '../quizzes/questions.js';
import { debit, lockTwoWallets, lockWallet } from '../wallet/ledger.js';
import { closeWaitingRoom, ROOM_REFERENCE } from './lifecycle.js';
import { settlePairLimit } from './pair_limit.js';
import { newRoomCode } from './room_code.js';
import {
  loadRoomView,
  lockRoom,
  ROOM_CLOSED,
  ROOM_NOT_FOUND,
  type Room,
  type RoomView,
} from './rooms.js';
import { inTransaction, type Trx } from '../../db/transaction.js';

export const QUIZ_UNAVAILABLE = 'This quiz is not available for battles.';
export const NO_SUCH_CODE = 'No battle room has this code.';
export const OWN_ROOM = 'This is your own room. Share the code with a friend so they can join.';
export const ROOM_FULL = 'This room is already full.';

// A question without a usable limit is played for 30 seconds, as the app counts it.
const DEFAULT_QUESTION_SECONDS = 30;

const notEnoughCoins = (fee: number) =>
  `You do not have enough coins for this battle. The entry fee is ${fee} coins.`;

/** The fee a quiz asks: only a paid quiz with a fee of at least one coin costs anything. */
const entryFeeOf = (quiz: Quiz) =>
  quiz.is_paid && quiz.coin_entry_fee >= 1 ? quiz.coin_entry_fee : 0;

const addSeconds = (date: Date, seconds: number) => new Date(date.getTime() + seconds * 1000);

async function payEntry(trx: Trx, room: Room, userId: number, now: Date): Promise<void> {
  if (room.entry_fee === 0) return;
  await debit(
    trx,
    {
      userId,
      coins: room.entry_fee,
      reason: 'battle_entry',
      remarks: 'Battle entry fee',
      referenceType: ROOM_REFERENCE,
      referenceId: room.id,
      at: now,
    },
    notEnoughCoins(room.entry_fee),
  );
}

interface Opening {
  userId: number;
  quiz: Quiz;
  questions: ServedQuestion[];
  type: BattleType;
  now: Date;
}

/**
 * Opens a room on the quiz with the student in the first seat, waiting for an opponent: the
 * room, its questions and the seat in one statement, since random openings take turns.
 */
async function openRoom(trx: Trx, ctx: AppContext, opening: Opening): Promise<number> {
  const { userId, quiz, questions, type, now } = opening;
  if (questions.length === 0) throw refused('This quiz has no questions yet.');
  const timeLimit = questions.reduce(
    (sum, question) =>
      sum + (question.time_limit >= 1 ? question.time_limit : DEFAULT_QUESTION_SECONDS),
    0,
  );
  const served = sql<{ position: number; question_id: number }>`(values ${sql.join(
    questions.map((question, position) => sql`(${position}::int, ${question.id}::int)`),
  )})`.as<'served'>(sql`served(position, question_id)`);
  let opened: Room | undefined;
  // A code already taken (very rare) inserts nothing and simply draws another.
  while (!opened) {
    opened = await trx
      .with('room', (qb) =>
        qb
          .insertInto('battle_rooms')
          .values({
            room_code: newRoomCode(),
            battle_type: type,
            quiz_id: quiz.id,
            created_by: userId,
            entry_fee: entryFeeOf(quiz),
            winner_reward: quiz.reward_coins,
            question_count: questions.length,
            time_limit: timeLimit,
            marks_per_question: quiz.marks_per_question,
            negative_marks: quiz.negative_marks,
            created_at: now,
            expires_at: addSeconds(now, ctx.config.battleWaitMinutes * 60),
          })
          .onConflict((oc) => oc.column('room_code').doNothing())
          .returningAll(),
      )
      .with('asked', (qb) =>
        qb
          .insertInto('battle_questions')
          .columns(['room_id', 'position', 'question_id'])
          .expression((eb) =>
            eb
              .selectFrom(['room', served])
              .select(['room.id', 'served.position', 'served.question_id']),
          ),
      )
      .with('seated', (qb) =>
        qb
          .insertInto('battle_players')
          .columns(['room_id', 'user_id', 'seat', 'waiting', 'joined_at'])
          .expression((eb) =>
            eb
              .selectFrom('room')
              .select((room) => [
                'room.id',
                room.val(userId).as('user_id'),
                room.val(1).as('seat'),
                room.val(true).as('waiting'),
                room.val(now).as('joined_at'),
              ]),
          ),
      )
      .selectFrom('room')
      .selectAll()
      .executeTakeFirst();
  }
  await payEntry(trx, opened, userId, now);
  return opened.id;
}

type RoomPick = SelectQueryBuilder<Database, 'battle_rooms', { id: number }>;

/**
 * The student takes the second seat of the waiting room that pick names and locks, and the room
 * starts, in one statement; undefined when pick names none.
 */
async function takeSecondSeat(
  trx: Trx,
  ctx: AppContext,
  pick: RoomPick,
  userId: number,
  now: Date,
): Promise<Room | undefined> {
  const room = await trx
    .with(
      (cte) => cte('picked').materialized(),
      () => pick,
    )
    .with('seated', (qb) =>
      qb
        .insertInto('battle_players')
        .columns(['room_id', 'user_id', 'seat', 'joined_at'])
        .expression((eb) =>
          eb
            .selectFrom('picked')
            .select((picked) => [
              'picked.id',
              picked.val(userId).as('user_id'),
              picked.val(2).as('seat'),
              picked.val(now).as('joined_at'),
            ]),
        ),
    )
    .with('first', (qb) =>
      qb
        .updateTable('battle_players')
        .set({ waiting: false })
        .where('room_id', 'in', qb.selectFrom('picked').select('id'))
        .where('seat', '=', 1),
    )
    .updateTable('battle_rooms')
    .set((eb) => ({
      status: 'active',
      started_at: now,
      ends_at: sql<Date>`${now}::timestamptz + (${eb.ref('time_limit')} + ${ctx.config.battleGraceSeconds}::int) * interval '1 second'`,
    }))
    .where('id', 'in', (eb) => eb.selectFrom('picked').select('id'))
    .returningAll()
    .executeTakeFirst();
  if (!room) return undefined;
  const started = await settlePairLimit(trx, ctx, room, userId, now);
  // Past the pair's limit nothing is paid: the joiner pays no fee, the creator's comes back.
  if (!started.pair_limited) await payEntry(trx, started, userId, now);
  return started;
}

/** The waiting room the student sits in, locked; undefined when there is none. */
async function waitingRoomOf(trx: Trx, userId: number): Promise<Room | undefined> {
  const seat = await trx
    .selectFrom('battle_players')
    .select('room_id')
    .where('user_id', '=', userId)
    .where('waiting', '=', true)
    .executeTakeFirst();
  if (!seat) return undefined;
  // An opponent may have filled it meanwhile; only a room still waiting counts.
  const room = await lockRoom(trx, seat.room_id);
  return room?.status === 'waiting' ? room : undefined;
}

interface Wanted {
  type: BattleType;
  quizId: number;
}

/**
 * The room that already answers this request, so that a resent request (the app retries after a
 * time-out) never puts the student into a second room: their waiting room of this kind and quiz,
 * or the battle of this kind and quiz they were paired into and have not finished. Any other
 * waiting room is closed with its fee refunded, since the app has no call to leave a room and a
 * student waits in one room at most.
 */
async function resumeOrLeave(
  trx: Trx,
  userId: number,
  now: Date,
  wanted: Wanted | null,
): Promise<number | undefined> {
  const matches = (room: Room) =>
    wanted !== null && room.battle_type === wanted.type && room.quiz_id === wanted.quizId;
  const waiting = await waitingRoomOf(trx, userId);
  if (waiting && waiting.expires_at > now && matches(waiting)) return waiting.id;
  if (waiting) {
    await closeWaitingRoom(trx, waiting, waiting.expires_at <= now ? waiting.expires_at : now);
  }
  if (wanted === null) return undefined;
  const playing = await trx
    .selectFrom('battle_players')
    .innerJoin('battle_rooms', 'battle_rooms.id', 'battle_players.room_id')
    .select('battle_rooms.id')
    .where('battle_players.user_id', '=', userId)
    .where('battle_players.score', 'is', null)
    .where('battle_rooms.status', '=', 'active')
    .where('battle_rooms.battle_type', '=', wanted.type)
    .where('battle_rooms.quiz_id', '=', wanted.quizId)
    .where('battle_rooms.ends_at', '>', now)
    .orderBy('battle_rooms.id', 'desc')
    .executeTakeFirst();
  return playing?.id;
}

/** A student asking for a room, with the class their session carries (the quiz routes' too). */
export interface Entrant {
  userId: number;
  classId: number | null;
}

/**
 * Whether any of the students has what resumeOrLeave looks for: a waiting room, or an unfinished
 * battle of this kind and quiz. The two queries of resumeOrLeave, for several students at once.
 */
async function inAnyRoom(trx: Trx, userIds: number[], now: Date, wanted: Wanted): Promise<boolean> {
  const seat = await trx
    .selectFrom('battle_players')
    .innerJoin('battle_rooms', 'battle_rooms.id', 'battle_players.room_id')
    .select('battle_players.room_id')
    .where('battle_players.user_id', 'in', userIds)
    .where((eb) =>
      eb.or([
        eb('battle_players.waiting', '=', true),
        eb.and([
          eb('battle_players.score', 'is', null),
          eb('battle_rooms.status', '=', 'active'),
          eb('battle_rooms.battle_type', '=', wanted.type),
          eb('battle_rooms.quiz_id', '=', wanted.quizId),
          eb('battle_rooms.ends_at', '>', now),
        ]),
      ]),
    )
    .limit(1)
    .executeTakeFirst();
  return seat !== undefined;
}

async function battleQuiz(trx: Trx, entrant: Entrant, quizId: number): Promise<Quiz> {
  const quiz = await findVisibleQuiz(trx, quizId, entrant);
  if (!quiz) throw invalid('quiz_id', QUIZ_UNAVAILABLE);
  return quiz;
}

/** The room as its member sees it, read before the transaction ends: an answer that fails
 * after the commit would leave a student seated who was told it failed. */
async function viewOf(trx: Trx, roomId: number): Promise<RoomView> {
  const view = await loadRoomView(trx, roomId);
  if (!view) throw new Error(`Room ${roomId} vanished inside its own transaction`);
  return view;
}

/**
 * The steps every new entry takes first, in one transaction: the student's wallet lock, the room
 * that already answers a resent request, the quiz; then place puts the student into a room.
 */
async function enter(
  ctx: AppContext,
  entrant: Entrant,
  wanted: Wanted,
  place: (trx: Trx, quiz: Quiz, now: Date) => Promise<number>,
): Promise<RoomView> {
  const now = ctx.now();
  const { userId } = entrant;
  return inTransaction(ctx.db, async (trx) => {
    await lockWallet(trx, userId);
    const kept = (await inAnyRoom(trx, [userId], now, wanted))
      ? await resumeOrLeave(trx, userId, now, wanted)
      : undefined;
    if (kept !== undefined) return viewOf(trx, kept);
    return viewOf(trx, await place(trx, await battleQuiz(trx, entrant, wanted.quizId), now));
  });
}

// The first key of the advisory lock that queues the random room openings of one quiz.
const RANDOM_MATCH_LOCK = 0x42415454;

/**
 * The oldest open random room of the quiz that is not the student's own, locked; SKIP LOCKED
 * passes over a room that another request is filling.
 */
const openRandomRoom = (trx: Trx, quizId: number, userId: number, now: Date): RoomPick =>
  trx
    .selectFrom('battle_rooms')
    .select('id')
    .where('status', '=', 'waiting')
    .where('battle_type', '=', 'random')
    .where('quiz_id', '=', quizId)
    .where('created_by', '<>', userId)
    .where('expires_at', '>', now)
    .orderBy('created_at')
    .orderBy('id')
    .limit(1)
    .forUpdate()
    .skipLocked();

/** What the random-match line knows of the request's partner, if it has one. */
export interface Pairing {
  /** The room the partner before this student opened, tried before any other. */
  roomId?: number;
}

/**
 * A random battle: the oldest open random room of the quiz that is not the student's own, or a
 * new one. Joining an open room needs no turn; opening one does. The openings of one quiz take
 * turns under a transaction-level advisory lock, and each looks again for an open room once it
 * has the lock: without it two requests at the same moment each see no open room (neither sees
 * the other's uncommitted one) and both students are left waiting alone. What a turn sends is
 * kept short, since every other opening of the quiz waits for it.
 */
export const enterRandomBattle = (
  ctx: AppContext,
  entrant: Entrant,
  quizId: number,
  pairing: Pairing = {},
) =>
  enter(ctx, entrant, { type: 'random', quizId }, async (trx, quiz, now) => {
    const { userId } = entrant;
    const seatIn = async (pick: RoomPick) =>
      (await takeSecondSeat(trx, ctx, pick, userId, now))?.id;
    const seated = () => seatIn(openRandomRoom(trx, quiz.id, userId, now));
    const joined =
      (pairing.roomId === undefined
        ? undefined
        : await seatIn(
            openRandomRoom(trx, quiz.id, userId, now).where('id', '=', pairing.roomId),
          )) ?? (await seated());
    if (joined !== undefined) return joined;
    const questions = await loadServedQuestions(trx, quiz);
    await sql`SELECT pg_advisory_xact_lock(${RANDOM_MATCH_LOCK}::int, ${quiz.id}::int)`.execute(
      trx,
    );
    // The turn before may have opened a room for this student.
    return (await seated()) ?? openRoom(trx, ctx, { userId, quiz, questions, type: 'random', now });
  });

/**
 * Two students of the line seated together in one transaction: a room opened for the first with
 * the second in its other seat, so neither waits for the quiz's turn nor for the other's commit.
 * Undefined when either already has a room that answers the request. A refusal of either (the
 * quiz, the fee) fails both, and the line then enters them one by one.
 */
export const enterRandomPair = (
  ctx: AppContext,
  first: Entrant,
  second: Entrant,
  quizId: number,
): Promise<RoomView | undefined> => {
  const now = ctx.now();
  const wanted = { type: 'random', quizId } as const;
  const ids = [first.userId, second.userId];
  return inTransaction(ctx.db, async (trx) => {
    // Wallets in id order, so that entries sharing a student never wait on each other in a circle.
    await lockTwoWallets(trx, first.userId, second.userId);
    // Mostly neither has a room: one statement says so for both.
    if (await inAnyRoom(trx, ids, now, wanted)) {
      for (const id of ids) {
        if ((await resumeOrLeave(trx, id, now, wanted)) !== undefined) return undefined;
      }
    }
    const quiz = await battleQuiz(trx, first, quizId);
    // Which quizzes a student sees depends on their class alone.
    if (second.classId !== first.classId) await battleQuiz(trx, second, quizId);
    const questions = await loadServedQuestions(trx, quiz);
    const roomId = await openRoom(trx, ctx, {
      userId: first.userId,
      quiz,
      questions,
      type: 'random',
      now,
    });
    const pick = trx.selectFrom('battle_rooms').select('id').where('id', '=', roomId);
    await takeSecondSeat(trx, ctx, pick, second.userId, now);
    return viewOf(trx, roomId);
  });
};

export const openPrivateBattle = (ctx: AppContext, entrant: Entrant, quizId: number) =>
  enter(ctx, entrant, { type: 'private', quizId }, async (trx, quiz, now) =>
    openRoom(trx, ctx, {
      userId: entrant.userId,
      quiz,
      questions: await loadServedQuestions(trx, quiz),
      type: 'private',
      now,
    }),
  );

function refuseUnjoinable(room: Room, now: Date): void {
  if (room.status === 'expired' || (room.status === 'waiting' && room.expires_at <= now)) {
    throw refused(ROOM_CLOSED);
  }
  if (room.status !== 'waiting') throw refused(ROOM_FULL);
}

/** Joins the room a code names. A player already in it (a resent join) gets it back. */
export async function joinBattleByCode(
  ctx: AppContext,
  userId: number,
  code: string,
): Promise<RoomView> {
  const now = ctx.now();
  return inTransaction(ctx.db, async (trx) => {
    await lockWallet(trx, userId);
    // Read without a lock first: a room that cannot be joined is refused without waiting on it.
    const named = await trx
      .selectFrom('battle_rooms')
      .selectAll()
      .where('room_code', '=', code)
      .executeTakeFirst();
    if (!named) throw notFound(NO_SUCH_CODE);
    const seat = await trx
      .selectFrom('battle_players')
      .select('seat')
      .where('room_id', '=', named.id)
      .where('user_id', '=', userId)
      .executeTakeFirst();
    if (seat) {
      if (named.status === 'expired') throw refused(ROOM_CLOSED);
      if (named.status === 'waiting') throw refused(OWN_ROOM);
      return viewOf(trx, named.id);
    }
    refuseUnjoinable(named, now);
    await resumeOrLeave(trx, userId, now, null);
    const room = await lockRoom(trx, named.id);
    refuseUnjoinable(room!, now);
    const pick = trx.selectFrom('battle_rooms').select('id').where('id', '=', room!.id);
    await takeSecondSeat(trx, ctx, pick, userId, now);
    return viewOf(trx, room!.id);
  });
}

export const ALREADY_STARTED =
  'Your opponent has already joined, so this battle can no longer be left.';

/**
 * The student leaves their waiting room: it closes at once and the fee comes back. A room that
 * is already closed (a resent leave, or its wait ran out) is left as it is, refunded once.
 */
export async function leaveBattleRoom(
  ctx: AppContext,
  userId: number,
  roomId: number,
): Promise<void> {
  const now = ctx.now();
  await inTransaction(ctx.db, async (trx) => {
    // Wallet before room, the order every entry request takes.
    await lockWallet(trx, userId);
    const room = await lockRoom(trx, roomId);
    const seat =
      room &&
      (await trx
        .selectFrom('battle_players')
        .select('seat')
        .where('room_id', '=', room.id)
        .where('user_id', '=', userId)
        .executeTakeFirst());
    if (!room || !seat) throw notFound(ROOM_NOT_FOUND);
    if (room.status === 'expired') return;
    if (room.status !== 'waiting') throw refused(ALREADY_STARTED);
    await closeWaitingRoom(trx, room, room.expires_at <= now ? room.expires_at : now);
  });
}
