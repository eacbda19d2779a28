/*
 * Runs the real battle repository over HTTP against a local server and checks both directions: the
 * method, path, token and body that arrive there, and the model or error made from the reply. One
 * server, one repository and one stored token serve the whole run, while the server is reset
 * before each test. A test therefore sets its reply first, then calls the repository, and only
 * then looks at the last request.
 */
import {
  jsonReply,
  LocalApiServer,
  pointApiAt,
  type RecordedRequest,
} from '@/core/network/testing/local_api_server';
import { BattleSubmittedAnswer } from './models/battle_submitted_answer';

/**
 * Only the type is taken here, which loads nothing at run time; the class itself comes from the
 * require in beforeAll.
 */
type RepositoryModule = typeof import('./battle_repository');

let server: LocalApiServer;
let repository: InstanceType<RepositoryModule['BattleRepository']>;

beforeAll(async () => {
  server = await LocalApiServer.start();
  // The API is pointed at the local server before the repository module is loaded, so an address
  // read during loading is already the local one.
  pointApiAt(server.url);
  const { BattleRepository } = jest.requireActual<RepositoryModule>('./battle_repository');
  repository = new BattleRepository();
  const { secureStore } = jest.requireActual('@/core/platform/secure_store');
  // Stored once for the whole run, since beforeEach touches only the server; the room calls expect
  // it back as a bearer token.
  await secureStore.setItem('auth_token', '5|student');
});

afterAll(() => server.close());

beforeEach(() => {
  server.reset();
  // Empties the recorded list in place, so no request of an earlier test is left in it.
  server.requests.splice(0);
});

const bodyOf = (request: RecordedRequest) => JSON.parse(request.body.toString('utf8'));
const answerWith = (value: unknown) => server.handle(() => jsonReply(200, value));
const room = { id: 9, room_code: 'AB12CD34', status: 'waiting', quiz: { title: 'Space' } };

describe('the room calls', () => {
  test.each([
    ['randomMatch', () => repository.randomMatch(3), 'POST', '/api/battles/random', { quiz_id: 3 }],
    [
      'createPrivateRoom',
      () => repository.createPrivateRoom(3),
      'POST',
      '/api/battles/private',
      { quiz_id: 3 },
    ],
    [
      'joinPrivateRoom',
      () => repository.joinPrivateRoom('  ab12 cd34x \n'),
      'POST',
      '/api/battles/private/join',
      // Blanks inside a typed code go too.
      { room_code: 'AB12CD34X' },
    ],
    ['leaveRoom', () => repository.leaveRoom(9), 'POST', '/api/battles/9/leave', {}],
    ['getRoom', () => repository.getRoom(9), 'GET', '/api/battles/9', null],
  ])('%s asks with the token and reads the room', async (_, call, method, path, body) => {
    answerWith({ success: true, data: room });
    const read = await call();
    expect(read).toMatchObject({ id: 9, roomCode: 'AB12CD34', quizTitle: 'Space' });
    expect(server.lastRequest).toMatchObject({ method, path });
    expect(server.lastRequest.headers.authorization).toBe('Bearer 5|student');
    // The GET row carries null because there is no body to parse. For the others the match is
    // exact, so leaving a room must send an empty object and nothing more.
    if (body !== null) expect(bodyOf(server.lastRequest)).toEqual(body);
  });

  // Absent and null data both count as a missing room, while a list is present but of the wrong
  // shape, so it gets past that check and fails in the object reader with the other message.
  test.each([
    [{ success: true }, 'Battle room data મળ્યો નથી.'],
    [{ success: true, data: null }, 'Battle room data મળ્યો નથી.'],
    [{ success: true, data: [room] }, 'Invalid server response.'],
  ])('an answer %j fails with %s', async (answer, message) => {
    answerWith(answer);
    await expect(repository.getRoom(9)).rejects.toThrow(message);
  });

  test("the server's refusal passes through with its message", async () => {
    server.handle(() => jsonReply(422, { success: false, message: 'Not enough coins.' }));
    await expect(repository.randomMatch(3)).rejects.toThrow('Not enough coins.');
  });
});

