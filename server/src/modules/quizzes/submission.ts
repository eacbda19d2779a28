import { sql, type Selectable } from 'kysely';
import { jsonObjectFrom } from 'kysely/helpers/postgres';
import { compiledOnce } from '../../db/compiled_once.js';
import type { Db } from '../../db/database.js';
import type { QuizAttemptsTable } from '../../db/schema.js';
import { notFound, refused } from '../../http/errors.js';
import { credit, debit, lockWallet } from '../wallet/ledger.js';
import { ATTEMPTS_USED_UP, attemptsLeft, QUIZ_NOT_FOUND } from './catalogue.js';
import { quizToScore } from './questions.js';
import { judgeAnswers, type SubmittedAnswer } from './scoring.js';

export interface Submission {
  userId: number;
  /** The student's class, which decides the quizzes shown. */
  classId: number | null;
  quizId: number;
  submissionToken: string;
  answers: SubmittedAnswer[];
  timeTaken: number;
}

export interface SubmissionOutcome {
  attempt: Selectable<QuizAttemptsTable>;
  /** True when this token had been submitted before and the stored result is returned. */
  alreadySubmitted: boolean;
}

/** The attempt this token already made, and the quiz with what scoring needs. */
const scoringLookup = compiledOnce(
  (db: Db, userId: number, classId: number | null, quizId: number, submissionToken: string) =>
    db.selectNoFrom([
      jsonObjectFrom(
        db
          .selectFrom('quiz_attempts')
          .select(['id', 'quiz_id'])
          .where('user_id', '=', userId)
          .where('submission_token', '=', submissionToken),
      ).as('previous'),
      jsonObjectFrom(quizToScore(db, quizId, { userId, classId })).as('quiz'),
    ]),
);

export const NOT_ENOUGH_COINS_FOR_QUIZ = 'You do not have enough coins to play this quiz.';

/**
 * Scores and records one attempt, takes the entry fee and pays the reward, all in one
 * transaction. The student's wallet row is locked first, so submissions of one student run one
 * after the other: a repeated token finds the attempt its twin committed, and attempt numbers
 * and the attempt limit hold under parallel requests.
 */
export async function submitQuiz(
  db: Db,
  submission: Submission,
  now: Date,
): Promise<SubmissionOutcome> {
  const { userId, classId, quizId, submissionToken } = submission;
  return db.transaction().execute(async (trx) => {
    await lockWallet(trx, userId);

    // After the lock: a twin request with this token has committed its attempt by now.
    const [{ previous, quiz }] = await scoringLookup(trx, userId, classId, quizId, submissionToken);
    if (previous) {
      if (previous.quiz_id !== quizId)
        throw refused('This submission token was already used for another quiz.');
      const attempt = await trx
        .selectFrom('quiz_attempts')
        .selectAll()
        .where('id', '=', previous.id)
        .executeTakeFirstOrThrow();
      return { attempt, alreadySubmitted: true };
    }

    if (!quiz) throw notFound(QUIZ_NOT_FOUND);
    if (quiz.questions.length === 0) throw refused('This quiz has no questions yet.');
    const score = judgeAnswers(quiz.questions, submission.answers, quiz);

    if (!attemptsLeft(quiz)) throw refused(ATTEMPTS_USED_UP);

    const entryFee = quiz.is_paid && quiz.coin_entry_fee >= 1 ? quiz.coin_entry_fee : 0;
    const earnedCoins = score.passed ? quiz.reward_coins : 0;
    const attempt = await trx
      .insertInto('quiz_attempts')
      .values({
        user_id: userId,
        quiz_id: quizId,
        submission_token: submissionToken,
        attempt_number: (eb) =>
          eb
            .selectFrom('quiz_attempts')
            .select(sql<number>`coalesce(max(attempt_number), 0) + 1`.as('n'))
            .where('user_id', '=', userId)
            .where('quiz_id', '=', quizId),
        score: score.score,
        total_marks: score.total_marks,
        percentage: score.percentage,
        passed: score.passed,
        correct_answers: score.correct_answers,
        wrong_answers: score.wrong_answers,
        unanswered: score.unanswered,
        earned_coins: earnedCoins,
        entry_fee_paid: entryFee,
        time_taken: submission.timeTaken,
        answers: JSON.stringify(score.answers),
        created_at: now,
      })
      .returningAll()
      .executeTakeFirstOrThrow();

    const reference = { referenceType: 'quiz_attempt', referenceId: attempt.id, at: now };
    if (entryFee > 0) {
      await debit(
        trx,
        {
          userId,
          coins: entryFee,
          reason: 'quiz_entry',
          remarks: `Entry fee: ${quiz.title}`,
          ...reference,
        },
        NOT_ENOUGH_COINS_FOR_QUIZ,
      );
    }
    if (earnedCoins > 0) {
      await credit(trx, {
        userId,
        coins: earnedCoins,
        reason: 'quiz_reward',
        remarks: `Quiz reward: ${quiz.title}`,
        ...reference,
      });
    }
    return { attempt, alreadySubmitted: false };
  });
}
