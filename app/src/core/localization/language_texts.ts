import type { LanguageCode } from './language_model';
import { englishTexts, type TranslationKey } from './translations/english';

export type LanguageTexts = Readonly<Record<TranslationKey, string>>;

// English comes with the app. On the web each other language is a file of its own, fetched when
// it is chosen or found stored, so that a first run downloads only the texts it shows.
const loaders: Record<Exclude<LanguageCode, 'en'>, () => Promise<LanguageTexts>> = {
  gu: () => import('./translations/gujarati').then((module) => module.gujaratiTexts),
  hi: () => import('./translations/hindi').then((module) => module.hindiTexts),
};

// Maps, so that a run-time key such as "constructor" is not found on the object prototype.
const asMap = (texts: LanguageTexts): ReadonlyMap<string, string> => new Map(Object.entries(texts));
const english = asMap(englishTexts);
const loaded = new Map<LanguageCode, ReadonlyMap<string, string>>([['en', english]]);

/** True once the texts of `code` are at hand. */
export function hasTexts(code: LanguageCode): boolean {
  return loaded.has(code);
}

/** Fetches the texts of `code` unless they are at hand; a failed fetch is tried again next time. */
export async function loadTexts(code: LanguageCode): Promise<void> {
  if (code === 'en' || loaded.has(code)) return;
  const texts = await loaders[code]();
  loaded.set(code, asMap(texts));
}

/** The text of `key` in `code`, in English while that language is not at hand, else the key. */
export function textIn(code: LanguageCode, key: string): string {
  return loaded.get(code)?.get(key) ?? english.get(key) ?? key;
}
