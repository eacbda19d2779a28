/*
 * Tests sign-in by mobile number across its two screens, the number and the code, and the masking
 * of the number shown on the second. The fake identity provider records each verification with its
 * handlers; a test sends a number and then calls one of those handlers through `report`, in place
 * of Firebase. A completed credential goes through the fake for an ID token, which is posted to
 * the local server. The order is fixed: open the screen, send a number, then report, because the
 * handlers belong to a verification that sending creates.
 */
import { act, fireEvent, screen, userEvent } from '@testing-library/react-native';

import { requestsTo, serveRoutes } from '@/core/testing/api_routes';
import { stackRouteNames, untilLandedOn, untilText } from '@/app/testing/screen_harness';
import {
  signedOutDevice,
  untilReal,
  withFakeTimers,
  withLocalApiServer,
} from '@/core/testing/screen_test_setup';
import { jsonReply, type LocalApiServer } from '@/core/network/testing/local_api_server';
import { IdentityError } from '@/core/platform/identity_error';
import { secureStore } from '@/core/platform/secure_store';
import {
  FakeIdentityProvider,
  identityUser,
} from '@/features/authentication/testing/fake_identity_provider';
import {
  profileWithClass,
  profileWithoutClass,
  startOnLoginScreen,
} from '@/features/authentication/testing/sign_in_harness';
import { maskMobile } from '@/features/authentication/presentation/controllers/masked_mobile';

/**
 * The `mock` prefix lets the hoisted `jest.mock` factory use this constant. Tests and screens thus
 * share one fake, so what a screen hands to it can be read here.
 */
const mockIdentity = new FakeIdentityProvider();
jest.mock('@/core/platform/identity_provider', () => ({
  identityProvider: mockIdentity,
}));

let server: LocalApiServer;

withLocalApiServer((started) => {
  server = started;
});

withFakeTimers();

beforeEach(async () => {
  mockIdentity.reset();
  await signedOutDevice();
});

const user = () => userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
const button = (name: string) => screen.getByRole('button', { name });
const signedIn = jsonReply(200, { token: '8|phone', user: { id: 2 } });
/**
 * A function and not a constant, because it has to look up the latest verification when called.
 * The table of outcomes below is built before any verification exists.
 */
const verificationHandlers = () => mockIdentity.lastVerification.handlers;

async function openPhoneLogin(): Promise<void> {
  await startOnLoginScreen();
  await user().press(button('Continue with Mobile Number'));
  await untilReal(() => stackRouteNames().at(-1) === 'phoneLogin');
}

async function sendCodeTo(mobile: string): Promise<void> {
  await user().type(screen.getByPlaceholderText('10-digit Mobile Number'), mobile);
  await user().press(button('Send OTP'));
}

/** Firebase's report, as it arrives later on the event loop. */
async function report(event: () => void): Promise<void> {
  // The handlers change React state and may navigate; `act` lets those updates be applied before
  // the next expectation looks at the screen.
  await act(async () => event());
}

