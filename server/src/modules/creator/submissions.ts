/*
 * Holds the query for submissions and the conversion of its rows to JSON. submissionRows builds
 * the joined select without filter or order, and each reader adds its own before executing it; the
 * review code also joins the student's name. submissionJson then turns a flat row into the nested
 * shape that students receive. Keeping one select list means that the listings, the upload answer
 * and the row type stay in step.
 */
import type { Db } from '../../db/database.js';
import type { CreatorSubmissionScope } from '../../db/schema.js';
import type { SubmissionJson } from './responses.js';

/**
 * An upload's submission_scope must equal one of these keys, or parseFields reports it as invalid.
 */
export const SUBMISSION_SCOPES: ReadonlyArray<{
  key: CreatorSubmissionScope;
  label: string;
  /**
   * The upload check does not read this flag: parseFields compares the scope with 'chapter'
   * itself, so a change of rule has to be made in both places.
   */
  chapter_required: boolean;
}> = [
  { key: 'chapter', label: 'Chapter', chapter_required: true },
  { key: 'subject_random', label: 'Overall Subject', chapter_required: false },
];

/** Submissions with the names of their class, subject and chapter, for answers and listings. */
export const submissionRows = (db: Db) =>
  db
    .selectFrom('creator_submissions as s')
    .leftJoin('school_classes as c', 'c.id', 's.school_class_id')
    .leftJoin('creator_subjects as sub', 'sub.id', 's.subject_id')
    .leftJoin('creator_chapters as ch', 'ch.id', 's.chapter_id')
    .leftJoin('quizzes as q', 'q.id', 's.quiz_id')
    .leftJoin('categories as cat', 'cat.id', 'q.category_id')
    .select([
      's.quiz_id',
      'q.title as quiz_title',
      'q.category_id',
      'cat.name as category_name',
      's.id',
      's.user_id',
      's.submission_scope',
      's.original_file_name',
      's.file_extension',
      's.file_size_bytes',
      's.stored_file_name',
      's.declared_question_count',
      's.detected_question_count',
      's.status',
      's.creator_note',
      's.admin_remarks',
      's.admin_reward_coins',
      's.reward_credited_at',
      's.reviewed_at',
      's.submitted_at',
      's.school_class_id',
      'c.name as school_class_name',
      'c.short_name as school_class_short_name',
      's.subject_id',
      'sub.name as subject_name',
      'sub.short_name as subject_short_name',
      's.chapter_id',
      'ch.name as chapter_name',
      'ch.short_name as chapter_short_name',
      'ch.chapter_number',
    ]);

/**
 * Derived from the select list above, so a column added there appears here by itself. Columns from
 * the left-joined tables can be null.
 */
export type SubmissionRow = Awaited<
  ReturnType<ReturnType<typeof submissionRows>['execute']>
>[number];

/**
 * Each nested object needs both its id and its joined name, otherwise it is null: a row with
 * subject_id 7 but no matching subject gives subject null. The category is reached through the
 * quiz, so a submission without a quiz has neither. Dates become ISO strings, as JSON has no date
 * type.
 */
export function submissionJson(row: SubmissionRow): SubmissionJson {
  return {
    id: row.id,
    status: row.status,
    submission_scope: row.submission_scope,
    original_file_name: row.original_file_name,
    file_extension: row.file_extension,
    file_size_bytes: row.file_size_bytes,
    declared_question_count: row.declared_question_count,
    detected_question_count: row.detected_question_count,
    creator_note: row.creator_note,
    admin_remarks: row.admin_remarks,
    admin_reward_coins: row.admin_reward_coins,
    reward_credited: row.reward_credited_at !== null,
    reward_credited_at: row.reward_credited_at?.toISOString() ?? null,
    reviewed_at: row.reviewed_at?.toISOString() ?? null,
    submitted_at: row.submitted_at.toISOString(),
    school_class:
      row.school_class_id !== null && row.school_class_name !== null
        ? {
            id: row.school_class_id,
            name: row.school_class_name,
            short_name: row.school_class_short_name ?? '',
          }
        : null,
    subject:
      row.subject_id !== null && row.subject_name !== null
        ? { id: row.subject_id, name: row.subject_name, short_name: row.subject_short_name ?? '' }
        : null,
    chapter:
      row.chapter_id !== null && row.chapter_name !== null
        ? {
            id: row.chapter_id,
            name: row.chapter_name,
            short_name: row.chapter_short_name ?? '',
            chapter_number: row.chapter_number ?? 0,
          }
        : null,
    category:
      row.category_id !== null && row.category_name !== null
        ? { id: row.category_id, name: row.category_name }
        : null,
    quiz:
      row.quiz_id !== null && row.quiz_title !== null
        ? { id: row.quiz_id, title: row.quiz_title }
        : null,
  };
}

/** The student's submissions, newest first. */
export async function submissionsOf(db: Db, userId: number): Promise<SubmissionJson[]> {
  // The id settles equal times: of submissions 4 and 9 sent at the same instant, 9 comes first.
  // The reviewers' list runs the other way, oldest first.
  const rows = await submissionRows(db)
    .where('s.user_id', '=', userId)
    .orderBy('s.submitted_at', 'desc')
    .orderBy('s.id', 'desc')
    .execute();
  return rows.map(submissionJson);
}

/**
 * Looks up by id alone, whoever the owner is, and gives undefined when there is no such row. The
 * upload calls it once its transaction has committed, to answer with the joined names.
 */
export async function submissionById(db: Db, id: number): Promise<SubmissionRow | undefined> {
  return submissionRows(db).where('s.id', '=', id).executeTakeFirst();
}
