import type { Db } from './db/database.js';

/**
 * Operator settings, one JSON value per key. Works inside a transaction as well, since a
 * Kysely transaction is a Kysely instance.
 */
export async function getSetting<T>(db: Db, key: string, fallback: T): Promise<T> {
  const row = await db
    .selectFrom('settings')
    .select('value')
    .where('key', '=', key)
    .executeTakeFirst();
  return row === undefined ? fallback : (row.value as T);
}

export async function setSetting(
  db: Db,
  key: string,
  value: unknown,
  now: Date = new Date(),
): Promise<void> {
  const json = JSON.stringify(value);
  await db
    .insertInto('settings')
    .values({ key, value: json, updated_at: now })
    .onConflict((oc) => oc.column('key').doUpdateSet({ value: json, updated_at: now }))
    .execute();
}
