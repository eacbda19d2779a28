/** A phone credential: the verification attempt and the code that proves the number. */
export interface PhoneCredential {
  readonly verificationId: string;
  readonly smsCode: string;
}

/** A failure reported by the identity service, by its error code. */
export interface IdentityError {
  readonly code: string;
  readonly message: string | null;
}

export interface PhoneVerificationHandlers {
  /** The platform read the text message by itself; no code has to be typed. */
  onVerificationCompleted(credential: PhoneCredential): void;
  onCodeSent(verificationId: string): void;
  onFailed(error: IdentityError): void;
  /** The 60-second window of automatic code retrieval has ended. */
  onTimeout(): void;
}

/** Firebase Authentication together with Google Sign-In. The sign-in operations give the Firebase ID token. */
export interface IdentityProvider {
  /** Starts Firebase with the deployment's project options. */
  initialize(): Promise<void>;
  signInWithGoogle(): Promise<string>;
  /** Starts verification of a normalised number ("+91…"); results arrive through the handlers. */
  sendPhoneOtp(phoneNumber: string, handlers: PhoneVerificationHandlers): Promise<void>;
  verifyPhoneOtp(code: string, verificationId: string): Promise<string>;
  signInWithPhoneCredential(credential: PhoneCredential): Promise<string>;
  /** Signs out of Firebase and of Google. */
  signOut(): Promise<void>;
}

// Metro and jest pick identity_provider.native.ts or identity_provider.web.ts; this file only gives the type.
export declare const identityProvider: IdentityProvider;
