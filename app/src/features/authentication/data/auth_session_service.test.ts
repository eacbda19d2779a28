/*
 * Exercises the session service over HTTP against a local server, with the key-value and secure
 * stores as the only state carried between a test's setup, the service and its checks. A test
 * seeds the stores, sets the server's answer, calls a freshly built service, then reads the result
 * and the stores back. The API address is set before the service and stores are loaded, and the
 * stores are emptied before each test. The last group moves the API address to a closed port, so
 * tests that need an answer have to run before it.
 */
import { jsonReply, LocalApiServer, pointApiAt } from '@/core/network/testing/local_api_server';
import type { JsonObject } from '@/core/network/json_readers';

/**
 * These are types only and load nothing at run time; the modules themselves are loaded in
 * beforeAll, once the server's address is known.
 */
type SessionModule = typeof import('./auth_session_service');
type SecureStore = typeof import('@/core/platform/secure_store').secureStore;
type KeyValueStore = typeof import('@/core/platform/key_value_store').keyValueStore;

let server: LocalApiServer;
let session: SessionModule;
let secureStore: SecureStore;
let keyValueStore: KeyValueStore;

beforeAll(async () => {
  server = await LocalApiServer.start();
  pointApiAt(server.url);
  // The stores fetched here have to be the ones the service itself uses, because the tests seed
  // and check its state through them.
  session = jest.requireActual('./auth_session_service');
  secureStore = jest.requireActual('@/core/platform/secure_store').secureStore;
  keyValueStore = jest.requireActual('@/core/platform/key_value_store').keyValueStore;
});

afterAll(() => server.close());

// Runs before the beforeEach of any nested group, so a group that needs a token or a language
// stores it again after this clean-up.
beforeEach(async () => {
  server.reset();
  await secureStore.removeItem('auth_token');
  await keyValueStore.remove('selected_school_class_id');
  await keyValueStore.remove('app_language_code');
});

const storedClassId = () => keyValueStore.getInt('selected_school_class_id');
/**
 * Gives the same 200 answer to whatever request arrives, so the tests depend on the answer's
 * content and not on the path asked for.
 */
const serveProfile = (answer: JsonObject) => server.handle(() => jsonReply(200, answer));

describe('extractSchoolClassId', () => {
  // Within one record school_class_id is tried before school_class.id, so -2 beside an id of 6
  // gives 6. Between records the order is the answer, data, data.user, user: 2 in data beats 9 in
  // user, while a 0 in data is passed over for the 5 in data.user. A list under data is not a
  // record, so the 9 in user is found. The 3 in data.id is not taken for a class.
  test.each([
    [{ school_class_id: 4 }, 4],
    [{ school_class_id: '4' }, 4],
    [{ school_class_id: 4.0 }, 4],
    [{ school_class: { id: '12' } }, 12],
    [{ data: { user: { school_class: { id: '12' } } } }, 12],
    [{ data: { school_class_id: 0, user: { school_class_id: 5 } } }, 5],
    [{ school_class_id: 'abc', user: { school_class_id: 4 } }, 4],
    [{ school_class_id: -2, school_class: { id: 6 } }, 6],
    [{ data: { school_class_id: 2 }, user: { school_class_id: 9 } }, 2],
    [{ data: [{ school_class_id: 2 }], user: { school_class_id: 9 } }, 9],
    [{ school_class: 7 }, null],
    [{ data: { id: 3 } }, null],
    [{}, null],
  ])('%j gives %p', (answer, id) => {
    expect(session.extractSchoolClassId(answer)).toBe(id);
  });

  // The text has to go through parseJson: in a TypeScript literal 4.0 and 4 are the same number,
  // so the table above cannot express this case.
  test('a real number is no class id', async () => {
    const { parseJson } = jest.requireActual('@/core/network/json_readers');
    expect(session.extractSchoolClassId(parseJson('{"school_class_id": 3.0}'))).toBeNull();
  });
});

describe('hasSelectedClassAfterLogin', () => {
  beforeEach(() => secureStore.setItem('auth_token', 't'));

  // Each profile is stored under the id that extractSchoolClassId finds in it, as a number even
  // where the answer holds the string '12'.
  test.each([
    [{ data: { user: { school_class: { id: '12' } } } }, 12],
    [{ data: { school_class_id: 0, user: { school_class_id: 5 } } }, 5],
    [{ school_class_id: 'abc', user: { school_class_id: 4 } }, 4],
  ])('stores the class of %j', async (answer, id) => {
    serveProfile(answer);
    expect(await new session.AuthSessionService().hasSelectedClassAfterLogin()).toBe(true);
    expect(await storedClassId()).toBe(id);
    // The profile request carries the token that beforeEach put in the secure store.
    expect(server.lastRequest.headers.authorization).toBe('Bearer t');
  });

  // The 9 is stored first so that null afterwards proves a removal. A profile that arrives without
  // a class clears the store, unlike a request that fails.
  test('removes the stored class when the profile names none', async () => {
    await keyValueStore.setInt('selected_school_class_id', 9);
    serveProfile({ data: { id: 3 } });
    expect(await new session.AuthSessionService().hasSelectedClassAfterLogin()).toBe(false);
    expect(await storedClassId()).toBeNull();
  });

  // Both replies make the profile request throw before the store is touched, so 9 survives. The
  // second has status 200, but the byte 0xff never occurs in valid UTF-8.
  test.each([
    ['an error status', jsonReply(500, { message: 'Down.' })],
    [
      'an answer that cannot be decoded',
      { status: 200, headers: { 'content-type': 'application/json' }, body: Buffer.from([0xff]) },
    ],
  ])('keeps the stored class when the profile request fails with %s', async (_, reply) => {
    await keyValueStore.setInt('selected_school_class_id', 9);
    server.handle(() => reply);
    expect(await new session.AuthSessionService().hasSelectedClassAfterLogin()).toBe(false);
    expect(await storedClassId()).toBe(9);
  });
});

