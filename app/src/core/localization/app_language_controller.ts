import { StorageKeys } from '@/core/config/storage_keys';
import { keyValueStore, type KeyValueStore } from '@/core/platform/key_value_store';
import { isLanguageCode, type LanguageCode } from './language_model';
import { loadTexts, textIn } from './language_texts';

export type { LanguageCode } from './language_model';

export type LanguageStore = Pick<KeyValueStore, 'getString' | 'setString'>;

const languageKey = StorageKeys.appLanguageCode;

export class AppLanguageController {
  private static shared: AppLanguageController | undefined;

  static get instance(): AppLanguageController {
    AppLanguageController.shared ??= new AppLanguageController(keyValueStore);
    return AppLanguageController.shared;
  }

  private code: LanguageCode = 'en';
  private initialized = false;
  // Shared so that calls made while the first read is still running wait for it instead of reading again.
  private loading: Promise<void> | undefined;
  private listeners: (() => void)[] = [];

  constructor(private readonly store: LanguageStore) {}

  get currentCode(): LanguageCode {
    return this.code;
  }

  initialize(): Promise<void> {
    if (this.initialized) return Promise.resolve();
    this.loading ??= this.loadStoredLanguage();
    return this.loading;
  }

  async hasSavedLanguage(): Promise<boolean> {
    return isLanguageCode(await this.store.getString(languageKey));
  }

  async setLanguage(code: string): Promise<void> {
    const normalized = code.trim().toLowerCase();
    if (!isLanguageCode(normalized)) {
      throw new RangeError(`Unsupported language: ${code}`);
    }
    try {
      await loadTexts(normalized);
    } catch (error) {
      // Nothing changes: the current language stays, on the screen and in the store.
      throw new Error(textIn(this.code, 'language_not_loaded'), { cause: error });
    }
    await this.store.setString(languageKey, normalized);
    const changed = normalized !== this.code;
    this.code = normalized;
    this.initialized = true;
    if (changed) this.notifyListeners();
  }

  subscribe(listener: () => void): () => void {
    // A new wrapper for each call: a function subscribed twice gets two entries, and each returned
    // function removes just its own.
    const subscription = () => listener();
    this.listeners = [...this.listeners, subscription];
    return () => {
      this.listeners = this.listeners.filter((entry) => entry !== subscription);
    };
  }

  private async loadStoredLanguage(): Promise<void> {
    try {
      const stored = await this.store.getString(languageKey);
      // Texts that cannot be fetched now leave this run in English; the stored choice stays for
      // the next start.
      const usable =
        isLanguageCode(stored) &&
        (await loadTexts(stored).then(
          () => true,
          () => false,
        ));
      // A language chosen while the read was running is newer than the stored one.
      if (this.initialized) return;
      if (usable) this.code = stored;
      this.initialized = true;
      this.notifyListeners();
    } finally {
      this.loading = undefined;
    }
  }

  private notifyListeners(): void {
    for (const listener of this.listeners) listener();
  }
}
