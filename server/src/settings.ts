import type { Static, TObject, TSchema } from 'typebox';
import { Value } from 'typebox/value';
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

/** A setting typed by an operator that was refused; the message says why. */
export class SettingError extends Error {}

export interface SettingsGroup<T> {
  /**
   * The stored settings over the defaults. A stored value of the wrong shape (edited by hand, or
   * left from an older version) falls back to its default instead of breaking every client.
   */
  get(db: Db): Promise<T>;
  /** Checks and stores one value typed by an operator; returns the settings now in force. */
  set(db: Db, key: string, text: string, now: Date): Promise<T>;
}

interface GroupDefinition<S extends TObject> {
  /** The row of the settings table that holds the group. */
  storageKey: string;
  /** Names the group in messages: "ad" gives 'Unknown ad setting "x"'. */
  label: string;
  schema: S;
  defaults: Static<S>;
  /** One item of a list as typed ("PDF, .csv"), normalised; trimmed by default. */
  listItem?: (text: string) => string;
  /** A rule the schema cannot state, on the settings after the change; the refusal, or null. */
  refusal?: (settings: Static<S>, key: keyof Static<S>) => string | null;
}

/** Operator settings kept together under one key and checked against one schema. */
export function settingsGroup<S extends TObject>(
  group: GroupDefinition<S>,
): SettingsGroup<Static<S>> {
  // The keywords read here; TypeBox types schemas by kind, not by their JSON Schema members.
  const properties = group.schema.properties as Record<string, TSchema & { type?: string }>;
  const keys = Object.keys(properties);
  const isKey = (key: string): key is keyof Static<S> & string => Object.hasOwn(properties, key);
  const listItem = group.listItem ?? ((text: string) => text.trim());

  function parse(key: string, text: string): unknown {
    const { type } = properties[key];
    if (type === 'boolean') {
      if (text === 'true' || text === 'false') return text === 'true';
      throw new SettingError(`${key} must be true or false.`);
    }
    if (type === 'integer') {
      if (!/^-?[0-9]{1,9}$/.test(text)) throw new SettingError(`${key} must be a whole number.`);
      return Number(text);
    }
    if (type === 'array') return text.split(',').map(listItem).filter(Boolean);
    return text.trim();
  }

  async function get(db: Db): Promise<Static<S>> {
    const stored = await getSetting<unknown>(db, group.storageKey, {});
    const settings: Record<string, unknown> = { ...group.defaults };
    if (stored && typeof stored === 'object') {
      for (const [key, value] of Object.entries(stored)) {
        if (isKey(key) && Value.Check(properties[key], value)) settings[key] = value;
      }
    }
    return settings as Static<S>;
  }

  async function set(db: Db, key: string, text: string, now: Date): Promise<Static<S>> {
    if (!isKey(key)) {
      throw new SettingError(
        `Unknown ${group.label} setting "${key}". Known settings: ${keys.join(', ')}.`,
      );
    }
    const value = parse(key, text);
    const settings = { ...(await get(db)), [key]: value };
    const refusal = group.refusal?.(settings, key) ?? null;
    if (refusal !== null) throw new SettingError(refusal);
    const error = Value.Errors(properties[key], value)[0];
    if (error) throw new SettingError(`${key}: ${error.message}.`);
    await setSetting(db, group.storageKey, settings, now);
    return settings;
  }

  return { get, set };
}
