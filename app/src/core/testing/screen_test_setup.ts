import AsyncStorage from '@react-native-async-storage/async-storage';
import { act } from '@testing-library/react-native';
import { setImmediate as realSetImmediate } from 'timers';

import { AppLanguageController } from '@/core/localization/app_language_controller';
import { LocalApiServer, pointApiAt } from '@/core/network/testing/local_api_server';
import { secureStore } from '@/core/platform/secure_store';

/**
 * One local API server for the test file, with the app's requests pointed at it. `started` runs once
 * the address is set, so it is the place to load the modules under test. Every test starts with the
 * default handler and no recorded requests.
 */
export function withLocalApiServer(started: (server: LocalApiServer) => void): void {
  let server: LocalApiServer | undefined;
  beforeAll(async () => {
    server = await LocalApiServer.start();
    pointApiAt(server.url);
    started(server);
  });
  afterAll(() => server?.close());
  beforeEach(() => {
    server?.reset();
    server?.requests.splice(0);
  });
}

/** Every test in the file runs on the fake clock. */
export function withFakeTimers(): void {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());
}

/** Moves the fake clock by `ms`, letting what falls due run inside act. */
export async function advance(ms: number): Promise<void> {
  await act(() => jest.advanceTimersByTimeAsync(ms));
}

/** Empties the device stores and puts the shared language back to English, as on a new install. */
export async function resetDevice(): Promise<void> {
  await AppLanguageController.instance.setLanguage('en');
  await AsyncStorage.clear();
  await secureStore.removeItem('auth_token');
}

/** A device with English chosen and nobody signed in: the splash leads to sign-in. */
export async function signedOutDevice(): Promise<void> {
  await resetDevice();
  await AsyncStorage.setItem('app_language_code', 'en');
}

/** Lets real I/O (the local server) run, without moving the fake clock, until `condition` holds. */
export async function untilReal(condition: () => boolean | Promise<boolean>): Promise<void> {
  for (let turn = 0; turn < 10_000; turn += 1) {
    if (await condition()) return;
    await act(() => new Promise<void>((resolve) => realSetImmediate(resolve)));
  }
  throw new Error('The condition never held.');
}
