import { Type, type Static } from 'typebox';
import type { WithdrawalMethod } from '../../db/schema.js';
import { settingsGroup } from '../../settings.js';

export const WITHDRAWAL_SETTINGS_KEY = 'withdrawals';

/**
 * Shared by both limits, so neither can be zero, negative or fractional.
 */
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
  /** A payout of more coins than this needs a second operator's approval. */
  four_eyes_coins: coins,
});
export type WithdrawalSettings = Static<typeof WithdrawalSettingsSchema>;

export const DEFAULT_WITHDRAWAL_SETTINGS: WithdrawalSettings = {
  enabled: true,
  upi_enabled: true,
  bank_enabled: true,
  minimum_coins: 100,
  maximum_coins: 5000,
  maintenance_message: '',
  four_eyes_coins: 2000,
};

export const withdrawalSettings = settingsGroup({
  storageKey: WITHDRAWAL_SETTINGS_KEY,
  label: 'withdrawal',
  schema: WithdrawalSettingsSchema,
  defaults: DEFAULT_WITHDRAWAL_SETTINGS,
  // Compares two fields, which the schema cannot do. 100 and 100 is accepted, 101 and 100 is
  // refused.
  refusal: (settings) =>
    settings.minimum_coins > settings.maximum_coins
      ? 'minimum_coins must not be above maximum_coins.'
      : null,
});

export const getWithdrawalSettings = withdrawalSettings.get;
export const setWithdrawalSetting = withdrawalSettings.set;

/** The offered methods, in the order the app shows them. */
export function supportedMethods(settings: WithdrawalSettings): WithdrawalMethod[] {
  // Stays empty when both switches are off. The enabled flag plays no part here.
  const methods: WithdrawalMethod[] = [];
  if (settings.upi_enabled) methods.push('upi');
  if (settings.bank_enabled) methods.push('bank');
  return methods;
}
