import { compiledOnce } from '../../db/compiled_once.js';
import type { Db } from '../../db/database.js';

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

const takeChecks = compiledOnce((db: Db, key: { userId: number; quizId: number }) =>
  db
    .deleteFrom('quiz_answer_checks')
    .where('user_id', '=', key.userId)
    .where('quiz_id', '=', key.quizId)
    .returning(['question_id', 'option_id']),
);

/**
 * The first checked option of each question since the last submission (question id to option
 * id), removed in the same step: the submission that counts them starts the next round.
 */
export async function takeFirstChecks(
  db: Db,
  key: { userId: number; quizId: number },
): Promise<Map<number, number>> {
  const rows = await takeChecks(db, key);
  return new Map(rows.map((row) => [row.question_id, row.option_id]));
}
