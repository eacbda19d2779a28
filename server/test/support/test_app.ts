import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { loadConfig, type Config } from '../../src/config.js';
import { openDatabase, type Db } from '../../src/db/database.js';
import { buildApp, type BuildOptions } from '../../src/http/app.js';
import type { App, Mailer } from '../../src/http/context.js';

export interface TestApp {
  app: App;
  db: Db;
  config: Config;
  /** Moves the server's clock; undefined returns to real time. */
  setNow(date: Date | undefined): void;
  /** The server's clock. */
  now(): Date;
  close(): Promise<void>;
}

/**
 * A fresh server on a fresh database: embedded in memory by default, or a new database on the
 * PostgreSQL server named by TEST_DATABASE_URL or by `databaseServer` (dropped again on close).
 */
export async function createTestApp(
  overrides: Partial<Config> = {},
  {
    databaseServer = process.env.TEST_DATABASE_URL,
    mailer,
    ...options
  }: { databaseServer?: string; mailer?: Mailer } & Pick<BuildOptions, 'serializerCompiler'> = {},
): Promise<TestApp> {
  const adminUrl = databaseServer;
  let databaseUrl: string | null = null;
  let dropDatabase = async () => {};
  if (adminUrl) {
    const name = `lumetra_test_${randomBytes(6).toString('hex')}`;
    const admin = new pg.Client({ connectionString: adminUrl });
    await admin.connect();
    await admin.query(`CREATE DATABASE ${name}`);
    await admin.end();
    const url = new URL(adminUrl);
    url.pathname = `/${name}`;
    databaseUrl = url.toString();
    dropDatabase = async () => {
      const client = new pg.Client({ connectionString: adminUrl });
      await client.connect();
      await client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      await client.end();
    };
  }
  const database = await openDatabase({ databaseUrl, embeddedDir: null, poolSize: 10 });
  // Tests read the standings right after writing the ledger, so none are reused unless asked.
  const config: Config = {
    ...loadConfig({}),
    databaseUrl,
    leaderboardCacheSeconds: 0,
    ...overrides,
  };
  let fixedNow: Date | undefined;
  const now = () => fixedNow ?? new Date();
  const app = await buildApp(
    { db: database.db, config, now, mailer },
    { logger: false, authRateLimit: 10_000, ...options },
  );
  await app.ready();
  return {
    app,
    db: database.db,
    config,
    setNow: (date) => (fixedNow = date),
    now,
    close: async () => {
      await app.close();
      await database.close();
      await dropDatabase();
    },
  };
}
