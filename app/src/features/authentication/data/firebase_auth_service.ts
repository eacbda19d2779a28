import { AppException } from '@/core/network/app_exception';
import { AppTranslations } from '@/core/localization/app_translations';
import { identityErrorText } from '@/core/platform/identity_error';
import {
  identityProvider,
  type IdentityProvider,
  type IdentityUser,
  type PhoneCredential,
} from '@/core/platform/identity_provider';

const automaticRetrievalSeconds = 60;

/** "+91" and ten digits for an Indian number; a number typed with "+" and 10 or more digits keeps its country. */
export function normalizeIndianMobile(mobile: string): string {
  const digits = mobile.replace(/\D/g, '');
  if (digits.length === 10) return `+91${digits}`;
  if (digits.length === 12 && digits.startsWith('91')) return `+${digits}`;
  if (mobile.startsWith('+') && digits.length >= 10) return `+${digits}`;
  throw new AppException(AppTranslations.text('identity_invalid_mobile'));
}

async function idTokenOf(user: IdentityUser): Promise<string> {
  const idToken = await user.getIdToken();
  if (idToken === null || idToken === '')
    throw new AppException(AppTranslations.text('identity_sign_in_failed'));
  return idToken;
}

/** Firebase Authentication and Google Sign-In; every sign-in ends with the Firebase ID token. */
export class FirebaseAuthService {
  private googleSignInInitialized = false;

  constructor(private readonly identity: IdentityProvider = identityProvider) {}

  async initializeGoogleSignIn(): Promise<void> {
    if (this.googleSignInInitialized) return;
    await this.identity.initializeGoogleSignIn();
    this.googleSignInInitialized = true;
  }

  /** A closed account picker fails with the service's own failure, whose text contains "cancel". */
  async signInWithGoogle(): Promise<string> {
    await this.initializeGoogleSignIn();
    const { googleIdToken, user } = await this.identity.signInWithGoogle();
    if (googleIdToken === null || googleIdToken === '') {
      throw new AppException(AppTranslations.text('identity_google_incomplete'));
    }
    if (user === null) throw new AppException(AppTranslations.text('identity_google_incomplete'));
    return idTokenOf(user);
  }

  /**
   * Fails at once, calling no handler, when the number cannot be normalised. Firebase's own failures
   * reach `onFailed` as the messages of the error table.
   */
  async sendPhoneOtp(
    mobile: string,
    onVerificationCompleted: (credential: PhoneCredential) => void,
    onCodeSent: (verificationId: string) => void,
    onFailed: (message: string) => void,
    onTimeout: () => void,
  ): Promise<void> {
    const phoneNumber = normalizeIndianMobile(mobile);
    await this.identity.verifyPhoneNumber(phoneNumber, automaticRetrievalSeconds, {
      onVerificationCompleted,
      onCodeSent,
      onFailed: (error) => onFailed(identityErrorText(error)),
      onTimeout,
    });
  }

  verifyPhoneOtp(code: string, verificationId: string): Promise<string> {
    return this.signInWithPhoneCredential({ verificationId, smsCode: code.trim() });
  }

  /** A wrong or expired code fails with Firebase's own failure. */
  async signInWithPhoneCredential(credential: PhoneCredential): Promise<string> {
    const user = await this.identity.signInWithPhoneCredential(credential);
    if (user === null) throw new AppException(AppTranslations.text('identity_mobile_incomplete'));
    return idTokenOf(user);
  }

  /** A failed Firebase sign-out reaches the caller; Google's sign-out may fail unnoticed. */
  async signOut(): Promise<void> {
    await this.identity.signOutOfFirebase();
    try {
      await this.initializeGoogleSignIn();
      await this.identity.signOutOfGoogle();
    } catch {
      // Only Firebase's session matters to the app; Google's ends at the next picker anyway.
    }
  }
}
