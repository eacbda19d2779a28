/*
 * Runs the whole app from its splash against a local API server and checks which screen follows,
 * when it appears and how often the dashboard is asked for. A test first fills the device's stores
 * and sets the server's answer, and only then renders, because start-up reads both at once. From
 * there two clocks are at work: untilReal waits for real storage and network work, while advance
 * moves the fake timers. The splash must be seen before time is advanced, so that its timer is
 * already running.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { navigation, navigationRef } from '@/core/navigation/navigation';
import { stackRouteNames } from '@/app/testing/screen_harness';
import {
  advance,
  resetDevice,
  untilReal,
  withFakeTimers,
  withLocalApiServer,
} from '@/core/testing/screen_test_setup';
import {
  type LocalApiServer,
  jsonReply,
  type Reply,
} from '@/core/network/testing/local_api_server';
import { keyValueStore } from '@/core/platform/key_value_store';
import { secureStore } from '@/core/platform/secure_store';

let server: LocalApiServer;
let LumetraApp: ComponentType;

// The app is required in this callback and not imported at the top, so that it loads after the
// server has started; the typeof import is a type and loads nothing.
withLocalApiServer((started) => {
  server = started;
  ({ LumetraApp } = jest.requireActual<typeof import('@/app/lumetra_app')>('@/app/lumetra_app'));
});
withFakeTimers();

beforeEach(() => resetDevice());

// The screen led to loads its data at once; its answers must arrive while the test still waits.
function loadsDone(): boolean {
  // No progress indicator left on screen counts as loaded, so this also holds on a screen that
  // never had one. The tests therefore use it together with, or after, a check for the
  // destination's text.
  return screen.queryAllByRole('progressbar').length === 0;
}

function splashShown(): boolean {
  return screen.queryByText('Powered by Veltro Team') !== null;
}

type Device = { language?: string; token?: string; storedClass?: number };

/**
 * A field left out writes nothing, so the store keeps the state that resetDevice gave it. The
 * comparison with undefined lets an empty text or a class 0 be stored too.
 */
async function prepare({ language, token, storedClass }: Device): Promise<void> {
  if (language !== undefined) await AsyncStorage.setItem('app_language_code', language);
  if (token !== undefined) await secureStore.setItem('auth_token', token);
  if (storedClass !== undefined)
    await keyValueStore.setInt('selected_school_class_id', storedClass);
}

/** Answers the profile request after `delayMs` of fake time; resolves once the request is held. */
function answerProfileAfter(delayMs: number, reply: Reply): { held: () => boolean } {
  // The delay starts when the request reaches the server, not when this is called. A test must
  // wait for held before it advances the clock, or the time it advances does not count towards the
  // delay.
  let held = false;
  server.handle(
    () =>
      new Promise<Reply>((resolve) => {
        held = true;
        setTimeout(() => resolve(reply), delayMs);
      }),
  );
  return { held: () => held };
}

// Texts that only these screens show, whatever the server answers them.
const homeScreen = 'Wallet'; // a tab of the bottom navigation bar
const classSelectionScreen = 'Select Your Class';

// A text of the destination, or the name of a tab for the home screen.
function isShowing(text: string): boolean {
  return (
    screen.queryAllByText(text).length > 0 || screen.queryByRole('tab', { name: text }) !== null
  );
}

/**
 * The class id is a text here, while the tests expect the number 12 in the store.
 */
const profileWithClass12 = jsonReply(200, { data: { user: { school_class: { id: '12' } } } });

describe('the splash leads to the destination of the start-up', () => {
  test.each([
    { case: 'no saved language', device: {}, shows: 'Choose Your Language', storedClass: null },
    {
      case: 'a saved code outside the three',
      device: { language: 'fr' },
      shows: 'Choose Your Language',
      storedClass: null,
    },
    { case: 'no token', device: { language: 'en' }, shows: 'Welcome Back', storedClass: null },
    {
      case: 'a profile that names a class',
      device: { language: 'en', token: 'secret-token' },
      reply: profileWithClass12,
      shows: homeScreen,
      storedClass: 12,
    },
    {
      case: 'a profile that names no class',
      device: { language: 'en', token: 'secret-token', storedClass: 4 },
      reply: jsonReply(200, { data: { id: 3 } }),
      shows: classSelectionScreen,
      storedClass: null,
    },
    {
      case: 'a failed profile request and a stored class 7',
      device: { language: 'en', token: 'secret-token', storedClass: 7 },
      reply: jsonReply(500, { message: 'Server Error' }),
      shows: homeScreen,
      storedClass: 7,
    },
    {
      case: 'a failed profile request and no stored class',
      device: { language: 'en', token: 'secret-token' },
      reply: jsonReply(500, { message: 'Server Error' }),
      shows: 'Welcome Back',
      storedClass: null,
    },
  ])('$case: $shows', async ({ device, reply, shows, storedClass }) => {
    // The stores are filled before the render because the splash starts resolving its destination
    // as soon as it mounts. Only the cases with a token carry a reply.
    await prepare(device);
    if (reply) server.handle(() => reply);
    render(<LumetraApp />);
    await untilReal(splashShown);
    await advance(1400);
    await untilReal(() => isShowing(shows) && loadsDone());

    expect(splashShown()).toBe(false);
    // A reset: the destination is the only screen, so back leaves the app.
    expect(navigationRef.canGoBack()).toBe(false);
    // For the profile without a class this also checks a removal: class 4 was stored before the
    // start and null is expected after it.
    expect(await keyValueStore.getInt('selected_school_class_id')).toBe(storedClass);
    // The token stays stored whatever the profile request gave.
    expect(await secureStore.getItem('auth_token')).toBe(device.token ?? null);
  });

  test('a store that cannot be read leads to the language choice', async () => {
    await prepare({ language: 'en' });
    // Only the next read fails. With "en" stored and no token, a working store would lead to
    // "Welcome Back", as in the table above, so the language choice can only come from the failed
    // read.
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('Storage unavailable'));
    render(<LumetraApp />);
    await untilReal(splashShown);
    await advance(1400);
    await untilReal(() => screen.queryByText('Choose Your Language') !== null);
  });

  test('an unanswered profile request ends with the time-out and the offline fallback', async () => {
    await prepare({ language: 'en', token: 'secret-token', storedClass: 7 });
    let held = false;
    // The promise never settles, so only the app's own time-out can end the request.
    server.handle(() => {
      held = true;
      return new Promise<Reply>(() => {});
    });
    render(<LumetraApp />);
    await untilReal(splashShown);
    // The request must be under way before the clock moves; otherwise the 60 s could pass before
    // its time-out has started.
    await untilReal(() => held);
    await advance(60_000);
    await untilReal(() => isShowing(homeScreen));
    expect(await secureStore.getItem('auth_token')).toBe('secret-token');
  });
});

