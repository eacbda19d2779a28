import cluster from 'node:cluster';
import { loadConfig } from './config.js';
import { checkConnectionBudget } from './db/connection_budget.js';
import { openDatabase, type DatabaseHandle } from './db/database.js';
import { bringUpToDate } from './db/upkeep.js';
import { buildApp } from './http/app.js';
import { startBattleSweeper } from './modules/battles/sweep.js';
import { startPlaceFolder } from './modules/leaderboard/folding.js';
import { consoleHint } from './modules/console/operators/operators.js';
import {
  describeDemoLogins,
  describeSeed,
  emptyCatalogueHint,
  resetDemoPassword,
  seedDemo,
  seedOptionsFromEnv,
} from './seed/seed.js';
import { secretsKeyHint } from './secrets/sealed_secrets.js';
import { runsBattleSweep, superviseWorkers, workerCount } from './workers.js';
import { serveMetricsPort } from './metrics/port.js';
import { answerMetricsRequests } from './metrics/registry.js';

const config = loadConfig();
const workers = workerCount(config);
const open = (poolSize = config.databasePoolSize) =>
  openDatabase({
    databaseUrl: config.databaseUrl,
    embeddedDir: config.databaseUrl ? null : config.dataDir,
    poolSize,
    timeouts: {
      connectSeconds: config.databaseConnectTimeoutSeconds,
      statementSeconds: config.databaseStatementTimeoutSeconds,
    },
  });
const address = `http://${config.host}:${config.port}`;
// After the drain: the statements still running get this long before the process gives up.
const STOP_MARGIN_MS = 5_000;

/** Once per start, before any request: the demo content or a new demo password. */
async function prepare(database: DatabaseHandle): Promise<void> {
  if (config.databaseUrl)
    await checkConnectionBudget(database.db, workers, config.databasePoolSize);
  for (const line of await bringUpToDate(database, config.uploadsDir)) console.log(line);
  // A new embedded database starts with the demo content, so `npm start` is playable at once.
  if (database.created) {
    for (const line of describeSeed(await seedDemo(database.db, seedOptionsFromEnv())))
      console.log(line);
  } else if (process.env.LUMETRA_DEMO_PASSWORD_RESET === '1') {
    // Only the hash is stored, so a start that must show the demo password sets a new one.
    const logins = await resetDemoPassword(database.db, seedOptionsFromEnv().demoPassword);
    for (const line of describeDemoLogins(logins)) console.log(line);
  }
  for (const line of await emptyCatalogueHint(database.db)) console.warn(line);
  for (const line of await consoleHint(database.db, config.publicUrl)) console.log(line);
  for (const line of secretsKeyHint(config)) console.warn(line);
}

/** The metrics port, when one is set; in the primary, which sums the workers' series. */
function startMetricsPort(): void {
  if (config.metricsPort === null) return;
  serveMetricsPort(config.metricsPort, (error) => console.error('metrics port:', error)).unref();
}

async function serve(database: DatabaseHandle): Promise<void> {
  const ctx = { db: database.db, config, now: () => new Date() };
  const app = await buildApp(ctx);
  const stopSweeper = runsBattleSweep() ? startBattleSweeper(ctx, app.log) : () => {};
  const stopFolder = runsBattleSweep() ? startPlaceFolder(ctx, app.log) : () => {};

  let stopping = false;
  const shutdown = async () => {
    stopSweeper();
    stopFolder();
    // Ctrl-C reaches every process of the terminal's group, and `npm start` passes it on as well.
    if (stopping) return;
    stopping = true;
    // New connections are refused and new requests answered 503; open ones get the drain to end.
    const drainMs = config.shutdownDrainSeconds * 1000;
    const drained = setTimeout(() => app.server.closeAllConnections(), drainMs);
    setTimeout(() => process.exit(1), drainMs + STOP_MARGIN_MS).unref();
    await app.close();
    clearTimeout(drained);
    await database.close();
    process.exit(0);
  };
  // A failed close must still end the process, with the reason in the log.
  const onSignal = () => {
    shutdown().catch((error: unknown) => {
      app.log.error({ err: error }, 'shutdown failed');
      process.exit(1);
    });
  };
  process.on('SIGINT', onSignal);
  process.on('SIGTERM', onSignal);

  await app.listen({ host: config.host, port: config.port });
  if (cluster.isPrimary) {
    startMetricsPort();
    console.log(`Lumetra server listening on ${address}`);
  }
}

if (cluster.isPrimary && workers > 1) {
  // Migrated and prepared once here, so the workers start on a ready database.
  const database = await open(1);
  await prepare(database);
  await database.close();
  answerMetricsRequests();
  startMetricsPort();
  superviseWorkers({
    count: workers,
    drainSeconds: config.shutdownDrainSeconds,
    onListening: () => console.log(`Lumetra server listening on ${address} (${workers} workers)`),
  });
} else {
  const database = await open();
  if (cluster.isPrimary) await prepare(database);
  await serve(database);
}
