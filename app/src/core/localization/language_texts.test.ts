// The Gujarati texts come as a file of their own; here its first fetches fail, as on a dropped
// connection, and a later one arrives.
let mockFailingFetches = 0;
// The factory runs when the Gujarati texts are imported, not when the mock is declared, so a test
// can set the counter just beforehand. Jest lets a factory use an outer variable whose name starts
// with "mock".
jest.mock('./translations/gujarati', () => {
  if (mockFailingFetches > 0) {
    mockFailingFetches -= 1;
    throw new TypeError('Failed to fetch');
  }
  return jest.requireActual('./translations/gujarati');
});

const notLoaded =
  'This language could not be loaded. Check your internet connection and try again.';

/** A new start of the app: nothing fetched yet, `stored` in the store. */
async function startWith(stored: string) {
  // Empties the module registry, so language_texts is evaluated anew with English alone loaded.
  // The imports must follow this call; otherwise Gujarati texts fetched by an earlier test would
  // still be at hand and no fetch could fail.
  jest.resetModules();
  const { keyValueStore } = await import('@/core/platform/key_value_store');
  const { AppLanguageController } = await import('./app_language_controller');
  const { textIn } = await import('./language_texts');
  const { StorageKeys } = await import('@/core/config/storage_keys');
  const storedCode = () => keyValueStore.getString(StorageKeys.appLanguageCode);
  await keyValueStore.setString(StorageKeys.appLanguageCode, stored);
  return { controller: new AppLanguageController(keyValueStore), textIn, storedCode };
}

test('a language whose texts do not arrive is not chosen, and choosing it again works', async () => {
  const { controller, textIn, storedCode } = await startWith('en');
  await controller.initialize();
  mockFailingFetches = 1;

  await expect(controller.setLanguage('gu')).rejects.toThrow(notLoaded);
  expect(controller.currentCode).toBe('en');
  await expect(storedCode()).resolves.toBe('en');

  // The counter is back at 0, so this fetch succeeds. The failed one stored no texts, which is why
  // loadTexts tries again.
  await controller.setLanguage('gu');
  expect(controller.currentCode).toBe('gu');
  expect(textIn('gu', 'retry')).toBe('ફરી પ્રયાસ');
  await expect(storedCode()).resolves.toBe('gu');
});

test('a stored language whose texts do not arrive starts in English and stays stored', async () => {
  const { controller, textIn, storedCode } = await startWith('gu');
  mockFailingFetches = 1;

  await controller.initialize();

  expect(controller.currentCode).toBe('en');
  expect(textIn(controller.currentCode, 'retry')).toBe('Retry');
  // The failed fetch affects this run alone: the store still holds 'gu', so the next start can try
  // it again.
  await expect(controller.hasSavedLanguage()).resolves.toBe(true);
  await expect(storedCode()).resolves.toBe('gu');
});
