import fs from 'node:fs';
import path from 'node:path';
import { PGlite, types as pgliteTypes } from '@electric-sql/pglite';
import { Kysely, PostgresDialect } from 'kysely';
import pg from 'pg';
import { PGliteDialect } from './pglite_dialect.js';
import { preparingPool } from './prepared_pool.js';
import { lockDataDir } from './data_dir_lock.js';
import { migrateToLatest } from './migrate.js';
import type { Database } from './schema.js';

export type Db = Kysely<Database>;

export interface DatabaseHandle {
  db: Db;
  /** True when the embedded database was created by this call (first start). */
  created: boolean;
  close(): Promise<void>;
}

// Counts and sums come back as int8/numeric; our values fit in a double, and both drivers
// must hand the same JavaScript types to the code.
const INT8 = 20;
const NUMERIC = 1700;
pg.types.setTypeParser(INT8, (value) => Number(value));
pg.types.setTypeParser(NUMERIC, (value) => Number(value));

export interface DatabaseOptions {
  /** PostgreSQL connection string; null selects the embedded database. */
  databaseUrl: string | null;
  /** Folder of the embedded database; null keeps it in memory (tests). */
  embeddedDir: string | null;
  poolSize?: number;
}

const embeddedDataPath = (embeddedDir: string) => path.join(embeddedDir, 'pgdata');

/** True when an embedded database was already created in this folder. */
export const hasEmbeddedDatabase = (embeddedDir: string) =>
  fs.existsSync(path.join(embeddedDataPath(embeddedDir), 'PG_VERSION'));

export async function openDatabase(options: DatabaseOptions): Promise<DatabaseHandle> {
  let db: Db;
  let created = false;
  let unlock = () => {};
  if (options.databaseUrl) {
    const pool = new pg.Pool({
      connectionString: options.databaseUrl,
      max: options.poolSize ?? 20,
    });
    // An idle connection dropped by the server must not take the process down; the pool replaces it.
    pool.on('error', (error) => console.error(`PostgreSQL connection lost: ${error.message}`));
    db = new Kysely<Database>({ dialect: new PostgresDialect({ pool: preparingPool(pool) }) });
  } else {
    let dataDir: string | undefined;
    if (options.embeddedDir) {
      unlock = lockDataDir(options.embeddedDir);
      dataDir = embeddedDataPath(options.embeddedDir);
      created = !hasEmbeddedDatabase(options.embeddedDir);
      fs.mkdirSync(dataDir, { recursive: true });
    } else {
      created = true;
    }
    const client = await PGlite.create({
      dataDir,
      parsers: {
        [pgliteTypes.INT8]: (value: string) => Number(value),
        [pgliteTypes.NUMERIC]: (value: string) => Number(value),
      },
    });
    db = new Kysely<Database>({ dialect: new PGliteDialect(client) });
  }
  try {
    await migrateToLatest(db);
  } catch (error) {
    await db.destroy();
    unlock();
    throw error;
  }
  return {
    db,
    created,
    close: async () => {
      await db.destroy();
      unlock();
    },
  };
}
