// Databases made once per run and copied for each test file: starting an embedded database from
// nothing (its initdb) and migrating it cost far more than copying one that is ready.
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { Kysely } from 'kysely';
import { embeddedClient, embeddedDataPath, openDatabase, type Db } from '../../src/db/database.js';
import { migrateToLatest } from '../../src/db/migrate.js';
import { PGliteDialect } from '../../src/db/pglite_dialect.js';
import type { Database } from '../../src/db/schema.js';
import { seedDemo } from '../../src/seed/seed.js';

/** What a test database starts from: the migrations alone, or the demo content as well. */
export type TemplateKind = 'migrated' | 'seeded';
export const TEMPLATE_KINDS: TemplateKind[] = ['migrated', 'seeded'];

/** The demo students' password in the seeded template. */
export const SEEDED_DEMO_PASSWORD = 'demo-secret';

export interface DatabaseTemplates {
  /** Per kind, the file of an embedded database's data-dir dump. */
  embedded: Record<TemplateKind, string>;
  /** Per kind, the template database on the PostgreSQL server of TEST_DATABASE_URL. */
  postgres: Record<TemplateKind, string> | null;
}

const fill = async (db: Db, kind: TemplateKind) => {
  if (kind === 'seeded') await seedDemo(db, { demoPassword: SEEDED_DEMO_PASSWORD });
};

export const readDump = (file: string) => new Blob([fs.readFileSync(file)]);

/** Each kind in memory, the seeded one grown from the migrated one; their dumps in root. */
async function embeddedTemplates(root: string): Promise<Record<TemplateKind, string>> {
  const files = {} as Record<TemplateKind, string>;
  let previous: string | undefined;
  for (const kind of TEMPLATE_KINDS) {
    const client = await embeddedClient(
      undefined,
      previous === undefined ? undefined : readDump(previous),
    );
    const db = new Kysely<Database>({ dialect: new PGliteDialect(client) });
    try {
      await migrateToLatest(db);
      await fill(db, kind);
      files[kind] = path.join(root, `${kind}.tar`);
      const dump = await client.dumpDataDir('none');
      fs.writeFileSync(files[kind], Buffer.from(await dump.arrayBuffer()));
    } finally {
      await db.destroy();
    }
    previous = files[kind];
  }
  return files;
}

/** An embedded database copied into dataDir, as the server keeps it in LUMETRA_DATA_DIR. */
export async function copyEmbedded(dump: string, dataDir: string): Promise<void> {
  fs.mkdirSync(embeddedDataPath(dataDir), { recursive: true });
  const client = await embeddedClient(embeddedDataPath(dataDir), readDump(dump));
  await client.close();
}

/** Runs one statement as the server's administrator (CREATE and DROP DATABASE). */
export async function onServer(serverUrl: string, statement: string): Promise<void> {
  const client = new pg.Client({ connectionString: serverUrl });
  await client.connect();
  try {
    await client.query(statement);
  } finally {
    await client.end();
  }
}

export function databaseUrlOf(serverUrl: string, name: string): string {
  const url = new URL(serverUrl);
  url.pathname = `/${name}`;
  return url.toString();
}

async function postgresTemplate(serverUrl: string, kind: TemplateKind, suffix: string) {
  const name = `lumetra_template_${kind}_${suffix}`;
  await onServer(serverUrl, `CREATE DATABASE ${name}`);
  const database = await openDatabase({
    databaseUrl: databaseUrlOf(serverUrl, name),
    embeddedDir: null,
  });
  try {
    await fill(database.db, kind);
  } finally {
    await database.close();
  }
  return name;
}

export async function makeTemplates(
  root: string,
  postgresServer: string | undefined,
): Promise<DatabaseTemplates> {
  const suffix = randomBytes(4).toString('hex');
  const [embedded, postgres] = await Promise.all([
    embeddedTemplates(root),
    postgresServer
      ? Promise.all(TEMPLATE_KINDS.map((kind) => postgresTemplate(postgresServer, kind, suffix)))
      : null,
  ]);
  return {
    embedded,
    postgres: postgres && { migrated: postgres[0], seeded: postgres[1] },
  };
}

export async function removeTemplates(
  root: string,
  templates: DatabaseTemplates,
  postgresServer: string | undefined,
): Promise<void> {
  fs.rmSync(root, { recursive: true, force: true });
  if (postgresServer && templates.postgres) {
    for (const name of Object.values(templates.postgres)) {
      await onServer(postgresServer, `DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
    }
  }
}

export const templatesRoot = () => fs.mkdtempSync(path.join(os.tmpdir(), 'lumetra-templates-'));
