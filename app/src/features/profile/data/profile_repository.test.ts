/*
 * Exercises ProfileRepository over real HTTP against a local server, for reading and for updating.
 * Read tests send hand-written JSON text through raw and readProfile, because the way a number is
 * written changes the result; update tests mostly need only jsonReply. The shared server is
 * emptied and the token stored again before each test, so request counts and headers belong to the
 * running test.
 */
import {
  LocalApiServer,
  jsonReply,
  pointApiAt,
  type Reply,
} from '@/core/network/testing/local_api_server';

type Repository = typeof import('./profile_repository');
type SecureStore = typeof import('@/core/platform/secure_store').secureStore;

let server: LocalApiServer;
let profile: Repository;
let secureStore: SecureStore;

beforeAll(async () => {
  server = await LocalApiServer.start();
  pointApiAt(server.url);
  // Required after pointApiAt, so this file does not load the repository before the address is
  // set.
  profile = jest.requireActual('./profile_repository');
  secureStore = jest.requireActual('@/core/platform/secure_store').secureStore;
});

afterAll(() => server.close());

beforeEach(async () => {
  server.reset();
  // Empties the log in place; the test for a blank name relies on it starting at zero.
  server.requests.splice(0);
  await secureStore.setItem('auth_token', '3|profile');
});

/**
 * The body goes out exactly as written. Building it from an object would turn 250.0 into 250 and
 * lose the difference several cases depend on.
 */
const raw = (body: string): Reply => ({
  status: 200,
  headers: { 'content-type': 'application/json' },
  body,
});

function readProfile(data: string) {
  server.handle(() => raw(`{"success": true, "data": ${data}}`));
  return new profile.ProfileRepository().getProfile();
}

describe('reading the profile', () => {
  test('asks with the access token and reads every member', async () => {
    // Mixes forms on purpose: the text "250" gives 250 coins, while 250.0 and "12.5" give 0. The
    // name keeps its outer blanks, the e-mail loses them, and a mobile of blanks becomes null.
    const read = await readProfile(
      `{"id": 12, "name": " Asha ", "email": " asha@example.com ", "mobile": "  ", "avatar": null,
        "auth_provider": "GOOGLE", "email_verified": 1, "mobile_verified": "True",
        "wallet": {"coins": "250", "total_earned": 40, "total_spent": 250.0},
        "statistics": {"total_quiz_played": 3, "total_correct_answers": "12.5"},
        "created_at": "2024-05-01T10:00:00Z"}`,
    );
    expect(server.lastRequest.method).toBe('GET');
    expect(server.lastRequest.path).toBe('/api/profile');
    expect(server.lastRequest.headers.authorization).toBe('Bearer 3|profile');
    expect(read).toEqual({
      id: 12,
      name: ' Asha ',
      email: 'asha@example.com',
      mobile: null,
      avatar: null,
      authProvider: 'GOOGLE',
      emailVerified: true,
      mobileVerified: true,
      coins: 250,
      totalEarned: 40,
      totalSpent: 0,
      quizzesPlayed: 3,
      correctAnswers: 0,
      memberSince: new Date('2024-05-01T10:00:00Z'),
    });
  });

  // The number 123 becomes the text "123"; only blank or absent names take the default.
  test.each([
    ['spaces only', '"   "', 'Lumetra User'],
    ['a number', '123', '123'],
    ['missing', 'null', 'Lumetra User'],
  ])('a name of %s reads as %j', async (_case, name, expected) => {
    expect((await readProfile(`{"name": ${name}}`)).name).toBe(expected);
  });

  // The numbers 1 and 1.0 count as true, but the text "1" does not: text is compared with "true"
  // alone, ignoring case.
  test.each([
    ['true', true],
    ['1', true],
    ['1.0', true],
    ['"True"', true],
    ['"1"', false],
    ['2', false],
    ['"yes"', false],
    ['null', false],
  ])('email_verified %s reads as %s', async (value, expected) => {
    expect((await readProfile(`{"email_verified": ${value}}`)).emailVerified).toBe(expected);
  });

  // Whole numbers pass as a number or as text. A decimal point gives 0 even in 250.0; nothing is
  // rounded.
  test.each([
    ['"250"', 250],
    ['250', 250],
    ['250.0', 0],
    ['"250.5"', 0],
  ])('coins %s read as %d', async (value, expected) => {
    expect((await readProfile(`{"wallet": {"coins": ${value}}}`)).coins).toBe(expected);
  });

  test('missing members take their defaults', async () => {
    // A null wallet reads as an empty record, so its amounts are 0, and a date that cannot be
    // parsed gives null instead of failing the read.
    const read = await readProfile('{"wallet": null, "created_at": "yesterday"}');
    expect(read).toMatchObject({
      authProvider: 'email',
      coins: 0,
      totalEarned: 0,
      quizzesPlayed: 0,
      memberSince: null,
      emailVerified: false,
    });
    // Empty text is present, so it is kept; "email" replaces only a missing or null provider.
    expect((await readProfile('{"auth_provider": ""}')).authProvider).toBe('');
  });

  // Unlike null, a wallet of 5 or a list for statistics rejects the read, and the message names
  // the member at fault.
  test.each([
    ['"wallet" of the wrong kind', '{"success": true, "data": {"wallet": 5}}', /wallet/],
    [
      '"statistics" of the wrong kind',
      '{"success": true, "data": {"statistics": []}}',
      /statistics/,
    ],
    ['no "data"', '{"success": true}', 'Profile data મળ્યો નથી.'],
  ])('%s fails the read', async (_case, body, message) => {
    server.handle(() => raw(body));
    await expect(new profile.ProfileRepository().getProfile()).rejects.toThrow(message);
  });
});

