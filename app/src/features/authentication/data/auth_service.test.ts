/*
 * Drives the real `AuthService` over HTTP to a local server, with a fake identity provider
 * standing in for Google and Firebase. In the sign-in tests a credential or identity token goes
 * in, the server's reply carries the access token, and the secure store is where it must end up.
 * Checks therefore look at the last request received and at the stored token. The service and
 * stores are loaded after the server has started, and the state they share is cleared before each
 * test.
 */
import { jsonReply, LocalApiServer, pointApiAt } from '@/core/network/testing/local_api_server';
import { FakeIdentityProvider } from '@/features/authentication/testing/fake_identity_provider';

/**
 * The factory below reads this constant when the service is first required, in `beforeAll`. A
 * plain import of the service would be lifted above this line and run the factory before the
 * constant has a value.
 */
const mockIdentity = new FakeIdentityProvider();
jest.mock('@/core/platform/identity_provider', () => ({ identityProvider: mockIdentity }));

type AuthServiceModule = typeof import('./auth_service');
type SecureStore = typeof import('@/core/platform/secure_store').secureStore;
type KeyValueStore = typeof import('@/core/platform/key_value_store').keyValueStore;

let server: LocalApiServer;
let auth: AuthServiceModule;
let secureStore: SecureStore;
let keyValueStore: KeyValueStore;

beforeAll(async () => {
  server = await LocalApiServer.start();
  pointApiAt(server.url);
  auth = jest.requireActual('./auth_service');
  // Taken from the same module registry as the service, so the tests and the service work on the
  // same store object.
  secureStore = jest.requireActual('@/core/platform/secure_store').secureStore;
  keyValueStore = jest.requireActual('@/core/platform/key_value_store').keyValueStore;
});

afterAll(() => server.close());

// Runs before the `beforeEach` of any inner group, so a reply or token set up there is not wiped
// by this cleanup.
beforeEach(async () => {
  server.reset();
  mockIdentity.reset();
  await secureStore.removeItem('auth_token');
});

/**
 * Compares the raw text, not parsed JSON, so the expectations below also fix the order of the
 * members and whether a value is quoted.
 */
const sentBody = () => server.lastRequest.body.toString();

describe('access token', () => {
  test('is kept in the secure store only and tells whether someone is signed in', async () => {
    const service = new auth.AuthService();
    expect(await service.isLoggedIn()).toBe(false);
    await service.saveToken('1|secret');
    expect(await secureStore.getItem('auth_token')).toBe('1|secret');
    // The plain key-value store is asked under the same key, to show that no second copy of the
    // secret is written there.
    expect(await keyValueStore.getString('auth_token')).toBeNull();
    expect(await service.getToken()).toBe('1|secret');
    expect(await service.isLoggedIn()).toBe(true);
    await service.clearToken();
    expect(await service.getToken()).toBeNull();
  });

  // An empty string differs from null, so a check for null alone would count this as signed in.
  test('an empty stored token is no sign-in', async () => {
    await secureStore.setItem('auth_token', '');
    expect(await new auth.AuthService().isLoggedIn()).toBe(false);
  });

  // 12345 passes through `textForm` and is stored as "12345", because the store and the
  // authorization header both work with text.
  test.each([
    ['a text', { token: '7|abc' }, '7|abc'],
    ['a number, as its decimal text', { token: 12345 }, '12345'],
  ])('saved from an answer whose top-level token is %s', async (_, answer, stored) => {
    await new auth.AuthService().saveTokenFromResponse(answer);
    expect(await secureStore.getItem('auth_token')).toBe(stored);
  });

  // All three end as an empty string in `saveTokenFromResponse`: the nested token is never looked
  // at, so the top-level one is undefined. The error is thrown before anything is saved.
  test.each([
    ['only inside "data"', { data: { token: 'x' } }],
    ['empty', { token: '' }],
    ['null', { token: null }],
  ])('not saved when the token is %s', async (_, answer) => {
    await expect(new auth.AuthService().saveTokenFromResponse(answer)).rejects.toThrow(
      'The server did not send a Lumetra sign-in token.',
    );
    expect(await secureStore.getItem('auth_token')).toBeNull();
  });
});

describe('account requests', () => {
  test('the profile is fetched with the token', async () => {
    await secureStore.setItem('auth_token', 't');
    server.handle(() => jsonReply(200, { data: { id: 1 } }));
    await expect(new auth.AuthService().profile()).resolves.toEqual({ data: { id: 1 } });
    expect(server.lastRequest).toMatchObject({ method: 'GET', path: '/api/profile' });
    expect(server.lastRequest.headers.authorization).toBe('Bearer t');
  });

  // The id must go out as 7 and not "7", which the comparison with the raw body shows.
  test('the chosen class is sent as a JSON integer with the token', async () => {
    await secureStore.setItem('auth_token', 't');
    await new auth.AuthService().selectClass(7);
    expect(server.lastRequest).toMatchObject({ method: 'POST', path: '/api/user/select-class' });
    expect(server.lastRequest.headers.authorization).toBe('Bearer t');
    expect(server.lastRequest.body.toString()).toBe('{"school_class_id":7}');
  });
});

