import type { Config } from '../config.js';
import { DataDirLockedError } from '../db/data_dir_lock.js';
import { hasEmbeddedDatabase, openDatabase, type DatabaseHandle } from '../db/database.js';
import { AdminError } from './command.js';

/** The server's database, or an AdminError that tells the operator what to do. */
export async function openAdminDatabase(config: Config): Promise<DatabaseHandle> {
  if (config.databaseUrl)
    return openDatabase({ databaseUrl: config.databaseUrl, embeddedDir: null, poolSize: 2 });
  // Creating it here would skip the demo content that the server puts into a new database.
  if (!hasEmbeddedDatabase(config.dataDir)) {
    throw new AdminError(
      `There is no database in ${config.dataDir} yet. Start the server once (npm start) to create it, or set DATABASE_URL.`,
    );
  }
  try {
    return await openDatabase({ databaseUrl: null, embeddedDir: config.dataDir });
  } catch (error) {
    if (!(error instanceof DataDirLockedError)) throw error;
    throw new AdminError(
      `The embedded database in ${config.dataDir} is in use by process ${error.pid}, most likely the running server. ` +
        'It can be opened by one process at a time: stop the server, run this command, then start the server again ' +
        '(or run the server on PostgreSQL with DATABASE_URL, where both can run at once).',
    );
  }
}
