import fs from 'node:fs';
import { Readable } from 'node:stream';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';

/**
 * Uploaded files live in the database, so that every server reads what any of them received and
 * a backup holds them too. A file is split into chunks of this size: a statement carries one
 * chunk, and reading or writing a file holds one chunk in memory at a time.
 */
export const CHUNK_BYTES = 256 * 1024;

type Queries = Kysely<Database>;

export interface StoredFile {
  name: string;
  size_bytes: number;
  sha256: string;
}

/**
 * Copies a file from disk into the database under a name of ours, chunk by chunk, in the caller's
 * transaction (so the file is there exactly when the row that names it is).
 */
export async function storeFile(trx: Queries, file: StoredFile, sourcePath: string): Promise<void> {
  await trx.insertInto('stored_files').values(file).execute();
  let seq = 0;
  let size = 0;
  for await (const chunk of fs.createReadStream(sourcePath, { highWaterMark: CHUNK_BYTES })) {
    const data = chunk as Buffer;
    size += data.length;
    await trx
      .insertInto('stored_file_chunks')
      .values({ file_name: file.name, seq, data })
      .execute();
    seq += 1;
  }
  if (size !== file.size_bytes)
    throw new Error(
      `${sourcePath} changed while it was stored: ${size} bytes, not ${file.size_bytes}`,
    );
}

export async function findStoredFile(db: Queries, name: string): Promise<StoredFile | undefined> {
  return db
    .selectFrom('stored_files')
    .select(['name', 'size_bytes', 'sha256'])
    .where('name', '=', name)
    .executeTakeFirst();
}

/**
 * The file's bytes as a stream that reads the next chunk only when the reader wants it, one chunk
 * per statement. A file deleted meanwhile would end short of its size (its answer's
 * Content-Length already sent): the stream fails instead, so the download breaks off as failed.
 */
export function storedFileStream(db: Queries, file: StoredFile): Readable {
  async function* chunks() {
    let bytes = 0;
    for (let seq = 0; bytes < file.size_bytes; seq += 1) {
      const row = await db
        .selectFrom('stored_file_chunks')
        .select('data')
        .where('file_name', '=', file.name)
        .where('seq', '=', seq)
        .executeTakeFirst();
      bytes += row?.data.byteLength ?? 0;
      if (!row || bytes > file.size_bytes)
        throw new Error(`stored file ${file.name} changed while it was read (chunk ${seq})`);
      // The embedded database gives a Uint8Array, PostgreSQL's driver a Buffer.
      yield Buffer.from(row.data.buffer, row.data.byteOffset, row.data.byteLength);
    }
  }
  return Readable.from(chunks(), { objectMode: false });
}

/** Names of stored files whose chunks do not add up to their recorded size, or that are missing. */
export async function incompleteStoredFiles(db: Queries, names: string[]): Promise<Set<string>> {
  if (names.length === 0) return new Set();
  const rows = await db
    .selectFrom('stored_files as f')
    .leftJoin('stored_file_chunks as c', 'c.file_name', 'f.name')
    .select((eb) => [
      'f.name',
      'f.size_bytes',
      eb.fn.coalesce(eb.fn.sum<number>(eb.fn('octet_length', ['c.data'])), eb.lit(0)).as('bytes'),
    ])
    .where('f.name', 'in', names)
    .groupBy(['f.name', 'f.size_bytes'])
    .execute();
  const whole = new Set(
    rows.filter((row) => Number(row.bytes) === row.size_bytes).map((row) => row.name),
  );
  return new Set(names.filter((name) => !whole.has(name)));
}
