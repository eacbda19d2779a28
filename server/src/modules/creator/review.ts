import type { Db } from '../../db/database.js';
import type { CreatorSubmissionStatus } from '../../db/schema.js';
import { credit, openWallet } from '../wallet/ledger.js';
import { submissionRows, type SubmissionRow } from './submissions.js';
import { inTransaction, type Trx } from '../../db/transaction.js';

export const CREATOR_REWARD_REASON = 'creator_reward';
export const SUBMISSION_REFERENCE = 'creator_submission';

export const SUBMISSION_STATUSES: CreatorSubmissionStatus[] = ['pending', 'approved', 'rejected'];

/** A refused review action, with a message for the operator. */
export class ReviewError extends Error {}

export interface SubmissionListing extends SubmissionRow {
  user_name: string;
}

/** Submissions oldest first (the order they are reviewed in), optionally of one status. */
export async function listSubmissions(
  db: Db,
  options: { status?: CreatorSubmissionStatus; limit?: number } = {},
): Promise<SubmissionListing[]> {
  let query = submissionRows(db)
    .innerJoin('users as u', 'u.id', 's.user_id')
    .select('u.name as user_name')
    .orderBy('s.submitted_at')
    .orderBy('s.id')
    .limit(options.limit ?? 200);
  if (options.status) query = query.where('s.status', '=', options.status);
  return query.execute();
}

/** One submission, for the reviewer. */
export async function submissionForReview(db: Db, id: number): Promise<SubmissionListing> {
  const row = await submissionRows(db)
    .innerJoin('users as u', 'u.id', 's.user_id')
    .select('u.name as user_name')
    .where('s.id', '=', id)
    .executeTakeFirst();
  if (!row) throw new ReviewError(`Submission #${id} does not exist.`);
  return row;
}

export interface ApprovalResult {
  /** False when the submission was already approved: nothing changed. */
  changed: boolean;
  coins: number;
  credited: boolean;
  balance: number | null;
}

/**
 * Approves a pending submission and credits its reward once, in one transaction. Approving an
 * approved submission again changes nothing; a rejected one cannot be approved.
 */
export async function approveSubmission(
  db: Db,
  id: number,
  review: {
    coins: number;
    remarks: string | null;
    /** The console's reviewer, and the quiz the set becomes, made in the same transaction. */
    reviewer?: { operatorId: number; makeQuiz: (trx: Trx, creatorId: number) => Promise<number> };
  },
  now: Date,
): Promise<ApprovalResult> {
  const { coins, remarks, reviewer } = review;
  return inTransaction(db, async (trx) => {
    const row = await trx
      .selectFrom('creator_submissions')
      .select(['user_id', 'status', 'admin_reward_coins', 'reward_credited_at'])
      .where('id', '=', id)
      .forUpdate()
      .executeTakeFirst();
    if (!row) throw new ReviewError(`Submission #${id} does not exist.`);
    if (row.status === 'rejected')
      throw new ReviewError(`Submission #${id} was rejected; it cannot be approved.`);
    if (row.status === 'approved') {
      return {
        changed: false,
        coins: row.admin_reward_coins,
        credited: row.reward_credited_at !== null,
        balance: null,
      };
    }
    const quizId = reviewer ? await reviewer.makeQuiz(trx, row.user_id) : null;
    let balance: number | null = null;
    if (coins > 0) {
      await openWallet(trx, row.user_id);
      ({ balance } = await credit(trx, {
        userId: row.user_id,
        coins,
        reason: CREATOR_REWARD_REASON,
        remarks: `Question set #${id} approved`,
        referenceType: SUBMISSION_REFERENCE,
        referenceId: id,
        at: now,
      }));
    }
    await trx
      .updateTable('creator_submissions')
      .set({
        status: 'approved',
        admin_reward_coins: coins,
        ...(remarks === null ? {} : { admin_remarks: remarks }),
        reward_credited_at: coins > 0 ? now : null,
        reviewed_at: now,
        ...(reviewer && { quiz_id: quizId, reviewed_by: reviewer.operatorId }),
      })
      .where('id', '=', id)
      .execute();
    return { changed: true, coins, credited: coins > 0, balance };
  });
}

/** Rejects a pending submission with the reviewer's remarks; a reviewed one stays as it is. */
export async function rejectSubmission(
  db: Db,
  id: number,
  remarks: string,
  now: Date,
  reviewedBy: number | null = null,
): Promise<void> {
  const updated = await db
    .updateTable('creator_submissions')
    .set({ status: 'rejected', admin_remarks: remarks, reviewed_at: now, reviewed_by: reviewedBy })
    .where('id', '=', id)
    .where('status', '=', 'pending')
    .returning('id')
    .executeTakeFirst();
  if (updated) return;
  const row = await db
    .selectFrom('creator_submissions')
    .select('status')
    .where('id', '=', id)
    .executeTakeFirst();
  if (!row) throw new ReviewError(`Submission #${id} does not exist.`);
  throw new ReviewError(`Submission #${id} is already ${row.status}; nothing changed.`);
}
