import AsyncStorage from '@react-native-async-storage/async-storage';

import { textsByLanguage } from '@/core/testing/texts_by_language';
import { AppLanguageController } from './app_language_controller';
import { AppTranslations, type TranslationKey } from './app_translations';
import { supportedLanguages } from './language_model';

/**
 * Both patterns are unanchored: a single character of the script is enough for a text to pass.
 */
const gujaratiScript = /[\u0A80-\u0AFF]/;
const devanagariScript = /[\u0900-\u097F]/;
// Names and acronyms that stay in Latin letters in every language.
const latinOnlyKeys = new Set(['app_name', 'google', 'upi', 'ifsc']);
// The only words in Latin letters that a Gujarati or Hindi text may keep; everything else is
// written in the language's own script, loan words included (ઈમેલ, कॉइन्स).
const keptLatinWords = new Set(['Lumetra', 'Google', 'UPI', 'IFSC', 'OTP', 'PDF', 'CSV', 'URL']);

// Each key with its text in every language.
const entries = Object.keys(textsByLanguage.en).map((key) => {
  const text = (code: 'en' | 'gu' | 'hi') => textsByLanguage[code][key as TranslationKey];
  return [key, { en: text('en'), gu: text('gu'), hi: text('hi') }] as const;
});

// This empties storage only. The shared controller keeps its language in memory, so tests that
// depend on the language set it themselves.
beforeEach(async () => {
  await AsyncStorage.clear();
});

afterAll(async () => {
  await AppLanguageController.instance.setLanguage('en');
});

describe('AppTranslations.text', () => {
  test.each(supportedLanguages.map((language) => language.code))(
    'shows the product name unchanged in %s',
    async (code) => {
      await AppLanguageController.instance.setLanguage(code);

      expect(AppTranslations.text('app_name')).toBe('Lumetra');
    },
  );

  test.each([
    ['en', 'Wallet could not be loaded.'],
    ['gu', textsByLanguage.gu.wallet_load_failed],
    ['hi', textsByLanguage.hi.wallet_load_failed],
  ])('follows the current language %s', async (code, expected) => {
    await AppLanguageController.instance.setLanguage(code);

    expect(AppTranslations.text('wallet_load_failed')).toBe(expected);
  });

  // "constructor" and "toString" are inherited by plain objects, so a bare property lookup would
  // find a function instead of reporting the key as unknown.
  test.each(['no_such_key', 'constructor', 'toString', ''])(
    'gives back the unknown key %p itself',
    (key) => {
      expect(AppTranslations.text(key as TranslationKey)).toBe(key);
    },
  );
});

test('every text is filled in, the Gujarati in Gujarati script and the Hindi in Devanagari', () => {
  const faults: string[] = [];
  for (const [key, entry] of entries) {
    for (const code of ['en', 'gu', 'hi'] as const) {
      if (entry[code].trim() === '') faults.push(`${key}.${code} is empty`);
    }
    if (latinOnlyKeys.has(key)) continue;
    if (!gujaratiScript.test(entry.gu)) faults.push(`${key}.gu has no Gujarati script`);
    if (!devanagariScript.test(entry.hi)) faults.push(`${key}.hi has no Devanagari`);
  }
  expect(faults).toEqual([]);
});

describe('the Gujarati and Hindi texts', () => {
  test('keep no Latin-letter word outside the agreed names and acronyms', () => {
    const faults: string[] = [];
    for (const [key, entry] of entries) {
      for (const code of ['gu', 'hi'] as const) {
        // Codes such as 1v1 or AB12CD34 mix letters with digits and stay as they are.
        const words = entry[code].match(/[A-Za-z0-9]+/g) ?? [];
        for (const word of words) {
          // "Login" would be reported, "OTP" is on the list, and "1v1" passes because it contains
          // a digit.
          if (/[A-Za-z]/.test(word) && !/[0-9]/.test(word) && !keptLatinWords.has(word)) {
            faults.push(`${key}.${code}: ${word}`);
          }
        }
      }
    }
    expect(faults).toEqual([]);
  });

  test('end Hindi sentences with the danda, never with a full stop', () => {
    // A full stop that is not part of an ellipsis ("...") and not a decimal point.
    const fullStop = /(?<![.\d])\.(?![.\d])/;
    // "है." is reported, while "3.5", "..." and a stop directly after a digit, as in "10.", are
    // not.
    const faults = entries
      .filter(([, entry]) => fullStop.test(entry.hi))
      .map(([key, entry]) => `${key}: ${entry.hi}`);
    expect(faults).toEqual([]);
  });

  test('end a Hindi text with the danda where the English ends a sentence', () => {
    // The pattern needs a character other than a dot before the last stop, so "Done." demands a
    // danda and "Loading..." does not.
    const faults = entries
      .filter(([, entry]) => /[^.]\.$/.test(entry.en) && !entry.hi.endsWith('।'))
      .map(([key, entry]) => `${key}: ${entry.hi}`);
    expect(faults).toEqual([]);
  });
});