describe('resolveStartupDestination', () => {
  // A new service for each call is enough, since everything it remembers lies in the stores.
  const resolve = () => new session.AuthSessionService().resolveStartupDestination();

  // The token is stored as well, which shows that the language is checked before the sign-in.
  test('a stored language outside the three counts as none', async () => {
    await keyValueStore.setString('app_language_code', 'fr');
    await secureStore.setItem('auth_token', 't');
    expect(await resolve()).toBe(session.AuthStartupDestination.language);
  });

  // Compares the request count with the one taken just before the call: the missing token must end
  // the decision before any profile request.
  test('no stored token leads to sign-in without asking the server', async () => {
    await keyValueStore.setString('app_language_code', 'gu');
    const asked = server.requests.length;
    expect(await resolve()).toBe(session.AuthStartupDestination.login);
    expect(server.requests.length).toBe(asked);
  });

  describe('when signed in', () => {
    // Passes the language and token checks, leaving the outcome to the profile answer and the
    // stored class.
    beforeEach(async () => {
      await keyValueStore.setString('app_language_code', 'en');
      await secureStore.setItem('auth_token', 't');
    });

    test('the profile class is stored and leads home', async () => {
      serveProfile({ data: { school_class: { id: 7 } } });
      expect(await resolve()).toBe(session.AuthStartupDestination.home);
      expect(await storedClassId()).toBe(7);
    });

    // An id of 0 is not positive and counts as no class. The 7 stored beforehand must go,
    // otherwise a later offline start would lead home with it.
    test.each([
      ['no class', { data: { id: 3 } }],
      ['a class id of 0', { data: { school_class_id: 0 } }],
    ])('a profile with %s removes the stored class and asks for one', async (_, answer) => {
      await keyValueStore.setInt('selected_school_class_id', 7);
      serveProfile(answer);
      expect(await resolve()).toBe(session.AuthStartupDestination.classSelection);
      expect(await storedClassId()).toBeNull();
    });

    // A 401 is handled like any other failed profile request: the stored 7 is at least 1, so
    // startup leads home, and the token is not removed.
    test('an error status falls back to the stored class and keeps the token', async () => {
      await keyValueStore.setInt('selected_school_class_id', 7);
      server.handle(() => jsonReply(401, { message: 'Unauthenticated.' }));
      expect(await resolve()).toBe(session.AuthStartupDestination.home);
      expect(await secureStore.getItem('auth_token')).toBe('t');
    });

    // Last in the file: it points every module at a closed port for good.
    describe('with the server down', () => {
      let downServer: LocalApiServer;

      beforeAll(async () => {
        // Everything is pointed at a port where nothing listens any more.
        downServer = await LocalApiServer.start();
        // Closing the server straight after its start leaves an address whose port was just
        // released, so a request to it fails.
        await downServer.close();
        pointApiAt(downServer.url);
      });

      beforeEach(async () => {
        await keyValueStore.setString('app_language_code', 'en');
        await secureStore.setItem('auth_token', 't');
      });

      test('a stored class 7 leads home and the token stays', async () => {
        await keyValueStore.setInt('selected_school_class_id', 7);
        expect(await resolve()).toBe(session.AuthStartupDestination.home);
        expect(await storedClassId()).toBe(7);
        expect(await secureStore.getItem('auth_token')).toBe('t');
      });

      // Without a profile or a stored class the result is login. Class selection is reserved for a
      // profile that did arrive and named no class.
      test('no stored class leads to sign-in and the token stays', async () => {
        expect(await resolve()).toBe(session.AuthStartupDestination.login);
        expect(await secureStore.getItem('auth_token')).toBe('t');
      });

      // Unlike startup, this method does not fall back on the stored class: it answers false
      // although 7 is still there.
      test('after sign-in the answer is false and the stored class stays', async () => {
        await keyValueStore.setInt('selected_school_class_id', 7);
        expect(await new session.AuthSessionService().hasSelectedClassAfterLogin()).toBe(false);
        expect(await storedClassId()).toBe(7);
      });
    });
  });
});
