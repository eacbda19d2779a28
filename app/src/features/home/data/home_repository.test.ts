/*
 * Tests the dashboard load from the HTTP request to the finished models, against a real server on
 * this machine instead of a mocked client. Each test sets the server's reply through one of two
 * helpers, which then start the load and return its promise. The cases cover a full answer,
 * defaults, lenient reading of odd values, and answers that must fail. Server, repository module
 * and token store are shared by all tests, so the server is reset and the token written again
 * before each.
 */
import {
  jsonReply,
  LocalApiServer,
  pointApiAt,
  type Reply,
} from '@/core/network/testing/local_api_server';

/**
 * `typeof import` exists only for the type checker, so neither type loads its module before
 * `beforeAll` does.
 */
type HomeRepositoryModule = typeof import('./home_repository');
type SecureStore = typeof import('@/core/platform/secure_store').secureStore;

let server: LocalApiServer;
let home: HomeRepositoryModule;
let secureStore: SecureStore;

// The order matters: the server must run before its address is known, and the modules are required
// only after the API points at it, so an address read while they load is already the local one.
beforeAll(async () => {
  server = await LocalApiServer.start();
  pointApiAt(server.url);
  home = jest.requireActual('./home_repository');
  secureStore = jest.requireActual('@/core/platform/secure_store').secureStore;
});

afterAll(() => server.close());

// The token is needed in every test, because the dashboard is requested as an authenticated call.
beforeEach(async () => {
  server.reset();
  await secureStore.setItem('auth_token', '5|dashboard-token');
});

/**
 * The handler gives the same reply to any request. The promise is returned without being awaited,
 * so a test can expect either a value or a rejection.
 */
function answer(reply: Reply) {
  server.handle(() => reply);
  return new home.HomeRepository().getDashboard();
}

/** An answer as the server writes it, so that the numbers keep their written form. */
function rawAnswer(body: string) {
  // The body is sent as written: `3.0` and `12.9` reach the parser in that form, whereas building
  // the JSON from JavaScript values would turn 3.0 into 3. The content type has to be given by
  // hand here.
  return answer({ status: 200, headers: { 'content-type': 'application/json' }, body });
}

test('asks for the dashboard with the access token and reads the answer', async () => {
  const dashboard = await answer(
    jsonReply(200, {
      success: true,
      data: {
        user: {
          name: ' Asha Patel ',
          avatar: 'https://cdn.example/asha.png',
          school_class_id: 7,
          school_class: { id: 7, name: 'Class 7', short_name: '7th' },
        },
        wallet: { coins: 240 },
        stats: {
          rank: 3,
          streak: 2,
          quiz_played: 9,
          correct_answers: 61,
          wrong_answers: 20,
          unanswered: 9,
          accuracy: 67.78,
        },
        popular_categories: [{ name: 'Mathematics', slug: 'mathematics', color: '#2196F3' }],
        recent_achievement: {
          title: 'Quiz Passed',
          subtitle: 'Fractions: 8/10',
          passed: true,
          earned_coins: 25,
        },
        leaderboard: [{ rank: 1, name: 'Ravi', coins: 480 }],
      },
    }),
  );
  expect(server.lastRequest).toMatchObject({ method: 'GET', path: '/api/home/dashboard' });
  // The part after "Bearer " is the token stored in `beforeEach`, which shows that the client
  // reads it from the secure store.
  expect(server.lastRequest.headers.authorization).toBe('Bearer 5|dashboard-token');
  // The name loses its outer spaces, and the snake-case members arrive under camel-case names.
  expect(dashboard.user).toEqual({
    name: 'Asha Patel',
    avatar: 'https://cdn.example/asha.png',
    schoolClassId: 7,
    schoolClass: { id: 7, name: 'Class 7', shortName: '7th' },
  });
  expect(dashboard.wallet.coins).toBe(240);
  expect(dashboard.stats).toEqual({
    rank: 3,
    streak: 2,
    quizPlayed: 9,
    correctAnswers: 61,
    wrongAnswers: 20,
    unanswered: 9,
    accuracy: 67.78,
  });
  expect(dashboard.popularCategories).toEqual([
    { name: 'Mathematics', slug: 'mathematics', color: '#2196F3' },
  ]);
  expect(dashboard.recentAchievement).toEqual({
    title: 'Quiz Passed',
    subtitle: 'Fractions: 8/10',
    passed: true,
    earnedCoins: 25,
  });
  expect(dashboard.leaderboard).toEqual([{ rank: 1, name: 'Ravi', coins: 480 }]);
});

test('an empty "data" gives the defaults of every record', async () => {
  // `data` must be present, but may be empty: each missing record is read as {} and filled with
  // its own defaults.
  const dashboard = await answer(jsonReply(200, { data: {} }));
  expect(dashboard.user).toEqual({
    name: 'Lumetra Player',
    avatar: null,
    schoolClassId: null,
    schoolClass: null,
  });
  expect(dashboard.wallet.coins).toBe(0);
  expect(dashboard.stats).toEqual({
    rank: 0,
    streak: 0,
    quizPlayed: 0,
    correctAnswers: 0,
    wrongAnswers: 0,
    unanswered: 0,
    accuracy: 0,
  });
  expect(dashboard.popularCategories).toEqual([]);
  // Unlike the other records, a missing achievement stays null instead of becoming one with
  // default texts.
  expect(dashboard.recentAchievement).toBeNull();
  expect(dashboard.leaderboard).toEqual([]);
});

