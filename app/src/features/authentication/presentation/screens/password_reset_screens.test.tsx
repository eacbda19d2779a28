/*
 * Drives the password reset from both ends: asking for a link from the login screen, and choosing
 * a new password on the page that opens with a token. The tests render screens by route name,
 * answer their HTTP calls from a local server, then check the text, the route stack and the
 * requests that arrived. Server and fake identity provider are shared by the tests, so the fake is
 * reset before each one. A test that expects an answer must call `serveRoutes` before it presses
 * the button that sends the request.
 */
import { screen, userEvent } from '@testing-library/react-native';

import { bodyOf, requestsTo, serveRoutes } from '@/core/testing/api_routes';
import {
  renderScreen,
  stackRouteNames,
  untilLandedOn,
  untilText,
} from '@/app/testing/screen_harness';
import {
  signedOutDevice,
  withFakeTimers,
  withLocalApiServer,
} from '@/core/testing/screen_test_setup';
import { AppLanguageController } from '@/core/localization/app_language_controller';
import { jsonReply, type LocalApiServer } from '@/core/network/testing/local_api_server';
import { secureStore } from '@/core/platform/secure_store';
import { FakeIdentityProvider } from '@/features/authentication/testing/fake_identity_provider';

/**
 * The name has to begin with `mock`: Jest lifts `jest.mock` above the imports, and its Babel
 * plugin rejects a factory that uses other outside variables.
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

/**
 * With faked timers, the waits userEvent puts between its events end only when the clock is moved,
 * which `advanceTimersByTime` does here.
 */
const user = () => userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
const button = (name: string) => screen.getByRole('button', { name });
const typeInto = async (hint: string, text: string) =>
  user().type(screen.getByLabelText(hint), text);

describe('asking for a reset link', () => {
  async function openFromLogin(): Promise<void> {
    await renderScreen('login');
    await untilText('Forgot Password?');
    await user().press(button('Forgot Password?'));
    await untilText('Send Reset Link');
  }

  test('sends the e-mail trimmed in the app language, says a link is on its way and goes back', async () => {
    serveRoutes(server, {
      'POST /api/forgot-password': jsonReply(200, { success: true, data: null, message: 'Sent.' }),
    });
    await AppLanguageController.instance.setLanguage('gu');
    try {
      await renderScreen('login');
      await untilText('પાસવર્ડ ભૂલી ગયા?');
      await user().press(button('પાસવર્ડ ભૂલી ગયા?'));
      await untilText('રીસેટ લિંક મોકલો');
      // Typed with two spaces before the address and one after it; the body checked below holds it
      // without them, together with `gu`, the language set above.
      await typeInto('ઈમેલ સરનામું', '  asha@example.in ');
      await user().press(button('રીસેટ લિંક મોકલો'));
      await untilText(/રીસેટ લિંક મોકલી દીધી છે/);
    } finally {
      // The language is kept in a shared instance, so English is put back even when a step above
      // fails. Otherwise the later tests would search Gujarati screens for English labels.
      await AppLanguageController.instance.setLanguage('en');
    }
    expect(stackRouteNames()).toEqual(['login']);
    expect(bodyOf(requestsTo(server, 'POST /api/forgot-password')[0])).toEqual({
      email: 'asha@example.in',
      language: 'gu',
    });
  });

  test('a mistyped e-mail is refused before any request; a refusal shows the server message', async () => {
    serveRoutes(server, {
      'POST /api/forgot-password': jsonReply(429, {
        message: 'Too many attempts. Please try again in 600 seconds.',
      }),
    });
    await openFromLogin();
    await typeInto('Email Address', 'asha@example');
    await user().press(button('Send Reset Link'));
    expect(screen.getByText('Enter a valid email')).toBeOnTheScreen();
    expect(requestsTo(server, 'POST /api/forgot-password')).toEqual([]);
    // Typing adds to what the field already holds, so without clearing it the second address would
    // be appended to `asha@example`.
    await user().clear(screen.getByLabelText('Email Address'));
    await typeInto('Email Address', 'asha@example.in');
    await user().press(button('Send Reset Link'));
    await untilText('Too many attempts. Please try again in 600 seconds.');
    expect(stackRouteNames()).toEqual(['login', 'forgotPassword']);
  });
});

describe('the page of a reset link', () => {
  test('sets the new password, forgets this device’s session and leads to sign-in', async () => {
    // An old token is stored first, so that the null read at the end shows the reset removed it
    // and not that there never was one.
    await secureStore.setItem('auth_token', '7|old');
    serveRoutes(server, {
      'POST /api/reset-password': jsonReply(200, { success: true, data: null, message: 'Done.' }),
    });
    await renderScreen('resetPassword', { token: 'link-token' });
    await untilText('Set New Password');
    await typeInto('New Password', 'new-secret');
    await typeInto('Confirm Password', 'new-secret');
    await user().press(button('Set New Password'));
    await untilLandedOn('login');
    await untilText('Your password has been changed. Please login with your new password.');
    // Only the token and the password are sent. The confirmation is compared on the device and
    // does not appear in the body.
    expect(bodyOf(requestsTo(server, 'POST /api/reset-password')[0])).toEqual({
      token: 'link-token',
      password: 'new-secret',
    });
    expect(await secureStore.getItem('auth_token')).toBeNull();
  });

  // Each row breaks one rule only. `short` has 5 characters and a matching confirmation, so just
  // the length is wrong; `new-secret` and `new-secrex` are both long enough and differ in the last
  // letter.
  test.each([
    ['a short password', 'short', 'short', 'Minimum 6 characters'],
    [
      'different passwords',
      'new-secret',
      'new-secrex',
      'Password and Confirm Password do not match',
    ],
  ])('refuses %s before any request', async (_name, password, confirmation, message) => {
    await renderScreen('resetPassword', { token: 'link-token' });
    await untilText('Set New Password');
    await typeInto('New Password', password);
    await typeInto('Confirm Password', confirmation);
    await user().press(button('Set New Password'));
    await untilText(message);
    expect(server.requests).toEqual([]);
  });

  test('a used or expired link shows the server message and stays', async () => {
    const refusal = 'This password reset link is invalid or has expired. Please ask for a new one.';
    serveRoutes(server, { 'POST /api/reset-password': jsonReply(422, { message: refusal }) });
    await renderScreen('resetPassword', { token: 'used-token' });
    await untilText('Set New Password');
    await typeInto('New Password', 'new-secret');
    await typeInto('Confirm Password', 'new-secret');
    await user().press(button('Set New Password'));
    await untilText(refusal);
    expect(stackRouteNames()).toEqual(['resetPassword']);
  });
});
