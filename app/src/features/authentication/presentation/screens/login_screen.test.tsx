/*
 * Drives the login, forgotten-password and sign-up pages as a user would, by typing and tapping,
 * against a local API server and a fake identity provider. Each test starts on the login screen,
 * with its routes set up first where a reply is needed, and then checks what is visible, which
 * requests the server received and which routes are on the stack. The fake provider and the server
 * variable are shared by the whole file, so beforeEach resets the provider and signs the device
 * out. Timers are faked, which is why typing and waiting go through the helpers.
 */
import { act, fireEvent, screen, userEvent } from '@testing-library/react-native';

import { expectIconsHiddenFromScreenReaders } from '@/core/testing/accessibility';
import { bodyOf, heldReply, requestsTo, serveRoutes } from '@/core/testing/api_routes';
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
import { FakeIdentityProvider } from '@/features/authentication/testing/fake_identity_provider';
import {
  profileWithClass,
  profileWithoutClass,
  startOnLoginScreen,
} from '@/features/authentication/testing/sign_in_harness';

/**
 * The mock prefix is required: Jest lifts jest.mock above the imports and rejects a factory that
 * refers to an outer variable without it. Tests replace googleSignIn and read calls on this one
 * object, so it is reset before each test.
 */
const mockIdentity = new FakeIdentityProvider();
jest.mock('@/core/platform/identity_provider', () => ({
  identityProvider: mockIdentity,
}));

/**
 * Set by the callback below, not at declaration, so read it inside test bodies. The test.each
 * tables are built while the file loads and hold only texts and replies.
 */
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
 * With fake timers the clock does not move by itself, so user-event is given
 * jest.advanceTimersByTime to get through the pauses between its own events.
 */
const user = () => userEvent.setup({ advanceTimers: jest.advanceTimersByTime });

/** Two taps that both land before the screen redraws. */
async function doubleTap(name: string): Promise<void> {
  const target = screen.getByRole('button', { name });
  // React holds back the redraw until the outer act ends, so both presses meet the handlers of the
  // same render, with the button still enabled. The disabled state therefore cannot stop the
  // second tap; only a check made inside the handler can.
  await act(async () => {
    fireEvent.press(target);
    fireEvent.press(target);
  });
}
const button = (name: string) => screen.getByRole('button', { name });
/**
 * Shared reply for the e-mail, Google and sign-up routes. Its token is expected again in the
 * Authorization header of the profile request and in the secure store.
 */
const signedIn = jsonReply(200, { token: '5|issued', user: { id: 1 } });

// A field is found by the name a screen reader gives it: its hint, also once it holds text.
const field = (hint: string) => screen.getByLabelText(hint);

async function typeInto(hint: string, text: string): Promise<void> {
  await user().type(field(hint), text);
}

/** Types into the field and ends with the keyboard's Enter. */
async function typeAndEnter(hint: string, text: string): Promise<void> {
  await user().type(field(hint), text, { submitEditing: true });
}

