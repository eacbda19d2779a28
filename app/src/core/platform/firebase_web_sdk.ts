// The parts of the Firebase JS SDK that web sign-in uses, as one module: imported on first use,
// it becomes one chunk of its own instead of pieces that the first bundle would share.
export { initializeApp } from 'firebase/app';
export {
  GoogleAuthProvider,
  PhoneAuthProvider,
  RecaptchaVerifier,
  browserPopupRedirectResolver,
  connectAuthEmulator,
  debugErrorMap,
  inMemoryPersistence,
  initializeAuth,
  signInWithCredential,
  signInWithPhoneNumber,
  signInWithPopup,
  signOut,
} from 'firebase/auth';
