/*
 * Checks phone number normalisation directly and the sign-in service through a fake identity
 * provider passed to its constructor. The fake records calls, verifications and credentials, and a
 * test changes an outcome by assigning a function such as googleSignIn or phoneSignIn. Phone
 * verification reports through handlers, which the tests fire by hand on the recorded
 * verification.
 */
import { IdentityError } from '@/core/platform/identity_error';
import {
  FakeIdentityProvider,
  identityUser,
} from '@/features/authentication/testing/fake_identity_provider';
import { FirebaseAuthService, normalizeIndianMobile } from './firebase_auth_service';

describe('normalizeIndianMobile', () => {
  // Ten digits get +91, and twelve digits starting with 91 get only the plus sign. The last two
  // rows have 12 and 11 digits, do not start with 91, and keep their country because they were
  // typed with a plus sign.
  test.each([
    ['9876543210', '+919876543210'],
    ['98765 43210', '+919876543210'],
    ['919876543210', '+919876543210'],
    ['+91 98765 43210', '+919876543210'],
    ['91 98765-43210', '+919876543210'],
    ['+44 20 7946 0958', '+442079460958'],
    ['+1 415 555 0134', '+14155550134'],
  ])('%p becomes %p', (typed, normalised) => {
    expect(normalizeIndianMobile(typed)).toBe(normalised);
  });

  // The refused inputs have 11, 9, 0, 7 and 13 digits. Only '+91 98765' has a plus sign, and its 7
  // digits fall short of the 10 needed for a number with a country code.
  test.each([['09876543210'], ['987654321'], [''], ['+91 98765'], ['9198765432101']])(
    '%p is refused',
    (typed) => {
      expect(() => normalizeIndianMobile(typed)).toThrow('Enter a valid mobile number.');
    },
  );
});

