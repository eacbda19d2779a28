import { createRequire } from 'node:module';

import type { LanguageCode } from '../../app/src/core/localization/language_model.ts';
import type { TranslationKey } from '../../app/src/core/localization/app_translations.ts';

export type { LanguageCode, TranslationKey };

// The app's package is CommonJS: an ES module cannot name the exports of its source files.
const { translationTable } = createRequire(import.meta.url)(
  '../../app/src/core/localization/app_translations.ts',
) as typeof import('../../app/src/core/localization/app_translations.ts');

/** The app's own text for a key in a language, as the student sees it. */
export type Texts = (key: TranslationKey) => string;

export function textsIn(language: LanguageCode): Texts {
  return (key) => translationTable[key][language];
}