describe('the recent battles', () => {
  // Entries that are not objects are dropped without failing the list, so three entries give the
  // rooms 9 and 10. Unlike a single room, a missing list is no error and reads as empty.
  test.each([
    [{ data: [room, 'junk', { id: 10 }] }, [9, 10]],
    [{ data: null }, []],
    [{ success: true }, []],
  ])('%j gives the rooms %j in order', async (answer, ids) => {
    answerWith(answer);
    expect((await repository.getBattles()).map((each) => each.id)).toEqual(ids);
    expect(server.lastRequest).toMatchObject({ method: 'GET', path: '/api/battles' });
  });

  test('a "data" that is not a list fails', async () => {
    answerWith({ data: { id: 9 } });
    await expect(repository.getBattles()).rejects.toThrow('Invalid server response.');
  });
});

// The 7 is skipped and the ids stay 2, 1, so nothing sorts them. A time limit of 0 is read as 30
// seconds, while 45 is kept.
test('the questions are read in order from data.questions, as quiz questions', async () => {
  answerWith({
    data: { questions: [{ id: 2, question: 'Two?', time_limit: 0 }, 7, { id: 1, time_limit: 45 }] },
  });
  const { questions } = await repository.getBattlePlay(9);
  expect(questions.map((each) => [each.id, each.timeLimit])).toEqual([
    [2, 30],
    [1, 45],
  ]);
  expect(server.lastRequest.path).toBe('/api/battles/9/questions');
});

describe('submitting', () => {
  const player = { score: 2, total_marks: 2, percentage: 100, time_taken: 41 };

  test('sends the answers in order with the whole seconds and reads player and room', async () => {
    answerWith({ success: true, message: 'Battle submitted.', data: { player, room } });
    const result = await repository.submitBattle(
      [new BattleSubmittedAnswer(1, 11, 4), new BattleSubmittedAnswer(2, null, 29)],
      9,
      59,
    );
    expect(server.lastRequest).toMatchObject({ method: 'POST', path: '/api/battles/9/submit' });
    // Compared as raw text, because a parsed comparison would not notice a changed key order. The
    // total of 59 is sent as given, not summed from the answers' 4 and 29, and an unanswered
    // question keeps its null option.
    expect(server.lastRequest.body.toString('utf8')).toBe(
      '{"answers":[{"question_id":1,"option_id":11,"time_taken":4},' +
        '{"question_id":2,"option_id":null,"time_taken":29}],"time_taken":59}',
    );
    // The 41 comes from the server's player record, not from the 59 that was sent.
    expect(result).toMatchObject({ score: 2, timeTaken: 41, arrivedTooLate: false });
    expect(result.room.id).toBe(9);
  });

  // The message is kept only because timed_out is true; for a submission in time the result holds
  // null instead.
  test("a late submission keeps the server's message", async () => {
    answerWith({
      success: true,
      message: 'The time ran out.',
      data: { player: { ...player, score: 0, timed_out: true }, room },
    });
    const result = await repository.submitBattle([], 9, 0);
    expect(result).toMatchObject({ arrivedTooLate: true, lateMessage: 'The time ran out.' });
  });

  // Both parts must be present and non-empty. Null data reads as an empty object here, so it ends
  // in the same error instead of the missing room one.
  test.each([[{ room }], [{ player }], [{ player: {}, room }], [{ player, room: {} }], [null]])(
    'an answer with data %j fails as incomplete',
    async (data) => {
      answerWith({ success: true, data });
      await expect(repository.submitBattle([], 9, 0)).rejects.toThrow(
        'Battle result data incomplete છે.',
      );
    },
  );
});

describe('the stored result', () => {
  // This reads the same address as getRoom, but takes the score from the nested player result,
  // where the text "1.5" becomes the number 1.5.
  test('is the current player result, with the whole data as the room', async () => {
    answerWith({
      data: { ...room, status: 'completed', current_player_result: { score: '1.5' } },
    });
    const result = await repository.getBattleResult(9);
    expect(result.score).toBe(1.5);
    expect(result.room).toMatchObject({ id: 9, isCompleted: true });
    expect(server.lastRequest).toMatchObject({ method: 'GET', path: '/api/battles/9' });
  });

  // The room is checked before the result, so an answer without data reports the room, and only a
  // room without a player result reports that the result is not available yet.
  test.each([
    [{ success: true }, 'Battle room data મળ્યો નથી.'],
    [{ data: room }, 'Battle result હજુ ઉપલબ્ધ નથી.'],
    [{ data: { ...room, current_player_result: null } }, 'Battle result હજુ ઉપલબ્ધ નથી.'],
  ])('%j fails with %s', async (answer, message) => {
    answerWith(answer);
    await expect(repository.getBattleResult(9)).rejects.toThrow(message);
  });
});
