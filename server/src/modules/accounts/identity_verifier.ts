import { getApps, initializeApp, type App as FirebaseApp } from 'firebase-admin/app';
import { getAuth, type DecodedIdToken } from 'firebase-admin/auth';
import type { FastifyBaseLogger } from 'fastify';
import { ApiError } from '../../http/errors.js';
import { isBlank } from '../../http/text_input.js';

/** Who a Firebase ID token says the student is, once the token has been checked. */
export interface VerifiedIdentity {
  uid: string;
  /** Firebase's sign_in_provider: "google.com", "phone", "password", ... */
  provider: string;
  email: string | null;
  emailVerified: boolean;
  phoneNumber: string | null;
  name: string | null;
  picture: string | null;
}

export interface IdentityVerifier {
  /** The identity, or null when the token is forged, expired, revoked or for another project. */
  verify(idToken: string): Promise<VerifiedIdentity | null>;
}

// Codes firebase-admin gives for a token that must not be accepted; anything else is an outage.
const REJECTED_TOKEN_CODES = new Set([
  'auth/argument-error',
  'auth/invalid-argument',
  'auth/invalid-id-token',
  'auth/id-token-expired',
  'auth/id-token-revoked',
  'auth/user-disabled',
  'auth/user-not-found',
]);

// A claim the database cannot store (U+0000) or that shows nothing is treated as missing.
const text = (value: unknown): string | null =>
  typeof value === 'string' && !value.includes('\u0000') && !isBlank(value) ? value.trim() : null;

function identityOf(token: DecodedIdToken): VerifiedIdentity {
  return {
    uid: token.uid,
    provider: token.firebase.sign_in_provider,
    email: text(token.email),
    emailVerified: token.email_verified === true,
    phoneNumber: text(token.phone_number),
    name: text(token.name),
    picture: text(token.picture),
  };
}

function firebaseApp(projectId: string): FirebaseApp {
  const name = `lumetra-${projectId}`;
  return getApps().find((app) => app.name === name) ?? initializeApp({ projectId }, name);
}

/**
 * Checks signature, audience (the project id), issuer and expiry with firebase-admin. With
 * FIREBASE_AUTH_EMULATOR_HOST set, firebase-admin accepts the emulator's unsigned tokens and
 * asks the emulator whether the account still exists and is enabled.
 */
export function firebaseIdentityVerifier(
  projectId: string,
  log: FastifyBaseLogger,
): IdentityVerifier {
  const auth = getAuth(firebaseApp(projectId));
  if (process.env.FIREBASE_AUTH_EMULATOR_HOST) {
    log.warn(
      'FIREBASE_AUTH_EMULATOR_HOST is set: Firebase ID tokens are checked by the emulator and are not signed',
    );
  }
  return {
    async verify(idToken) {
      try {
        return identityOf(await auth.verifyIdToken(idToken));
      } catch (error) {
        const code = (error as { code?: unknown }).code;
        if (typeof code === 'string' && REJECTED_TOKEN_CODES.has(code)) return null;
        // The message names the failing step (key download, emulator lookup), never the token.
        log.error({ code, reason: (error as Error).message }, 'Firebase ID token check failed');
        throw new ApiError(503, 'Sign-in is not available right now. Please try again later.');
      }
    },
  };
}
