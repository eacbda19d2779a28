import { AppException } from '@/core/network/app_exception';

/**
 * A failure of Firebase Authentication. `code` has no "auth/" prefix; the text form names the code
 * as "[firebase_auth/code] message", which the sign-in screens' cleaning turns into "code message".
 */
export class IdentityError extends Error {
  constructor(
    readonly code: string,
    /** Firebase's own text, when it gave one. */
    readonly detail: string | null,
  ) {
    // Some failures come with a code only; the student still gets a sentence to read.
    super(`[firebase_auth/${code}] ${detail ?? 'Authentication failed.'}`);
    this.name = 'IdentityError';
  }
}

/** The student closed the Google account picker; its text contains "cancel", so nothing is shown. */
export function googleSignInCancelled(): AppException {
  return new AppException('Google sign-in was cancelled.');
}

/** Google and mobile number sign-in cannot run in a build that names no Firebase project. */
export function identityNotConfigured(): AppException {
  return new AppException(
    'Google and mobile number sign-in are not set up in this version of the app.',
  );
}

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * Both Firebase SDKs fail with an error whose code is "auth/…": React Native's text reads
 * "[auth/code] text", the web's "Firebase: text (auth/code)." or only "Firebase: Error (auth/code).".
 * Anything else passes through unchanged.
 */
export function toIdentityError(error: unknown): unknown {
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code !== 'string' || !code.startsWith('auth/')) return error;
  const text = error instanceof Error ? error.message : '';
  const detail = text
    .replace(`[${code}]`, '')
    .replace(new RegExp(`\\s*\\(${escapeRegExp(code)}\\)\\.?`), '')
    .replace(/^\s*Firebase:/, '')
    .trim();
  const meaningful = detail !== '' && detail !== 'Error';
  return new IdentityError(code.slice('auth/'.length), meaningful ? detail : null);
}

/** The failure reported to a phone verification handler: always an IdentityError. */
export function asIdentityError(error: unknown): IdentityError {
  const converted = toIdentityError(error);
  if (converted instanceof IdentityError) return converted;
  return new IdentityError('unknown', converted instanceof Error ? converted.message : null);
}
