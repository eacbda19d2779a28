/*
 * Describes the JSON that the creator endpoints answer with, as TypeBox schemas used in two ways.
 * The routes pass them on as response schemas, while Static derives from them the types that the
 * query code must return, so a field changed here shows up as a type error where rows are mapped.
 * The small shapes are nested in the larger ones and shared between the configuration and the
 * submissions.
 */
import { Type, type Static } from 'typebox';
import { Instant, Nullable, TextOf } from '../../http/responses.js';
import { FILE_TYPE_NAMES } from './file_types.js';

/**
 * Holds the same keys as SUBMISSION_SCOPES in submissions.ts; a scope added to one must be added
 * to the other.
 */
const SubmissionScope = TextOf(['chapter', 'subject_random']);

/**
 * Also describes a submission's subject, which has the same three fields, so a field added here
 * appears in both.
 */
const ClassName = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  short_name: Type.String(),
});

/**
 * No field is nullable, so submissionJson fills a missing short name with '' and a missing number
 * with 0.
 */
export const ChapterJson = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  short_name: Type.String(),
  chapter_number: Type.Integer(),
});

export const SubjectJson = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  short_name: Type.String(),
  chapters: Type.Array(ChapterJson),
  /** Quiz categories a set could feed; none are mapped to subjects yet. */
  categories: Type.Array(Type.Never()),
});
export type SubjectJson = Static<typeof SubjectJson>;

/** The programme's rules and the academic map of the student's class. */
export const CreatorConfigurationJson = Type.Object({
  creator_program_enabled: Type.Boolean(),
  bulk_submission_enabled: Type.Boolean(),
  minimum_bulk_questions: Type.Integer(),
  maximum_bulk_file_size_mb: Type.Integer(),
  allowed_file_types: Type.Array(TextOf(FILE_TYPE_NAMES)),
  academic_mapping_required: Type.Boolean(),
  file_required: Type.Boolean(),
  guide_video: Type.Object({
    enabled: Type.Boolean(),
    required: Type.Boolean(),
    title: Nullable(Type.String()),
    description: Nullable(Type.String()),
    url: Nullable(Type.String()),
  }),
  selected_school_class: Nullable(ClassName),
  classes: Type.Array(ClassName),
  submission_scopes: Type.Array(
    Type.Object({ key: SubmissionScope, label: Type.String(), chapter_required: Type.Boolean() }),
  ),
  subjects: Type.Array(SubjectJson),
});
export type CreatorConfigurationJson = Static<typeof CreatorConfigurationJson>;

/**
 * What a student sees of a submission. The row's user_id and stored_file_name are left out, and
 * reward_credited is derived from reward_credited_at.
 */
export const SubmissionJson = Type.Object({
  id: Type.Integer(),
  status: TextOf(['pending', 'approved', 'rejected']),
  submission_scope: Nullable(SubmissionScope),
  original_file_name: Type.String(),
  file_extension: Type.String(),
  file_size_bytes: Type.Integer(),
  declared_question_count: Nullable(Type.Integer()),
  detected_question_count: Nullable(Type.Integer()),
  creator_note: Nullable(Type.String()),
  admin_remarks: Nullable(Type.String()),
  admin_reward_coins: Type.Integer(),
  reward_credited: Type.Boolean(),
  reward_credited_at: Nullable(Instant),
  reviewed_at: Nullable(Instant),
  submitted_at: Instant,
  school_class: Nullable(ClassName),
  subject: Nullable(ClassName),
  chapter: Nullable(ChapterJson),
  /** The quiz an accepted set became, and its category; null before. */
  category: Nullable(Type.Object({ id: Type.Integer(), name: Type.String() })),
  quiz: Nullable(Type.Object({ id: Type.Integer(), title: Type.String() })),
});
export type SubmissionJson = Static<typeof SubmissionJson>;
