import { createRequire } from 'node:module';

import type { LanguageCode } from '../../app/src/core/localization/language_model.ts';
import type { TranslationKey } from '../../app/src/core/localization/app_translations.ts';

export type { LanguageCode, TranslationKey };

// The app's package is CommonJS: an ES module cannot name the exports of its source files.
const load = createRequire(import.meta.url);
const translations = '../../app/src/core/localization/translations';
const tables: Record<LanguageCode, Record<TranslationKey, string>> = {
  en: (
    load(
      `${translations}/english.ts`,
    ) as typeof import('../../app/src/core/localization/translations/english.ts')
  ).englishTexts,
  gu: (
    load(
      `${translations}/gujarati.ts`,
    ) as typeof import('../../app/src/core/localization/translations/gujarati.ts')
  ).gujaratiTexts,
  hi: (
    load(
      `${translations}/hindi.ts`,
    ) as typeof import('../../app/src/core/localization/translations/hindi.ts')
  ).hindiTexts,
};

/** The app's own text for a key in a language, as the student sees it. */
export type Texts = (key: TranslationKey) => string;

export function textsIn(language: LanguageCode): Texts {
  return (key) => tables[language][key];
}
