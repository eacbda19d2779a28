import type { LanguageCode } from '@/core/localization/language_model';
import type { LanguageTexts } from '@/core/localization/language_texts';
import { englishTexts } from '@/core/localization/translations/english';
import { gujaratiTexts } from '@/core/localization/translations/gujarati';
import { hindiTexts } from '@/core/localization/translations/hindi';

/** Every language's texts at once, for checks that compare them or expect one language's text. */
export const textsByLanguage: Readonly<Record<LanguageCode, LanguageTexts>> = {
  en: englishTexts,
  gu: gujaratiTexts,
  hi: hindiTexts,
};
