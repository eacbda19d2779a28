/*
 * Puts the daily reward settings on the command line; settingsCommands builds both commands, and
 * their audit records are named "daily-reward".
 */
import { dailyRewardSettings } from '../../modules/daily_reward/reward.js';
import { settingsCommands } from './settings.js';

export const dailyRewardCommands = settingsCommands(
  dailyRewardSettings,
  { name: 'daily-reward show', summary: 'Show the coins of the daily reward (0: switched off).' },
  {
    name: 'daily-reward set',
    summary: 'Change the daily reward: "daily-reward set coins 10" (0 switches it off).',
  },
);