describe('FirebaseAuthService', () => {
  let identity: FakeIdentityProvider;
  let service: FirebaseAuthService;

  // A new service per test matters because it remembers whether Google Sign-In was set up; a
  // shared one would change the recorded call lists.
  beforeEach(() => {
    identity = new FakeIdentityProvider();
    service = new FirebaseAuthService(identity);
  });

  describe('signInWithGoogle', () => {
    // The set-up appears once in the list although two sign-ins ran: the first successful set-up
    // is remembered by the service.
    test('gives the Firebase ID token and sets Google Sign-In up once per service', async () => {
      await expect(service.signInWithGoogle()).resolves.toBe('firebase-google-token');
      await expect(service.signInWithGoogle()).resolves.toBe('firebase-google-token');
      expect(identity.calls).toEqual([
        'initializeGoogleSignIn',
        'signInWithGoogle',
        'signInWithGoogle',
      ]);
    });

    // The rows follow the order of the checks: Google ID token, then user, then Firebase ID token.
    // The value 'g' merely gets past the first check. The last check has a different message
    // because it is shared with phone sign-in.
    test.each([
      [
        'no Google ID token',
        { googleIdToken: null, user: null },
        'Google sign-in could not be completed.',
      ],
      [
        'an empty Google ID token',
        { googleIdToken: '', user: null },
        'Google sign-in could not be completed.',
      ],
      [
        'no Firebase user',
        { googleIdToken: 'g', user: null },
        'Google sign-in could not be completed.',
      ],
      [
        'an empty Firebase ID token',
        { googleIdToken: 'g', user: identityUser('') },
        'Sign-in could not be completed. Please try again.',
      ],
    ])('fails when Google sign-in gives %s', async (_, outcome, message) => {
      identity.googleSignIn = async () => outcome;
      await expect(service.signInWithGoogle()).rejects.toThrow(message);
    });

    // toBe compares identity, so the caller must receive the very same error object, neither
    // wrapped nor translated.
    test('a closed account picker passes through unchanged', async () => {
      const cancelled = new Error('Google sign-in was cancelled.');
      identity.googleSignIn = () => Promise.reject(cancelled);
      await expect(service.signInWithGoogle()).rejects.toBe(cancelled);
    });
  });

  describe('sendPhoneOtp', () => {
    // Fresh mocks for each test, so call counts start at zero.
    const handlers = () => ({
      completed: jest.fn(),
      sent: jest.fn(),
      failed: jest.fn(),
      timeout: jest.fn(),
    });
    const send = (mobile: string, h: ReturnType<typeof handlers>) =>
      service.sendPhoneOtp(mobile, h.completed, h.sent, h.failed, h.timeout);

    // The promise settles once verification has been started; the outcomes come later through the
    // handlers.
    test('starts verification of the normalised number with a 60-second retrieval window', async () => {
      const h = handlers();
      await send('98765 43210', h);
      const { phoneNumber, timeoutSeconds, handlers: reported } = identity.lastVerification;
      expect([phoneNumber, timeoutSeconds]).toEqual(['+919876543210', 60]);

      // Stands in for Firebase reporting progress. These three events must reach the caller's
      // handlers with their values unchanged.
      reported.onCodeSent('verification-1');
      reported.onVerificationCompleted({ verificationId: 'verification-1', smsCode: '123456' });
      reported.onTimeout();
      expect(h.sent).toHaveBeenCalledWith('verification-1');
      expect(h.completed).toHaveBeenCalledWith({
        verificationId: 'verification-1',
        smsCode: '123456',
      });
      expect(h.timeout).toHaveBeenCalledTimes(1);
    });

    // The caller gets text chosen for the error, not the error's own message: 'Blocked.' does not
    // appear. An error with a null message still yields a sentence that can be shown.
    test.each([
      [
        new IdentityError('too-many-requests', 'Blocked.'),
        'Too many attempts. Please try again after some time.',
      ],
      [
        new IdentityError('web-internal-error', null),
        'Sign-in could not be completed. Please try again.',
      ],
    ])('a failure reaches onFailed through the error table: %s', async (error, message) => {
      const h = handlers();
      // The call itself resolves even though the verification then fails; that failure arrives
      // only through the handler.
      await send('9876543210', h);
      identity.lastVerification.handlers.onFailed(error);
      expect(h.failed).toHaveBeenCalledWith(message);
    });

    // Normalisation runs before the provider is called, so the 11 digits reject the promise, no
    // verification is recorded and no handler runs.
    test('a number that cannot be normalised fails at once and starts nothing', async () => {
      const h = handlers();
      await expect(send('09876543210', h)).rejects.toThrow('Enter a valid mobile number.');
      expect(identity.verifications).toEqual([]);
      expect(Object.values(h).every((handler) => handler.mock.calls.length === 0)).toBe(true);
    });
  });

  describe('phone sign-in', () => {
    // Covers the path from verifyPhoneOtp to signInWithPhoneCredential: the spaces are gone by the
    // time the provider sees the credential.
    test('the typed code is trimmed into the credential', async () => {
      await expect(service.verifyPhoneOtp(' 123456 ', 'verification-1')).resolves.toBe(
        'firebase-phone-token',
      );
      expect(identity.credentials).toEqual([
        { verificationId: 'verification-1', smsCode: '123456' },
      ]);
    });

    // No user and a user without a token are separate failures: the first has a message about the
    // mobile number, the second the general sign-in message.
    test.each([
      ['no user', null, 'Mobile number verification could not be completed.'],
      [
        'a user without ID token',
        identityUser(null),
        'Sign-in could not be completed. Please try again.',
      ],
    ])('fails when Firebase gives %s', async (_, user, message) => {
      identity.phoneSignIn = async () => user;
      await expect(
        service.signInWithPhoneCredential({ verificationId: 'v', smsCode: '1' }),
      ).rejects.toThrow(message);
    });

    // Rejection with the same object keeps the error's code available to the caller, in contrast
    // to sendPhoneOtp, which passes on only a text.
    test("a wrong code fails with Firebase's own failure, not the error table", async () => {
      const wrongCode = new IdentityError('invalid-verification-code', 'The code is invalid.');
      identity.phoneSignIn = () => Promise.reject(wrongCode);
      await expect(service.verifyPhoneOtp('000000', 'v')).rejects.toBe(wrongCode);
    });
  });

  describe('signOut', () => {
    // Google is set up during sign-out because this service has not used it yet; after a Google
    // sign-in that step would be skipped.
    test('signs out of Firebase, then of Google', async () => {
      await service.signOut();
      expect(identity.calls).toEqual([
        'signOutOfFirebase',
        'initializeGoogleSignIn',
        'signOutOfGoogle',
      ]);
    });

    // By this point Firebase has already signed out, so a Google failure is swallowed and the
    // caller sees success.
    test('succeeds when Google sign-out fails', async () => {
      identity.googleSignOut = () => Promise.reject(new Error('Play services missing'));
      await expect(service.signOut()).resolves.toBeUndefined();
    });

    // Firebase's sign-out runs outside the try block, so its failure ends the method before any
    // Google step. The fake still records the attempt.
    test('a failed Firebase sign-out reaches the caller and Google is left alone', async () => {
      identity.firebaseSignOut = () => Promise.reject(new Error('Keychain locked'));
      await expect(service.signOut()).rejects.toThrow('Keychain locked');
      expect(identity.calls).toEqual(['signOutOfFirebase']);
    });
  });
});
