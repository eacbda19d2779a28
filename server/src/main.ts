import cluster from 'node:cluster';
import { loadConfig } from './config.js';
import { openDatabase, type DatabaseHandle } from './db/database.js';
import { buildApp } from './http/app.js';
import { startBattleSweeper } from './modules/battles/sweep.js';
import {
  describeDemoLogins,
  describeSeed,
  resetDemoPassword,
  seedDemo,
  seedOptionsFromEnv,
} from './seed/seed.js';
import { runsBattleSweep, superviseWorkers, workerCount } from './workers.js';

const config = loadConfig();
const workers = workerCount(config);
const open = (poolSize = config.databasePoolSize) =>
  openDatabase({
    databaseUrl: config.databaseUrl,
    embeddedDir: config.databaseUrl ? null : config.dataDir,
    poolSize,
  });
const address = `http://${config.host}:${config.port}`;

/** Once per start, before any request: the demo content or a new demo password. */
async function prepare(database: DatabaseHandle): Promise<void> {
  // A new embedded database starts with the demo content, so `npm start` is playable at once.
  if (database.created) {
    for (const line of describeSeed(await seedDemo(database.db, seedOptionsFromEnv())))
      console.log(line);
  } else if (process.env.LUMETRA_DEMO_PASSWORD_RESET === '1') {
    // Only the hash is stored, so a start that must show the demo password sets a new one.
    const logins = await resetDemoPassword(database.db, seedOptionsFromEnv().demoPassword);
    for (const line of describeDemoLogins(logins)) console.log(line);
  }
}

async function serve(database: DatabaseHandle): Promise<void> {
  const ctx = { db: database.db, config, now: () => new Date() };
  const app = await buildApp(ctx);
  const stopSweeper = runsBattleSweep() ? startBattleSweeper(ctx, app.log) : () => {};

  let stopping = false;
  const shutdown = async () => {
    stopSweeper();
    // Ctrl-C reaches every process of the terminal's group, and `npm start` passes it on as well.
    if (stopping) return;
    stopping = true;
    await app.close();
    await database.close();
    process.exit(0);
  };
  process.on('SIGINT', shutdown);
  process.on('SIGTERM', shutdown);

  await app.listen({ host: config.host, port: config.port });
  if (cluster.isPrimary) console.log(`Lumetra server listening on ${address}`);
}

if (cluster.isPrimary && workers > 1) {
  // Migrated and prepared once here, so the workers start on a ready database.
  const database = await open(1);
  await prepare(database);
  await database.close();
  superviseWorkers(workers, () =>
    console.log(`Lumetra server listening on ${address} (${workers} workers)`),
  );
} else {
  const database = await open();
  if (cluster.isPrimary) await prepare(database);
  await serve(database);
}