describe('the splash stays at least 1.4 s', () => {
  test('a resolution that takes 200 ms still keeps the splash for 1.4 s', async () => {
    await prepare({ language: 'en', token: 'secret-token' });
    const profile = answerProfileAfter(200, profileWithClass12);
    render(<LumetraApp />);
    await untilReal(splashShown);
    await untilReal(profile.held);

    await advance(200);
    // The resolution has finished: it stored the class from the profile.
    await untilReal(async () => (await keyValueStore.getInt('selected_school_class_id')) === 12);
    // 200 + 1199 = 1399 ms have been advanced, one short of the minimum, so the splash must still
    // be there although the destination is known. The next millisecond completes the 1400.
    await advance(1199);
    expect(splashShown()).toBe(true);

    await advance(1);
    await untilReal(() => isShowing(homeScreen));
  });

  test('a resolution that takes 5 s keeps the splash for 5 s', async () => {
    await prepare({ language: 'en', token: 'secret-token' });
    const profile = answerProfileAfter(5000, profileWithClass12);
    render(<LumetraApp />);
    await untilReal(splashShown);
    await untilReal(profile.held);

    // The minimum of 1400 ms passed long ago; at 4999 ms only the unanswered profile request still
    // holds the splash. The answer leaves at 5000 ms.
    await advance(4999);
    expect(splashShown()).toBe(true);
    expect(isShowing(homeScreen)).toBe(false);

    await advance(1);
    await untilReal(() => isShowing(homeScreen));
  });

  test('a splash removed before its wait ends leads nowhere', async () => {
    await prepare({ language: 'en' });
    render(<LumetraApp />);
    await untilReal(splashShown);
    // Replaces the splash before its 1400 ms are over. With "en" stored and no token it would have
    // led to the login, so a late reset would show up in the route names below.
    act(() => navigation.resetTo('signup'));
    await advance(1400);
    await untilReal(() => true);
    expect(stackRouteNames()).toEqual(['signup']);
  });
});

describe('a returning student', () => {
  const dashboardRequests = () =>
    server.requests.filter((request) => request.path === '/api/home/dashboard').length;

  /** The profile names class 12; the dashboard answers with `dashboard` (and {} after that). */
  function serve(dashboard: Reply): void {
    // The flag lives as long as the handler: the first dashboard request gets the given reply and
    // later ones a student's name. After a failed first reply, the name on screen thus shows that
    // a second request was made.
    let dashboardAnswered = false;
    server.handle((request) => {
      if (request.path === '/api/profile') return profileWithClass12;
      if (request.path !== '/api/home/dashboard') return jsonReply(200, { success: true });
      const reply = dashboardAnswered
        ? jsonReply(200, { data: { user: { name: 'Asha Patel' } } })
        : dashboard;
      dashboardAnswered = true;
      return reply;
    });
  }

  test('has the dashboard asked for while the splash is up, once, and sees it as it ends', async () => {
    await prepare({ language: 'en', token: 'secret-token' });
    serve(jsonReply(200, { data: { user: { name: 'Asha Patel' } } }));
    render(<LumetraApp />);
    await untilReal(splashShown);
    // The clock has not been advanced yet, so this request comes from the splash and not from the
    // home screen.
    await untilReal(() => dashboardRequests() === 1);
    expect(splashShown()).toBe(true);

    await advance(1400);
    await untilReal(() => screen.queryByText('Asha Patel') !== null);
    await untilReal(loadsDone);
    // Still one request after the home screen has loaded: it used the early answer and did not ask
    // again.
    expect(dashboardRequests()).toBe(1);
  });

  test('whose early dashboard request fails sees the error view, and Retry loads it', async () => {
    await prepare({ language: 'en', token: 'secret-token' });
    serve(jsonReply(500, { message: 'Server Error' }));
    render(<LumetraApp />);
    await untilReal(splashShown);
    await untilReal(() => dashboardRequests() === 1);

    await advance(1400);
    await untilReal(() => screen.queryByText('Home dashboard could not be loaded.') !== null);
    expect(screen.getByText('Server Error')).toBeOnTheScreen();
    // The early failure is shown as it came, without a silent second request; only the press on
    // Retry raises the count to 2.
    expect(dashboardRequests()).toBe(1);

    fireEvent.press(screen.getByText('Retry'));
    await untilReal(() => screen.queryByText('Asha Patel') !== null);
    expect(dashboardRequests()).toBe(2);
  });
});
