import {
  jsonReply,
  LocalApiServer,
  pointApiAt,
} from '../../../core/network/testing/local_api_server';

type AuthServiceModule = typeof import('./auth_service');
type SecureStore = typeof import('../../../core/platform/secure_store').secureStore;
type KeyValueStore = typeof import('../../../core/platform/key_value_store').keyValueStore;

let server: LocalApiServer;
let auth: AuthServiceModule;
let secureStore: SecureStore;
let keyValueStore: KeyValueStore;

beforeAll(async () => {
  server = await LocalApiServer.start();
  pointApiAt(server.url);
  auth = jest.requireActual('./auth_service');
  secureStore = jest.requireActual('../../../core/platform/secure_store').secureStore;
  keyValueStore = jest.requireActual('../../../core/platform/key_value_store').keyValueStore;
});

afterAll(() => server.close());

beforeEach(async () => {
  server.reset();
  await secureStore.removeItem('auth_token');
});

describe('access token', () => {
  test('is kept in the secure store only and tells whether someone is signed in', async () => {
    const service = new auth.AuthService();
    expect(await service.isLoggedIn()).toBe(false);
    await service.saveToken('1|secret');
    expect(await secureStore.getItem('auth_token')).toBe('1|secret');
    expect(await keyValueStore.getString('auth_token')).toBeNull();
    expect(await service.getToken()).toBe('1|secret');
    expect(await service.isLoggedIn()).toBe(true);
    await service.clearToken();
    expect(await service.getToken()).toBeNull();
  });

  test('an empty stored token is no sign-in', async () => {
    await secureStore.setItem('auth_token', '');
    expect(await new auth.AuthService().isLoggedIn()).toBe(false);
  });

  test.each([
    ['a text', { token: '7|abc' }, '7|abc'],
    ['a number, as its decimal text', { token: 12345 }, '12345'],
  ])('saved from an answer whose top-level token is %s', async (_, answer, stored) => {
    await new auth.AuthService().saveTokenFromResponse(answer);
    expect(await secureStore.getItem('auth_token')).toBe(stored);
  });

  test.each([
    ['only inside "data"', { data: { token: 'x' } }],
    ['empty', { token: '' }],
    ['null', { token: null }],
  ])('not saved when the token is %s', async (_, answer) => {
    await expect(new auth.AuthService().saveTokenFromResponse(answer)).rejects.toThrow(
      'Laravel authentication token મળ્યો નથી.',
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

  test('the chosen class is sent as a JSON integer with the token', async () => {
    await secureStore.setItem('auth_token', 't');
    await new auth.AuthService().selectClass(7);
    expect(server.lastRequest).toMatchObject({ method: 'POST', path: '/api/user/select-class' });
    expect(server.lastRequest.headers.authorization).toBe('Bearer t');
    expect(server.lastRequest.body.toString()).toBe('{"school_class_id":7}');
  });
});

describe('getSchoolClasses', () => {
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

  test.each([
    ['missing', {}],
    ['null', { data: null }],
  ])('no classes when "data" is %s', async (_, answer) => {
    server.handle(() => jsonReply(200, answer));
    await expect(new auth.AuthService().getSchoolClasses()).resolves.toEqual([]);
  });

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
