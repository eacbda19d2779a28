import type { IdentityProvider } from './identity_provider';
import { notAvailable } from './not_available';

// Sign-in through Firebase comes with the sign-in screens; until then start-up and sign-out have
// nothing to do and every sign-in says plainly that it cannot run.
export const unavailableIdentityProvider = {
  initialize: async () => undefined,
  signInWithGoogle: async () => {
    throw notAvailable('Google sign-in');
  },
  sendPhoneOtp: async () => {
    throw notAvailable('Mobile number sign-in');
  },
  verifyPhoneOtp: async () => {
    throw notAvailable('Mobile number sign-in');
  },
  signInWithPhoneCredential: async () => {
    throw notAvailable('Mobile number sign-in');
  },
  signOut: async () => undefined,
} satisfies IdentityProvider;
