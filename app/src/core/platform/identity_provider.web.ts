import type { FirebaseOptions as SdkOptions } from 'firebase/app';
import type { Auth } from 'firebase/auth';

import { appConfig, type FirebaseOptions } from '@/core/config/app_config';
import {
  asIdentityError,
  googleSignInCancelled,
  identityNotConfigured,
  toIdentityError,
} from './identity_error';
import type { IdentityProvider } from './identity_provider';

type AuthSdk = typeof import('./firebase_web_sdk');
type StartedFirebase = { readonly sdk: AuthSdk; readonly auth: Auth };

// Closing the pop-up is the web's way of closing the account picker.
const closedPopupCodes = new Set([
  'auth/popup-closed-by-user',
  'auth/cancelled-popup-request',
  'auth/user-cancelled',
]);

let options: FirebaseOptions | null = null;
let started: Promise<StartedFirebase> | null = null;

async function startFirebase(project: FirebaseOptions): Promise<StartedFirebase> {
  // Loaded on first use: the SDK stays out of the bundle that shows the first screens.
  const sdk = await import('./firebase_web_sdk');
  const sdkOptions: SdkOptions = { ...project, authDomain: `${project.projectId}.firebaseapp.com` };
  const auth = sdk.initializeAuth(sdk.initializeApp(sdkOptions), {
    // The Firebase user is needed only until its ID token has been exchanged with the back end.
    persistence: sdk.inMemoryPersistence,
    popupRedirectResolver: sdk.browserPopupRedirectResolver,
    // Readable failure texts: a wrong code reads as Firebase's own sentence, not just its code.
    errorMap: sdk.debugErrorMap,
  });
  const { firebaseAuthEmulatorUrl } = appConfig();
  if (firebaseAuthEmulatorUrl !== null) {
    sdk.connectAuthEmulator(auth, firebaseAuthEmulatorUrl, { disableWarnings: true });
    auth.settings.appVerificationDisabledForTesting = true;
  }
  return { sdk, auth };
}

function firebase(): Promise<StartedFirebase> {
  if (options === null) return Promise.reject(identityNotConfigured());
  // A failed load (the network, for instance) is tried again on the next use.
  started ??= startFirebase(options).catch((error: unknown) => {
    started = null;
    throw error;
  });
  return started;
}

export const identityProvider: IdentityProvider = {
  async initialize() {
    options = appConfig().firebase;
  },

  async initializeGoogleSignIn() {
    // The pop-up of Firebase Authentication needs no set-up of its own.
  },

  async signInWithGoogle() {
    const { sdk, auth } = await firebase();
    try {
      const result = await sdk.signInWithPopup(auth, new sdk.GoogleAuthProvider());
      const googleIdToken = sdk.GoogleAuthProvider.credentialFromResult(result)?.idToken ?? null;
      return { googleIdToken, user: result.user };
    } catch (error) {
      const code = (error as { code?: unknown } | null)?.code;
      if (typeof code === 'string' && closedPopupCodes.has(code)) throw googleSignInCancelled();
      throw toIdentityError(error);
    }
  },

  async verifyPhoneNumber(phoneNumber, timeoutSeconds, handlers) {
    const { sdk, auth } = await firebase();
    const container = document.createElement('div');
    document.body.appendChild(container);
    const verifier = new sdk.RecaptchaVerifier(auth, container, { size: 'invisible' });
    // No automatic retrieval on the web; the window still ends, so a request that never
    // settles does not keep the phone screen busy for good.
    const retrievalWindow = setTimeout(() => handlers.onTimeout(), timeoutSeconds * 1000);
    sdk
      .signInWithPhoneNumber(auth, phoneNumber, verifier)
      .then(
        (confirmation) => handlers.onCodeSent(confirmation.verificationId),
        (error: unknown) => {
          clearTimeout(retrievalWindow);
          handlers.onFailed(asIdentityError(error));
        },
      )
      .finally(() => {
        verifier.clear();
        container.remove();
      });
  },

  async signInWithPhoneCredential({ verificationId, smsCode }) {
    const { sdk, auth } = await firebase();
    const credential = sdk.PhoneAuthProvider.credential(verificationId, smsCode);
    try {
      return (await sdk.signInWithCredential(auth, credential)).user;
    } catch (error) {
      throw toIdentityError(error);
    }
  },

  async signOutOfFirebase() {
    // The session is kept in memory only: if the SDK never started, nobody is signed in.
    const firebaseStarted = await started?.catch(() => null);
    if (firebaseStarted) await firebaseStarted.sdk.signOut(firebaseStarted.auth);
  },

  async signOutOfGoogle() {
    // The pop-up leaves no Google session of the app's own behind.
  },
};
