/*
 * Lets a student carry on with a play: one endpoint saves how far they have got, the other says
 * which play to go on with. Both run the sign-in hook first and take the student from the
 * request's user, not from its path or body. Saving passes the reported position and answers to
 * recordProgress and replies with the progress that gives back. Resuming asks currentPlay for a
 * kind and a subject id, then loads the quiz or the battle room behind it.
 */
import { Type } from 'typebox';
import { authenticate } from '../../http/auth_hook.js';
import type { App, AppContext } from '../../http/context.js';
import { ok, userOf } from '../../http/envelope.js';
import { notFound } from '../../http/errors.js';
import { enveloped, Nullable } from '../../http/responses.js';
import { BodyId, idOf, IdText } from '../../http/schemas.js';
import { roomJson } from '../battles/json.js';
import { RoomJson } from '../battles/responses.js';
import { loadRoomView } from '../battles/rooms.js';
import { quizJson } from '../quizzes/json.js';
import { findQuizToPlay } from '../quizzes/questions.js';
import { QuizJson } from '../quizzes/responses.js';
import { currentPlay, progressJson, recordProgress } from './progress.js';
import { PlayProgressJson } from './responses.js';

export const NO_PLAY = 'This play is not under way.';

const ProgressParams = Type.Object({
  kind: Type.Union([Type.Literal('quiz'), Type.Literal('battle')]),
  subjectId: IdText,
});

/**
 * A null option_id stands for a question without a chosen option; the field itself must still be
 * sent.
 */
const ProgressBody = Type.Object({
  position: Type.Integer({ minimum: 0, maximum: 500 }),
  answers: Type.Array(
    Type.Object({
      question_id: BodyId,
      option_id: Type.Union([BodyId, Type.Null()]),
      time_taken: Type.Integer({ minimum: 0, maximum: 86_400 }),
    }),
    { maxItems: 500 },
  ),
});

/** The play to go on with: a quiz (what the play screen opens) or a battle room. */
const CurrentPlayJson = Nullable(
  Type.Object({
    kind: Type.Union([Type.Literal('quiz'), Type.Literal('battle')]),
    quiz: Nullable(QuizJson),
    room: Nullable(RoomJson),
  }),
);

export async function playsRoutes(app: App, ctx: AppContext): Promise<void> {
  const { db } = ctx;
  const onRequest = authenticate(ctx);

  app.post(
    '/api/plays/:kind/:subjectId/progress',
    {
      onRequest,
      schema: { params: ProgressParams, body: ProgressBody, response: enveloped(PlayProgressJson) },
    },
    async (request) => {
      const subjectId = idOf(request.params.subjectId);
      if (subjectId === null) throw notFound(NO_PLAY);
      // Read once, so the progress is recorded and reported against the same moment.
      const now = ctx.now();
      const progress = await recordProgress(
        db,
        { userId: userOf(request).id, kind: request.params.kind, subjectId },
        request.body,
        now,
      );
      if (!progress) throw notFound(NO_PLAY);
      return ok(progressJson(progress, now));
    },
  );

  app.get(
    '/api/plays/current',
    { onRequest, schema: { response: enveloped(CurrentPlayJson) } },
    async (request) => {
      const { id: userId, schoolClassId: classId } = userOf(request);
      const play = await currentPlay(db, userId, ctx.now());
      // The quiz is looked up with the same visibility rules as in the catalogue, so one
      // deactivated since the play began, or no longer shown to the class, gives a null reply
      // instead of an error.
      if (play?.kind === 'quiz') {
        const quiz = await findQuizToPlay(db, play.subjectId, { userId, classId });
        return ok(quiz ? { kind: play.kind, quiz: quizJson(quiz), room: null } : null);
      }
      // Exactly one of quiz and room is filled, the one kind names; a room that cannot be loaded
      // gives null as well.
      if (play?.kind === 'battle') {
        const view = await loadRoomView(db, play.subjectId);
        return ok(
          view
            ? { kind: play.kind, quiz: null, room: roomJson(view, userId, ctx.config.publicUrl) }
            : null,
        );
      }
      return ok(null);
    },
  );
}
