import type {
  GoogleSignInOutcome,
  IdentityProvider,
  IdentityUser,
  PhoneCredential,
  PhoneVerificationHandlers,
} from '@/core/platform/identity_provider';

export type PhoneVerification = {
  readonly phoneNumber: string;
  readonly timeoutSeconds: number;
  readonly handlers: PhoneVerificationHandlers;
};

/** A Firebase user whose ID token is `idToken`. */
export function identityUser(idToken: string | null): IdentityUser {
  return { getIdToken: async () => idToken };
}

/**
 * Stands in for Firebase and Google Sign-In behind the platform interface. Each step does what its
 * field says; `calls` records the steps in order, `verifications` the started phone verifications,
 * whose handlers the test then calls as Firebase would.
 */
export class FakeIdentityProvider implements IdentityProvider {
  calls: string[] = [];
  verifications: PhoneVerification[] = [];
  credentials: PhoneCredential[] = [];
  googleSignIn: () => Promise<GoogleSignInOutcome> = async () => ({
    googleIdToken: 'google-id-token',
    user: identityUser('firebase-google-token'),
  });
  phoneSignIn: (credential: PhoneCredential) => Promise<IdentityUser | null> = async () =>
    identityUser('firebase-phone-token');
  firebaseSignOut: () => Promise<void> = async () => undefined;
  googleSignOut: () => Promise<void> = async () => undefined;

  /** Back to a provider that signs everyone in and has recorded nothing. */
  reset(): void {
    Object.assign(this, new FakeIdentityProvider());
  }

  async initialize(): Promise<void> {
    this.calls.push('initialize');
  }

  async initializeGoogleSignIn(): Promise<void> {
    this.calls.push('initializeGoogleSignIn');
  }

  signInWithGoogle(): Promise<GoogleSignInOutcome> {
    this.calls.push('signInWithGoogle');
    return this.googleSignIn();
  }

  async verifyPhoneNumber(
    phoneNumber: string,
    timeoutSeconds: number,
    handlers: PhoneVerificationHandlers,
  ): Promise<void> {
    this.calls.push('verifyPhoneNumber');
    this.verifications.push({ phoneNumber, timeoutSeconds, handlers });
  }

  signInWithPhoneCredential(credential: PhoneCredential): Promise<IdentityUser | null> {
    this.calls.push('signInWithPhoneCredential');
    this.credentials.push(credential);
    return this.phoneSignIn(credential);
  }

  signOutOfFirebase(): Promise<void> {
    this.calls.push('signOutOfFirebase');
    return this.firebaseSignOut();
  }

  signOutOfGoogle(): Promise<void> {
    this.calls.push('signOutOfGoogle');
    return this.googleSignOut();
  }

  /** The handlers of the last started verification. */
  get lastVerification(): PhoneVerification {
    const last = this.verifications.at(-1);
    if (last === undefined) throw new Error('No phone verification was started.');
    return last;
  }
}
