import type { IdentityError } from './identity_error';

/** A phone credential: the verification attempt and the code that proves the number. */
export interface PhoneCredential {
  readonly verificationId: string;
  readonly smsCode: string;
}

/** The Firebase user of a sign-in. */
export interface IdentityUser {
  /** The Firebase ID token that the back end exchanges for its own access token. */
  getIdToken(): Promise<string | null>;
}

export interface PhoneVerificationHandlers {
  /** The platform read the text message by itself; no code has to be typed. */
  onVerificationCompleted(credential: PhoneCredential): void;
  onCodeSent(verificationId: string): void;
  onFailed(error: IdentityError): void;
  /** The window of automatic code retrieval has ended. */
  onTimeout(): void;
}

/** The Google account picker and the Firebase sign-in with the chosen account. */
export interface GoogleSignInOutcome {
  /** The chosen account's Google ID token; none when Google gave none (Firebase is then not asked). */
  readonly googleIdToken: string | null;
  /** The Firebase user signed in with that account; none when Firebase reported no user. */
  readonly user: IdentityUser | null;
}

/**
 * Firebase Authentication together with Google Sign-In, as thin as the SDKs allow; the rules of a
 * sign-in (messages, normalisation, order of sign-out) belong to FirebaseAuthService. SDK failures
 * reach the caller as IdentityError, a closed account picker as `googleSignInCancelled()`.
 */
export interface IdentityProvider {
  /** Called at start-up: takes the deployment's settings; the SDKs start on first use. */
  initialize(): Promise<void>;
  initializeGoogleSignIn(): Promise<void>;
  signInWithGoogle(): Promise<GoogleSignInOutcome>;
  /**
   * Starts verification of a normalised number ("+91…"); returns once it has started, then reports
   * through the handlers. Automatic retrieval lasts `timeoutSeconds`.
   */
  verifyPhoneNumber(
    phoneNumber: string,
    timeoutSeconds: number,
    handlers: PhoneVerificationHandlers,
  ): Promise<void>;
  /** The signed-in user, or none when Firebase reported none. */
  signInWithPhoneCredential(credential: PhoneCredential): Promise<IdentityUser | null>;
  signOutOfFirebase(): Promise<void>;
  signOutOfGoogle(): Promise<void>;
}

// Metro and jest pick identity_provider.native.ts or identity_provider.web.ts; this file only gives the type.
export declare const identityProvider: IdentityProvider;
