import {
  AdSettingError,
  getAdSettings,
  setAdSetting,
  type AdSettings,
} from '../../modules/ads/ad_settings.js';
import { AdminError, positionals, type AdminCommand } from '../command.js';

const show = (settings: AdSettings) =>
  Object.entries(settings).map(
    ([key, value]) => `${key} = ${value === '' ? '(none)' : String(value)}`,
  );

export const adsShowCommand: AdminCommand = {
  name: 'ads show',
  args: '',
  summary: 'Show the ad settings in force.',
  async run(input, io) {
    positionals(input, []);
    for (const line of show(await getAdSettings(io.db))) io.out(line);
  },
};

export const adsSetCommand: AdminCommand = {
  name: 'ads set',
  args: '<key> <value>',
  summary:
    'Change one ad setting (see "ads show" for the keys; an empty unit id switches a placement off).',
  async run(input, io) {
    const [key, value] = positionals(input, ['key', 'value']);
    try {
      const settings = await setAdSetting(io.db, key, value, io.now());
      io.out(`Saved. ${show({ [key]: settings[key as keyof AdSettings] } as AdSettings)[0]}`);
    } catch (error) {
      if (error instanceof AdSettingError) throw new AdminError(error.message, 2);
      throw error;
    }
  },
};
