import type { AppContext } from '../../http/context.js';
import { notFound, refused } from '../../http/errors.js';
import { judgeAnswers, type SubmittedAnswer } from '../quizzes/scoring.js';
import { finishOverdueRoom, finishRoom } from './lifecycle.js';
import {
  hasResult,
  loadRoomQuestions,
  lockRoom,
  NOT_STARTED,
  playersOf,
  ROOM_CLOSED,
  ROOM_NOT_FOUND,
} from './rooms.js';
import { inTransaction } from '../../db/transaction.js';

export interface BattleSubmission {
  answers: SubmittedAnswer[];
  timeTaken: number;
}

export type SubmitOutcome =
  /** The answers were scored now. */
  | 'scored'
  /** The student's result was already stored; nothing changed. */
  | 'already_submitted'
  /** The battle's time had run out (now or before): the student scores zero. */
  | 'too_late';

/**
 * After a failed send the app appends the last answer once more and sends the list again; the
 * first answer given to a question is the one that counts.
 */
function firstAnswerPerQuestion(answers: SubmittedAnswer[]): SubmittedAnswer[] {
  const seen = new Set<number>();
  return answers.filter((answer) => !seen.has(answer.question_id) && seen.add(answer.question_id));
}

/**
 * Scores one player's answers, once. The room's row lock makes both players' submissions and
 * any repeat run one after the other: the second to arrive decides the room and pays the winner.
 */
export async function submitBattle(
  ctx: AppContext,
  userId: number,
  roomId: number,
  submission: BattleSubmission,
): Promise<SubmitOutcome> {
  const now = ctx.now();
  return inTransaction(ctx.db, async (trx) => {
    const room = await lockRoom(trx, roomId);
    const players = room ? await playersOf(trx, roomId) : [];
    const me = players.find((player) => player.user_id === userId);
    if (!room || !me) throw notFound(ROOM_NOT_FOUND);
    if (hasResult(me)) return me.timed_out ? 'too_late' : 'already_submitted';
    if (room.status === 'waiting') throw refused(NOT_STARTED);
    if (room.status === 'expired') throw refused(ROOM_CLOSED);
    if (room.ends_at! <= now) {
      await finishOverdueRoom(trx, room, players);
      return 'too_late';
    }

    const questions = await loadRoomQuestions(trx, roomId);
    const score = judgeAnswers(questions, firstAnswerPerQuestion(submission.answers), {
      marks_per_question: room.marks_per_question,
      negative_marks: room.negative_marks,
      passing_percentage: 0,
    });
    const scored = await trx
      .updateTable('battle_players')
      .set({
        score: score.score,
        total_marks: score.total_marks,
        percentage: score.percentage,
        correct_answers: score.correct_answers,
        wrong_answers: score.wrong_answers,
        unanswered: score.unanswered,
        time_taken: Math.min(submission.timeTaken, room.time_limit),
        submitted_at: now,
      })
      .where('id', '=', me.id)
      .returningAll()
      .executeTakeFirstOrThrow();
    if (score.answers.length > 0) {
      await trx
        .insertInto('battle_answers')
        .values(
          score.answers.map((answer) => ({
            room_id: roomId,
            user_id: userId,
            question_id: answer.question_id,
            option_id: answer.option_id,
            is_correct: answer.is_correct,
            time_taken: answer.time_taken,
          })),
        )
        .execute();
    }
    const others = players.filter((player) => player.id !== me.id);
    if (others.every(hasResult)) {
      await finishRoom(
        trx,
        room,
        players.map((player) => (player.id === me.id ? scored : player)),
        now,
      );
    }
    return 'scored';
  });
}
