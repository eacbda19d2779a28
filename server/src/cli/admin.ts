/*
 * Runs one admin command from the command line and turns its outcome into the process's exit code.
 */
import { loadConfig } from '../config.js';
import { AdminError } from './command.js';
import { openAdminDatabase } from './open_database.js';
import { findCommand, runAdmin, showUsage } from './run_admin.js';

const argv = process.argv.slice(2);
const io = { out: (line: string) => console.log(line), err: (line: string) => console.error(line) };

async function main(): Promise<number> {
  // Help and mistyped commands need no database (which may be busy).
  if (!findCommand(argv)) return showUsage(argv, io);
  const database = await openAdminDatabase(loadConfig());
  try {
    return await runAdmin(argv, { db: database.db, ...io });
  } finally {
    // Closes after a failed command too, before the catch below reports its error.
    await database.close();
  }
}

try {
  process.exitCode = await main();
} catch (error) {
  // Unexpected errors are rethrown, so they keep their stack trace.
  if (!(error instanceof AdminError)) throw error;
  console.error(error.message);
  process.exitCode = error.exitCode;
}
