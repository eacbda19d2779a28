/*
 * Reads the creator configuration and submissions and sends new uploads, turning the answers into
 * models. A configuration or upload answer must hold an object under data, or an AppException is
 * thrown; submissions go through the shared list reader instead. For an upload, uploadFields picks
 * the form fields, while the file's path and size go to the client separately.
 */
import { ApiClient } from '@/core/network/api_client';
import { ApiConstants } from '@/core/network/api_constants';
import { AppException } from '@/core/network/app_exception';
import { asObject } from '@/core/network/json_readers';
import { CreatorBulkConfigurationModel } from './models/creator_bulk_configuration_model';
import { creatorList } from './models/creator_json_readers';
import { CreatorBulkSubmissionModel } from './models/creator_bulk_submission_model';

export interface BulkSubmissionUpload {
  /** As the file picker gave it. */
  filePath: string;
  /** The picked size; the upload's time-out grows with it. */
  fileSizeBytes: number;
  subjectId: number | null;
  chapterId: number | null;
  scopeKey: string | null;
  declaredQuestionCount: number | null;
  /** As typed; sent trimmed, and only when not blank. */
  creatorNote: string;
}

/** The form fields in the order the server reads them, each only when it says something. */
export function uploadFields(upload: BulkSubmissionUpload): Record<string, string> {
  // String keys such as these keep their insertion order, and the repository test compares the
  // order sent, so the assignments below can't be swapped freely.
  const fields: Record<string, string> = {};
  // Compared with null and not by truthiness, so an id of 0 would still be sent as "0".
  if (upload.subjectId !== null) fields.subject_id = String(upload.subjectId);
  if (upload.chapterId !== null) fields.chapter_id = String(upload.chapterId);
  // A null key and one of spaces both end up empty and drop the field; " chapter " is sent as
  // "chapter".
  const scope = upload.scopeKey?.trim() ?? '';
  if (scope !== '') fields.submission_scope = scope;
  if (upload.declaredQuestionCount !== null) {
    fields.declared_question_count = String(upload.declaredQuestionCount);
  }
  const note = upload.creatorNote.trim();
  if (note !== '') fields.creator_note = note;
  return fields;
}

/** The creator programme's configuration, the student's submissions and new uploads. */
export class CreatorRepository {
  private readonly apiClient = new ApiClient();

  async getBulkConfiguration(): Promise<CreatorBulkConfigurationModel> {
    const answer = await this.apiClient.get(ApiConstants.creatorConfiguration, {
      authenticated: true,
    });
    const data = asObject(answer.data);
    // Without this stop, defaults for an empty object would make a malformed answer look like a
    // switched-off programme.
    if (data === null) throw new AppException('Bulk Creator configuration response is invalid.');
    return CreatorBulkConfigurationModel.fromJson(data);
  }

  async getBulkSubmissions(): Promise<CreatorBulkSubmissionModel[]> {
    const answer = await this.apiClient.get(ApiConstants.creatorSubmissions, {
      authenticated: true,
    });
    // Takes the whole answer, as the reader looks up the member by name: a missing one gives an
    // empty list, an object in its place throws.
    return creatorList(answer, 'data', CreatorBulkSubmissionModel.fromJson);
  }

  async uploadBulkSubmission(upload: BulkSubmissionUpload): Promise<CreatorBulkSubmissionModel> {
    const answer = await this.apiClient.multipartPost(uploadFields(upload), upload.filePath, {
      fileSizeBytes: upload.fileSizeBytes,
    });
    const data = asObject(answer.data);
    // The request itself has succeeded by now, so this error doesn't mean that the server refused
    // the file.
    if (data === null) throw new AppException('Bulk Creator submission response is invalid.');
    return CreatorBulkSubmissionModel.fromJson(data);
  }
}