describe('e-mail sign-in', () => {
  // The last two columns hold the one message expected for each field, and null means that the
  // field shows neither of its messages. '12345' has five characters, one short of the minimum.
  test.each([
    ['', '', 'Please enter your email', 'Please enter password'],
    ['asha@example', 'secret1', 'Enter a valid email', null],
    ['as ha@example.in', 'secret1', 'Enter a valid email', null],
    ['asha@example.in', '12345', null, 'Minimum 6 characters'],
  ])(
    '%p with %p is refused before any request',
    async (email, password, emailError, passwordError) => {
      await startOnLoginScreen();
      if (email) await typeInto('Email Address', email);
      if (password) await typeInto('Password', password);
      await user().press(button('Login with Email'));

      // Checks absence as well as presence. For '12345' the password column is 'Minimum 6
      // characters', so that text must be on screen while 'Please enter password' must not, and
      // both e-mail messages must be missing because their column is null.
      for (const [error, expected] of [
        ['Please enter your email', emailError],
        ['Enter a valid email', emailError],
        ['Please enter password', passwordError],
        ['Minimum 6 characters', passwordError],
      ] as const) {
        expect(screen.queryByText(error) !== null).toBe(error === expected);
      }
      expect(server.requests).toEqual([]);
    },
  );

  test.each([
    ['names a class', profileWithClass, 'home'],
    ['names no class', profileWithoutClass, 'classSelection'],
  ] as const)(
    'sends the e-mail trimmed and the password as typed; a profile that %s leads on by a reset',
    async (_, profile, destination) => {
      serveRoutes(server, { 'POST /api/login': signedIn, 'GET /api/profile': profile });
      await startOnLoginScreen();
      await typeInto('Email Address', '  asha@example.in  ');
      await typeInto('Password', ' pass word ');
      await user().press(button('Login with Email'));

      await untilLandedOn(destination);
      // A single name proves the reset: had the destination been pushed, login would still be
      // listed beneath it and going back would return there.
      expect(stackRouteNames()).toEqual([destination]);
      expect(bodyOf(requestsTo(server, 'POST /api/login')[0])).toEqual({
        email: 'asha@example.in',
        password: ' pass word ',
        device_name: 'lumetra-android',
      });
      // The profile request must already carry the token from the login reply, so the token has to
      // be in place before the profile is asked for.
      expect(requestsTo(server, 'GET /api/profile')[0].headers.authorization).toBe(
        'Bearer 5|issued',
      );
    },
  );

  test.each([
    [
      'a refusal shows the server message',
      jsonReply(422, { message: 'These credentials do not match our records.' }),
      'These credentials do not match our records.',
    ],
    [
      'an answer without a token shows the token message',
      jsonReply(200, { data: { token: 'inside' } }),
      'The server did not send a Lumetra sign-in token.',
    ],
  ])('%s and the screen stays ready', async (_, reply, message) => {
    serveRoutes(server, { 'POST /api/login': reply });
    await startOnLoginScreen();
    await typeInto('Email Address', 'asha@example.in');
    await typeInto('Password', 'secret1');
    await user().press(button('Login with Email'));

    await untilText(message);
    expect(button('Login with Email')).toBeEnabled();
    // Neither reply may leave a token behind. The second one has status 200 and a token nested
    // under data, which must not be taken for a sign-in.
    expect(await secureStore.getItem('auth_token')).toBeNull();
  });

  test('Enter on the password sends the form as the button does: the rules first', async () => {
    serveRoutes(server, { 'POST /api/login': signedIn, 'GET /api/profile': profileWithClass });
    await startOnLoginScreen();
    await typeInto('Email Address', 'asha@example');
    await typeAndEnter('Password', 'secret1');
    expect(screen.getByText('Enter a valid email')).toBeOnTheScreen();
    expect(server.requests).toEqual([]);

    await typeInto('Email Address', '.in');
    await typeAndEnter('Password', '2');
    await untilLandedOn('home');
    expect(bodyOf(requestsTo(server, 'POST /api/login')[0])).toMatchObject({
      email: 'asha@example.in',
      password: 'secret12',
    });
  });

  test('while signing in, further taps send nothing and every way in is disabled', async () => {
    // The held reply keeps the sign-in unfinished until release(), which gives the test time to
    // look at the busy state.
    const login = heldReply(signedIn);
    serveRoutes(server, { 'POST /api/login': login.route, 'GET /api/profile': profileWithClass });
    await startOnLoginScreen();
    await typeInto('Email Address', 'asha@example.in');
    await typeInto('Password', 'secret1');
    await doubleTap('Login with Email');
    // Waits for the first request to arrive, so the checks below describe a sign-in that is truly
    // under way.
    await untilReal(() => requestsTo(server, 'POST /api/login').length === 1);

    expect(button('Logging in...')).toBeDisabled();
    expect(button('Continue with Google')).toBeDisabled();
    expect(button('Continue with Mobile Number')).toBeDisabled();
    expect(button('Sign Up')).toBeDisabled();
    expect(button('Show password')).toBeDisabled();

    login.release();
    await untilLandedOn('home');
    // Counted again after landing, so a second request that was merely delayed behind the first
    // would be caught too.
    expect(requestsTo(server, 'POST /api/login')).toHaveLength(1);
  });
});

