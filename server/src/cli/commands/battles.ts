/*
 * Puts the battle settings on the command line; settingsCommands builds both commands, and their
 * audit records are named "battles".
 */
import { battleSettings } from '../../modules/battles/settings.js';
import { settingsCommands } from './settings.js';

export const battleCommands = settingsCommands(
  battleSettings,
  { name: 'battles settings', summary: 'Show the battle settings in force.' },
  {
    name: 'battles set',
    summary:
      'Change one battle setting: pair_rewards_per_day, the battles a day between two students whose winner is paid.',
  },
);
