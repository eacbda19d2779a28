/*
 * Recognises an image by its leading bytes and stores it with its size and SHA-256. storeImage
 * takes the content type as given, so a caller that wants the detected one runs imageTypeOf first
 * and handles its null.
 */
import { createHash } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Database } from '../../../db/schema.js';

export const IMAGE_LIMIT_BYTES = 2 * 1024 * 1024;

const SIGNATURES: Array<{ type: string; matches: (bytes: Buffer) => boolean }> = [
  {
    type: 'image/png',
    matches: (b) => b.subarray(0, 8).equals(Buffer.from('89504e470d0a1a0a', 'hex')),
  },
  { type: 'image/jpeg', matches: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { type: 'image/gif', matches: (b) => /^GIF8[79]a/.test(b.subarray(0, 6).toString('latin1')) },
  {
    type: 'image/webp',
    // Bytes 4 to 7 hold the RIFF length, which differs per file, so they are skipped.
    matches: (b) =>
      b.subarray(0, 4).toString('latin1') === 'RIFF' &&
      b.subarray(8, 12).toString('latin1') === 'WEBP',
  },
];

/** The image type the bytes themselves show (never the name or the browser's word), or null. */
export const imageTypeOf = (bytes: Buffer) =>
  SIGNATURES.find((sig) => sig.matches(bytes))?.type ?? null;

/**
 * imageReference accepts exactly this shape; change both together, or stored images are refused as
 * references.
 */
export const imagePath = (id: number) => `/api/content/images/${id}`;

export async function storeImage(
  db: Kysely<Database>,
  image: { bytes: Buffer; contentType: string; operatorId: number },
) {
  return db
    .insertInto('content_images')
    .values({
      bytes: image.bytes,
      content_type: image.contentType,
      size_bytes: image.bytes.length,
      sha256: createHash('sha256').update(image.bytes).digest('hex'),
      created_by: image.operatorId,
    })
    .returning(['id', 'content_type', 'size_bytes', 'sha256'])
    .executeTakeFirstOrThrow();
}
