import type { QueryCreator } from 'kysely';
import { compiledOnce } from '../../db/compiled_once.js';
import type { Db } from '../../db/database.js';
import type { Database } from '../../db/schema.js';

interface Check {
  userId: number;
  quizId: number;
  questionId: number;
  optionId: number;
  at: Date;
}

/** Keeps the student's first checked option of a question until their next submission of the quiz. */
export const recordCheck = compiledOnce((db: Db, check: Check) =>
  db
    .insertInto('quiz_answer_checks')
    .values({
      user_id: check.userId,
      quiz_id: check.quizId,
      question_id: check.questionId,
      option_id: check.optionId,
      checked_at: check.at,
    })
    .onConflict((oc) => oc.columns(['user_id', 'quiz_id', 'question_id']).doNothing()),
);

/**
 * Removes the student's checks of the quiz, giving the first checked option of each question
 * (question_id, option_id): the submission that counts them starts the next round. For a
 * statement's WITH, so that the removal costs the submission no statement of its own.
 */
export const takeChecks = (qb: QueryCreator<Database>, key: { userId: number; quizId: number }) =>
  qb
    .deleteFrom('quiz_answer_checks')
    .where('user_id', '=', key.userId)
    .where('quiz_id', '=', key.quizId)
    .returning(['question_id', 'option_id']);
