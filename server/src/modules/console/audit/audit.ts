import type { Kysely } from 'kysely';
import type { Database } from '../../../db/schema.js';

/** Who made a change: a signed-in operator (and from where), or the admin command line. */
export type Actor = { operatorId: number; ip: string } | 'command line';

export const COMMAND_LINE = 'command line';

export interface AuditEntry {
  action: string;
  recordType: string;
  recordId: string | number | null;
  before?: unknown;
  after?: unknown;
}

// Members whose values never reach the log, at any depth.
const SECRET_KEY =
  /password|secret|token|code_hash|recovery|bytes|account_number|upi_id|ifsc|account_holder/i;
export const MASK = '[masked]';

/** A copy fit for the log: secrets masked, dates as ISO text, binary left out. */
export function masked(value: unknown): unknown {
  if (value === null || value === undefined) return null;
  if (value instanceof Date) return value.toISOString();
  if (Buffer.isBuffer(value) || value instanceof Uint8Array) return MASK;
  if (Array.isArray(value)) return value.map(masked);
  if (typeof value === 'object') {
    return Object.fromEntries(
      Object.entries(value as Record<string, unknown>).map(([key, member]) => [
        key,
        SECRET_KEY.test(key) && member !== null ? MASK : masked(member),
      ]),
    );
  }
  return value;
}

const jsonOf = (value: unknown) => (value === undefined ? null : JSON.stringify(masked(value)));

/** Appends one row; give it the transaction that made the change, so both land or neither. */
export async function appendAudit(
  db: Kysely<Database>,
  actor: Actor,
  entry: AuditEntry,
): Promise<void> {
  await db
    .insertInto('audit_log')
    .values({
      operator_id: actor === COMMAND_LINE ? null : actor.operatorId,
      ip: actor === COMMAND_LINE ? null : actor.ip,
      action: entry.action,
      record_type: entry.recordType,
      record_id: entry.recordId === null ? null : String(entry.recordId),
      before: jsonOf(entry.before),
      after: jsonOf(entry.after),
    })
    .execute();
}
