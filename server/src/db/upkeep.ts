import type { DatabaseHandle } from './database.js';
import { moveUploadsIntoDatabase } from '../modules/creator/storage.js';

/**
 * After the migrations: moves what earlier versions kept on this server's disk into the database.
 * Gives the lines for the log, saying what changed.
 */
export async function bringUpToDate(
  database: DatabaseHandle,
  uploadsDir: string,
): Promise<string[]> {
  const lines: string[] = [];
  if (database.migrated.length > 0)
    lines.push(`Migrated the database: ${database.migrated.join(', ')}.`);
  const moved = await moveUploadsIntoDatabase(database.db, uploadsDir);
  if (moved > 0) lines.push(`Moved ${moved} uploaded files from ${uploadsDir} into the database.`);
  return lines;
}