describe('Google sign-in', () => {
  test('exchanges the Firebase ID token and leads to the class choice', async () => {
    serveRoutes(server, {
      'POST /api/auth/google': signedIn,
      'GET /api/profile': profileWithoutClass,
    });
    await startOnLoginScreen();
    await user().press(button('Continue with Google'));

    await untilLandedOn('classSelection');
    // The body is compared as text, so an extra field or a changed order fails as well as a wrong
    // value.
    expect(requestsTo(server, 'POST /api/auth/google')[0].body.toString()).toBe(
      '{"id_token":"firebase-google-token","device_name":"lumetra-android"}',
    );
  });

  test('a second tap while the account picker is open starts nothing', async () => {
    // Starts as an empty function because the real resolver exists only once googleSignIn has been
    // called and its promise created.
    let finishPicker = () => {};
    mockIdentity.googleSignIn = () =>
      new Promise((resolve) => {
        finishPicker = () => resolve({ googleIdToken: null, user: null });
      });
    await startOnLoginScreen();
    await doubleTap('Continue with Google');

    // Replacing googleSignIn does not stop the fake from recording: the tap is still listed in
    // calls as 'signInWithGoogle'.
    expect(mockIdentity.calls.filter((call) => call === 'signInWithGoogle')).toHaveLength(1);
    expect(button('Please wait...')).toBeDisabled();
    expect(button('Login with Email')).toBeDisabled();

    // The picker ends with neither a token nor a user. Unlike a cancellation, that must produce a
    // message, and the buttons must become usable again.
    finishPicker();
    await untilText('Google sign-in could not be completed.');
    expect(button('Continue with Google')).toBeEnabled();
  });

  // The screen looks for 'cancel' in the lower-cased message, which covers both spellings,
  // 'Canceled' and 'cancelled', and any mix of capitals.
  test.each([
    'Google sign-in was cancelled.',
    'Sign in action Canceled by user',
    'USER CANCELLED THE FLOW',
  ])('a failure reading %p shows nothing', async (message) => {
    mockIdentity.googleSignIn = () => Promise.reject(new Error(message));
    await startOnLoginScreen();
    await user().press(button('Continue with Google'));

    // A missing message proves something only after the failure has been handled, so the test
    // first waits for the button to return under its idle label.
    await untilReal(
      () => button('Continue with Google').props.accessibilityState?.disabled !== true,
    );
    expect(screen.queryByText(message)).toBeNull();
    expect(server.requests).toEqual([]);
  });

  test("another Firebase failure shows our own words, never Firebase's code or text", async () => {
    mockIdentity.googleSignIn = () =>
      Promise.reject(new IdentityError('account-exists-with-different-credential', 'Use e-mail.'));
    await startOnLoginScreen();
    await user().press(button('Continue with Google'));
    await untilText('Sign-in could not be completed. Please try again.');
    expect(screen.queryByText(/account-exists|Use e-mail/)).toBeNull();
  });
});

describe('around the form', () => {
  test('"Forgot Password?" opens the page that asks for a reset link', async () => {
    await startOnLoginScreen();
    await user().press(button('Forgot Password?'));
    await untilText('Send Reset Link');
    // Here login stays beneath the new page, unlike after a sign-in, where the stack is reset to
    // one route.
    expect(stackRouteNames()).toEqual(['login', 'forgotPassword']);
  });

  test('the page is titled, and its icons are hidden from screen readers', async () => {
    await startOnLoginScreen();
    expect(screen.getByRole('header', { name: 'Welcome Back' })).toBeOnTheScreen();
    // The same words also label the main button, so only the role tells the heading apart from it.
    expect(screen.getByRole('header', { name: 'Login with Email' })).toBeOnTheScreen();
    expectIconsHiddenFromScreenReaders();
  });

  test('the eye shows and hides the password', async () => {
    await startOnLoginScreen();
    await typeInto('Password', 'secret1');
    expect(screen.getByPlaceholderText('Password')).toHaveProp('secureTextEntry', true);
    await user().press(button('Show password'));
    expect(screen.getByPlaceholderText('Password')).toHaveProp('secureTextEntry', false);
    // The button's name follows the state, so finding 'Hide password' already shows that the first
    // tap took effect.
    await user().press(button('Hide password'));
    expect(screen.getByPlaceholderText('Password')).toHaveProp('secureTextEntry', true);
  });
});

