import type { FastifyRequest } from 'fastify';
import { ApiError, invalid } from '../../http/errors.js';

const mb = (bytes: number) => `${Math.round((bytes / 1024 / 1024) * 10) / 10} MB`;

/**
 * The one file of a multipart form (field "file"), read into memory while it stays under the
 * limit: a larger one is cut off and refused, never buffered whole.
 */
export async function oneFile(
  request: FastifyRequest,
  limitBytes: number,
): Promise<{ name: string; bytes: Buffer }> {
  if (!request.isMultipart()) throw invalid('file', 'Choose a file to upload.');
  try {
    const file = await request.file({
      limits: { fileSize: limitBytes, files: 1, fields: 5, parts: 6 },
    });
    if (!file) throw invalid('file', 'Choose a file to upload.');
    if (file.fieldname !== 'file') {
      file.file.resume();
      throw invalid('file', 'The file must be sent in the "file" field.');
    }
    return { name: file.filename ?? '', bytes: await file.toBuffer() };
  } catch (error) {
    const code = (error as { code?: string }).code;
    if (code === 'FST_REQ_FILE_TOO_LARGE') {
      const message = `The file must not be larger than ${mb(limitBytes)}.`;
      throw new ApiError(413, message, { file: [message] });
    }
    if (code === 'FST_FILES_LIMIT') throw invalid('file', 'Send one file at a time.');
    if (error instanceof ApiError) throw error;
    throw new ApiError(400, 'The upload could not be read. Please choose the file again.');
  }
}
