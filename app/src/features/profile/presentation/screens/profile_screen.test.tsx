/*
 * Drives the profile tab through the real app screens against a local HTTP server, with only the
 * identity provider replaced by a fake. The first group checks what is shown for full, sparse and
 * failed loads. The second follows the actions: legal pages, language, both kinds of logout and a
 * session refused by the server. Tests judge the outcome by the visible text, the route stack, the
 * requests the server received and the token in secure storage.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { requestsTo } from '@/core/testing/api_routes';
import { openOnApp, stackRouteNames, untilText } from '@/app/testing/screen_harness';
import { untilReal, withFakeTimers, withLocalApiServer } from '@/core/testing/screen_test_setup';
import { AppLanguageController } from '@/core/localization/app_language_controller';
import { jsonReply, type LocalApiServer } from '@/core/network/testing/local_api_server';
import { secureStore } from '@/core/platform/secure_store';
import { FakeIdentityProvider } from '@/features/authentication/testing/fake_identity_provider';
import {
  openProfileTab,
  profileReply,
} from '@/features/profile/presentation/testing/profile_screen_harness';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory use an outer variable only if the
 * name starts with `mock`, so keep that prefix when renaming.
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
// One fake serves every test here, so it is reset before each of them; the check for exactly one
// `signOutOfFirebase` call further down would otherwise depend on earlier tests.
beforeEach(() => mockIdentity.reset());

describe('the profile', () => {
  test('shows the header, statistics, account rows with their marks and the local member-since date', async () => {
    await openProfileTab(server);
    // The numbers are coins 240, quizzes 9, correct answers 61 and total earned 300 from the
    // harness data. The account was created at 20:30 UTC on 5 January, which is 02:00 on 6 January
    // in India, hence 06/01/2024.
    for (const shown of [
      'Asha Patel',
      'Email Account',
      '240',
      '9',
      '61',
      '300',
      'Email & Password',
      '06/01/2024',
      'Class 7',
      'English',
      'Lumetra v1.0.0',
    ]) {
      expect(screen.getByText(shown)).toBeOnTheScreen();
    }
    // The address is on the screen more than once, and `getByText` throws on several matches, so
    // the count is checked instead.
    expect(screen.getAllByText('asha@example.com')).toHaveLength(2);
    // The sample e-mail is unverified and the mobile verified. A string label must match in full,
    // so "Verified" does not also match "Not verified".
    expect(screen.getByLabelText('Not verified')).toBeOnTheScreen();
    expect(screen.getByLabelText('Verified')).toBeOnTheScreen();
  });

  test('a phone account without e-mail and mobile, and without a dashboard', async () => {
    // The mobile here is a single space, not null. The profile view drops the row only for null,
    // so this also checks that a blank number is turned into null before it gets there.
    await openProfileTab(server, {
      'GET /api/profile': profileReply({
        auth_provider: 'Phone',
        email: null,
        mobile: ' ',
        created_at: null,
      }),
      'GET /api/home/dashboard': jsonReply(500, { message: 'down' }),
    });
    expect(screen.getByText('Mobile Account')).toBeOnTheScreen();
    expect(screen.getByText('Mobile OTP')).toBeOnTheScreen();
    // The failed dashboard call costs only the class name: the profile still shows, and the class
    // tile falls back to its prompt.
    expect(screen.getByText('Select Your Class')).toBeOnTheScreen();
    expect(screen.queryByText('Email')).toBeNull();
    expect(screen.queryByText('Mobile Number')).toBeNull();
    expect(screen.queryByText('Member Since')).toBeNull();
  });

  test('a failed load shows the cleaned message; Retry and pulling load again', async () => {
    let fail = true;
    // The route is a function, so it reads `fail` anew for each request and the test can change
    // the server's answer midway.
    await openProfileTab(server, {
      'GET /api/profile': () =>
        fail ? jsonReply(500, { message: 'Server down' }) : profileReply(),
    });
    expect(screen.getByText('Profile could not be loaded.')).toBeOnTheScreen();
    expect(screen.getByText('Server down')).toBeOnTheScreen();
    // Calls the refresh handler directly in place of a pull gesture. It also shows that the
    // failure view itself can be pulled.
    act(() => {
      screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    // The opening load and the pull make two requests. Setting `fail` to false before the second
    // one arrives could let the pull succeed and leave no Retry button to press.
    await untilReal(() => requestsTo(server, 'GET /api/profile').length === 2);
    fail = false;
    fireEvent.press(await screen.findByRole('button', { name: 'Retry' }));
    await untilText('Statistics');
  });
});

describe('the actions', () => {
  test('the legal pages open with their keys and fallback titles', async () => {
    await openProfileTab(server, {
      'GET /api/app-pages/privacy_policy': jsonReply(404, { message: 'Not found' }),
    });
    fireEvent.press(screen.getByRole('button', { name: 'Privacy Policy' }));
    await untilText('Not found');
    expect(screen.getByText('Page could not be loaded.')).toBeOnTheScreen();
    expect(screen.getAllByText('Privacy Policy').length).toBeGreaterThan(0);
    expect(stackRouteNames().at(-1)).toBe('legalPage');
  });

  test('the language sheet switches the app; the language in use changes nothing', async () => {
    await openProfileTab(server);
    fireEvent.press(screen.getByRole('button', { name: 'Language' }));
    // Picks the language already in use: the sheet must close and the code stay "en".
    fireEvent.press(await screen.findByRole('radio', { name: /English/ }));
    await untilReal(() => screen.queryByText('Select Language') === null);
    expect(AppLanguageController.instance.currentCode).toBe('en');

    fireEvent.press(screen.getByRole('button', { name: 'Language' }));
    fireEvent.press(await screen.findByRole('radio', { name: /हिन्दी/ }));
    await untilReal(() => AppLanguageController.instance.currentCode === 'hi');
    await untilText('हिन्दी');
  });

  test('logout asks first; an outside tap and Cancel keep the student signed in', async () => {
    await openProfileTab(server);
    fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    await untilText('Do you want to logout from Lumetra?');
    // The dialog's backdrop does not close it.
    const backdrop = screen.queryByTestId('dialog-backdrop');
    if (backdrop) fireEvent.press(backdrop);
    expect(screen.getByText('Do you want to logout from Lumetra?')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await untilReal(() => screen.queryByText('Do you want to logout from Lumetra?') === null);
    // Cancel must leave no trace: no request reached the server and the stored token is unchanged.
    expect(requestsTo(server, 'POST /api/logout')).toHaveLength(0);
    expect(await secureStore.getItem('auth_token')).toBe('7|student');
  });

  test('a confirmed logout signs out on the server, forgets the token and leaves only sign-in', async () => {
    // The server refuses the logout call with 401, yet the sign-out must still finish on the
    // device.
    await openProfileTab(server, {
      'POST /api/logout': jsonReply(401, { message: 'Unauthenticated.' }),
    });
    fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    await untilText('Do you want to logout from Lumetra?');
    // The dialog's button comes after the profile's own.
    await act(async () =>
      fireEvent.press(screen.getAllByRole('button', { name: 'Logout' }).at(-1)!),
    );
    // Joining the names makes this true only when login is the sole route; a stack of home and
    // login would give "home,login".
    await untilReal(() => stackRouteNames().join() === 'login');
    expect(requestsTo(server, 'POST /api/logout')).toHaveLength(1);
    expect(mockIdentity.calls).toContain('signOutOfFirebase');
    expect(await secureStore.getItem('auth_token')).toBeNull();
    // A refused token at sign-out is the end asked for, not a session that ended by itself.
    expect(screen.queryByText('Your session has ended. Please sign in again.')).toBeNull();
  });

  describe('logout from all devices', () => {
    const question =
      'Do you want to logout from Lumetra on every device, this one too? You will need to login again on each of them.';
    // Call this only once the question is showing. Before that, the last button with this name is
    // the profile's own, and pressing it would not confirm anything.
    const confirm = () =>
      act(async () =>
        fireEvent.press(screen.getAllByRole('button', { name: 'Logout from All Devices' }).at(-1)!),
      );

    test('asks first, then ends every session on the server and leaves only sign-in', async () => {
      await openProfileTab(server, {
        'POST /api/logout-all': jsonReply(200, { success: true, data: null }),
      });
      fireEvent.press(screen.getByRole('button', { name: 'Logout from All Devices' }));
      await untilText(question);
      await confirm();
      await untilReal(() => stackRouteNames().join() === 'login');
      const [sent] = requestsTo(server, 'POST /api/logout-all');
      // The request must still carry the student's token, so it has to be sent before the token is
      // erased.
      expect(sent.headers.authorization).toBe('Bearer 7|student');
      expect(requestsTo(server, 'POST /api/logout')).toHaveLength(0);
      expect(await secureStore.getItem('auth_token')).toBeNull();
    });

    test('a server that cannot sign out the other devices keeps this one signed in too', async () => {
      // Unlike the plain logout above, which finishes even when refused, this one signs out
      // locally only if the server has done its part. Otherwise the student would believe the
      // other devices were signed out.
      await openProfileTab(server, {
        'POST /api/logout-all': jsonReply(503, { message: 'The server is busy.' }),
      });
      fireEvent.press(screen.getByRole('button', { name: 'Logout from All Devices' }));
      await untilText(question);
      await confirm();
      await untilText('The server is busy.');
      expect(stackRouteNames().at(-1)).not.toBe('login');
      expect(await secureStore.getItem('auth_token')).toBe('7|student');
      // The button works again after the failure, so the student can try once more.
      expect(screen.getByRole('button', { name: 'Logout from All Devices' })).toBeEnabled();
    });
  });

  test('a session revoked on the server leads once to sign-in with a message', async () => {
    // Every signed-in call of the home screen is refused at once.
    server.handle(() => jsonReply(401, { message: 'Unauthenticated.' }));
    await openOnApp('home');
    await untilText('Your session has ended. Please sign in again.');
    expect(stackRouteNames()).toEqual(['login']);
    expect(await secureStore.getItem('auth_token')).toBeNull();
    // However many calls are refused, the sign-out runs once, and the student sees the session
    // message and not the server's raw one.
    expect(mockIdentity.calls.filter((call) => call === 'signOutOfFirebase')).toHaveLength(1);
    expect(screen.queryByText('Unauthenticated.')).toBeNull();
  });
});
