import { randomBytes } from 'node:crypto';
import { inject } from 'vitest';
import { loadConfig, type Config } from '../../src/config.js';
import { openDatabase, type Db } from '../../src/db/database.js';
import { buildApp, type BuildOptions } from '../../src/http/app.js';
import type { App, Mailer } from '../../src/http/context.js';
import { copyEmbedded, databaseUrlOf, onServer, readDump, type TemplateKind } from './templates.js';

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

const templates = () => inject('databaseTemplates');

/**
 * A template copied into a new folder, as the server keeps it in LUMETRA_DATA_DIR, for tests that
 * start a server process or open the folder themselves.
 */
export const embeddedDataDir = (dataDir: string, kind: TemplateKind = 'migrated') =>
  copyEmbedded(templates().embedded[kind], dataDir);

/**
 * A fresh server on a fresh copy of a template database: embedded in memory by default, or a new
 * database on the PostgreSQL server named by TEST_DATABASE_URL or by `databaseServer` (dropped
 * again on close). A server other than TEST_DATABASE_URL's has no templates: it is migrated here.
 */
export async function createTestApp(
  overrides: Partial<Config> = {},
  {
    databaseServer = process.env.TEST_DATABASE_URL,
    template = 'migrated',
    mailer,
    ...options
  }: { databaseServer?: string; template?: TemplateKind; mailer?: Mailer } & Pick<
    BuildOptions,
    'serializerCompiler' | 'authRateLimit'
  > = {},
): Promise<TestApp> {
  let databaseUrl: string | null = null;
  let dropDatabase = async () => {};
  if (databaseServer) {
    const name = `lumetra_test_${randomBytes(6).toString('hex')}`;
    const postgresTemplates = templates().postgres;
    const copied = databaseServer === process.env.TEST_DATABASE_URL && postgresTemplates;
    if (!copied && template === 'seeded') throw new Error('No seeded template on this server.');
    await onServer(
      databaseServer,
      copied
        ? `CREATE DATABASE ${name} TEMPLATE ${postgresTemplates[template]}`
        : `CREATE DATABASE ${name}`,
    );
    databaseUrl = databaseUrlOf(databaseServer, name);
    dropDatabase = () => onServer(databaseServer, `DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
  }
  const database = await openDatabase({
    databaseUrl,
    embeddedDir: null,
    embeddedDump: databaseUrl ? undefined : readDump(templates().embedded[template]),
    poolSize: 10,
  });
  const config: Config = {
    ...loadConfig({}),
    databaseUrl,
    // Never the embedded database's key file, which would be written into the server's data folder.
    secretsKey: randomBytes(32),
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
