import { AppLanguageController } from './app_language_controller';
import { textIn } from './language_texts';
import type { TranslationKey } from './translations/english';

export type { TranslationKey } from './translations/english';

/**
 * A word the server sends ("random", "easy", "quiz_reward") in the student's language when `keys`
 * knows it, in any case; otherwise the word itself.
 */
export function wordText(keys: Readonly<Record<string, TranslationKey>>, word: string): string {
  const key = keys[word.toLowerCase()] as TranslationKey | undefined;
  return Object.hasOwn(keys, word.toLowerCase()) && key !== undefined
    ? AppTranslations.text(key)
    : word;
}

export const AppTranslations = {
  text(key: TranslationKey): string {
    return textIn(AppLanguageController.instance.currentCode, key);
  },
};
