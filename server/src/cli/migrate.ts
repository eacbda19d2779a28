// Migrates the database and exits: a deployment's step before the new servers start.
import { loadConfig } from '../config.js';
import { openDatabase } from '../db/database.js';
import { bringUpToDate } from '../db/upkeep.js';

const config = loadConfig();
const database = await openDatabase({
  databaseUrl: config.databaseUrl,
  embeddedDir: config.databaseUrl ? null : config.dataDir,
});
try {
  const lines = await bringUpToDate(database, config.uploadsDir);
  for (const line of lines.length > 0 ? lines : ['The database is up to date.']) console.log(line);
} finally {
  await database.close();
}
