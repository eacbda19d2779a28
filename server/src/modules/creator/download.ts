import type { Readable } from 'node:stream';
import type { Db } from '../../db/database.js';
import { findStoredFile, storedFileStream } from '../../files/stored_files.js';
import { notFound } from '../../http/errors.js';

export const FILE_NOT_FOUND = 'Submission not found.';

/** A file name for Content-Disposition: an ASCII stand-in, and the real name encoded. */
function attachment(name: string): string {
  const ascii = name.replace(/[^\x20-\x7e]/g, '_').replace(/["\\]/g, '_');
  return `attachment; filename="${ascii}"; filename*=UTF-8''${encodeURIComponent(name)}`;
}

/**
 * A student's own submitted file, streamed from the database, with the headers that make it a
 * download: never shown by the browser, whatever the file holds.
 */
export async function submissionFile(
  db: Db,
  userId: number,
  submissionId: number | null,
): Promise<{ headers: Record<string, string>; body: Readable }> {
  const row =
    submissionId === null
      ? undefined
      : await db
          .selectFrom('creator_submissions')
          .select(['stored_file_name', 'original_file_name'])
          .where('id', '=', submissionId)
          .where('user_id', '=', userId)
          .executeTakeFirst();
  const file = row && (await findStoredFile(db, row.stored_file_name));
  if (!row || !file) throw notFound(FILE_NOT_FOUND);
  return {
    headers: {
      'content-type': 'application/octet-stream',
      'content-length': String(file.size_bytes),
      'content-disposition': attachment(row.original_file_name),
      'x-content-type-options': 'nosniff',
    },
    body: storedFileStream(db, file),
  };
}
