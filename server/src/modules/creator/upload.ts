import type { FastifyRequest } from 'fastify';
import { sql } from 'kysely';
import type { CreatorSubmissionScope } from '../../db/schema.js';
import { ApiError, invalid, invalidFields, refused } from '../../http/errors.js';
import type { AppContext } from '../../http/context.js';
import { refuseNulCharacters } from '../../http/text_input.js';
import { MAX_ID } from '../../http/schemas.js';
import { FileRefusal, inspectFile, isFileTypeName, type FileTypeName } from './file_types.js';
import type { SubmissionJson } from './responses.js';
import { getCreatorSettings, maximumFileBytes, type CreatorSettings } from './settings.js';
import { inTransaction } from '../../db/transaction.js';
import { storeFile } from '../../files/stored_files.js';
import { newStoredFileName, receiveFile, removeFile, type ReceivedFile } from './storage.js';
import { SUBMISSION_SCOPES, submissionById, submissionJson } from './submissions.js';

const MAX_NOTE_LENGTH = 3000;
const MAX_DECLARED_QUESTIONS = 100_000;
const MAX_FILE_NAME_LENGTH = 255;

export const PROGRAMME_OFF = 'Creator Program is currently unavailable.';
export const SUBMISSIONS_OFF = 'Bulk question submission is currently disabled by Admin.';
const FILE_REQUIRED = 'The file field is required.';
const UNREADABLE_FORM =
  'The upload was cut off or is not a valid form. Please send the file again.';

interface UploadForm {
  fields: Record<string, string>;
  file: (ReceivedFile & { name: string }) | null;
}

/** The student's file name as shown back: last path segment, no control or format characters. */
function displayFileName(name: string): string {
  const last = name.split(/[\\/]/).pop() ?? '';
  const clean = last
    .normalize('NFC')
    .replace(/[\p{Cc}\p{Cf}]/gu, '')
    .trim();
  return Array.from(clean).slice(0, MAX_FILE_NAME_LENGTH).join('');
}

/** The part after the last ".", trimmed and lower-cased; empty when there is none. */
function fileExtension(name: string): string {
  const trimmed = name.trim();
  const dot = trimmed.lastIndexOf('.');
  return dot < 0 || dot === trimmed.length - 1
    ? ''
    : trimmed
        .slice(dot + 1)
        .trim()
        .toLowerCase();
}

function multipartRefusal(error: unknown, settings: CreatorSettings): unknown {
  const code = (error as { code?: string }).code;
  if (code === 'FST_REQ_FILE_TOO_LARGE') {
    const message = `The file must not be larger than ${settings.maximum_bulk_file_size_mb} MB.`;
    return new ApiError(413, message, { file: [message] });
  }
  if (code === 'FST_FILES_LIMIT') return invalid('file', 'Send one file at a time.');
  if (code === 'FST_PARTS_LIMIT' || code === 'FST_FIELDS_LIMIT' || code === 'FST_PROTO_VIOLATION')
    return refused('The upload form has unexpected fields.');
  // A failing disk (ENOSPC, EACCES) is ours; the form parser's own errors carry no errno.
  if (error instanceof ApiError || (error as NodeJS.ErrnoException).syscall !== undefined)
    return error;
  return new ApiError(400, UNREADABLE_FORM);
}

/**
 * Reads the multipart form: text fields, and the one part named "file" streamed into a temporary
 * file under the size limit. On any failure nothing is left on disk.
 */
async function readUploadForm(
  request: FastifyRequest,
  uploadsDir: string,
  settings: CreatorSettings,
): Promise<UploadForm> {
  if (!request.isMultipart()) throw invalid('file', FILE_REQUIRED);
  const form: UploadForm = { fields: {}, file: null };
  try {
    const parts = request.parts({
      limits: {
        fileSize: maximumFileBytes(settings),
        files: 1,
        fields: 10,
        parts: 11,
        fieldNameSize: 100,
        // A note of 3000 characters in any script, with room to spare.
        fieldSize: 16 * 1024,
      },
    });
    for await (const part of parts) {
      if (part.type === 'field') {
        const value = typeof part.value === 'string' ? part.value : String(part.value);
        // A form is parsed here, not before the route's hooks.
        refuseNulCharacters(value, part.fieldname);
        form.fields[part.fieldname] = value;
        continue;
      }
      if (part.fieldname !== 'file') {
        part.file.resume();
        throw invalid('file', 'The file must be sent in the "file" field.');
      }
      form.file = { ...(await receiveFile(uploadsDir, part.file)), name: part.filename ?? '' };
    }
  } catch (error) {
    if (form.file) await removeFile(form.file.tempPath);
    throw multipartRefusal(error, settings);
  }
  return form;
}