describe('sign-up', () => {
  async function openSignUp(): Promise<void> {
    await startOnLoginScreen();
    await user().press(button('Sign Up'));
    // Waits for a field that login does not have. 'Email Address' is a hint on both pages, so
    // typing too early could reach the wrong form.
    await untilReal(() => screen.queryByPlaceholderText('Full Name') !== null);
  }

  // The keys are the hints of the fields, filled in the order they are listed. Partial allows a
  // missing value, and such a field is left untouched.
  async function fillSignUp(fields: Partial<Record<string, string>>): Promise<void> {
    for (const [hint, text] of Object.entries(fields)) if (text) await typeInto(hint, text);
  }

  // The outer spaces matter: the name and e-mail must be sent without them, while the password
  // must keep its leading space.
  const validForm = {
    'Full Name': '  Asha Patel ',
    'Mobile Number': '9876543210',
    'Email Address': ' asha@example.in ',
    Password: ' secret1',
    'Confirm Password': ' secret1',
  };

  test('an empty form shows every rule and sends nothing', async () => {
    await openSignUp();
    await user().press(button('Create Account'));
    for (const error of [
      'Please enter your full name',
      'Enter a valid 10-digit mobile number',
      'Please enter your email',
      'Minimum 6 characters',
      'Please confirm your password',
    ]) {
      expect(screen.getByText(error)).toBeOnTheScreen();
    }
    expect(server.requests).toEqual([]);
  });

  test('a number typed with a dash cannot reach ten digits', async () => {
    await openSignUp();
    await typeInto('Mobile Number', '98765-43210');
    // The field keeps ten characters, not ten digits. '98765-43210' has eleven, so the last 0 is
    // cut, and the dash leaves only nine digits for the rule to count.
    expect(screen.getByPlaceholderText('Mobile Number')).toHaveDisplayValue('98765-4321');
    await user().press(button('Create Account'));
    expect(screen.getByText('Enter a valid 10-digit mobile number')).toBeOnTheScreen();
  });

  test('a confirmation that differs is refused with a message', async () => {
    await openSignUp();
    // Differs from the password only by the leading space, so this also pins that the two are
    // compared as typed, without trimming.
    await fillSignUp({ ...validForm, 'Confirm Password': 'secret1' });
    await user().press(button('Create Account'));
    expect(screen.getByText('Password and Confirm Password do not match')).toBeOnTheScreen();
    expect(server.requests).toEqual([]);
  });

  test('sends the trimmed texts and the password as typed, then leads to the class choice', async () => {
    serveRoutes(server, {
      'POST /api/register': signedIn,
      'GET /api/profile': profileWithoutClass,
    });
    await openSignUp();
    await fillSignUp(validForm);
    await doubleTap('Create Account');

    await untilLandedOn('classSelection');
    expect(requestsTo(server, 'POST /api/register')).toHaveLength(1);
    // The confirmation is checked on the device only and must not appear in the body.
    expect(requestsTo(server, 'POST /api/register')[0].body.toString()).toBe(
      '{"name":"Asha Patel","email":"asha@example.in","password":" secret1","mobile":"9876543210","device_name":"lumetra-android"}',
    );
    expect(await secureStore.getItem('auth_token')).toBe('5|issued');
  });

  test('Enter on the confirmation sends the form', async () => {
    serveRoutes(server, {
      'POST /api/register': signedIn,
      'GET /api/profile': profileWithoutClass,
    });
    await openSignUp();
    // Taken out so that it can be typed last and end with Enter. Filled in with the others too, it
    // would be entered twice, since typing adds to the field.
    const { 'Confirm Password': confirmation, ...others } = validForm;
    await fillSignUp(others);
    await typeAndEnter('Confirm Password', confirmation);

    await untilLandedOn('classSelection');
    expect(requestsTo(server, 'POST /api/register')).toHaveLength(1);
  });

  test('a taken address shows the validation text and keeps the form', async () => {
    serveRoutes(server, {
      'POST /api/register': jsonReply(422, {
        message: 'The given data was invalid.',
        errors: { email: ['The email has already been taken.'] },
      }),
    });
    await openSignUp();
    await fillSignUp(validForm);
    await user().press(button('Create Account'));
    // The reply holds a general message and a text under errors.email; the specific one is what
    // the user has to see.
    await untilText('The email has already been taken.');
    // The name still has its outer spaces, so trimming applies to what is sent and leaves the
    // field as typed.
    expect(screen.getByDisplayValue('  Asha Patel ')).toBeOnTheScreen();
  });

  test('"Already have an account? Login" goes back to sign-in', async () => {
    await openSignUp();
    await user().press(button('Already have an account? Login'));
    // Going back must remove the sign-up page. Opening another login on top of it would lengthen
    // the stack and never bring it down to one.
    await untilReal(() => stackRouteNames().length === 1);
    expect(screen.getByText('Continue with Google')).toBeOnTheScreen();
  });
});
