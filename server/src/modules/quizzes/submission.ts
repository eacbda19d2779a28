import { sql } from 'kysely';
import { jsonArrayFrom, jsonObjectFrom } from 'kysely/helpers/postgres';
import { compiledOnce } from '../../db/compiled_once.js';
import type { Db } from '../../db/database.js';
import { notFound, refused } from '../../http/errors.js';
import { credit, debit } from '../wallet/ledger.js';
import { ATTEMPTS_USED_UP, attemptsLeft, QUIZ_NOT_FOUND } from './catalogue.js';
import { takeChecks } from './first_checks.js';
import { quizToScore } from './questions.js';
import type { AttemptResult } from './json.js';
import { judgeAnswers, type SubmittedAnswer } from './scoring.js';
import { inTransaction } from '../../db/transaction.js';
import { endingPlay } from '../plays/progress.js';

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
  attempt: AttemptResult;
  /** True when this token had been submitted before and the stored result is returned. */
  alreadySubmitted: boolean;
  /** True when this attempt passed but the quiz had paid its reward for an earlier pass. */
  rewardPaidBefore: boolean;
}

// Every column but the judged answers, which the result does not show: no need to read them back.
const resultColumns = [
  'id',
  'user_id',
  'quiz_id',
  'submission_token',
  'attempt_number',
  'score',
  'total_marks',
  'percentage',
  'passed',
  'correct_answers',
  'wrong_answers',
  'unanswered',
  'earned_coins',
  'entry_fee_paid',
  'time_taken',
  'created_at',
] as const satisfies readonly (keyof AttemptResult)[];

interface AttemptKey {
  userId: number;
  submissionToken: string;
}

const attemptByToken = (db: Db, { userId, submissionToken }: AttemptKey) =>
  db
    .selectFrom('quiz_attempts')
    .select(['id', 'quiz_id'])
    .where('user_id', '=', userId)
    .where('submission_token', '=', submissionToken);

/**
 * Locks the student's wallet, ends the student's play of the quiz, and reads the attempt this
 * token already made and the quiz with what scoring needs; unless the token made an attempt, it
 * also takes the student's first checks
 * of the quiz (a refusal rolls that back, so they still count for the next try). When the lock
 * had to wait, the reads may predate what the holder committed; the insert below decides again
 * from the committed rows, and the removal waits for the holder's own.
 */
const lockedLookup = compiledOnce(
  (
    db: Db,
    { userId, classId, quizId, submissionToken }: Omit<Submission, 'answers' | 'timeTaken'>,
  ) =>
    db
      .with('taken', (qb) =>
        takeChecks(qb, { userId, quizId }).where(({ not, exists }) =>
          not(exists(attemptByToken(db, { userId, submissionToken }))),
        ),
      )
      // The play ends with the submission, or stays when it is refused and rolls back.
      .with('ended', () => endingPlay({ userId, kind: 'quiz', subjectId: quizId }))
      .selectFrom('wallets')
      .select((eb) => [
        jsonObjectFrom(attemptByToken(db, { userId, submissionToken })).as('previous'),
        jsonObjectFrom(quizToScore(db, quizId, { userId, classId })).as('quiz'),
        jsonArrayFrom(eb.selectFrom('taken').select(['question_id', 'option_id'])).as(
          'first_checks',
        ),
      ])
      .where('wallets.user_id', '=', userId)
      .forUpdate(),
);

/** The stored result of this token's attempt, refused when the token was spent on another quiz. */
async function earlierAttempt(
  trx: Db,
  previous: { id: number; quiz_id: number },
  quizId: number,
): Promise<SubmissionOutcome> {
  if (previous.quiz_id !== quizId)
    throw refused('This submission token was already used for another quiz.');
  const attempt = await trx
    .selectFrom('quiz_attempts')
    .select(resultColumns)
    .where('id', '=', previous.id)
    .executeTakeFirstOrThrow();
  return { attempt, alreadySubmitted: true, rewardPaidBefore: false };
}

interface NewAttempt {
  userId: number;
  quizId: number;
  submissionToken: string;
  score: number;
  totalMarks: number;
  percentage: number;
  passed: boolean;
  correctAnswers: number;
  wrongAnswers: number;
  unanswered: number;
  /** The reward a pass earns; nothing when the student has passed this quiz before. */
  earnedCoins: number;
  entryFeePaid: number;
  timeTaken: number;
  /** The judged answers as JSON text. */
  answers: string;
  createdAt: Date;
}

/**
 * Records the attempt with the student's next attempt number for this quiz; none when the token
 * has one. Both the number and the reward are decided here, from the committed attempts.
 */
