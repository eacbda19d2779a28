/*
 * Runs the repository against a local HTTP server, so that the request, the JSON reading and the
 * fallbacks of the models are tested together. The server is started once and the modules are
 * loaded after the API has been pointed at it; each test then sets its own answer. Between tests
 * the handler and the recorded requests are cleared and the access token is stored again.
 */
import { LocalApiServer, pointApiAt, jsonReply } from '@/core/network/testing/local_api_server';

/**
 * These are types only and load nothing at run time; the modules themselves are required in
 * beforeAll.
 */
type Repository = typeof import('./leaderboard_repository');
type SecureStore = typeof import('@/core/platform/secure_store').secureStore;

let server: LocalApiServer;
let leaderboard: Repository;
let secureStore: SecureStore;

// The order is fixed: the server's address is known only after the start, and the modules are
// required after pointApiAt so that one reading the address while loading gets the local one.
beforeAll(async () => {
  server = await LocalApiServer.start();
  pointApiAt(server.url);
  leaderboard = jest.requireActual('./leaderboard_repository');
  secureStore = jest.requireActual('@/core/platform/secure_store').secureStore;
});

afterAll(() => server.close());

beforeEach(async () => {
  server.reset();
  // Empties the recorded list in place, so lastRequest cannot come from an earlier test.
  server.requests.splice(0);
  await secureStore.setItem('auth_token', '9|board');
});

/** Reads an answer whose body is written as given, so that numbers keep their written form. */
function read(body: string, period: 'daily' | 'weekly' | 'monthly' = 'daily') {
  // The body goes out as raw text because serialising an object would turn 250.0 into 250 and 2.0
  // into 2 before the reader saw them.
  server.handle(() => ({ status: 200, headers: { 'content-type': 'application/json' }, body }));
  return new leaderboard.LeaderboardRepository().getLeaderboard(period);
}

test('asks for the period with the access token and keeps the entries in server order', async () => {
  // Covers the lenient reading in one answer: "150" becomes 150, 99.9 is cut to 99, a blank name
  // gets the fallback and the plain string is dropped. Mira has no rank or score and gets null and
  // 0. The ranks stay in the order 2, 1, null, which shows that nothing is sorted.
  const board = await read(
    `{"success": true, "data": {"title": " Weekly Stars ", "period": "weekly",
      "leaderboard": [
        {"rank": 2, "user_id": 4, "name": "Ravi", "avatar": null, "score": "150", "earning_transactions": 3},
        "not an entry",
        {"rank": 1, "name": "  ", "score": 99.9, "earning_transactions": 2.0},
        {"name": "Mira"}
      ],
      "current_user": {"rank": "7", "name": "Asha", "score": 250.0, "earning_transactions": "4"}}}`,
    'weekly',
  );
  expect(server.lastRequest.path).toBe('/api/leaderboard?period=weekly');
  expect(server.lastRequest.headers.authorization).toBe('Bearer 9|board');
  expect(board.title).toBe('Weekly Stars');
  expect(board.players).toEqual([
    { rank: 2, name: 'Ravi', score: 150, earningTransactions: 3 },
    { rank: 1, name: 'Lumetra Player', score: 99, earningTransactions: 2 },
    { rank: null, name: 'Mira', score: 0, earningTransactions: 0 },
  ]);
  expect(board.currentUser).toEqual({
    rank: 7,
    name: 'Asha',
    score: 250,
    earningTransactions: 4,
  });
});

// Absent, null and blank values must all lead to the same empty board, so the three cases share
// one set of expectations.
test.each([
  ['missing lists and records', '{}'],
  ['nulls', '{"title": null, "leaderboard": null, "current_user": null}'],
  ['a title of blanks', '{"title": "   "}'],
])('%s read as an empty board of the fallback title', async (_case, data) => {
  const board = await read(`{"success": true, "data": ${data}}`);
  expect(board.title).toBe('Leaderboard');
  expect(board.players).toEqual([]);
  expect(board.currentUser).toEqual({
    rank: null,
    name: 'Lumetra Player',
    score: 0,
    earningTransactions: 0,
  });
});

// The first two rows fail in the repository, before a model is built; the last two pass it and
// fail while the model reads its lists and records.
test.each([
  ['no "data"', '{"success": true}', 'Leaderboard data મળ્યો નથી.'],
  ['"data" that is a list', '{"success": true, "data": []}', 'Invalid server response.'],
  ['"leaderboard" that is an object', '{"data": {"leaderboard": {}}}', 'Invalid server response.'],
  ['"current_user" that is a list', '{"data": {"current_user": []}}', 'Invalid server response.'],
])('an answer with %s fails', async (_case, body, message) => {
  await expect(read(body)).rejects.toThrow(message);
});

// The repository catches nothing, so the error raised for the 422 answer reaches the caller with
// the server's own wording.
test('a server failure passes through with its message', async () => {
  server.handle(() => jsonReply(422, { message: 'The selected period is invalid.' }));
  await expect(new leaderboard.LeaderboardRepository().getLeaderboard('daily')).rejects.toThrow(
    'The selected period is invalid.',
  );
});
