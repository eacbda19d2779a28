import { Migrator, type Kysely, type Migration, type MigrationProvider } from 'kysely';
import * as m0001 from './migrations/0001_accounts_quizzes_ledger.js';
import * as m0005 from './migrations/0005_battles.js';
import * as m0006 from './migrations/0006_rewarded_ads_withdrawals.js';
import * as m0007 from './migrations/0007_creator.js';
import * as m0008 from './migrations/0008_attempt_answers_inline.js';
import * as m0009 from './migrations/0009_first_checks.js';
import * as m0010 from './migrations/0010_withdrawal_idempotency_keys.js';
import * as m0011 from './migrations/0011_rewarded_ad_callbacks.js';
import * as m0012 from './migrations/0012_account_security.js';
import * as m0013 from './migrations/0013_shared_state.js';
import * as m0014 from './migrations/0014_console.js';
import * as m0016 from './migrations/0016_refunds_not_earnings.js';
import * as m0016a from './migrations/0016a_play_progress.js';
import * as m0017 from './migrations/0017_leaderboard_totals.js';
import * as m0018 from './migrations/0018_console_operations.js';
import * as m0019 from './migrations/0019_leaderboard_places.js';
import * as m0019a from './migrations/0019a_quiz_attempt_writes.js';

// Migrations are listed in code so that a bundled or copied server needs no folder scan.
const migrations: Record<string, Migration> = {
  '0001_accounts_quizzes_ledger': m0001,
  '0005_battles': m0005,
  '0006_rewarded_ads_withdrawals': m0006,
  '0007_creator': m0007,
  '0008_attempt_answers_inline': m0008,
  '0009_first_checks': m0009,
  '0010_withdrawal_idempotency_keys': m0010,
  '0011_rewarded_ad_callbacks': m0011,
  '0012_account_security': m0012,
  '0013_shared_state': m0013,
  '0014_console': m0014,
  '0016_refunds_not_earnings': m0016,
  '0016a_play_progress': m0016a,
  '0017_leaderboard_totals': m0017,
  '0018_console_operations': m0018,
  '0019_leaderboard_places': m0019,
  '0019a_quiz_attempt_writes': m0019a,
};

/** The migration a database must have reached for this code to serve it. */
export const LATEST_MIGRATION = Object.keys(migrations).sort().at(-1)!;

const provider: MigrationProvider = { getMigrations: async () => migrations };

export const migratorOf = (db: Kysely<any>) => new Migrator({ db, provider });

/**
 * Applies the migrations this database lacks; the names of those it applied. On PostgreSQL the
 * migrator holds an advisory lock meanwhile, so servers started together on an empty database
 * migrate it once: the others wait for the lock and then find nothing left to do.
 */
export async function migrateToLatest(db: Kysely<any>): Promise<string[]> {
  const { error, results = [] } = await migratorOf(db).migrateToLatest();
  const failed = results.find((result) => result.status === 'Error');
  if (error || failed) {
    throw new Error(`Database migration ${failed?.migrationName ?? ''} failed: ${String(error)}`);
  }
  return results.map((result) => result.migrationName);
}
