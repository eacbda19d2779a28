import type { FastifyRequest } from 'fastify';
import { invalid } from './errors.js';
import { label } from './validation_messages.js';

const NUL = '\u0000';

const nulRefusal = (field: string) =>
  invalid(field, `The ${label(field)} field must not contain NUL characters.`);

/**
 * Refuses a U+0000 anywhere in a received value, naming the field ("answers.0.note"; "body" for
 * the value itself). PostgreSQL cannot store the character in text, so it would otherwise fail
 * deep in a statement as a server error. A loop, not recursion: any depth of nesting is walked.
 */
export function refuseNulCharacters(value: unknown, field: string): void {
  const pending: [unknown, string][] = [[value, field]];
  for (let next = pending.pop(); next; next = pending.pop()) {
    const [item, path] = next;
    if (typeof item === 'string') {
      if (item.includes(NUL)) throw nulRefusal(path || 'body');
    } else if (typeof item === 'object' && item !== null) {
      for (const [key, member] of Object.entries(item)) {
        const memberPath = path ? `${path}.${key}` : key;
        if (key.includes(NUL)) throw nulRefusal(memberPath);
        pending.push([member, memberPath]);
      }
    }
  }
}

/** For every route, before its schema: the path, the query string and a parsed body. */
export async function refuseNulInRequest(request: FastifyRequest): Promise<void> {
  refuseNulCharacters(request.params, '');
  refuseNulCharacters(request.query, '');
  refuseNulCharacters(request.body, '');
}

// Spaces, controls, format characters (zero-width ones among them), characters meant to be
// ignored when drawn (Hangul fillers, variation selectors) and the blank Braille pattern.
const INVISIBLE = /^[\p{Z}\p{C}\p{Default_Ignorable_Code_Point}\u2800]*$/u;

/** True when nothing would be seen of the text: "", blanks, or zero-width and no-break spaces. */
export const isBlank = (text: string): boolean => INVISIBLE.test(text);
