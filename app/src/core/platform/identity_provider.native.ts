/*
 * Signs students in on a phone through the native Firebase Authentication and Google Sign-In SDKs.
 * The Firebase calls share one Auth instance, fetched on first use and kept for the life of the
 * module. Sign-in and sign-out calls to Firebase run inside firebaseStep, which converts their
 * failures, while phone verification reports later through a listener that reportPhoneState
 * translates into handler calls. Google is configured by initializeGoogleSignIn, which has to run
 * before signInWithGoogle for the web client id to count.
 */
import {
  GoogleAuthProvider,
  PhoneAuthProvider,
  connectAuthEmulator,
  getAuth,
  signInWithCredential,
  signOut,
  verifyPhoneNumber,
  type Auth,
  type PhoneAuthSnapshot,
} from '@react-native-firebase/auth';
import { GoogleSignin } from '@react-native-google-signin/google-signin';

import { appConfig } from '@/core/config/app_config';
import { asIdentityError, googleSignInCancelled, toIdentityError } from './identity_error';
import type { IdentityProvider, PhoneVerificationHandlers } from './identity_provider';

// The default Firebase app starts natively from the build's google-services.json.
let auth: Auth | null = null;

function firebaseAuth(): Auth {
  if (auth === null) {
    auth = getAuth();
    const { firebaseAuthEmulatorUrl } = appConfig();
    // The emulator is connected before the instance reaches a caller, so no request goes to the
    // real project first; the null check keeps this to one time.
    if (firebaseAuthEmulatorUrl !== null) connectAuthEmulator(auth, firebaseAuthEmulatorUrl);
  }
  return auth;
}

/** Runs an SDK step; its "auth/…" failures become IdentityError. */
async function firebaseStep<T>(step: () => Promise<T>): Promise<T> {
  try {
    // Without await here, a rejected promise would leave the function without passing through the
    // catch.
    return await step();
  } catch (error) {
    throw toIdentityError(error);
  }
}

function reportPhoneState(snapshot: PhoneAuthSnapshot, handlers: PhoneVerificationHandlers): void {
  switch (snapshot.state) {
    case 'sent':
      handlers.onCodeSent(snapshot.verificationId);
      break;
    case 'verified':
      // Android read the text message by itself.
      handlers.onVerificationCompleted({
        verificationId: snapshot.verificationId,
        smsCode: snapshot.code ?? '',
      });
      break;
    case 'timeout':
      handlers.onTimeout();
      break;
    case 'error':
      // An error without an "auth/" code arrives as code "unknown", so the handler can rely on the
      // type.
      handlers.onFailed(asIdentityError(snapshot.error));
      break;
  }
}

export const identityProvider: IdentityProvider = {
  async initialize() {
    // Nothing to read: the Firebase project comes with the native build.
  },

  async initializeGoogleSignIn() {
    // The web client id makes Google hand out an ID token that Firebase accepts.
    const { googleWebClientId } = appConfig();
    GoogleSignin.configure(googleWebClientId === null ? {} : { webClientId: googleWebClientId });
  },

  async signInWithGoogle() {
    await GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
    const response = await GoogleSignin.signIn();
    // A closed picker resolves rather than rejects, and its data is null, so this check must come
    // before the token is read.
    if (response.type === 'cancelled') throw googleSignInCancelled();
    const googleIdToken = response.data.idToken;
    if (googleIdToken === null || googleIdToken === '') return { googleIdToken: null, user: null };
    const credential = GoogleAuthProvider.credential(googleIdToken);
    // firebaseAuth() is called inside the step, so a failure to obtain the instance is converted
    // as well.
    const { user } = await firebaseStep(() => signInWithCredential(firebaseAuth(), credential));
    return { googleIdToken, user };
  },

  async verifyPhoneNumber(phoneNumber, timeoutSeconds, handlers) {
    // Nothing is awaited: the method returns once the listener is attached, and later failures
    // arrive as the "error" state.
    verifyPhoneNumber(firebaseAuth(), phoneNumber, timeoutSeconds).on('state_changed', (snapshot) =>
      reportPhoneState(snapshot, handlers),
    );
  },

  async signInWithPhoneCredential({ verificationId, smsCode }) {
    const credential = PhoneAuthProvider.credential(verificationId, smsCode);
    const { user } = await firebaseStep(() => signInWithCredential(firebaseAuth(), credential));
    return user;
  },

  signOutOfFirebase: () => firebaseStep(() => signOut(firebaseAuth())),

  async signOutOfGoogle() {
    // Google keeps a session of its own, which signing out of Firebase does not end.
    await GoogleSignin.signOut();
  },
};