describe('getSchoolClasses', () => {
  // Of the four members, 'bare' is dropped as no object and id 0 as below 1, while the text '3' is
  // read as the number 3. The result is 5 then 3, so nothing is sorted. A token is stored
  // beforehand to show that this request leaves it out even when there is one.
  test('keeps object members with an id of 1 or more, in the server order, asked without the token', async () => {
    await secureStore.setItem('auth_token', 't');
    server.handle(() =>
      jsonReply(200, {
        data: [
          { id: 5, name: 'Five' },
          { id: 0, name: 'Zero' },
          'bare',
          { id: '3', name: 'Three' },
        ],
      }),
    );
    const classes = await new auth.AuthService().getSchoolClasses();
    expect(classes.map((schoolClass) => [schoolClass.id, schoolClass.name])).toEqual([
      [5, 'Five'],
      [3, 'Three'],
    ]);
    expect(server.lastRequest.path).toBe('/api/school-classes');
    expect(server.lastRequest.headers.authorization).toBeUndefined();
  });

  // Both count as an empty list and return before the check that fails on data of another shape.
  test.each([
    ['missing', {}],
    ['null', { data: null }],
  ])('no classes when "data" is %s', async (_, answer) => {
    server.handle(() => jsonReply(200, answer));
    await expect(new auth.AuthService().getSchoolClasses()).resolves.toEqual([]);
  });

  // The first case fails in the service's own list check, the second while the class is being
  // read. A malformed medium thus fails the whole request, unlike a member that is no object,
  // which is skipped.
  test.each([
    ['"data" is not a list', { data: { id: 1 } }],
    ['a medium is not an object', { data: [{ id: 1, medium: 'Gujarati' }] }],
  ])('fails when %s', async (_, answer) => {
    server.handle(() => jsonReply(200, answer));
    await expect(new auth.AuthService().getSchoolClasses()).rejects.toThrow(
      'Invalid server response.',
    );
  });

  test('a refusal reaches the caller with the server message', async () => {
    server.handle(() => jsonReply(503, { message: 'Maintenance.' }));
    await expect(new auth.AuthService().getSchoolClasses()).rejects.toThrow('Maintenance.');
  });
});

describe('sign-in and registration', () => {
  // The default reply for this group; a test that needs another calls `handle` again.
  beforeEach(() => server.handle(() => jsonReply(200, { token: '9|issued', user: { id: 1 } })));

  // The old token is stored first for two reasons: it must not be sent with the login, and it must
  // be replaced by the issued one. Blanks in a password can be part of it, so they are left alone.
  test('login sends the e-mail trimmed and the password exactly as typed, without a token', async () => {
    await secureStore.setItem('auth_token', 'old');
    const answer = await new auth.AuthService().login('  asha@example.in ', '  pass word ');
    expect(answer).toEqual({ token: '9|issued', user: { id: 1 } });
    expect(server.lastRequest).toMatchObject({ method: 'POST', path: '/api/login' });
    expect(server.lastRequest.headers.authorization).toBeUndefined();
    expect(sentBody()).toBe(
      '{"email":"asha@example.in","password":"  pass word ","device_name":"lumetra-android"}',
    );
    expect(await secureStore.getItem('auth_token')).toBe('9|issued');
  });

  // The last column is the piece of JSON expected between the password and the device name. Empty
  // means that the member is absent altogether, not sent as an empty text. Trimming leaves the
  // blank inside the number.
  test.each([
    ['kept, trimmed, when given', ' 98765 43210 ', ',"mobile":"98765 43210"'],
    ['left out when only blanks', '   ', ''],
  ])('registration: the mobile number is %s', async (_, mobile, mobileMember) => {
    await new auth.AuthService().register(' asha@example.in ', mobile, ' Asha Patel ', ' secret1');
    expect(server.lastRequest.path).toBe('/api/register');
    expect(sentBody()).toBe(
      `{"name":"Asha Patel","email":"asha@example.in","password":" secret1"${mobileMember},"device_name":"lumetra-android"}`,
    );
  });

  // The reply holds a general message and a field error, and the field error is the one passed on.
  // The request rejects before `signIn` gets to saving a token.
  test('a refusal reaches the caller with the validation text and stores nothing', async () => {
    server.handle(() =>
      jsonReply(422, {
        message: 'The given data was invalid.',
        errors: { email: ['The email has already been taken.'] },
      }),
    );
    await expect(new auth.AuthService().register('a@b.in', '', 'A', 'secret1')).rejects.toThrow(
      'The email has already been taken.',
    );
    expect(await secureStore.getItem('auth_token')).toBeNull();
  });

  // Status 200 is not enough for a sign-in: `signIn` saves the token before it returns the answer,
  // so a missing one turns the whole call into a failure.
  test('an answer whose token is only inside "data" fails with the token message', async () => {
    server.handle(() => jsonReply(200, { data: { token: 'x' } }));
    await expect(new auth.AuthService().login('a@b.in', 'secret1')).rejects.toThrow(
      'The server did not send a Lumetra sign-in token.',
    );
    expect(await secureStore.getItem('auth_token')).toBeNull();
  });
});

