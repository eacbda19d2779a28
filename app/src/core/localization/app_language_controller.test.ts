/*
 * Checks how AppLanguageController keeps its language in memory, in the store and towards its
 * listeners in step. The controller runs on the real key-value store over AsyncStorage, and spies
 * are added where a test has to count, delay or fail a storage call. Each test starts with empty
 * storage and a new controller, which begins in English and uninitialised.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { StorageKeys } from '@/core/config/storage_keys';
import { keyValueStore } from '@/core/platform/key_value_store';
import { AppLanguageController } from './app_language_controller';

const languageKey = StorageKeys.appLanguageCode;

let controller: AppLanguageController;

beforeEach(async () => {
  await AsyncStorage.clear();
  // Spies sit on shared objects, so one left in place would carry over into the next test.
  jest.restoreAllMocks();
  controller = new AppLanguageController(keyValueStore);
});

describe('initialize and hasSavedLanguage', () => {
  // A stored code must match exactly: 'GU' and ' hi' are not normalised on reading, although
  // setLanguage would accept both. An unusable value leaves English in force and counts as not
  // saved.
  test.each([
    ['gu', 'gu', true],
    ['hi', 'hi', true],
    ['en', 'en', true],
    ['GU', 'en', false],
    [' hi', 'en', false],
    ['fr', 'en', false],
    [null, 'en', false],
  ])('stored %p gives current code %p and saved %p', async (stored, code, saved) => {
    if (stored !== null) await keyValueStore.setString(languageKey, stored);

    await controller.initialize();

    expect(controller.currentCode).toBe(code);
    await expect(controller.hasSavedLanguage()).resolves.toBe(saved);
  });

  test('reads the store once and notifies once, also for overlapping calls', async () => {
    await keyValueStore.setString(languageKey, 'hi');
    const read = jest.spyOn(keyValueStore, 'getString');
    const listener = jest.fn();
    controller.subscribe(listener);

    // The second call gets the promise of the read already running; the later call returns at once
    // because the controller is initialised by then.
    await Promise.all([controller.initialize(), controller.initialize()]);
    await controller.initialize();

    expect(read).toHaveBeenCalledTimes(1);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(controller.currentCode).toBe('hi');
  });

  test('a language chosen while the stored one is still being read wins', async () => {
    await keyValueStore.setString(languageKey, 'gu');
    let releaseRead: (value: string) => void = () => {};
    // Holds the storage read open until releaseRead is called. It replaces one call, so the
    // getString at the end of the test reads the real storage again.
    jest
      .spyOn(AsyncStorage, 'getItem')
      .mockImplementationOnce(() => new Promise((resolve) => (releaseRead = resolve)));

    const initializing = controller.initialize();
    await controller.setLanguage('hi');
    // The late 'gu' arrives after setLanguage has marked the controller initialised, so
    // loadStoredLanguage drops it instead of overwriting 'hi'.
    releaseRead('gu');
    await initializing;

    expect(controller.currentCode).toBe('hi');
    await expect(keyValueStore.getString(languageKey)).resolves.toBe('hi');
  });
});

describe('setLanguage', () => {
  test.each([
    [' HI ', 'hi'],
    ['Gu', 'gu'],
    ['\ten\n', 'en'],
  ])('%p is stored and applied as %p', async (given, code) => {
    await controller.setLanguage(given);

    expect(controller.currentCode).toBe(code);
    await expect(keyValueStore.getString(languageKey)).resolves.toBe(code);
    await expect(controller.hasSavedLanguage()).resolves.toBe(true);
  });

  test.each(['fr', ' FR ', '', 'english'])(
    'rejects %p with the code as given and stores nothing',
    async (given) => {
      const listener = jest.fn();
      controller.subscribe(listener);

      // The message carries the code before trimming and lower-casing, so ' FR ' keeps its blanks
      // and capitals.
      await expect(controller.setLanguage(given)).rejects.toThrow(
        new RangeError(`Unsupported language: ${given}`),
      );

      expect(controller.currentCode).toBe('en');
      expect(listener).not.toHaveBeenCalled();
      await expect(keyValueStore.getString(languageKey)).resolves.toBeNull();
    },
  );

  // The write still happens, which makes English a saved choice; listeners stay silent because the
  // code did not change.
  test('storing the current language again notifies nobody', async () => {
    const listener = jest.fn();
    controller.subscribe(listener);

    await controller.setLanguage('en');

    await expect(keyValueStore.getString(languageKey)).resolves.toBe('en');
    expect(listener).not.toHaveBeenCalled();
  });

  // The controller changes its code only after the write has succeeded, so a rejected write leaves
  // memory and listeners untouched.
  test('a failed write fails the call and keeps the language', async () => {
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    const listener = jest.fn();
    controller.subscribe(listener);

    await expect(controller.setLanguage('gu')).rejects.toThrow('disk full');

    expect(controller.currentCode).toBe('en');
    expect(listener).not.toHaveBeenCalled();
  });

  test('marks the controller initialised, so a later initialize reads nothing', async () => {
    await controller.setLanguage('gu');
    const read = jest.spyOn(keyValueStore, 'getString');

    await controller.initialize();

    expect(read).not.toHaveBeenCalled();
    expect(controller.currentCode).toBe('gu');
  });
});

describe('listeners', () => {
  test('are told in subscription order, after the new code is in place', async () => {
    const calls: string[] = [];
    for (const name of ['first', 'second', 'third']) {
      // Records the code as seen inside the listener; notifying before the assignment would give
      // 'first:en'.
      controller.subscribe(() => calls.push(`${name}:${controller.currentCode}`));
    }

    await controller.setLanguage('gu');

    expect(calls).toEqual(['first:gu', 'second:gu', 'third:gu']);
  });

  test('are not told any more once unsubscribed', async () => {
    const kept = jest.fn();
    const dropped = jest.fn();
    controller.subscribe(kept);
    const unsubscribe = controller.subscribe(dropped);

    unsubscribe();
    await controller.setLanguage('hi');

    expect(kept).toHaveBeenCalledTimes(1);
    expect(dropped).not.toHaveBeenCalled();
  });
});
