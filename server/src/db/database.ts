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
import { burstLog, unavailableReason } from './unavailable.js';
import { countDatabaseError, watchPool } from '../metrics/registry.js';

export type Db = Kysely<Database>;

export interface DatabaseHandle {
  db: Db;
  /** True when the embedded database was created by this call (first start). */
  created: boolean;
  /** The migrations this call applied (none when another server had already applied them). */
  migrated: string[];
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
  /** A data-dir dump the in-memory database starts from instead of an empty one (tests). */
  embeddedDump?: Blob;
  poolSize?: number;
  /** Time-outs of the server's connections; none for the admin command line and the seed. */
  timeouts?: DatabaseTimeouts;
}

export interface DatabaseTimeouts {
  /** Waiting for a connection: in the pool's queue, or for the server to accept one. */
  connectSeconds: number;
  /** One statement; PostgreSQL cancels it, and the client gives up a little later. */
  statementSeconds: number;
}

// A client-side time-out beyond the server's own catches a server that stopped answering.
const CLIENT_TIMEOUT_MARGIN_MS = 5_000;

function postgresDb(
  connectionString: string,
  max: number,
  timeouts: DatabaseTimeouts | undefined,
): Db {
  const pool = new pg.Pool({
    connectionString,
    max,
    keepAlive: true,
    ...(timeouts && {
      connectionTimeoutMillis: timeouts.connectSeconds * 1000,
      statement_timeout: timeouts.statementSeconds * 1000,
      query_timeout: timeouts.statementSeconds * 1000 + CLIENT_TIMEOUT_MARGIN_MS,
    }),
  });
  // An idle connection dropped by the server must not take the process down; the pool replaces it.
  const lost = burstLog(console.error, 'PostgreSQL closed idle connections');
  pool.on('error', (error) => {
    countDatabaseError(error);
    lost(unavailableReason(error));
  });
  watchPool(pool);
  return new Kysely<Database>({
    dialect: new PostgresDialect({ pool: preparingPool(pool, countDatabaseError) }),
  });
}

export const embeddedDataPath = (embeddedDir: string) => path.join(embeddedDir, 'pgdata');

/** True when an embedded database was already created in this folder. */
export const hasEmbeddedDatabase = (embeddedDir: string) =>
  fs.existsSync(path.join(embeddedDataPath(embeddedDir), 'PG_VERSION'));

/** An embedded database in dataDir (in memory without one), started from a dump if given. */
export const embeddedClient = (dataDir?: string, dump?: Blob) =>
  PGlite.create({
    dataDir,
    loadDataDir: dump,
    parsers: {
      [pgliteTypes.INT8]: (value: string) => Number(value),
      [pgliteTypes.NUMERIC]: (value: string) => Number(value),
    },
  });

export async function openDatabase(options: DatabaseOptions): Promise<DatabaseHandle> {
  let db: Db;
  let created = false;
  let migrated: string[] = [];
  let unlock = () => {};
  if (options.databaseUrl) {
    // Migrations may run longer than any request's statement, so they have a connection of their own.
    const migrating = postgresDb(options.databaseUrl, 1, undefined);
    try {
      migrated = await migrateToLatest(migrating);
    } finally {
      await migrating.destroy();
    }
    db = postgresDb(options.databaseUrl, options.poolSize ?? 20, options.timeouts);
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
    const client = await embeddedClient(dataDir, options.embeddedDump);
    db = new Kysely<Database>({ dialect: new PGliteDialect(client) });
    try {
      migrated = await migrateToLatest(db);
    } catch (error) {
      await db.destroy();
      unlock();
      throw error;
    }
  }
  return {
    db,
    created,
    migrated,
    close: async () => {
      await db.destroy();
      unlock();
    },
  };
}
