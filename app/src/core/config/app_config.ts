import Constants from 'expo-constants';

/** The Firebase project of a deployment. */
export interface FirebaseOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
}

export interface AppConfig {
  /** Origin of the back end, without a trailing slash. */
  apiBaseUrl: string;
  /** None when the deployment has no Firebase project. */
  firebase: FirebaseOptions | null;
  /** The OAuth client id of type "web" that Google Sign-In asks ID tokens for. */
  googleWebClientId: string | null;
  /** Where the Firebase Auth emulator listens, for development and tests; none in production. */
  firebaseAuthEmulatorUrl: string | null;
}

const defaultApiBaseUrl = 'http://localhost:8080';
const firebaseKeys = [
  'apiKey',
  'appId',
  'messagingSenderId',
  'projectId',
  'storageBucket',
] as const satisfies readonly (keyof FirebaseOptions)[];

function readApiBaseUrl(value: unknown): string {
  const url = typeof value === 'string' ? value.trim().replace(/\/+$/, '') : '';
  return url === '' ? defaultApiBaseUrl : url;
}

function readFirebaseOptions(value: unknown): FirebaseOptions | null {
  if (typeof value !== 'object' || value === null) return null;
  const options = value as Record<string, unknown>;
  return firebaseKeys.every((key) => typeof options[key] === 'string')
    ? (Object.fromEntries(
        firebaseKeys.map((key) => [key, options[key]]),
      ) as unknown as FirebaseOptions)
    : null;
}

function readOptionalText(value: unknown): string | null {
  const text = typeof value === 'string' ? value.trim() : '';
  return text === '' ? null : text;
}

/** Reads the deployment settings that the build puts into the app's `extra`. */
export function readAppConfig(extra: Record<string, unknown> | undefined): AppConfig {
  return Object.freeze({
    apiBaseUrl: readApiBaseUrl(extra?.apiBaseUrl),
    firebase: readFirebaseOptions(extra?.firebase),
    googleWebClientId: readOptionalText(extra?.googleWebClientId),
    firebaseAuthEmulatorUrl: readOptionalText(extra?.firebaseAuthEmulatorUrl),
  });
}

/** The deployment settings, read at each use rather than at load, so tests can point the app at their own server. */
export function appConfig(): AppConfig {
  return readAppConfig(Constants.expoConfig?.extra);
}
