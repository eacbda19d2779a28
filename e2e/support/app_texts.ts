import {
  translationTable,
  type TranslationKey,
} from '../../app/src/core/localization/app_translations.ts';
import type { LanguageCode } from '../../app/src/core/localization/language_model.ts';

export type { LanguageCode, TranslationKey };

/** The app's own text for a key in a language, as the student sees it. */
export type Texts = (key: TranslationKey) => string;

export function textsIn(language: LanguageCode): Texts {
  return (key) => translationTable[key][language];
}
