import { Type, type Static } from 'typebox';
import { settingsGroup } from '../../settings.js';

export const BattleSettingsSchema = Type.Object({
  /** Battles a day between the same two students whose winner is paid; later ones pay nothing. */
  pair_rewards_per_day: Type.Integer({ minimum: 0, maximum: 1000 }),
});
export type BattleSettings = Static<typeof BattleSettingsSchema>;

export const battleSettings = settingsGroup({
  storageKey: 'battles',
  label: 'battle',
  schema: BattleSettingsSchema,
  defaults: { pair_rewards_per_day: 3 },
});
