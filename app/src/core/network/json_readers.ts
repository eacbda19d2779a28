import { parseISO } from 'date-fns/parseISO';
import { parse as parseLosslessJson } from 'lossless-json';

/**
 * A JSON number written as a real number (3.0, 1e3) whose value is whole. A plain JS number cannot
 * tell 3.0 from 3, and several readers treat a real number differently from an integer. Real
 * numbers with a fraction (12.9) stay plain numbers: they can never be mistaken for integers.
 */
export class JsonDouble {
  constructor(readonly value: number) {}

  toJSON(): number {
    return this.value;
  }

  /** The number as written by a real-number printer: 3.0 gives "3.0". */
  toString(): string {
    const text = String(this.value);
    return /[.eE]/.test(text) || !Number.isFinite(this.value) ? text : `${text}.0`;
  }
}

export type JsonValue = null | boolean | number | string | JsonDouble | JsonValue[] | JsonObject;
export type JsonObject = { [key: string]: JsonValue };

/** A missing key reads as undefined; every reader treats it like null. */
type Input = JsonValue | undefined;

function isNone(value: Input): value is null | undefined {
  return value === null || value === undefined;
}

/** Parses JSON text, keeping whole real numbers apart from integers; a repeated key keeps its last value. */
export function parseJson(text: string): JsonValue {
  return parseLosslessJson(text, null, {
    parseNumber: readNumberToken,
    onDuplicateKey: ({ newValue }) => newValue,
  }) as JsonValue;
}

function readNumberToken(token: string): number | JsonDouble {
  const value = Number(token);
  if (/^-?\d+$/.test(token)) return value === 0 ? 0 : value;
  return Number.isInteger(value) ? new JsonDouble(value) : value;
}

export function asObject(value: Input): JsonObject | null {
  return typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    !(value instanceof JsonDouble)
    ? value
    : null;
}

export function asList(value: Input): JsonValue[] | null {
  return Array.isArray(value) ? value : null;
}

/** True for a JSON integer (not for a real number such as 3.0). */
export function isJsonInteger(value: Input): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

/** The numeric value of any JSON number, integer or real; null for every other value. */
function numberValue(value: Input): number | null {
  if (typeof value === 'number') return value;
  return value instanceof JsonDouble ? value.value : null;
}

/** The text form of a value: a text itself, 12 gives "12", true gives "true", a list or object its JSON text. */
export function textForm(value: Input): string {
  if (isNone(value)) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || value instanceof JsonDouble) {
    return String(value);
  }
  return JSON.stringify(value);
}

/** A decimal integer with an optional sign; none for anything else, including integers too large to hold exactly. */
function parseIntegerText(text: string): number | null {
  if (!/^[+-]?\d+$/.test(text)) return null;
  const value = Number(text);
  if (!Number.isSafeInteger(value)) return null;
  return value === 0 ? 0 : value;
}

function parseRealText(text: string): number | null {
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(text)) return null;
  const value = Number(text);
  return Number.isFinite(value) ? value : null;
}

function wholePart(value: number): number | null {
  if (!Number.isFinite(value)) return null;
  const whole = Math.trunc(value);
  return whole === 0 ? 0 : whole;
}

function parseDateTimeText(text: string): Date | null {
  // A date-time needs a full calendar date; the reduced forms ("12" is the 13th century) are no dates here.
  if (!/^\d{4}-?\d{2}-?\d{2}(\D|$)/.test(text)) return null;
  const date = parseISO(text);
  return Number.isNaN(date.getTime()) ? null : date;
}

function cutOrParseInt(value: Input, trimText: boolean): number | null {
  if (isNone(value)) return null;
  const number = numberValue(value);
  if (number !== null) return wholePart(number);
  const text = textForm(value);
  return parseIntegerText(trimText ? text.trim() : text);
}

/** Integer; a real number is cut toward zero (12.9 gives 12); text is read as a decimal integer; else the fallback. */
export function toInt(value: Input, fallback = 0): number {
  return cutOrParseInt(value, false) ?? fallback;
}

/** Like `toInt`, but none instead of a fallback. */
export function toNullableInt(value: Input): number | null {
  return cutOrParseInt(value, false);
}

/** Integer; every other value is read from its text form, so a real number (3.0 or 12.9) gives none. */
export function nullableInt(value: Input): number | null {
  if (isNone(value)) return null;
  if (isJsonInteger(value)) return value;
  return parseIntegerText(textForm(value));
}

/** Like `nullableInt`, with 0 for none; 3.0 is no integer and gives 0. */
export function integerOrZero(value: Input): number {
  return nullableInt(value) ?? 0;
}

export function toDouble(value: Input): number {
  if (isNone(value)) return 0;
  return numberValue(value) ?? parseRealText(textForm(value)) ?? 0;
}

function readFlag(value: Input, trueTexts: readonly string[], trimText: boolean): boolean {
  if (isNone(value)) return false;
  if (typeof value === 'boolean') return value;
  const number = numberValue(value);
  if (number !== null) return number !== 0;
  const text = textForm(value);
  return trueTexts.includes((trimText ? text.trim() : text).toLowerCase());
}

/** A boolean stays; a number is true unless 0; else the lower-cased text form is "true" or "1". */
export function toBool(value: Input): boolean {
  return readFlag(value, ['true', '1'], false);
}

/** Text form trimmed; none for null or an empty result. */
export function nullableString(value: Input): string | null {
  if (isNone(value)) return null;
  const text = textForm(value).trim();
  return text === '' ? null : text;
}

export function stringOrFallback(value: Input, fallback: string): string {
  return nullableString(value) ?? fallback;
}

/** Text form read as an ISO 8601 date-time (without an offset it is local time); none if unreadable. */
export function toDateTime(value: Input): Date | null {
  if (isNone(value)) return null;
  return parseDateTimeText(textForm(value));
}

/** The quiz records' flag: only the integer 1 among numbers; texts "1", "true" and "yes". */
export function quizToBool(value: Input): boolean {
  if (isNone(value)) return false;
  if (typeof value === 'boolean') return value;
  if (isJsonInteger(value)) return value === 1;
  return ['1', 'true', 'yes'].includes(textForm(value).toLowerCase());
}

/** The withdrawal records' `toInt`: as `toInt` with 0, but text is trimmed first. */
export function withdrawalToInt(value: Input): number {
  return cutOrParseInt(value, true) ?? 0;
}

/** The withdrawal records' flag: as `toBool`, text trimmed first, also "yes" and "on". */
export function withdrawalToBool(value: Input): boolean {
  return readFlag(value, ['true', '1', 'yes', 'on'], true);
}

/** The withdrawal records' `toDateTime`: text trimmed first. */
export function withdrawalToDateTime(value: Input): Date | null {
  if (isNone(value)) return null;
  return parseDateTimeText(textForm(value).trim());
}

/** The withdrawal records' lower-case text: trimmed and lower-cased; the fallback only when missing. */
export function withdrawalLowerCaseString(value: Input, fallback: string): string {
  if (isNone(value)) return fallback;
  return textForm(value).trim().toLowerCase();
}
