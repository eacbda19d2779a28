import { AppException, cleanErrorMessage } from '@/core/network/app_exception';
import { AppTranslations, type TranslationKey } from '@/core/localization/app_translations';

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
  return new AppException(AppTranslations.text('identity_not_set_up'));
}

// Firebase's codes as the student should read them; its own texts are English and name codes.
const identityErrorKeys: Readonly<Record<string, TranslationKey>> = {
  'invalid-phone-number': 'identity_invalid_mobile',
  'missing-phone-number': 'identity_invalid_mobile',
  'too-many-requests': 'identity_too_many_requests',
  'quota-exceeded': 'identity_quota_exceeded',
  'operation-not-allowed': 'identity_not_enabled',
  'invalid-verification-code': 'identity_wrong_otp',
  'missing-verification-code': 'identity_wrong_otp',
  'code-expired': 'identity_otp_expired',
  'session-expired': 'identity_otp_expired',
  'network-request-failed': 'identity_network_failed',
  'popup-blocked': 'identity_popup_blocked',
};

/** The student's own sentence for a failure of the identity provider, whatever its code. */
export function identityErrorText(error: Pick<IdentityError, 'code'>): string {
  const key = Object.hasOwn(identityErrorKeys, error.code)
    ? identityErrorKeys[error.code]
    : 'identity_sign_in_failed';
  return AppTranslations.text(key);
}

/** What the sign-in screens show for a failure: an identity provider's in our words, others cleaned. */
export function signInErrorText(error: unknown): string {
  return error instanceof IdentityError ? identityErrorText(error) : cleanErrorMessage(error);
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
