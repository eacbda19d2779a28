/**
 * Lists the languages the app offers and narrows a nullable string to one of their codes. The
 * match is exact, so null, "EN" and " en" are refused.
 */
export type LanguageCode = 'gu' | 'hi' | 'en';

export interface LanguageModel {
  readonly code: LanguageCode;
  readonly name: string;
  readonly nativeName: string;
  readonly flag: string;
}

export const supportedLanguages: readonly LanguageModel[] = [
  { code: 'gu', name: 'Gujarati', nativeName: 'ગુજરાતી', flag: '🇮🇳' },
  { code: 'hi', name: 'Hindi', nativeName: 'हिन्दी', flag: '🇮🇳' },
  { code: 'en', name: 'English', nativeName: 'English', flag: '🇺🇸' },
];

export function isLanguageCode(value: string | null): value is LanguageCode {
  return supportedLanguages.some((language) => language.code === value);
}
