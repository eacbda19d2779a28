import { runAdmin } from '../../src/cli/run_admin.js';
import type { Db } from '../../src/db/database.js';

/** Runs one admin command line in-process at the given clock; the exit code and all it printed. */
export async function runAdminLine(db: Db, now: Date, argv: string[]) {
  const lines: string[] = [];
  const code = await runAdmin(argv, { db, out: (line) => lines.push(line), now: () => now });
  return { code, output: lines.join('\n') };
}
