import { createHash, randomUUID } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { Transform, type Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { Db } from '../../db/database.js';
import { inTransaction } from '../../db/transaction.js';
import { findStoredFile, storeFile } from '../../files/stored_files.js';
import { HEAD_BYTES } from './file_types.js';

/** Where earlier versions kept accepted question sets; names are ours, never the student's. */
const submissionsDir = (uploadsDir: string) => path.join(uploadsDir, 'creator');

// Uploads arrive here while they are checked, then go into the database.
const incomingDir = (uploadsDir: string) => path.join(submissionsDir(uploadsDir), '.incoming');

/** Older partial uploads belong to no running request: a server stopped while receiving them. */
const STALE_INCOMING_MS = 60 * 60 * 1000;

/** Creates the folders and removes partial uploads left by a server that stopped mid-upload. */
export async function prepareStorage(uploadsDir: string, now: Date): Promise<void> {
  const dir = incomingDir(uploadsDir);
  await fs.promises.mkdir(dir, { recursive: true });
  for (const name of await fs.promises.readdir(dir)) {
    const filePath = path.join(dir, name);
    const stat = await fs.promises.stat(filePath).catch(() => null);
    if (stat?.isFile() && now.getTime() - stat.mtimeMs > STALE_INCOMING_MS)
      await removeFile(filePath);
  }
}

/** Where an earlier version kept a submission's file on disk. */
const diskFilePath = (uploadsDir: string, storedFileName: string) =>
  path.join(submissionsDir(uploadsDir), storedFileName);

/** A new stored name: a random id and our own extension. */
export const newStoredFileName = (extension: string) => `${randomUUID()}.${extension}`;

export interface ReceivedFile {
  /** The temporary file; the caller moves it into place or removes it. */
  tempPath: string;
  size: number;
  sha256: string;
  head: Buffer;
}

/** Measures what passes through: size, SHA-256 and the first bytes. */
function meter() {
  const hash = createHash('sha256');
  const head: Buffer[] = [];
  let size = 0;
  let headSize = 0;
  const stream = new Transform({
    transform(chunk: Buffer, _encoding, done) {
      size += chunk.length;
      hash.update(chunk);
      if (headSize < HEAD_BYTES) {
        const part = chunk.subarray(0, HEAD_BYTES - headSize);
        head.push(part);
        headSize += part.length;
      }
      done(null, chunk);
    },
  });
  return {
    stream,
    result: () => ({ size, sha256: hash.digest('hex'), head: Buffer.concat(head) }),
  };
}

/**
 * Streams an upload into a new temporary file. When the stream fails (the size limit, a broken
 * connection) the partial file is removed and the error passed on.
 */
export async function receiveFile(uploadsDir: string, source: Readable): Promise<ReceivedFile> {
  // The form parser drops a part that the body cut off, sometimes before we read it; a dropped
  // stream never ends, so piping it would wait for ever.
  if (source.destroyed) throw new Error('The upload ended inside the file');
  const tempPath = path.join(incomingDir(uploadsDir), `${randomUUID()}.part`);
  const measured = meter();
  try {
    await pipeline(source, measured.stream, fs.createWriteStream(tempPath, { flags: 'wx' }));
  } catch (error) {
    await removeFile(tempPath);
    throw error;
  }
  return { tempPath, ...measured.result() };
}

/**
 * Moves the question sets that earlier versions kept in the uploads folder into the database,
 * each with its row's name, and removes them from disk once stored. Each server moves what its
 * own disk holds; a file already in the database is left on disk untouched. Gives how many moved.
 */
export async function moveUploadsIntoDatabase(db: Db, uploadsDir: string): Promise<number> {
  const rows = await db
    .selectFrom('creator_submissions as s')
    .select('s.stored_file_name')
    .where((eb) =>
      eb.not(
        eb.exists(
          eb
            .selectFrom('stored_files as f')
            .select('f.name')
            .whereRef('f.name', '=', 's.stored_file_name'),
        ),
      ),
    )
    .execute();
  let moved = 0;
  for (const { stored_file_name: name } of rows) {
    const filePath = diskFilePath(uploadsDir, name);
    const onDisk = await fs.promises.stat(filePath).catch(() => null);
    if (!onDisk?.isFile()) continue;
    const { sha256, size } = await measureFile(filePath);
    const stored = await inTransaction(db, async (trx) => {
      if (await findStoredFile(trx, name)) return false;
      await storeFile(trx, { name, size_bytes: size, sha256 }, filePath);
      return true;
    });
    if (stored) {
      await removeFile(filePath);
      moved += 1;
    }
  }
  return moved;
}

async function measureFile(filePath: string): Promise<{ sha256: string; size: number }> {
  const measured = meter();
  await pipeline(fs.createReadStream(filePath), measured.stream, async (source) => {
    for await (const _chunk of source) {
      // Only measured.
    }
  });
  const { sha256, size } = measured.result();
  return { sha256, size };
}

export async function removeFile(filePath: string): Promise<void> {
  await fs.promises.rm(filePath, { force: true });
}
