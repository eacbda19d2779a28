import { loadConfig } from './config.js';
import { openDatabase } from './db/database.js';
import { buildApp } from './http/app.js';

const config = loadConfig();
const database = await openDatabase({
  databaseUrl: config.databaseUrl,
  embeddedDir: config.databaseUrl ? null : config.dataDir,
});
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