describe('values of the wrong kind read leniently', () => {
  test('numbers as text, real numbers, words after a number, blank texts', async () => {
    const dashboard = await rawAnswer(`{"data": {
      "user": {"name": "   ", "avatar": "  ", "school_class_id": "7", "school_class": "Class 7"},
      "wallet": {"coins": 12.9},
      "stats": {"accuracy": "87.456", "streak": "4 days", "rank": "2", "quiz_played": 3.0},
      "popular_categories": [null, "Science", {"name": "", "slug": null, "color": " "}],
      "recent_achievement": "Quiz Passed",
      "leaderboard": [{"rank": "1", "name": null, "coins": "35"}, 7]
    }}`);
    // Blank texts count as missing: the name gets its default and the avatar becomes null. A
    // `school_class` that is a text gives null and doesn't fail the load.
    expect(dashboard.user).toEqual({
      name: 'Lumetra Player',
      avatar: null,
      schoolClassId: 7,
      schoolClass: null,
    });
    // The fraction is cut off, not rounded: 12.9 gives 12.
    expect(dashboard.wallet.coins).toBe(12);
    // A text counts only if all of it is a number: "2" gives 2, but "4 days" gives 0 rather than
    // 4. The accuracy keeps its decimals.
    expect(dashboard.stats).toMatchObject({ accuracy: 87.456, streak: 0, rank: 2, quizPlayed: 3 });
    // Of three entries, null and "Science" are dropped as they are no objects. The third has only
    // blank members but is kept, with the default for each.
    expect(dashboard.popularCategories).toEqual([
      { name: 'Quiz Category', slug: '', color: '#6C4DFF' },
    ]);
    expect(dashboard.recentAchievement).toBeNull();
    expect(dashboard.leaderboard).toEqual([{ rank: 1, name: 'Lumetra Player', coins: 35 }]);
  });

  // A class id that can't be read is null, not 0 as with the counts, so "no class" stays distinct
  // from a number.
  test.each([
    ['the text 7', '"7"', 7],
    ['an empty text', '""', null],
    ['a word', '"seven"', null],
    ['null', 'null', null],
    ['a real number', '7.8', 7],
  ])('a class id given as %s (%s) reads as %p', async (_, written, expected) => {
    // `written` is pasted in as raw JSON, so the quotes in the table decide whether the server
    // sends a text or a number.
    const dashboard = await rawAnswer(`{"data": {"user": {"school_class_id": ${written}}}}`);
    expect(dashboard.user.schoolClassId).toBe(expected);
  });

  // Only 1, true and their text forms count as passed, in any case of letters; other words such as
  // "yes" read as false.
  test.each([
    ['the number 1', '1', true],
    ['the text true in capitals', '"TRUE"', true],
    ['JSON true', 'true', true],
    ['the text 1', '"1"', true],
    ['the text yes', '"yes"', false],
    ['the number 0', '0', false],
    ['null', 'null', false],
  ])('"passed" given as %s (%s) reads as %p', async (_, written, expected) => {
    const dashboard = await rawAnswer(`{"data": {"recent_achievement": {"passed": ${written}}}}`);
    // The answer has no quiz title, so the texts come from the fallbacks.
    expect(dashboard.recentAchievement).toEqual({
      title: 'Quiz Completed',
      subtitle: '',
      passed: expected,
      earnedCoins: 0,
    });
  });
});

describe('failures', () => {
  test.each([
    ['without "data"', { success: true }],
    ['with a null "data"', { success: true, data: null }],
  ])('an answer %s fails with the missing-data message', async (_, body) => {
    await expect(answer(jsonReply(200, body))).rejects.toThrow('Home dashboard data મળ્યો નથી.');
  });

  // A list is valid JSON but has no `data` member, so it ends in the same message as an object
  // without one.
  test('a body that is no object fails for want of "data"', async () => {
    await expect(answer(jsonReply(200, [1, 2]))).rejects.toThrow('Home dashboard data મળ્યો નથી.');
  });

  // Null or absent members get defaults, but one of the wrong kind rejects the whole answer. A
  // wrongly typed `recent_achievement` isn't among these cases, since it reads as null.
  test.each([
    ['"data" that is a list', { data: [] }],
    ['"user" that is a text', { data: { user: 'Asha' } }],
    ['"wallet" that is a number', { data: { wallet: 240 } }],
    ['"stats" that is a list', { data: { stats: [] } }],
    ['"popular_categories" that is an object', { data: { popular_categories: {} } }],
    ['"leaderboard" that is a text', { data: { leaderboard: 'none' } }],
  ])('an answer with %s fails the load', async (_, body) => {
    await expect(answer(jsonReply(200, body))).rejects.toThrow('Invalid server response.');
  });

  // This body has no `data` either, so the test also shows that the refusal is reported before the
  // missing-data check.
  test('a refusal passes the server message through', async () => {
    await expect(answer(jsonReply(401, { message: 'Unauthenticated.' }))).rejects.toThrow(
      'Unauthenticated.',
    );
  });
});
