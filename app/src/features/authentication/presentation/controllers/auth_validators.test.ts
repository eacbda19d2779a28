/*
 * Checks that a name of invisible characters alone is refused, while visible letters make it
 * valid.
 */
import { validateFullName } from './auth_validators';

describe('validateFullName', () => {
  test.each([
    ['empty', ''],
    ['blanks', '  \t '],
    ['zero-width spaces and joiners', '\u200b\u200c\u200d'],
    ['no-break spaces and a byte-order mark', '\u00a0\u202f\ufeff'],
    ['a Hangul filler and a blank Braille pattern', '\u3164\u2800'],
  ])('a name of %s is blank', (_label, name) => {
    expect(validateFullName(name)).toBe('Please enter your full name');
  });

  // Joiners and zero-width spaces are legal beside visible letters, since the pattern must match
  // the whole text.
  test.each(['Asha', ' Asha Verma ', 'ક્ષ\u200dમા', '\u200bRavi'])('%j is a name', (name) => {
    expect(validateFullName(name)).toBeNull();
  });
});
