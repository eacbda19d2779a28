// Runs before every test file.

// The build settings the app reads; tests point the API base URL at their local server with
// `pointApiAt` (local_api_server.ts). The object outlives module resets.
const mockBuildSettings: Record<string, unknown> = {};
jest.mock('expo-constants', () => {
  const actual = jest.requireActual('expo-constants');
  const constants = Object.create(actual.default, {
    expoConfig: { get: () => ({ ...actual.default.expoConfig, extra: mockBuildSettings }) },
  });
  return { ...actual, __esModule: true, default: constants };
});

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The Keystore is native; an in-memory store stands in for it.
jest.mock('expo-secure-store', () => {
  const values = new Map<string, string>();
  return {
    getItemAsync: jest.fn(async (key: string) => values.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      values.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      values.delete(key);
    }),
  };
});

// jest-expo installs expo/fetch over a stub native module that never answers; tests talk to real
// servers on 127.0.0.1, so Node's own fetch goes back in place. Expo keeps it as `originalfetch`.
const nodeFetch = (globalThis as { originalfetch?: typeof fetch }).originalfetch;
if (nodeFetch === undefined) throw new Error("Node's fetch was not kept by jest-expo's setup.");
globalThis.fetch = nodeFetch;

// The safe-area provider waits for native window metrics that never come under jest.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// The native random source is a silent stub under jest (it leaves the bytes at 0); Node's Web
// Crypto stands in for it. The module itself is not loaded: after a module reset it would put
// expo's fetch back in place of Node's.
jest.mock('expo-crypto', () => ({
  getRandomValues: <T extends ArrayBufferView>(array: T): T =>
    jest.requireActual<typeof import('crypto')>('crypto').webcrypto.getRandomValues(array as never),
  randomUUID: () => jest.requireActual<typeof import('crypto')>('crypto').randomUUID(),
}));

// Firebase Authentication and Google Sign-In are native SDKs that cannot load under jest; tests
// that sign in put a fake identity provider in place of the platform's.
jest.mock('@react-native-firebase/auth', () => ({}));
jest.mock('@react-native-google-signin/google-signin', () => ({ GoogleSignin: {} }));

// An icon missing from the app's icon fonts would show as "?": a test that draws one fails.
const warn = console.warn;
console.warn = (...args: unknown[]) => {
  if (typeof args[0] === 'string' && args[0].includes('is not a valid icon name')) {
    throw new Error(`${args[0]}; add it to src/shared/views/icons/icon_names.json`);
  }
  warn(...args);
};

// Icon fonts are bundled with the app; under jest the icons would load them after the first draw
// and redraw outside the test's act.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: async () => {},
}));
