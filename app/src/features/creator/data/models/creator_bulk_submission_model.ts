/*
 * Turns one submission object from the server's JSON into a read-only model. Flat members go
 * straight through the JSON readers, and the names of the related class, subject, category, quiz
 * and chapter are lifted out of their nested objects. The status is narrowed to three values,
 * which is what the page's statistics count by.
 */
import {
  asObject,
  integerOrZero,
  nullableInt,
  nullableString,
  textForm,
  toDateTime,
  type JsonObject,
} from '@/core/network/json_readers';
import { creatorFlag, creatorText } from './creator_json_readers';

export type CreatorBulkSubmissionStatus = 'pending' | 'approved' | 'rejected';

/** Exactly "approved" or "rejected"; anything else is still waiting for review. */
function statusOf(value: JsonObject[string] | undefined): CreatorBulkSubmissionStatus {
  const text = value === null || value === undefined ? '' : textForm(value);
  // The comparison is exact: "Approved" with a capital is not "approved" and ends as pending, as
  // does a null or missing status.
  if (text === 'approved' || text === 'rejected') return text;
  return 'pending';
}

/** The trimmed text of `json[key][member]`, when `json[key]` is an object. */
function nestedText(json: JsonObject, key: string, member: string): string | null {
  // With subject: { name: 'Science' } the result is "Science"; when the member is not an object
  // the name is simply null, and the rest of the submission is still read.
  const nested = asObject(json[key]);
  return nested === null ? null : nullableString(nested[member]);
}

/** One question set the student sent, with its review. */
export class CreatorBulkSubmissionModel {
  constructor(
    readonly submissionScope: string | null,
    readonly originalFileName: string,
    readonly fileExtension: string,
    readonly fileSizeBytes: number,
    readonly declaredQuestionCount: number | null,
    /** Counted by the server in CSV files. */
    readonly detectedQuestionCount: number | null,
    readonly status: CreatorBulkSubmissionStatus,
    readonly creatorNote: string | null,
    readonly adminRemarks: string | null,
    readonly rewardCoins: number,
    readonly rewardCredited: boolean,
    readonly submittedAt: Date | null,
    readonly schoolClassName: string | null,
    readonly subjectName: string | null,
    readonly categoryName: string | null,
    readonly quizTitle: string | null,
    readonly chapterName: string | null,
  ) {}

  /**
   * The arguments are positional and several neighbours share a type, so the order must follow the
   * constructor: swapping creator_note and admin_remarks would still compile.
   */
  static fromJson(json: JsonObject): CreatorBulkSubmissionModel {
    return new CreatorBulkSubmissionModel(
      nullableString(json.submission_scope),
      creatorText(json.original_file_name, ''),
      creatorText(json.file_extension, ''),
      integerOrZero(json.file_size_bytes),
      nullableInt(json.declared_question_count),
      nullableInt(json.detected_question_count),
      statusOf(json.status),
      nullableString(json.creator_note),
      nullableString(json.admin_remarks),
      integerOrZero(json.admin_reward_coins),
      creatorFlag(json.reward_credited),
      toDateTime(json.submitted_at),
      nestedText(json, 'school_class', 'name'),
      nestedText(json, 'subject', 'name'),
      nestedText(json, 'category', 'name'),
      nestedText(json, 'quiz', 'title'),
      nestedText(json, 'chapter', 'name'),
    );
  }
}
