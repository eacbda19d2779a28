import { Type, type Static, type TSchema } from '@sinclair/typebox';
import { Value } from '@sinclair/typebox/value';
import type { Db } from '../../db/database.js';
import { getSetting, setSetting } from '../../settings.js';
import { FILE_TYPE_NAMES } from './file_types.js';

export const CREATOR_SETTINGS_KEY = 'creator';

export const CreatorSettingsSchema = Type.Object({
  creator_program_enabled: Type.Boolean(),
  bulk_submission_enabled: Type.Boolean(),
  /** Questions a set must hold (declared by the student, or counted in a CSV). */
  minimum_bulk_questions: Type.Integer({ minimum: 1, maximum: 10_000 }),
  /** Largest accepted file; the server always keeps a limit. */
  maximum_bulk_file_size_mb: Type.Integer({ minimum: 1, maximum: 100 }),
  allowed_file_types: Type.Array(Type.Union(FILE_TYPE_NAMES.map((name) => Type.Literal(name))), {
    minItems: 1,
    uniqueItems: true,
  }),
  guide_video_enabled: Type.Boolean(),
  guide_video_title: Type.String({ maxLength: 200 }),
  guide_video_description: Type.String({ maxLength: 1000 }),
  /** An http(s) address, or empty for no video. */
  guide_video_url: Type.String({ maxLength: 500, pattern: '^(https?://[^\\s/]+[^\\s]*)?$' }),
});
export type CreatorSettings = Static<typeof CreatorSettingsSchema>;
type CreatorSettingKey = keyof CreatorSettings;

export const DEFAULT_CREATOR_SETTINGS: CreatorSettings = {
  creator_program_enabled: true,
  bulk_submission_enabled: true,
  minimum_bulk_questions: 25,
  maximum_bulk_file_size_mb: 10,
  allowed_file_types: ['pdf', 'csv'],
  guide_video_enabled: false,
  guide_video_title: '',
  guide_video_description: '',
  guide_video_url: '',
};

export const CREATOR_SETTING_KEYS = Object.keys(
  CreatorSettingsSchema.properties,
) as CreatorSettingKey[];

const isSettingKey = (key: string): key is CreatorSettingKey =>
  Object.hasOwn(CreatorSettingsSchema.properties, key);

const schemaOf = (key: CreatorSettingKey): TSchema => CreatorSettingsSchema.properties[key];

export const maximumFileBytes = (settings: CreatorSettings) =>
  settings.maximum_bulk_file_size_mb * 1024 * 1024;

/** The stored settings over the defaults; a stored value of the wrong shape keeps its default. */
export async function getCreatorSettings(db: Db): Promise<CreatorSettings> {
  const stored = await getSetting<unknown>(db, CREATOR_SETTINGS_KEY, {});
  const settings: Record<string, unknown> = { ...DEFAULT_CREATOR_SETTINGS };
  if (stored && typeof stored === 'object') {
    for (const [key, value] of Object.entries(stored)) {
      if (isSettingKey(key) && Value.Check(schemaOf(key), value)) settings[key] = value;
    }
  }
  return settings as CreatorSettings;
}

export class CreatorSettingError extends Error {}

/** Reads a value typed by an operator: "true", "25", "pdf,csv,docx" or a text. */
function parseValue(key: CreatorSettingKey, text: string): unknown {
  const schema = schemaOf(key);
  if (schema.type === 'boolean') {
    if (text === 'true' || text === 'false') return text === 'true';
    throw new CreatorSettingError(`${key} must be true or false.`);
  }
  if (schema.type === 'integer') {
    if (!/^[0-9]{1,9}$/.test(text)) throw new CreatorSettingError(`${key} must be a whole number.`);
    return Number(text);
  }
  if (schema.type === 'array') {
    return text
      .split(',')
      .map((item) => item.trim().toLowerCase().replace(/^\./, ''))
      .filter(Boolean);
  }
  return text.trim();
}

/** Validates and stores one setting typed by an operator; returns the settings now in force. */
export async function setCreatorSetting(
  db: Db,
  key: string,
  text: string,
  now: Date,
): Promise<CreatorSettings> {
  if (!isSettingKey(key)) {
    throw new CreatorSettingError(
      `Unknown creator setting "${key}". Known settings: ${CREATOR_SETTING_KEYS.join(', ')}.`,
    );
  }
  const value = parseValue(key, text);
  if (key === 'allowed_file_types' && Array.isArray(value)) {
    const unknown = value.filter((name) => !(FILE_TYPE_NAMES as string[]).includes(name));
    if (unknown.length > 0) {
      throw new CreatorSettingError(
        `Unsupported file type(s) ${unknown.join(', ')}. Supported: ${FILE_TYPE_NAMES.join(', ')}.`,
      );
    }
  }
  const error = Value.Errors(schemaOf(key), value).First();
  if (error) throw new CreatorSettingError(`${key}: ${error.message}.`);
  const settings = { ...(await getCreatorSettings(db)), [key]: value };
  await setSetting(db, CREATOR_SETTINGS_KEY, settings, now);
  return settings;
}
