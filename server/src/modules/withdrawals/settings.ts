import { Type, type Static, type TSchema } from '@sinclair/typebox';
import { Value } from '@sinclair/typebox/value';
import type { Db } from '../../db/database.js';
import type { WithdrawalMethod } from '../../db/schema.js';
import { getSetting, setSetting } from '../../settings.js';

export const WITHDRAWAL_SETTINGS_KEY = 'withdrawals';

const coins = Type.Integer({ minimum: 1, maximum: 10_000_000 });

export const WithdrawalSettingsSchema = Type.Object({
  enabled: Type.Boolean(),
  upi_enabled: Type.Boolean(),
  bank_enabled: Type.Boolean(),
  /** Coins per request. */
  minimum_coins: coins,
  maximum_coins: coins,
  /** Shown to students while withdrawals are closed; empty for the app's own text. */
  maintenance_message: Type.String({ maxLength: 300 }),
});
export type WithdrawalSettings = Static<typeof WithdrawalSettingsSchema>;
type WithdrawalSettingKey = keyof WithdrawalSettings;

export const DEFAULT_WITHDRAWAL_SETTINGS: WithdrawalSettings = {
  enabled: true,
  upi_enabled: true,
  bank_enabled: true,
  minimum_coins: 100,
  maximum_coins: 5000,
  maintenance_message: '',
};

export const WITHDRAWAL_SETTING_KEYS = Object.keys(
  WithdrawalSettingsSchema.properties,
) as WithdrawalSettingKey[];

const isSettingKey = (key: string): key is WithdrawalSettingKey =>
  Object.hasOwn(WithdrawalSettingsSchema.properties, key);

const schemaOf = (key: WithdrawalSettingKey): TSchema => WithdrawalSettingsSchema.properties[key];

/** The stored settings over the defaults; a stored value of the wrong shape keeps its default. */
export async function getWithdrawalSettings(db: Db): Promise<WithdrawalSettings> {
  const stored = await getSetting<unknown>(db, WITHDRAWAL_SETTINGS_KEY, {});
  const settings: Record<string, unknown> = { ...DEFAULT_WITHDRAWAL_SETTINGS };
  if (stored && typeof stored === 'object') {
    for (const [key, value] of Object.entries(stored)) {
      if (isSettingKey(key) && Value.Check(schemaOf(key), value)) settings[key] = value;
    }
  }
  return settings as WithdrawalSettings;
}

/** The offered methods, in the order the app shows them. */
export function supportedMethods(settings: WithdrawalSettings): WithdrawalMethod[] {
  const methods: WithdrawalMethod[] = [];
  if (settings.upi_enabled) methods.push('upi');
  if (settings.bank_enabled) methods.push('bank');
  return methods;
}

export class WithdrawalSettingError extends Error {}

function parseValue(key: WithdrawalSettingKey, text: string): unknown {
  const schema = schemaOf(key);
  if (schema.type === 'boolean') {
    if (text === 'true' || text === 'false') return text === 'true';
    throw new WithdrawalSettingError(`${key} must be true or false.`);
  }
  if (schema.type === 'integer') {
    if (!/^[0-9]{1,9}$/.test(text))
      throw new WithdrawalSettingError(`${key} must be a whole number.`);
    return Number(text);
  }
  return text.trim();
}

/** Validates and stores one setting typed by an operator; returns the settings now in force. */
export async function setWithdrawalSetting(
  db: Db,
  key: string,
  text: string,
  now: Date,
): Promise<WithdrawalSettings> {
  if (!isSettingKey(key)) {
    throw new WithdrawalSettingError(
      `Unknown withdrawal setting "${key}". Known settings: ${WITHDRAWAL_SETTING_KEYS.join(', ')}.`,
    );
  }
  const value = parseValue(key, text);
  const error = Value.Errors(schemaOf(key), value).First();
  if (error) throw new WithdrawalSettingError(`${key}: ${error.message}.`);
  const settings = { ...(await getWithdrawalSettings(db)), [key]: value };
  if (settings.minimum_coins > settings.maximum_coins) {
    throw new WithdrawalSettingError('minimum_coins must not be above maximum_coins.');
  }
  await setSetting(db, WITHDRAWAL_SETTINGS_KEY, settings, now);
  return settings;
}
