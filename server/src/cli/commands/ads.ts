/*
 * Builds the pair of commands that list the ad settings and change one of them, through the shared
 * settingsCommands factory.
 */
import { adSettings } from '../../modules/ads/ad_settings.js';
import { settingsCommands } from './settings.js';

export const adsCommands = settingsCommands(
  adSettings,
  { name: 'ads show', summary: 'Show the ad settings in force.' },
  {
    name: 'ads set',
    summary:
      'Change one ad setting (see "ads show" for the keys; an empty unit id switches a placement off).',
  },
);