describe('phone screen', () => {
  test('a number of 9 digits is refused before any verification', async () => {
    await openPhoneLogin();
    await sendCodeTo('987654321');
    expect(screen.getByText('Enter a valid 10-digit mobile number')).toBeOnTheScreen();
    expect(mockIdentity.verifications).toEqual([]);
  });

  test('two quick taps start one verification of the normalised number', async () => {
    await openPhoneLogin();
    await user().type(screen.getByPlaceholderText('10-digit Mobile Number'), '9876543210');
    // Looked up once, before the presses, because the label changes to `Sending OTP...` as soon as
    // the screen is drawn again.
    const send = button('Send OTP');
    // Both presses share one `act`, so nothing is drawn between them and the button still has its
    // action for the second. Only the check of the busy flag inside the screen's `sendOtp` can
    // stop that one.
    await act(async () => {
      fireEvent.press(send);
      fireEvent.press(send);
    });

    expect(mockIdentity.verifications).toHaveLength(1);
    // The field holds ten digits without a country code, and the screen only trims them; the `+91`
    // is added on the way from the screen to the provider.
    expect(mockIdentity.lastVerification).toMatchObject({
      phoneNumber: '+919876543210',
      timeoutSeconds: 60,
    });
    expect(button('Sending OTP...')).toBeDisabled();
    expect(button('Use another login method')).toBeDisabled();
  });

  test('the sent code opens the code screen with the masked number; back there, a new code can be sent', async () => {
    await openPhoneLogin();
    await sendCodeTo('9876543210');
    await report(() => verificationHandlers().onCodeSent('verification-1'));

    expect(stackRouteNames().at(-1)).toBe('otpVerification');
    expect(screen.getByText('OTP was sent to ******3210')).toBeOnTheScreen();

    await user().press(button('Change Mobile Number / Resend OTP'));
    await untilReal(() => stackRouteNames().at(-1) === 'phoneLogin');
    expect(button('Send OTP')).toBeEnabled();
    // No number is typed again: the phone screen stayed in the stack under the code screen and
    // kept its field, so this press sends the same number a second time.
    await user().press(button('Send OTP'));
    expect(mockIdentity.verifications).toHaveLength(2);
  });

  // The rows hold functions that run only after the number has been sent. The failure carries the
  // text `Blocked.`, but the words expected are those chosen for its code; null marks an outcome
  // that has no message to check.
  test.each([
    [
      'a failure shows our own words for its code',
      () => verificationHandlers().onFailed(new IdentityError('too-many-requests', 'Blocked.')),
      'Too many attempts. Please try again after some time.',
    ],
    ['the end of the retrieval window', () => verificationHandlers().onTimeout(), null],
  ])('%s and the screen is ready again', async (_, event, message) => {
    await openPhoneLogin();
    await sendCodeTo('9876543210');
    await report(event);

    expect(button('Send OTP')).toBeEnabled();
    if (message !== null) expect(screen.getByText(message)).toBeOnTheScreen();
    expect(stackRouteNames().at(-1)).toBe('phoneLogin');
  });

  test('a code read by the phone itself signs in at once, without the code screen', async () => {
    // The profile decides where a signed-in user lands: one with a class goes to `home`, one
    // without goes to `classSelection`, as the code screen's test shows.
    serveRoutes(server, { 'POST /api/auth/phone': signedIn, 'GET /api/profile': profileWithClass });
    await openPhoneLogin();
    await sendCodeTo('9876543210');
    await report(() =>
      verificationHandlers().onVerificationCompleted({
        verificationId: 'verification-1',
        smsCode: '654321',
      }),
    );

    await untilLandedOn('home');
    // `home` is the only route left, so going back cannot return to the sign-in screens.
    expect(stackRouteNames()).toEqual(['home']);
    expect(mockIdentity.credentials).toEqual([
      { verificationId: 'verification-1', smsCode: '654321' },
    ]);
    // Compared as raw text, so the order of the keys and the absence of further fields count too.
    expect(requestsTo(server, 'POST /api/auth/phone')[0].body.toString()).toBe(
      '{"id_token":"firebase-phone-token","device_name":"lumetra-android"}',
    );
    expect(await secureStore.getItem('auth_token')).toBe('8|phone');
  });

  test('a refused automatic sign-in shows the server message and the screen is ready again', async () => {
    // No profile route is needed: the 403 makes the sign-in throw before the screen goes on to the
    // next step.
    serveRoutes(server, {
      'POST /api/auth/phone': jsonReply(403, { message: 'This account is blocked.' }),
    });
    await openPhoneLogin();
    await sendCodeTo('9876543210');
    await report(() =>
      verificationHandlers().onVerificationCompleted({ verificationId: 'v', smsCode: '1' }),
    );

    await untilText('This account is blocked.');
    expect(button('Send OTP')).toBeEnabled();
  });
});

