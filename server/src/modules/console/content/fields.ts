import { invalidFields } from '../../../http/errors.js';
import { isBlank } from '../../../http/text_input.js';

/** Collects every field's problem, so the form shows them all at once. */
export class FieldErrors {
  private readonly errors: Record<string, string[]> = {};

  add(field: string, message: string): void {
    (this.errors[field] ??= []).push(message);
  }

  /** The problems so far, by field. */
  entries(): Readonly<Record<string, string[]>> {
    return this.errors;
  }

  /** Throws the 422 when any field has a problem. */
  check(): void {
    if (Object.keys(this.errors).length > 0) throw invalidFields(this.errors);
  }
}

/** Text as stored: NFC (one form for Gujarati and Devanagari), trimmed. */
export const cleanText = (text: string) => text.normalize('NFC').trim();

/** Required text: blank (also only invisible characters) is a problem. */
export function requiredText(
  errors: FieldErrors,
  field: string,
  text: string,
  label: string,
): string {
  const clean = cleanText(text);
  if (isBlank(clean)) errors.add(field, `The ${label} must not be empty.`);
  return clean;
}

/** Optional text: blank is stored as null. */
export function optionalText(text: string | null | undefined): string | null {
  if (text === null || text === undefined) return null;
  const clean = cleanText(text);
  return isBlank(clean) ? null : clean;
}

/** An image a question or category points at: one of ours, or an https address. */
export function imageReference(
  errors: FieldErrors,
  field: string,
  value: string | null | undefined,
) {
  const clean = optionalText(value);
  if (
    clean !== null &&
    !/^\/api\/content\/images\/[0-9]+$/.test(clean) &&
    !/^https:\/\/\S+$/.test(clean)
  )
    errors.add(field, 'The image must be one uploaded here or an https:// address.');
  return clean;
}