const attemptInsert = compiledOnce((db: Db, attempt: NewAttempt) =>
  db
    .insertInto('quiz_attempts')
    .values({
      user_id: attempt.userId,
      quiz_id: attempt.quizId,
      submission_token: attempt.submissionToken,
      attempt_number: (eb) =>
        eb
          .selectFrom('quiz_attempts')
          .select(sql<number>`coalesce(max(attempt_number), 0) + 1`.as('n'))
          .where('user_id', '=', attempt.userId)
          .where('quiz_id', '=', attempt.quizId),
      score: attempt.score,
      total_marks: attempt.totalMarks,
      percentage: attempt.percentage,
      passed: attempt.passed,
      correct_answers: attempt.correctAnswers,
      wrong_answers: attempt.wrongAnswers,
      unanswered: attempt.unanswered,
      earned_coins: (eb) =>
        eb
          .case()
          .when(
            eb.exists(
              eb
                .selectFrom('quiz_attempts')
                .select('id')
                .where('user_id', '=', attempt.userId)
                .where('quiz_id', '=', attempt.quizId)
                .where('passed', '=', true),
            ),
          )
          .then(sql.lit(0))
          .else(sql<number>`${attempt.earnedCoins}::integer`)
          .end(),
      entry_fee_paid: attempt.entryFeePaid,
      time_taken: attempt.timeTaken,
      answers: attempt.answers,
      created_at: attempt.createdAt,
    })
    .onConflict((oc) => oc.columns(['user_id', 'submission_token']).doNothing())
    .returning(resultColumns),
);

export const NOT_ENOUGH_COINS_FOR_QUIZ = 'You do not have enough coins to play this quiz.';

/**
 * Scores and records one attempt, takes the entry fee and pays the reward, all in one
 * transaction. A quiz pays its reward once per student, for the first passed attempt: a quiz
 * without an attempt limit could otherwise be replayed for coins. The student's wallet row is locked first, so submissions of one student run one
 * after the other: a repeated token ends with the attempt its twin committed, and attempt
 * numbers and the attempt limit hold under parallel requests.
 */
export async function submitQuiz(
  db: Db,
  submission: Submission,
  now: Date,
): Promise<SubmissionOutcome> {
  const { userId, classId, quizId, submissionToken } = submission;
  return inTransaction(db, async (trx) => {
    const [found] = await lockedLookup(trx, { userId, classId, quizId, submissionToken });
    if (!found) throw new Error(`User ${userId} has no wallet`);
    const { previous, quiz } = found;
    if (previous) return earlierAttempt(trx, previous, quizId);

    if (!quiz) throw notFound(QUIZ_NOT_FOUND);
    if (quiz.questions.length === 0) throw refused('This quiz has no questions yet.');
    const firstChecks = new Map(
      found.first_checks.map((taken) => [taken.question_id, taken.option_id]),
    );
    const score = judgeAnswers(quiz.questions, submission.answers, quiz, firstChecks);

    if (!attemptsLeft(quiz)) throw refused(ATTEMPTS_USED_UP);

    const entryFee = quiz.is_paid && quiz.coin_entry_fee >= 1 ? quiz.coin_entry_fee : 0;
    const reward = score.passed ? quiz.reward_coins : 0;
    const [attempt] = await attemptInsert(trx, {
      userId,
      quizId,
      submissionToken,
      score: score.score,
      totalMarks: score.total_marks,
      percentage: score.percentage,
      passed: score.passed,
      correctAnswers: score.correct_answers,
      wrongAnswers: score.wrong_answers,
      unanswered: score.unanswered,
      earnedCoins: reward,
      entryFeePaid: entryFee,
      timeTaken: submission.timeTaken,
      answers: JSON.stringify(score.answers),
      createdAt: now,
    });
    if (!attempt) {
      // A twin with this token committed while the lock waited.
      const twin = await attemptByToken(trx, { userId, submissionToken }).executeTakeFirstOrThrow();
      return earlierAttempt(trx, twin, quizId);
    }
    // The attempt number counts the committed attempts, which the lookup may have missed.
    if (
      quiz.attempt_limit !== null &&
      quiz.attempt_limit >= 1 &&
      attempt.attempt_number > quiz.attempt_limit
    )
      throw refused(ATTEMPTS_USED_UP);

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
    if (attempt.earned_coins > 0) {
      await credit(trx, {
        userId,
        coins: attempt.earned_coins,
        reason: 'quiz_reward',
        remarks: `Quiz reward: ${quiz.title}`,
        ...reference,
      });
    }
    return {
      attempt,
      alreadySubmitted: false,
      rewardPaidBefore: reward > 0 && attempt.earned_coins === 0,
    };
  });
}
