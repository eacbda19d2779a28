import { loadConfig } from './config.js';
import { openDatabase } from './db/database.js';
import { buildApp } from './http/app.js';
import { startBattleSweeper } from './modules/battles/sweep.js';
import {
  DEMO_EMAIL,
  describeSeed,
  resetDemoPassword,
  seedDemo,
  seedOptionsFromEnv,
} from './seed/seed.js';

const config = loadConfig();
const database = await openDatabase({
  databaseUrl: config.databaseUrl,
  embeddedDir: config.databaseUrl ? null : config.dataDir,
});
// A new embedded database starts with the demo content, so `npm start` is playable at once.
if (database.created) {
  for (const line of describeSeed(await seedDemo(database.db, seedOptionsFromEnv())))
    console.log(line);
} else if (process.env.LUMETRA_DEMO_PASSWORD_RESET === '1') {
  // Only the hash is stored, so a start that must show the demo password sets a new one.
  const password = await resetDemoPassword(database.db, seedOptionsFromEnv().demoPassword);
  if (password !== null) console.log(`Demo student: ${DEMO_EMAIL} / password: ${password}`);
}
const ctx = { db: database.db, config, now: () => new Date() };
const app = await buildApp(ctx);
const stopSweeper = startBattleSweeper(ctx, app.log);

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
console.log(`Lumetra server listening on http://${config.host}:${config.port}`);