describe('Google and phone sign-in', () => {
  beforeEach(() => server.handle(() => jsonReply(200, { token: 'from-firebase' })));

  // Two tokens are in play: the one from the identity provider goes out in the body, and the one
  // in the server's reply is stored.
  test('Google: the Firebase ID token is exchanged at /api/auth/google', async () => {
    await new auth.AuthService().googleLogin();
    expect(server.lastRequest.path).toBe('/api/auth/google');
    expect(sentBody()).toBe('{"id_token":"firebase-google-token","device_name":"lumetra-android"}');
    expect(await secureStore.getItem('auth_token')).toBe('from-firebase');
  });

  // With no Google token the identity step throws before `signIn` is reached, so the request count
  // must stay where it was.
  test('Google: a failed identity step sends no request', async () => {
    mockIdentity.googleSignIn = async () => ({ googleIdToken: null, user: null });
    const asked = server.requests.length;
    await expect(new auth.AuthService().googleLogin()).rejects.toThrow(
      'Google sign-in could not be completed.',
    );
    expect(server.requests.length).toBe(asked);
  });

  // The rows hold functions, so both ways in run through the same checks. The typed code ' 123456
  // ' is trimmed and must reach the provider as the same credential as the one read automatically.
  test.each([
    [
      'a typed code',
      (service: InstanceType<AuthServiceModule['AuthService']>) =>
        service.verifyPhoneOtp(' 123456 ', 'verification-1'),
    ],
    [
      'an automatically read credential',
      (service: InstanceType<AuthServiceModule['AuthService']>) =>
        service.loginWithPhoneCredential({ verificationId: 'verification-1', smsCode: '123456' }),
    ],
  ])('phone with %s: the Firebase ID token is exchanged at /api/auth/phone', async (_, signIn) => {
    await signIn(new auth.AuthService());
    expect(mockIdentity.credentials).toEqual([
      { verificationId: 'verification-1', smsCode: '123456' },
    ]);
    expect(server.lastRequest.path).toBe('/api/auth/phone');
    expect(sentBody()).toBe('{"id_token":"firebase-phone-token","device_name":"lumetra-android"}');
    expect(await secureStore.getItem('auth_token')).toBe('from-firebase');
  });
});

describe('logout', () => {
  // The cleanup at the top has already run, so each test here starts with 't' stored. Jest waits
  // for the returned promise.
  beforeEach(() => secureStore.setItem('auth_token', 't'));

  test('asks the server first, then signs out of Firebase and Google, then removes the token', async () => {
    // Records the state at the moment Firebase is signed out; after `logout` has finished, the
    // order of the steps could no longer be seen.
    const seenAtFirebaseSignOut: { requests: number; token: string | null }[] = [];
    mockIdentity.firebaseSignOut = async () => {
      seenAtFirebaseSignOut.push({
        requests: server.requests.length,
        token: await secureStore.getItem('auth_token'),
      });
    };
    const before = server.requests.length;
    await new auth.AuthService().logout();

    expect(server.lastRequest).toMatchObject({ method: 'POST', path: '/api/logout' });
    expect(server.lastRequest.headers.authorization).toBe('Bearer t');
    expect(sentBody()).toBe('{}');
    // One more request than before shows that the server was already asked, and 't' that the token
    // was still there. It has to outlast the request, which sends it as its authorization.
    expect(seenAtFirebaseSignOut).toEqual([{ requests: before + 1, token: 't' }]);
    expect(mockIdentity.calls).toEqual([
      'signOutOfFirebase',
      'initializeGoogleSignIn',
      'signOutOfGoogle',
    ]);
    expect(await secureStore.getItem('auth_token')).toBeNull();
  });

  // The 500 reply makes the request reject, but `logout` catches that and carries on, so someone
  // without a working connection can still sign out on the device.
  test('a server failure is ignored and the token is still removed', async () => {
    server.handle(() => jsonReply(500, { message: 'Server Error' }));
    await new auth.AuthService().logout();
    expect(await secureStore.getItem('auth_token')).toBeNull();
  });

  // `logout` removes the token as its last step and does not catch this error, so the rejection
  // stops it before the removal and the person stays signed in on the device.
  test('a failed Firebase sign-out keeps the token and reaches the caller', async () => {
    mockIdentity.firebaseSignOut = () => Promise.reject(new Error('Keychain locked'));
    await expect(new auth.AuthService().logout()).rejects.toThrow('Keychain locked');
    expect(await secureStore.getItem('auth_token')).toBe('t');
  });
});
