import { loadConfig } from './config.js';
import { openDatabase } from './db/database.js';
import { buildApp } from './http/app.js';
import { describeSeed, seedDemo, seedOptionsFromEnv } from './seed/seed.js';

const config = loadConfig();
const database = await openDatabase({
  databaseUrl: config.databaseUrl,
  embeddedDir: config.databaseUrl ? null : config.dataDir,
});
// A new embedded database starts with the demo content, so `npm start` is playable at once.
if (database.created) {
  for (const line of describeSeed(await seedDemo(database.db, seedOptionsFromEnv()))) console.log(line);
}
const app = await buildApp({ db: database.db, config, now: () => new Date() });

const shutdown = async () => {
  await app.close();
  await database.close();
  process.exit(0);
};
process.once('SIGINT', shutdown);
process.once('SIGTERM', shutdown);

await app.listen({ host: config.host, port: config.port });
console.log(`Lumetra server listening on http://${config.host}:${config.port}`);
