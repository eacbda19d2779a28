/*
 * Builds the pair of commands, show and set, for a settings group, so each group supplies only its
 * names and summaries. The group itself checks and stores values; the commands pass text in and
 * print what comes back.
 */
import { SettingError, type SettingsGroup } from '../../settings.js';
import { auditedSettings } from '../audited_records.js';
import { AdminError, positionals, type AdminCommand } from '../command.js';

/**
 * Only an empty string becomes "(none)"; 0 and false print as they are.
 */
const line = (key: string, value: unknown) => `${key} = ${value === '' ? '(none)' : String(value)}`;

interface Wording {
  name: string;
  summary: string;
}

/** The command that lists a settings group in force and the one that changes one setting. */
export function settingsCommands<T extends object>(
  group: SettingsGroup<T>,
  show: Wording,
  set: Wording,
): [AdminCommand, AdminCommand] {
  // The audit label is the first word of the set command: "battles set" gives "battles".
  return [
    {
      ...show,
      args: '',
      async run(input, io) {
        positionals(input, []);
        for (const [key, value] of Object.entries(await group.get(io.db))) io.out(line(key, value));
      },
    },
    {
      ...set,
      args: '<key> <value>',
      audited: auditedSettings(set.name.split(' ')[0], group),
      async run(input, io) {
        const [key, text] = positionals(input, ['key', 'value']);
        try {
          // Prints the value the group returned, not the text typed.
          const settings = (await group.set(io.db, key, text, io.now())) as Record<string, unknown>;
          io.out(`Saved. ${line(key, settings[key])}`);
        } catch (error) {
          // A refused key or value counts as a wrong command line, hence exit code 2.
          if (error instanceof SettingError) throw new AdminError(error.message, 2);
          throw error;
        }
      },
    },
  ];
}
