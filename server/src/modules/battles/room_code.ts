import { randomInt } from 'node:crypto';

// No 0/O, 1/I/L: a code read aloud or copied by hand stays one code.
export const ROOM_CODE_ALPHABET = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';
export const ROOM_CODE_LENGTH = 8;

export function newRoomCode(): string {
  let code = '';
  for (let index = 0; index < ROOM_CODE_LENGTH; index += 1) {
    code += ROOM_CODE_ALPHABET[randomInt(ROOM_CODE_ALPHABET.length)];
  }
  return code;
}

/** The code as typed, without any blanks and upper-cased; null when it does not have the form of a code. */
export function normaliseRoomCode(typed: string): string | null {
  const code = typed.replace(/\s+/g, '').toUpperCase();
  return /^[A-Z0-9]{8}$/.test(code) ? code : null;
}