interface SubmissionInput {
  subjectId: number | null;
  chapterId: number | null;
  scope: CreatorSubmissionScope | null;
  declaredQuestionCount: number | null;
  creatorNote: string | null;
}

const ID_PATTERN = /^[1-9][0-9]{0,9}$/;

/**
 * Checks the text fields. Every problem is kept, each under the field it concerns, so the app
 * can show them all at once beside their fields (the 422 answer's "errors").
 */
function parseFields(
  fields: Record<string, string>,
  settings: CreatorSettings,
  errors: Record<string, string[]>,
): SubmissionInput {
  const add = (field: string, message: string) => (errors[field] ??= []).push(message);
  const present = (field: string) => (fields[field] ?? '') !== '';
  const id = (field: string): number | null => {
    if (!present(field)) return null;
    if (ID_PATTERN.test(fields[field]) && Number(fields[field]) <= MAX_ID)
      return Number(fields[field]);
    add(field, `The ${field.replace(/_/g, ' ')} field must be an integer.`);
    return null;
  };
  const input: SubmissionInput = {
    subjectId: id('subject_id'),
    chapterId: id('chapter_id'),
    scope: null,
    declaredQuestionCount: null,
    creatorNote: null,
  };
  if (present('submission_scope')) {
    const scope = SUBMISSION_SCOPES.find((known) => known.key === fields.submission_scope);
    if (scope) input.scope = scope.key;
    else add('submission_scope', 'The selected submission scope is invalid.');
  }
  if (input.chapterId !== null && input.subjectId === null && !errors.subject_id)
    add('subject_id', 'The subject id field is required when chapter id is present.');
  if (input.scope === 'chapter' && input.chapterId === null && !errors.chapter_id)
    add('chapter_id', 'The chapter id field is required when submission scope is chapter.');
  if (input.scope === 'subject_random' && input.subjectId === null && !errors.subject_id)
    add('subject_id', 'The subject id field is required when submission scope is subject_random.');

  if (present('declared_question_count')) {
    const text = fields.declared_question_count;
    if (!/^-?[0-9]{1,9}$/.test(text)) {
      add('declared_question_count', 'The declared question count field must be an integer.');
    } else if (Number(text) < 1) {
      add('declared_question_count', 'The declared question count field must be at least 1.');
    } else if (Number(text) > MAX_DECLARED_QUESTIONS) {
      add(
        'declared_question_count',
        `The declared question count field must not be greater than ${MAX_DECLARED_QUESTIONS}.`,
      );
    } else if (Number(text) < settings.minimum_bulk_questions) {
      add(
        'declared_question_count',
        `A question set must have at least ${settings.minimum_bulk_questions} questions.`,
      );
    } else {
      input.declaredQuestionCount = Number(text);
    }
  }

  const note = (fields.creator_note ?? '').trim();
  if (Array.from(note).length > MAX_NOTE_LENGTH)
    add(
      'creator_note',
      `The creator note field must not be greater than ${MAX_NOTE_LENGTH} characters.`,
    );
  else if (note) input.creatorNote = note;
  return input;
}

/** The subject and chapter must be active and belong to the student's class and to each other. */
async function checkPlacement(
  ctx: AppContext,
  schoolClassId: number | null,
  input: SubmissionInput,
  errors: Record<string, string[]>,
): Promise<void> {
  if (input.subjectId !== null) {
    const subject = await ctx.db
      .selectFrom('creator_subjects')
      .select('id')
      .where('id', '=', input.subjectId)
      .where('is_active', '=', true)
      .where('school_class_id', '=', schoolClassId ?? 0)
      .executeTakeFirst();
    if (!subject) (errors.subject_id ??= []).push('The selected subject id is invalid.');
  }
  if (input.chapterId !== null && input.subjectId !== null && !errors.subject_id) {
    const chapter = await ctx.db
      .selectFrom('creator_chapters')
      .select('id')
      .where('id', '=', input.chapterId)
      .where('subject_id', '=', input.subjectId)
      .where('is_active', '=', true)
      .executeTakeFirst();
    if (!chapter) (errors.chapter_id ??= []).push('The selected chapter id is invalid.');
  }
}

interface CheckedFile {
  received: ReceivedFile;
  originalName: string;
  extension: FileTypeName;
}

