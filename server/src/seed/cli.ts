/*
 * Seeds the demo content and prints a summary line by line.
 */
import { loadConfig } from '../config.js';
import { openDatabase } from '../db/database.js';
import { describeSeed, seedDemo, seedOptionsFromEnv } from './seed.js';

const config = loadConfig();
/**
 * An embedded directory is passed just when no database URL is configured.
 */
const database = await openDatabase({
  databaseUrl: config.databaseUrl,
  embeddedDir: config.databaseUrl ? null : config.dataDir,
});
try {
  const result = await seedDemo(database.db, seedOptionsFromEnv());
  for (const line of describeSeed(result)) console.log(line);
} finally {
  // Runs even if seeding throws.
  await database.close();
}