describe('updating the profile', () => {
  // A short record is enough here, since absent members take their defaults.
  const updated = { success: true, data: { name: 'Asha P', mobile: null } };

  test.each([
    ['a mobile as typed, trimmed', ' Asha P ', ' +91 (987) 654-3210 ', '+91 (987) 654-3210'],
    ['an empty mobile as null', 'Asha P', '', null],
    ['no mobile as null', 'Asha P', null, null],
  ])('sends exactly name and mobile: %s', async (_case, name, mobile, sent) => {
    server.handle(() => jsonReply(200, updated));
    const result = await new profile.ProfileRepository().updateProfile(name, mobile);
    expect(server.lastRequest.method).toBe('PUT');
    expect(server.lastRequest.path).toBe('/api/profile');
    // Comparing the text of the body also fixes the order of the members and rules out an extra
    // one.
    expect(server.lastRequest.body.toString('utf8')).toBe(
      JSON.stringify({ name: 'Asha P', mobile: sent }),
    );
    expect(result.message).toBe('Profile updated successfully.');
    expect(result.data.name).toBe('Asha P');
  });

  test('a blank name fails before anything is sent', async () => {
    await expect(new profile.ProfileRepository().updateProfile('  ', '9876543210')).rejects.toThrow(
      'Name is required.',
    );
    // The name is checked before the request, so the server must have seen nothing.
    expect(server.requests).toHaveLength(0);
  });

  // The text "true" is not the boolean true, so the answer is refused and its own message is
  // shown.
  test.each([
    ['"success" as text', { success: 'true', message: 'Try later.' }, 'Try later.'],
    ['no "success" nor message', {}, 'Profile update થઈ શક્યું નથી.'],
    ['no "data"', { success: true }, 'Updated profile data મળ્યો નથી.'],
  ])('an answer with %s fails', async (_case, answer, message) => {
    server.handle(() => jsonReply(200, answer));
    await expect(new profile.ProfileRepository().updateProfile('Asha', null)).rejects.toThrow(
      message,
    );
  });

  test("the server's own message is kept", async () => {
    server.handle(() => jsonReply(200, { ...updated, message: 'Saved.' }));
    expect((await new profile.ProfileRepository().updateProfile('Asha', null)).message).toBe(
      'Saved.',
    );
  });
});
