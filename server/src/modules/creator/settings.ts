import { Type, type Static } from 'typebox';
import { settingsGroup } from '../../settings.js';
import { FILE_TYPE_NAMES, isFileTypeName } from './file_types.js';

export const CREATOR_SETTINGS_KEY = 'creator';

export const CreatorSettingsSchema = Type.Object({
  creator_program_enabled: Type.Boolean(),
  bulk_submission_enabled: Type.Boolean(),
  /** Questions a set must hold (declared by the student, or counted in a CSV). */
  minimum_bulk_questions: Type.Integer({ minimum: 1, maximum: 10_000 }),
  /** Largest accepted file; the server always keeps a limit. */
  maximum_bulk_file_size_mb: Type.Integer({ minimum: 1, maximum: 100 }),
  allowed_file_types: Type.Array(Type.Enum(FILE_TYPE_NAMES), {
    minItems: 1,
    uniqueItems: true,
  }),
  guide_video_enabled: Type.Boolean(),
  guide_video_title: Type.String({ maxLength: 200 }),
  guide_video_description: Type.String({ maxLength: 1000 }),
  /** An http(s) address, or empty for no video. */
  guide_video_url: Type.String({ maxLength: 500, pattern: '^(https?://[^\\s/]+[^\\s]*)?$' }),
  /** Coins paid to the creator when a set is accepted into a quiz. */
  accepted_set_coins: Type.Integer({ minimum: 0, maximum: 1_000_000 }),
});
export type CreatorSettings = Static<typeof CreatorSettingsSchema>;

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
  accepted_set_coins: 100,
};

/**
 * Counts a megabyte as 1024 * 1024 bytes: the default of 10 gives 10,485,760 and the highest
 * setting, 100, gives 104,857,600.
 */
export const maximumFileBytes = (settings: CreatorSettings) =>
  settings.maximum_bulk_file_size_mb * 1024 * 1024;

export const creatorSettings = settingsGroup({
  storageKey: CREATOR_SETTINGS_KEY,
  label: 'creator',
  schema: CreatorSettingsSchema,
  defaults: DEFAULT_CREATOR_SETTINGS,
  // File types as typed: "PDF, .csv,docx".
  listItem: (text) => text.trim().toLowerCase().replace(/^\./, ''),
  // Returns null to accept, or the message that explains the refusal. If isFileTypeName knows pdf
  // but not xyz, the list pdf, xyz is refused and only xyz is named as unsupported.
  refusal: (settings, key) => {
    if (key !== 'allowed_file_types') return null;
    const unknown = settings.allowed_file_types.filter((name) => !isFileTypeName(name));
    return unknown.length === 0
      ? null
      : `Unsupported file type(s) ${unknown.join(', ')}. Supported: ${FILE_TYPE_NAMES.join(', ')}.`;
  },
});

/**
 * Taken off its object, so get is called without a `this` and must not depend on one.
 */
export const getCreatorSettings = creatorSettings.get;
