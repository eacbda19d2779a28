import { parseArgs } from 'node:util';
import { appendAudit, COMMAND_LINE } from '../modules/console/audit/audit.js';
import { AdminError, type AdminCommand, type AdminInput, type AdminIo } from './command.js';
import { adminCommands } from './commands/index.js';

/** The command named by the first words of argv, and the rest of argv. */
export function findCommand(argv: string[]): { command: AdminCommand; rest: string[] } | null {
  let found: { command: AdminCommand; rest: string[] } | null = null;
  for (const command of adminCommands) {
    const words = command.name.split(' ');
    const matches = words.every((word, index) => argv[index] === word);
    if (matches && (!found || words.length > found.command.name.split(' ').length)) {
      found = { command, rest: argv.slice(words.length) };
    }
  }
  return found;
}

/** For a command line that names no command: the usage, and exit code 0 when help was asked. */
export function showUsage(argv: string[], io: Pick<Required<AdminIo>, 'out' | 'err'>): number {
  const asked = argv.length === 0 || ['help', '--help', '-h'].includes(argv[0]);
  if (!asked) io.err(`Unknown command "${argv.join(' ')}".`);
  io.out('Usage: npm run admin -- <command>');
  for (const command of adminCommands) {
    io.out(`  ${`${command.name} ${command.args}`.trim()}`);
    io.out(`      ${command.summary}`);
  }
  return asked ? 0 : 2;
}

/** Runs one admin command line against the database; returns the process exit code. */
export async function runAdmin(argv: string[], io: AdminIo): Promise<number> {
  const full: Required<AdminIo> = { err: io.out, now: () => new Date(), ...io };
  const found = findCommand(argv);
  if (!found) return showUsage(argv, full);
  const { command, rest } = found;
  try {
    let input;
    try {
      input = parseArgs({
        args: rest,
        options: command.options ?? {},
        allowPositionals: true,
        strict: true,
      });
    } catch (error) {
      throw new AdminError((error as Error).message, 2);
    }
    return await runAudited(command, input, full);
  } catch (error) {
    if (!(error instanceof AdminError)) throw error;
    full.err(error.message);
    if (error.exitCode === 2)
      full.err(`Usage: npm run admin -- ${command.name} ${command.args}`.trimEnd());
    return error.exitCode;
  }
}

/** Runs the command; a command that changed its record leaves a row in the audit log. */
async function runAudited(
  command: AdminCommand,
  input: AdminInput,
  io: Required<AdminIo>,
): Promise<number> {
  const audited = command.audited;
  const id = audited?.id(input) ?? null;
  const before = audited && id !== null ? await audited.read(io.db, id) : undefined;
  const code = (await command.run(input, io)) ?? 0;
  if (!audited || id === null || code !== 0) return code;
  const after = await audited.read(io.db, id);
  if (JSON.stringify(after) !== JSON.stringify(before)) {
    await appendAudit(io.db, COMMAND_LINE, {
      action: command.name,
      recordType: audited.type,
      recordId: id,
      before,
      after,
    });
  }
  return code;
}
