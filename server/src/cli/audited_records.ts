/*
 * Ties a command's arguments to the stored record it will change, as an id and a query that reads
 * by that id. The row ids come out as null instead of an error when they cannot be valid, because
 * the command's own run reports wrong arguments to the operator.
 */
import type { Db } from '../db/database.js';
import { MAX_ID } from '../http/schemas.js';
import type { SettingsGroup } from '../settings.js';
import type { AdminInput, AuditedRecord } from './command.js';

/** The first positional argument when it can be a row id; the command itself refuses others. */
function idIn(input: AdminInput): string | null {
  const text = input.positionals[0];
  // The pattern refuses "0", "012" and "1e3"; the bound then cuts off ten-digit numbers above
  // MAX_ID.
  return text !== undefined && /^[1-9][0-9]{0,9}$/.test(text) && Number(text) <= MAX_ID
    ? text
    : null;
}

export const auditedWallet: AuditedRecord = {
  type: 'wallet',
  id: idIn,
  // A wallet is looked up by its owner, so the audited id is the user's id.
  read: (db: Db, id) =>
    db.selectFrom('wallets').selectAll().where('user_id', '=', Number(id)).executeTakeFirst(),
};

export const auditedWithdrawal: AuditedRecord = {
  type: 'withdrawal_request',
  id: idIn,
  read: (db: Db, id) =>
    db
      .selectFrom('withdrawal_requests')
      .selectAll()
      .where('id', '=', Number(id))
      .executeTakeFirst(),
};

export const auditedSubmission: AuditedRecord = {
  type: 'creator_submission',
  id: idIn,
  read: (db: Db, id) =>
    db
      .selectFrom('creator_submissions')
      .selectAll()
      .where('id', '=', Number(id))
      .executeTakeFirst(),
};

export const auditedPage: AuditedRecord = {
  type: 'app_page',
  id: (input) => input.positionals[0] ?? null,
  read: (db: Db, slug) =>
    db.selectFrom('app_pages').selectAll().where('slug', '=', slug).executeTakeFirst(),
};

/** A settings group: the record is the whole group, named by its label. */
export const auditedSettings = (label: string, group: SettingsGroup<object>): AuditedRecord => ({
  type: 'settings',
  id: () => label,
  // Reads the whole group, so the id passed in is not needed.
  read: (db: Db) => group.get(db),
});
