/*
 * Checks when a refused token ends the session, using a local HTTP server that answers 401 unless
 * a test changes the reply. Each test starts with "4|revoked" stored and a handler that notes the
 * stored token in `ends`, then removes it. An empty `ends` therefore means that the handler never
 * ran.
 */
import { LocalApiServer, jsonReply, pointApiAt } from './testing/local_api_server';

type Client = typeof import('./api_client');
type SessionEnd = typeof import('./session_end');
type SecureStore = typeof import('@/core/platform/secure_store').secureStore;

let server: LocalApiServer;
let client: Client;
let sessionEnd: SessionEnd;
let secureStore: SecureStore;

beforeAll(async () => {
  server = await LocalApiServer.start();
  pointApiAt(server.url);
  // Loaded only after `pointApiAt`, so the local address is already in the settings when these
  // modules start.
  client = jest.requireActual('./api_client');
  sessionEnd = jest.requireActual('./session_end');
  secureStore = jest.requireActual('@/core/platform/secure_store').secureStore;
});

afterAll(() => server.close());

let ends: string[] = [];
let stopListening = () => {};

beforeEach(async () => {
  ends = [];
  await secureStore.setItem('auth_token', '4|revoked');
  server.handle(() => jsonReply(401, { message: 'Unauthenticated.' }));
  // The app forgets the token when the session ends, as the navigator's handler does.
  stopListening = sessionEnd.onSessionEnded(async () => {
    ends.push((await secureStore.getItem('auth_token')) ?? 'none');
    await secureStore.removeItem('auth_token');
  });
});

afterEach(() => stopListening());

const signedInCall = () =>
  new client.ApiClient().get(`${server.url}/api/wallet`, { authenticated: true });

test('a burst of refused signed-in calls ends the session once, and each call still fails', async () => {
  // The first report sets the shared `ending` promise; a later one waits for it or finds the token
  // gone, so three rejections give one entry.
  const results = await Promise.allSettled([signedInCall(), signedInCall(), signedInCall()]);
  expect(results.map((result) => result.status)).toEqual(['rejected', 'rejected', 'rejected']);
  expect(ends).toEqual(['4|revoked']);
  // A late refusal of the old token changes nothing.
  await expect(signedInCall()).rejects.toThrow('Unauthenticated.');
  expect(ends).toHaveLength(1);
});

// The first two cases still get the 401 from `beforeEach`; the last swaps in a 403 before calling.
test.each([
  ['a call without the token', () => new client.ApiClient().get(`${server.url}/api/login`)],
  [
    'the sign-out call',
    () =>
      new client.ApiClient().post(`${server.url}/api/logout`, {
        authenticated: true,
        signingOut: true,
      }),
  ],
  ['another refusal', () => (server.handle(() => jsonReply(403, {})), signedInCall())],
])('%s does not end the session', async (_case, call) => {
  await expect(call()).rejects.toThrow();
  expect(ends).toEqual([]);
  expect(await secureStore.getItem('auth_token')).toBe('4|revoked');
});

test('a refusal of a token that is no longer stored changes nothing', async () => {
  server.handle(async () => {
    // Stored before the 401 goes out, so the refused "4|revoked" no longer matches and
    // `endSession` returns early.
    await secureStore.setItem('auth_token', '5|new-sign-in');
    return jsonReply(401, { message: 'Unauthenticated.' });
  });
  await expect(signedInCall()).rejects.toThrow('Unauthenticated.');
  expect(ends).toEqual([]);
});
