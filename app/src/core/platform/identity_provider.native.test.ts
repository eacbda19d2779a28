import type { PhoneAuthSnapshot } from '@react-native-firebase/auth';

import { IdentityError } from './identity_error';
import type { PhoneVerificationHandlers } from './identity_provider';

// The native SDKs cannot run under jest: these stand-ins record what the provider asks of them.
const mockAuth = { name: 'default-auth' };
const mockPhoneListener = { on: jest.fn() };
jest.mock('@react-native-firebase/auth', () => ({
  getAuth: jest.fn(() => mockAuth),
  connectAuthEmulator: jest.fn(),
  verifyPhoneNumber: jest.fn(() => mockPhoneListener),
  signInWithCredential: jest.fn(),
  signOut: jest.fn(),
  GoogleAuthProvider: { credential: jest.fn((idToken: string) => ({ google: idToken })) },
  PhoneAuthProvider: {
    credential: jest.fn((verificationId: string, code: string) => ({ verificationId, code })),
  },
}));
jest.mock('@react-native-google-signin/google-signin', () => ({
  GoogleSignin: {
    configure: jest.fn(),
    hasPlayServices: jest.fn(async () => true),
    signIn: jest.fn(),
    signOut: jest.fn(),
  },
}));
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    expoConfig: {
      extra: {
        googleWebClientId: 'web-client.apps.googleusercontent.com',
        firebaseAuthEmulatorUrl: 'http://10.0.2.2:9099',
      },
    },
  },
}));

type Sdk = jest.Mocked<typeof import('@react-native-firebase/auth')>;
const sdk = jest.requireMock<Sdk>('@react-native-firebase/auth');
const { GoogleSignin } = jest.requireMock<
  typeof import('@react-native-google-signin/google-signin')
>('@react-native-google-signin/google-signin');
const googleSignIn = jest.mocked(GoogleSignin.signIn);
const { identityProvider } = jest.requireActual<typeof import('./identity_provider.native')>(
  './identity_provider.native',
);

const firebaseUser = { getIdToken: async () => 'firebase-token' };

describe('phone verification', () => {
  function startVerification(): {
    handlers: jest.Mocked<PhoneVerificationHandlers>;
    report: (snapshot: Partial<PhoneAuthSnapshot>) => void;
  } {
    const handlers = {
      onVerificationCompleted: jest.fn(),
      onCodeSent: jest.fn(),
      onFailed: jest.fn(),
      onTimeout: jest.fn(),
    };
    void identityProvider.verifyPhoneNumber('+919876543210', 60, handlers);
    const observer = mockPhoneListener.on.mock.calls.at(-1)?.[1];
    return { handlers, report: (snapshot) => observer(snapshot) };
  }

  test('asks Firebase with the number and the 60-second window, on the emulator when set', () => {
    startVerification();
    expect(sdk.verifyPhoneNumber).toHaveBeenCalledWith(mockAuth, '+919876543210', 60);
    expect(mockPhoneListener.on.mock.calls.at(-1)?.[0]).toBe('state_changed');
    expect(sdk.connectAuthEmulator).toHaveBeenCalledTimes(1);
    expect(sdk.connectAuthEmulator).toHaveBeenCalledWith(mockAuth, 'http://10.0.2.2:9099');
  });

  test.each([
    [{ state: 'sent', verificationId: 'v1' }, 'onCodeSent', ['v1']],
    [
      { state: 'verified', verificationId: 'v1', code: '123456' },
      'onVerificationCompleted',
      [{ verificationId: 'v1', smsCode: '123456' }],
    ],
    [{ state: 'timeout', verificationId: 'v1' }, 'onTimeout', []],
  ] as const)('the state %j reaches %s', (snapshot, handler, args) => {
    const { handlers, report } = startVerification();
    report(snapshot);
    expect(handlers[handler]).toHaveBeenCalledWith(...args);
    const others = Object.entries(handlers).filter(([name]) => name !== handler);
    expect(others.every(([, other]) => other.mock.calls.length === 0)).toBe(true);
  });

  test("a failure reaches onFailed with Firebase's code and text", () => {
    const { handlers, report } = startVerification();
    const error = Object.assign(new Error('[auth/too-many-requests] We have blocked you.'), {
      code: 'auth/too-many-requests',
    });
    report({ state: 'error', verificationId: 'v1', error: error as never });
    const reported = handlers.onFailed.mock.calls[0][0];
    expect(reported).toBeInstanceOf(IdentityError);
    expect([reported.code, reported.detail]).toEqual(['too-many-requests', 'We have blocked you.']);
  });
});

describe('Google', () => {
  beforeEach(() => jest.clearAllMocks());

  test('asks Google for ID tokens of the web client', async () => {
    await identityProvider.initializeGoogleSignIn();
    expect(GoogleSignin.configure).toHaveBeenCalledWith({
      webClientId: 'web-client.apps.googleusercontent.com',
    });
  });

  test('signs in to Firebase with the Google ID token of the chosen account', async () => {
    googleSignIn.mockResolvedValue({
      type: 'success',
      data: { idToken: 'google-id-token' } as never,
    });
    sdk.signInWithCredential.mockResolvedValue({ user: firebaseUser } as never);
    await expect(identityProvider.signInWithGoogle()).resolves.toEqual({
      googleIdToken: 'google-id-token',
      user: firebaseUser,
    });
    expect(sdk.signInWithCredential).toHaveBeenCalledWith(mockAuth, { google: 'google-id-token' });
  });

  test('a closed account picker fails with a text that says it was cancelled', async () => {
    googleSignIn.mockResolvedValue({ type: 'cancelled', data: null });
    await expect(identityProvider.signInWithGoogle()).rejects.toThrow(/cancel/);
  });

  test('an account without ID token is not taken to Firebase', async () => {
    googleSignIn.mockResolvedValue({ type: 'success', data: { idToken: null } as never });
    await expect(identityProvider.signInWithGoogle()).resolves.toEqual({
      googleIdToken: null,
      user: null,
    });
    expect(sdk.signInWithCredential).not.toHaveBeenCalled();
  });
});

test('a wrong code fails with an IdentityError carrying the code', async () => {
  sdk.signInWithCredential.mockRejectedValue(
    Object.assign(new Error('[auth/invalid-verification-code] The code is invalid.'), {
      code: 'auth/invalid-verification-code',
    }),
  );
  await expect(
    identityProvider.signInWithPhoneCredential({ verificationId: 'v1', smsCode: '000000' }),
  ).rejects.toMatchObject({ code: 'invalid-verification-code', detail: 'The code is invalid.' });
  expect(sdk.PhoneAuthProvider.credential).toHaveBeenCalledWith('v1', '000000');
});