describe('code screen', () => {
  async function openCodeScreen(): Promise<void> {
    await openPhoneLogin();
    await sendCodeTo('9876543210');
    // This id differs from the one used in the phone screen tests; the typed code must later be
    // paired with exactly this value, which shows it was carried from one screen to the other.
    await report(() => verificationHandlers().onCodeSent('verification-7'));
  }

  const codeField = () => screen.getByPlaceholderText('000000');

  test('a code of 5 digits is refused without asking Firebase', async () => {
    await openCodeScreen();
    await user().type(codeField(), '12345');
    await user().press(button('Verify and Continue'));
    expect(screen.getByText('Enter a valid 6-digit OTP.')).toBeOnTheScreen();
    expect(mockIdentity.credentials).toEqual([]);
  });

  test('only digits can be entered, six at most', async () => {
    await openCodeScreen();
    // The input has seven digits. Without the letter, the hyphen and the space it is `1234567`,
    // and the limit of six leaves `123456`.
    await user().type(codeField(), '12a-3 4567');
    expect(codeField()).toHaveDisplayValue('123456');
  });

  test('the typed code signs in with the verification id and leads to the class choice', async () => {
    serveRoutes(server, {
      'POST /api/auth/phone': signedIn,
      'GET /api/profile': profileWithoutClass,
    });
    await openCodeScreen();
    await user().type(codeField(), '123456');
    const verify = button('Verify and Continue');
    // Again two presses before a redraw. One credential and one POST show that the second press
    // did nothing.
    await act(async () => {
      fireEvent.press(verify);
      fireEvent.press(verify);
    });

    await untilLandedOn('classSelection');
    expect(stackRouteNames()).toEqual(['classSelection']);
    expect(mockIdentity.credentials).toEqual([
      { verificationId: 'verification-7', smsCode: '123456' },
    ]);
    expect(requestsTo(server, 'POST /api/auth/phone')).toHaveLength(1);
  });

  test("the keyboard's done action verifies as well", async () => {
    serveRoutes(server, { 'POST /api/auth/phone': signedIn, 'GET /api/profile': profileWithClass });
    await openCodeScreen();
    await user().type(codeField(), '123456');
    // `submitEditing` is the event a text input fires for the keyboard's done key, so this covers
    // the field's own submit path without touching the button.
    await act(async () => fireEvent(codeField(), 'submitEditing'));
    await untilLandedOn('home');
  });

  test('a wrong code says so in our own words, and the code screen stays for another try', async () => {
    // The fake rejects before there is an ID token to send, which is why the list of server
    // requests must stay empty at the end.
    mockIdentity.phoneSignIn = () =>
      Promise.reject(
        new IdentityError('invalid-verification-code', 'The verification code is invalid.'),
      );
    await openCodeScreen();
    await user().type(codeField(), '000000');
    await user().press(button('Verify and Continue'));

    await untilText('The OTP is wrong. Check it and try again.');
    expect(stackRouteNames().at(-1)).toBe('otpVerification');
    expect(button('Verify and Continue')).toBeEnabled();
    expect(server.requests).toEqual([]);
  });

  test('a Firebase user without an ID token shows the token message', async () => {
    // Here the provider's sign-in succeeds and only the ID token is null, so a different message
    // is expected than for a wrong code.
    mockIdentity.phoneSignIn = async () => identityUser(null);
    await openCodeScreen();
    await user().type(codeField(), '123456');
    await user().press(button('Verify and Continue'));
    await untilText('Sign-in could not be completed. Please try again.');
  });
});

describe('maskMobile', () => {
  // The mask is always six stars and the last four digits, whatever the length: twelve digits with
  // `+91` and spaces give the same result as ten. Four digits are enough to be masked, while
  // `12-3` has only three and comes back unchanged.
  test.each([
    ['9876543210', '******3210'],
    ['+91 98765 43210', '******3210'],
    ['1234', '******1234'],
    ['12-3', '12-3'],
  ])('%p is shown as %p', (mobile, masked) => {
    expect(maskMobile(mobile)).toBe(masked);
  });
});
