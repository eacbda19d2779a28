import type { ParseArgsConfig } from 'node:util';
import type { Db } from '../db/database.js';
import { MAX_ID } from '../http/schemas.js';

export interface AdminIo {
  db: Db;
  /** One line of normal output. */
  out(line: string): void;
  /** One line about a failure; defaults to out. */
  err?(line: string): void;
  now?(): Date;
}

export interface AdminInput {
  positionals: string[];
  values: Record<string, string | boolean | Array<string | boolean> | undefined>;
}

/**
 * The record a writing command changes: the command line reads it before and after the command
 * and appends both to the audit log.
 */
export interface AuditedRecord {
  type: string;
  /** The record's id as the command line names it; null when the command line names none. */
  id(input: AdminInput): string | null;
  /** The record as stored; undefined when there is none (yet). */
  read(db: Db, id: string): Promise<unknown>;
}

/** One admin command; a new one is a file in commands/ and a line in commands/index.ts. */
export interface AdminCommand {
  /** The words that select it, e.g. "grant" or "ads set". */
  name: string;
  /** Its arguments as shown in the usage, e.g. "<userId> <coins> --reason <text>". */
  args: string;
  summary: string;
  options?: NonNullable<ParseArgsConfig['options']>;
  /** Set on every command that changes a record, unless it writes its own audit rows. */
  audited?: AuditedRecord;
  /** Returns the exit code (0 when nothing is returned). */
  run(input: AdminInput, io: Required<AdminIo>): Promise<number | void>;
}

/** A failure the operator should read as is; exit code 1, or 2 for a wrong command line. */
export class AdminError extends Error {
  constructor(
    message: string,
    readonly exitCode = 1,
  ) {
    super(message);
  }
}

export const usageError = (message: string) => new AdminError(message, 2);

/** The positional arguments a command needs, by name, or a usage error. */
export function positionals(input: AdminInput, names: string[]): string[] {
  if (input.positionals.length !== names.length) {
    throw usageError(`Expected ${names.map((name) => `<${name}>`).join(' ')}.`);
  }
  return input.positionals;
}

export function wholeNumber(text: string, name: string, max = 1_000_000_000): number {
  if (!/^[1-9][0-9]*$/.test(text) || Number(text) > max) {
    throw usageError(`${name} must be a whole number from 1 to ${max}, got "${text}".`);
  }
  return Number(text);
}

/** A command's one positional argument: the id of a stored row. */
export const idArgument = (input: AdminInput) =>
  wholeNumber(positionals(input, ['id'])[0], 'id', MAX_ID);

/** The --status option, when given: one of the statuses, or a usage error. */
export function statusOption<S extends string>(
  input: AdminInput,
  statuses: readonly S[],
): S | undefined {
  const status = input.values.status;
  if (status === undefined) return undefined;
  if (typeof status !== 'string' || !(statuses as readonly string[]).includes(status))
    throw usageError(`--status must be one of ${statuses.join(', ')}.`);
  return status as S;
}

/** Runs an action, turning its refusal (of the given class) into the operator's error message. */
export async function refusedAs<T>(
  refusal: abstract new (...args: never[]) => Error,
  work: () => Promise<T>,
): Promise<T> {
  try {
    return await work();
  } catch (error) {
    if (error instanceof refusal) throw new AdminError(error.message);
    throw error;
  }
}

export function requiredText(input: AdminInput, option: string, maxLength = 500): string {
  const value = input.values[option];
  const text = typeof value === 'string' ? value.trim() : '';
  if (!text) throw usageError(`--${option} <text> is required.`);
  if (text.length > maxLength)
    throw usageError(`--${option} must not be longer than ${maxLength} characters.`);
  return text;
}
