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

/** Reads the deployment settings that the build puts into the app's `extra`. */
export function readAppConfig(extra: Record<string, unknown> | undefined): AppConfig {
  return Object.freeze({
    apiBaseUrl: readApiBaseUrl(extra?.apiBaseUrl),
    firebase: readFirebaseOptions(extra?.firebase),
  });
}

export const appConfig: AppConfig = readAppConfig(Constants.expoConfig?.extra);
