/*
 * Registers the HTTP endpoints through which a student opens, joins, reads, leaves and submits
 * quiz battles. The handlers parse ids and codes, hand every change to the entry, lifecycle and
 * submission functions, and then answer with the room as this student sees it. Reading a room
 * first settles a deadline that has passed, so even a GET may write. Membership is checked on the
 * loaded view, and random requests share one in-process line that pairs them and limits how many
 * entries run at once.
 */
import type { FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import { authenticate } from '../../http/auth_hook.js';
import type { App, AppContext } from '../../http/context.js';
import { ok, userOf } from '../../http/envelope.js';
import { enveloped } from '../../http/responses.js';
import { idOf } from '../../http/schemas.js';
import { invalid, notFound, refused } from '../../http/errors.js';
import { questionJson } from '../quizzes/json.js';
import {
  enterRandomBattle,
  enterRandomPair,
  joinBattleByCode,
  leaveBattleRoom,
  openPrivateBattle,
  type Entrant,
} from './entry.js';
import { ownPlayerJson, roomJson } from './json.js';
import { RandomMatchLine } from './random_line.js';
import { settleDue } from './lifecycle.js';
import { BattleQuestionsJson, BattleSubmitJson, RoomJson } from './responses.js';
import { normaliseRoomCode } from './room_code.js';
import {
  loadRoomQuestions,
  loadRoomView,
  loadRoomViews,
  NOT_STARTED,
  recentRoomIds,
  ROOM_CLOSED,
  ROOM_NOT_FOUND,
  transitionDue,
  type RoomView,
} from './rooms.js';
import { BattleParams, BattleSubmitBody, JoinBody, QuizBody } from './schemas.js';
import { submitBattle, type SubmitOutcome } from './submission.js';
import { endPlay, progressJson, startOrResume } from '../plays/progress.js';

const RECENT_ROOMS = 20;
// A whole school's burst on one process waits in line; beyond it the answer is 503.
const RANDOM_LINE_WAITING = 10_000;
// A student alone in the line waits this long for a partner: not felt, since a room waits anyway.
const RANDOM_PARTNER_WAIT_MS = 50;
// Entries one process runs at once. More only make the database's backends wait on each other,
// all the more with several servers on one database: a burst is paired sooner with fewer.
const RANDOM_LINE_RUNNING = 5;

const roomAnswers = enveloped(RoomJson);

/**
 * These outcomes are answers, not errors; typing the record by SubmitOutcome makes a new outcome
 * without a message fail to compile.
 */
const SUBMIT_MESSAGES: Record<SubmitOutcome, string> = {
  scored: 'Battle submitted successfully.',
  already_submitted: 'This battle was already submitted.',
  too_late: 'The time for this battle had run out, so your answers could not be counted.',
};

export async function battlesRoutes(app: App, ctx: AppContext): Promise<void> {
  const { db } = ctx;
  const publicUrl = ctx.config.publicUrl;
  // Each route below passes this hook, as their handlers all read the student through userOf.
  const onRequest = authenticate(ctx);

  // An unknown room and a room the student has no seat in give the same 404, so the answer does
  // not reveal which ids exist.
  async function roomFor(userId: number, roomId: number): Promise<RoomView> {
    const view = await loadRoomView(db, roomId);
    if (!view || !view.players.some((player) => player.user_id === userId)) {
      throw notFound(ROOM_NOT_FOUND);
    }
    return view;
  }

  /** The room of a member, after any transition that is due (expiry, the deadline). */
  async function currentRoom(userId: number, idText: string): Promise<RoomView> {
    const roomId = idOf(idText);
    if (roomId === null) throw notFound(ROOM_NOT_FOUND);
    const view = await roomFor(userId, roomId);
    // The view was loaded before settleDue ran, so when that reports a change the room and its
    // players are read again.
    return (await settleDue(db, view.room, ctx.now())) ? roomFor(userId, roomId) : view;
  }

  // Both students of a pair get the same RoomView object from the line; passing the viewer's id
  // renders it separately for each.
  const roomAnswer = (userId: number, view: RoomView) => ok(roomJson(view, userId, publicUrl));
  const entrantOf = (request: FastifyRequest): Entrant => {
    const { id: userId, schoolClassId: classId } = userOf(request);
    return { userId, classId };
  };

  // Half of the process's connections at most, so a burst of requests leaves the others room.
  const randomLine = new RandomMatchLine(
    {
      // At most `running` of these calls are open at once: a pool of 6 gives min(5, 3) = 3, and a
      // pool of 1 gives floor(0.5) = 0, raised to 1 because at 0 the line would never serve
      // anyone.
      one: (entrant, quizId, pairing) => enterRandomBattle(ctx, entrant, quizId, pairing),
      // An undefined result is no failure: the line then enters the two students through `one`,
      // the second with the first's room id.
      pair: (first, second, quizId) => enterRandomPair(ctx, first, second, quizId),
    },
    {
      running: Math.max(
        1,
        Math.min(RANDOM_LINE_RUNNING, Math.floor(ctx.config.databasePoolSize / 2)),
      ),
      waiting: RANDOM_LINE_WAITING,
      partnerWaitMs: RANDOM_PARTNER_WAIT_MS,
    },
  );

  app.get(
    '/api/battles',
    { onRequest, schema: { response: enveloped(Type.Array(RoomJson)) } },
    async (request) => {
      const userId = userOf(request).id;
      const ids = await recentRoomIds(db, userId, RECENT_ROOMS);
      let views = await loadRoomViews(db, ids);
      // One moment serves both the filter and the settling, so a room picked as due is still due
      // when it is settled.
      const now = ctx.now();
      const due = views.filter((view) => transitionDue(view.room, now));
      if (due.length > 0) {
        // Settling one room after another keeps this request from taking up to 20 connections at
        // once.
        for (const view of due) await settleDue(db, view.room, now);
        views = await loadRoomViews(db, ids);
      }
      return ok(views.map((view) => roomJson(view, userId, publicUrl)));
    },
  );

  app.post(
    '/api/battles/random',
    { onRequest, schema: { body: QuizBody, response: roomAnswers } },
    async (request) => {
      const entrant = entrantOf(request);
      // The promise stays open until the student is seated: a request without a partner is held
      // for about 50 ms first, and one that finds 10,000 waiting is rejected at once.
      return roomAnswer(entrant.userId, await randomLine.ask(entrant, request.body.quiz_id));
    },
  );

  app.post(
    '/api/battles/private',
    { onRequest, schema: { body: QuizBody, response: roomAnswers } },
    async (request) => {
      const entrant = entrantOf(request);
      return roomAnswer(
        entrant.userId,
        await openPrivateBattle(ctx, entrant, request.body.quiz_id),
      );
    },
  );

  app.post(
    '/api/battles/private/join',
    { onRequest, schema: { body: JoinBody, response: roomAnswers } },
    async (request) => {
      const userId = userOf(request).id;
      // Typed "abcd 2345" becomes "ABCD2345". A code with 0 or O also passes this check, although
      // newRoomCode never produces one.
      const code = normaliseRoomCode(request.body.room_code);
      if (code === null) throw invalid('room_code', 'The room code must be 8 letters or digits.');
      return roomAnswer(userId, await joinBattleByCode(ctx, userId, code));
    },
  );

  app.get(
    '/api/battles/:battleId',
    { onRequest, schema: { params: BattleParams, response: roomAnswers } },
    async (request) => {
      const userId = userOf(request).id;
      return ok(roomJson(await currentRoom(userId, request.params.battleId), userId, publicUrl));
    },
  );

  app.post(
    '/api/battles/:battleId/leave',
    { onRequest, schema: { params: BattleParams, response: roomAnswers } },
    async (request) => {
      const userId = userOf(request).id;
      const roomId = idOf(request.params.battleId);
      if (roomId === null) throw notFound(ROOM_NOT_FOUND);
      await leaveBattleRoom(ctx, userId, roomId);
      // Read after leaving, so the answer shows the room's new state; roomFor still requires the
      // student among its players.
      const view = await roomFor(userId, roomId);
      const refunded = view.room.entry_fee > 0;
      return ok(
        roomJson(view, userId, publicUrl),
        refunded
          ? `You left the room. Your ${view.room.entry_fee} coins are back in your wallet.`
          : 'You left the room.',
      );
    },
  );

  app.get(
    '/api/battles/:battleId/questions',
    { onRequest, schema: { params: BattleParams, response: enveloped(BattleQuestionsJson) } },
    async (request) => {
      const userId = userOf(request).id;
      const { room } = await currentRoom(userId, request.params.battleId);
      // Otherwise the student waiting in the room could study the questions before an opponent
      // joins. A completed room passes both checks, so its questions stay readable.
      if (room.status === 'waiting') throw refused(NOT_STARTED);
      if (room.status === 'expired') throw refused(ROOM_CLOSED);
      // These rows carry the answer key, so they must go through questionJson and never into the
      // answer as they are.
      const questions = await loadRoomQuestions(db, room.id);
      const now = ctx.now();
      // Only an active battle starts or resumes a play; for a completed one there is nothing left
      // to time. The submit route ends the play under the same user, kind and room id.
      const progress =
        room.status === 'active'
          ? progressJson(
              await startOrResume(db, { userId, kind: 'battle', subjectId: room.id }, now),
              now,
            )
          : null;
      return ok({
        progress,
        battle_id: room.id,
        quiz: { id: room.quiz_id, title: room.quiz_title },
        time_limit: room.time_limit,
        ends_at: room.ends_at?.toISOString() ?? null,
        questions: questions.map((question) => questionJson(question, room, publicUrl)),
      });
    },
  );

  app.post(
    '/api/battles/:battleId/submit',
    {
      onRequest,
      schema: {
        params: BattleParams,
        body: BattleSubmitBody,
        response: enveloped(BattleSubmitJson),
      },
    },
    async (request) => {
      const userId = userOf(request).id;
      const roomId = idOf(request.params.battleId);
      if (roomId === null) throw notFound(ROOM_NOT_FOUND);
      const outcome = await submitBattle(ctx, userId, roomId, {
        answers: request.body.answers,
        timeTaken: request.body.time_taken,
      });
      // Runs after submitBattle's transaction, for all three outcomes: if this call fails, a
      // resend gets already_submitted or too_late and ends the play then. A refusal throws earlier
      // and leaves the play alone.
      await endPlay(db, { userId, kind: 'battle', subjectId: roomId });
      // This submission may have decided the battle, so the room is read afresh to include the
      // final result.
      const view = await roomFor(userId, roomId);
      return ok(
        {
          player: ownPlayerJson(view, userId, publicUrl),
          room: roomJson(view, userId, publicUrl),
          already_submitted: outcome === 'already_submitted',
        },
        SUBMIT_MESSAGES[outcome],
      );
    },
  );
}