/** The file's presence, size and type by name; the message of the first problem otherwise. */
function checkFile(file: UploadForm['file'], settings: CreatorSettings): CheckedFile | string {
  if (!file) return FILE_REQUIRED;
  if (file.size === 0) return 'The uploaded file is empty.';
  const originalName = displayFileName(file.name);
  const extension = fileExtension(originalName);
  if (!isFileTypeName(extension) || !settings.allowed_file_types.includes(extension)) {
    const allowed = settings.allowed_file_types.map((type) => type.toUpperCase()).join(', ');
    return `This file type is not allowed. Allowed: ${allowed}.`;
  }
  return { received: file, originalName, extension };
}

/** Content check of the stored temporary file; the questions counted in a CSV. */
async function inspectContent(
  file: CheckedFile,
  settings: CreatorSettings,
): Promise<number | null> {
  let detected: number | null;
  try {
    ({ detectedQuestionCount: detected } = await inspectFile(
      file.received.tempPath,
      file.extension,
      file.received.head,
    ));
  } catch (error) {
    if (error instanceof FileRefusal) throw invalid('file', error.message);
    throw error;
  }
  if (detected !== null && detected < settings.minimum_bulk_questions) {
    throw invalid(
      'file',
      `The CSV file has ${detected} question rows; a question set needs at least ${settings.minimum_bulk_questions}.`,
    );
  }
  return detected;
}

export interface UploadResult {
  submission: SubmissionJson;
  /** False when the same file was already waiting for review (a retried upload). */
  created: boolean;
}

/**
 * Takes one question-set upload: checks the switches before reading the body, streams the file
 * to a temporary name, checks fields, type and content, then records the submission and copies
 * the file into the database in the same transaction. A refused or failed upload leaves no file
 * and no row.
 */
export async function uploadSubmission(
  ctx: AppContext,
  userId: number,
  request: FastifyRequest,
): Promise<UploadResult> {
  const settings = await getCreatorSettings(ctx.db);
  if (!settings.creator_program_enabled) throw refused(PROGRAMME_OFF);
  if (!settings.bulk_submission_enabled) throw refused(SUBMISSIONS_OFF);

  const { fields, file } = await readUploadForm(request, ctx.config.uploadsDir, settings);
  try {
    const user = await ctx.db
      .selectFrom('users')
      .select('school_class_id')
      .where('id', '=', userId)
      .executeTakeFirstOrThrow();
    const errors: Record<string, string[]> = {};
    const input = parseFields(fields, settings, errors);
    await checkPlacement(ctx, user.school_class_id, input, errors);

    const checked = checkFile(file, settings);
    if (typeof checked === 'string') errors.file = [checked];
    if (typeof checked === 'string' || Object.keys(errors).length > 0) throw invalidFields(errors);
    const detectedQuestionCount = await inspectContent(checked, settings);

    const storedFileName = newStoredFileName(checked.extension);
    const stored = await inTransaction(ctx.db, async (trx) => {
      const inserted = await trx
        .insertInto('creator_submissions')
        .values({
          user_id: userId,
          school_class_id: user.school_class_id,
          subject_id: input.subjectId,
          chapter_id: input.chapterId,
          submission_scope: input.scope,
          original_file_name: checked.originalName,
          file_extension: checked.extension,
          file_size_bytes: checked.received.size,
          stored_file_name: storedFileName,
          file_sha256: checked.received.sha256,
          declared_question_count: input.declaredQuestionCount,
          detected_question_count: detectedQuestionCount,
          creator_note: input.creatorNote,
          submitted_at: ctx.now(),
        })
        // The arbiter is a partial index: its predicate must be a literal, not a parameter,
        // or a reused (generic) plan of this statement cannot match it.
        .onConflict((oc) =>
          oc
            .columns(['user_id', 'file_sha256'])
            .where(sql<boolean>`status = 'pending'`)
            .doNothing(),
        )
        .returning('id')
        .executeTakeFirst();
      if (!inserted) {
        const waiting = await trx
          .selectFrom('creator_submissions')
          .select('id')
          .where('user_id', '=', userId)
          .where('file_sha256', '=', checked.received.sha256)
          .where('status', '=', 'pending')
          .executeTakeFirstOrThrow();
        return { id: waiting.id, created: false };
      }
      // Inside the transaction: the row is committed with its file or not at all.
      const { size, sha256 } = checked.received;
      await storeFile(
        trx,
        { name: storedFileName, size_bytes: size, sha256 },
        checked.received.tempPath,
      );
      return { id: inserted.id, created: true };
    });
    const row = await submissionById(ctx.db, stored.id);
    if (!row) throw new Error(`Submission ${stored.id} vanished after it was stored`);
    return { submission: submissionJson(row), created: stored.created };
  } finally {
    if (file) await removeFile(file.tempPath);
  }
}
