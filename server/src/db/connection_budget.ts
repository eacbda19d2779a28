import { sql } from 'kysely';
import type { Db } from './database.js';

/** Connections left for the operator's psql, the admin command line and maintenance. */
export const OPERATOR_CONNECTIONS = 5;

/**
 * Refuses to start a server whose processes could together open more connections than
 * PostgreSQL allows (less those kept for superusers and the operator): it would otherwise start
 * without a word and then fail requests with "too many clients already".
 */
export async function checkConnectionBudget(
  db: Db,
  workers: number,
  poolSize: number,
): Promise<void> {
  const { rows } = await sql<{ max: number; reserved: number }>`
    SELECT current_setting('max_connections')::int AS max,
      current_setting('superuser_reserved_connections')::int AS reserved
  `.execute(db);
  const { max, reserved } = rows[0];
  const allowed = max - reserved - OPERATOR_CONNECTIONS;
  const wanted = workers * poolSize;
  if (wanted > allowed) {
    throw new Error(
      `LUMETRA_WORKERS (${workers}) × LUMETRA_DB_POOL_SIZE (${poolSize}) = ${wanted} PostgreSQL connections, ` +
        `but the server allows ${max} (max_connections), of which ${reserved} are kept for superusers ` +
        `and ${OPERATOR_CONNECTIONS} are left for the operator: at most ${allowed}. ` +
        'Lower LUMETRA_DB_POOL_SIZE or LUMETRA_WORKERS, or raise max_connections.',
    );
  }
}
