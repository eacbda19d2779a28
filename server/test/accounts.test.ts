/*
 * Drives the account endpoints through requests injected into the app, from sign-up and sign-in to
 * profile, class choice and rate limits. Most tests share one app and database, created before the
 * first test and closed after the last, so rows left by one test are still there for the next.
 * Tests therefore use fresh e-mail addresses and compare row counts or positions instead of
 * expecting empty tables. A typical test registers a student through the API, takes the token from
 * the answer and sends it with later requests. The rate limit tests build their own app and
 * database, because counts kept in an app would carry over between cases.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { loadConfig } from '../src/config.js';
import { openDatabase } from '../src/db/database.js';
import { buildApp } from '../src/http/app.js';
import { createStudent } from './support/students.js';
import { createTestApp, type TestApp } from './support/test_app.js';

/**
 * Filled in by beforeAll, so it can be read inside tests and helpers but not while the describe
 * blocks are being collected.
 */
let t: TestApp;
beforeAll(async () => {
  t = await createTestApp();
});
afterAll(() => t.close());

/**
 * Shared source of uniqueness for e-mail addresses, and also for a Firebase uid and a category
 * slug further down.
 */
let counter = 0;
const uniqueEmail = () => `student${++counter}.${Date.now()}@example.test`;

/**
 * The payload is unknown because many tests send bodies of the wrong shape on purpose; the cast
 * merely satisfies inject. Without a token no authorization header is sent.
 */
const post = (url: string, payload: unknown, token?: string) =>
  t.app.inject({
    method: 'POST',
    url,
    payload: payload as object,
    headers: token ? { authorization: `Bearer ${token}` } : {},
  });

const get = (url: string, token?: string) =>
  t.app.inject({
    method: 'GET',
    url,
    headers: token ? { authorization: `Bearer ${token}` } : {},
  });

/**
 * The token is required here, unlike in post and get; the missing-access case for this route is
 * covered by the access token tests, which call inject themselves.
 */
const putProfile = (payload: unknown, token: string) =>
  t.app.inject({
    method: 'PUT',
    url: '/api/profile',
    payload: payload as object,
    headers: { authorization: `Bearer ${token}` },
  });

/**
 * Signs up through the real route, so the account gets whatever registration creates, including
 * the wallet. The overrides are spread last and win over the defaults. An override of undefined
 * removes the field altogether, since JSON leaves such keys out. The returned body is what was
 * sent, before any trimming by the server.
 */
async function registerStudent(overrides: Record<string, unknown> = {}) {
  const body = {
    name: 'Asha Patel',
    email: uniqueEmail(),
    password: 'secret12',
    mobile: '9876543210',
    device_name: 'lumetra-android',
    ...overrides,
  };
  const res = await post('/api/register', body);
  // The response body is passed as the failure message, so a broken sign-up shows the server's
  // reason and not just a status code.
  expect(res.statusCode, res.body).toBe(200);
  return { body, answer: res.json(), token: res.json().token as string };
}

/**
 * Inserts the class directly into the database. The short name is what remains after dropping
 * non-digits, so 'Class 12' gives '12', and a values entry of the same key would override it. When
 * sort_order or is_active is omitted, the column is left out of the insert.
 */
async function schoolClass(values: { name: string; sort_order?: number; is_active?: boolean }) {
  const row = await t.db
    .insertInto('school_classes')
    .values({ short_name: values.name.replace(/\D/g, ''), medium_name: 'Gujarati', ...values })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

describe('registration', () => {
  test('creates the account with a wallet and answers with a token the profile accepts', async () => {
    // The blanks around the name are there to be trimmed: the answer below must hold 'Asha Patel'
    // without them.
    const { body, answer, token } = await registerStudent({ name: '  Asha Patel  ' });
    // An exact comparison, so an extra field leaking into the user, such as the password hash,
    // fails the test. The data entry is compared with answer.user itself, which means both copies
    // of the user must be identical.
    expect(answer).toEqual({
      success: true,
      message: 'Registration successful.',
      token: expect.any(String),
      user: {
        id: expect.any(Number),
        name: 'Asha Patel',
        email: body.email,
        mobile: '9876543210',
        avatar: null,
        auth_provider: 'email',
        email_verified: false,
        mobile_verified: false,
        school_class_id: null,
        school_class: null,
        created_at: expect.stringMatching(/^\d{4}-\d\d-\d\dT/),
      },
      data: { user: answer.user },
    });
    const profile = await get('/api/profile', token);
    expect(profile.statusCode).toBe(200);
    expect(profile.json().data.wallet).toEqual({ coins: 0, total_earned: 0, total_spent: 0 });

    // The hash is read from the database because the answer does not carry it.
    const stored = await t.db
      .selectFrom('users')
      .select('password_hash')
      .where('id', '=', answer.user.id)
      .executeTakeFirstOrThrow();
    // Expects the scheme name, three numeric fields and two further parts, joined by dollar signs.
    // A change of the storage format has to be made here as well.
    expect(stored.password_hash).toMatch(/^scrypt\$\d+\$\d+\$\d+\$[\w-]+\$[\w-]+$/);
    expect(stored.password_hash).not.toContain('secret12');
  });

  test('an address already registered in another case is refused', async () => {
    const { body } = await registerStudent();
    // The body is the one just accepted, and the upper-case address is the one difference, so the
    // refusal can come from nothing but a comparison that ignores case.
    const res = await post('/api/register', { ...body, email: body.email.toUpperCase() });
    expect(res.statusCode).toBe(422);
    expect(res.json()).toEqual({
      message: 'The email has already been taken.',
      errors: { email: ['The email has already been taken.'] },
    });
  });

  test('one address sent by several sign-ups at once makes one account', async () => {
    const email = uniqueEmail();
    // The requests are started without waiting for one another, so several may look for the
    // address before any of them has stored it. The entries marked upper also mix the two
    // spellings, so the guarantee has to hold regardless of case.
    const results = await Promise.all(
      ['', 'upper', '', 'upper', ''].map((variant) =>
        post('/api/register', {
          name: 'Twin',
          email: variant ? email.toUpperCase() : email,
          password: 'secret12',
        }),
      ),
    );
    // Which request wins is not fixed, so the codes are sorted before comparing. The default sort
    // compares numbers as text, which is harmless here as they all have three digits.
    expect(results.map((res) => res.statusCode).sort()).toEqual([200, 422, 422, 422, 422]);
    for (const res of results.filter((r) => r.statusCode === 422)) {
      expect(res.json().errors.email).toEqual(['The email has already been taken.']);
    }
    // ilike ignores case, so a second account stored under the upper-case spelling would be
    // counted too. The generated address holds no % or _, which would act as wildcards.
    const accounts = await t.db
      .selectFrom('users')
      .select('id')
      .where('email', 'ilike', email)
      .execute();
    expect(accounts).toHaveLength(1);
  });

  // Has no e-mail on purpose: a fresh one is added inside the test, so no row can be refused
  // because the address is taken.
  const valid = { name: 'Ravi', password: 'secret12', device_name: 'lumetra-android' };
  // Rows hold a label, the change to the valid body, the field at fault and the expected message.
  test.each([
    [
      'a short password',
      { password: 'abc12' },
      'password',
      'The password field must be at least 6 characters.',
    ],
    ['no name', { name: undefined }, 'name', 'The name field is required.'],
    ['a blank name', { name: '   ' }, 'name', 'The name field is required.'],
    [
      'a name too long',
      { name: 'n'.repeat(256) },
      'name',
      'The name field must not be greater than 255 characters.',
    ],
    ['no e-mail', { email: undefined }, 'email', 'The email field is required.'],
    [
      'an e-mail without a domain',
      { email: 'asha@' },
      'email',
      'The email field must be a valid email address.',
    ],
    [
      'a password sent as a number',
      { password: 12345678 },
      'password',
      'The password field must be a string.',
    ],
    [
      'a mobile of nine digits',
      { mobile: '987654321' },
      'mobile',
      'The mobile field must be a valid mobile number.',
    ],
    [
      'a mobile with letters',
      { mobile: '98765abc12' },
      'mobile',
      'The mobile field must be a valid mobile number.',
    ],
  ])('refuses %s', async (_case, change, field, message) => {
    // The change comes last so that it can also replace the fresh address. In the 'no e-mail' row,
    // email: undefined overrides it and the field vanishes from the JSON.
    const res = await post('/api/register', { ...valid, email: uniqueEmail(), ...change });
    expect(res.statusCode).toBe(422);
    // With one field at fault, the top-level message repeats that field's message, and the field's
    // list has exactly one entry.
    expect(res.json().message).toBe(message);
    expect(res.json().errors[field]).toEqual([message]);
  });

  test('a mobile is optional and kept without the blanks typed between groups', async () => {
    // Undefined removes the helper's default number; the stored value must then be null.
    const without = await registerStudent({ mobile: undefined });
    expect(without.answer.user.mobile).toBeNull();
    // The leading plus survives and the blanks go: '+91 98765 43210' becomes '+919876543210'.
    const spaced = await registerStudent({ mobile: '+91 98765 43210' });
    expect(spaced.answer.user.mobile).toBe('+919876543210');
  });

  test('a malformed JSON body is refused in the envelope and creates nothing', async () => {
    // Earlier tests have left users behind, so the count is compared with this starting value and
    // not with zero.
    const before = await t.db.selectFrom('users').select('id').execute();
    // Calls inject directly because the post helper hands over an object, which would be
    // serialised into valid JSON. A string with an explicit content type reaches the parser as
    // written, here cut off after the email key.
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/register',
      headers: { 'content-type': 'application/json' },
      payload: '{"name": "Asha", "email": ',
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ message: 'The request body is not valid JSON.' });
    expect(await t.db.selectFrom('users').select('id').execute()).toHaveLength(before.length);
  });
});

describe('sign-in with e-mail and password', () => {
  test('accepts the address in another case with blanks around it, and issues a new token each time', async () => {
    const { body, token } = await registerStudent();
    // The address is sent in upper case with two blanks before and one after, while the answer
    // must show it as registered.
    const res = await post('/api/login', {
      email: `  ${body.email.toUpperCase()} `,
      password: 'secret12',
      device_name: 'lumetra-android',
    });
    expect(res.statusCode).toBe(200);
    const answer = res.json();
    expect(answer).toMatchObject({
      success: true,
      message: 'Login successful.',
      user: { email: body.email },
    });
    expect(answer.data.user).toEqual(answer.user);
    expect(answer.token).toEqual(expect.any(String));
    // The token from registration and the one from sign-in must differ, so that one can be revoked
    // without the other.
    expect(answer.token).not.toBe(token);
  });

  // The bodies are functions because the registered address does not exist until the test runs.
  // The third row ignores it and makes an unknown address instead.
  test.each([
    ['a wrong password', (email: string) => ({ email, password: 'secret13' })],
    ['the password with a blank added', (email: string) => ({ email, password: 'secret12 ' })],
    ['an unknown address', () => ({ email: uniqueEmail(), password: 'secret12' })],
  ])('refuses %s with the same message', async (_case, body) => {
    const { body: registered } = await registerStudent();
    const res = await post('/api/login', { ...body(registered.email), device_name: 'x' });
    expect(res.statusCode).toBe(422);
    // The answer must be the same for a wrong password and for an unknown address, so it does not
    // tell whether an address has an account. The second row shows that passwords, unlike
    // addresses, are not trimmed.
    expect(res.json()).toEqual({
      message: 'These credentials do not match our records.',
      errors: { email: ['These credentials do not match our records.'] },
    });
  });

  test('an account without a password (Google or phone) cannot sign in with one', async () => {
    const email = uniqueEmail();
    // Inserted directly so that password_hash can be null. The uid borrows the counter that
    // uniqueEmail has just advanced, which keeps it distinct.
    await t.db
      .insertInto('users')
      .values({
        name: 'Google Student',
        email,
        mobile: null,
        password_hash: null,
        firebase_uid: `uid-${counter}`,
        auth_provider: 'google',
        avatar: null,
        school_class_id: null,
      })
      .execute();
    // The missing hash has to end in the ordinary refusal, not in a server error or a match.
    const res = await post('/api/login', { email, password: 'anything' });
    expect(res.statusCode).toBe(422);
    expect(res.json().message).toBe('These credentials do not match our records.');
  });

  test.each([
    ['no password', { email: 'a@example.test' }, 'password', 'The password field is required.'],
    [
      'an e-mail sent as a list',
      { email: ['a@example.test'], password: 'x' },
      'email',
      'The email field must be a string.',
    ],
  ])('validates the body: %s', async (_case, body, field, message) => {
    // Nobody is registered here. The errors name the malformed field, which sets them apart from
    // the refusal for wrong credentials.
    const res = await post('/api/login', body);
    expect(res.statusCode).toBe(422);
    expect(res.json().errors[field]).toEqual([message]);
  });
});

describe('access tokens', () => {
  test('sign-out revokes only the token it was sent with', async () => {
    const { body, token: first } = await registerStudent();
    // A second token for the same account. If this sign-in failed, the token would be undefined
    // and the last expectation of the test would fail.
    const second = (await post('/api/login', { email: body.email, password: 'secret12' })).json()
      .token as string;

    const out = await post('/api/logout', {}, first);
    expect(out.statusCode).toBe(200);
    expect(out.json()).toMatchObject({ success: true, message: 'Logged out successfully.' });

    expect((await get('/api/profile', first)).statusCode).toBe(401);
    expect((await get('/api/profile', first)).json()).toEqual({ message: 'Unauthenticated.' });
    // Signing out again with the revoked token is refused like any other request that carries it.
    expect((await post('/api/logout', {}, first)).statusCode).toBe(401);
    // Shows that sign-out ended one session and left the account's other token working.
    expect((await get('/api/profile', second)).statusCode).toBe(200);
  });

  test.each([
    ['GET', '/api/profile'],
    ['PUT', '/api/profile'],
    ['POST', '/api/logout'],
    ['POST', '/api/user/select-class'],
  ])('%s %s needs a token (checked before the body)', async (method, url) => {
    // The body is wrong for the routes that validate one: a text class id and a numeric name. If
    // validation ran before the token check, those would answer 422, so the 401 proves the order.
    // The cast satisfies inject's type, as the table yields plain strings.
    const res = await t.app.inject({
      method: method as 'GET',
      url,
      headers: { authorization: 'Bearer not-a-token' },
      ...(method === 'GET' ? {} : { payload: { school_class_id: 'x', name: 7 } }),
    });
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ message: 'Unauthenticated.' });
  });
});

describe('profile', () => {
  test('shows the class, the wallet and statistics counted from the quiz attempts', async () => {
    const classId = await schoolClass({ name: 'Class 9' });
    // The 120 coins given here are expected again as both the balance and the total earned.
    const student = await createStudent(t, { coins: 120, schoolClassId: classId });
    const category = await t.db
      .insertInto('categories')
      .values({ name: 'Science', slug: `science-${counter++}` })
      .returning('id')
      .executeTakeFirstOrThrow();
    const quiz = await t.db
      .insertInto('quizzes')
      .values({
        category_id: category.id,
        title: 'Plants',
        marks_per_question: 1,
        negative_marks: 0,
        passing_percentage: 40,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // Fields shared by both attempts. Neither attempt is passed, yet both are expected in the
    // statistics, so failed attempts count too.
    const attempt = {
      user_id: student.id,
      quiz_id: quiz.id,
      score: 0,
      total_marks: 10,
      percentage: 0,
      passed: false,
      unanswered: 0,
      earned_coins: 0,
      entry_fee_paid: 0,
      time_taken: 60,
    };
    // Two attempts at the same quiz. The profile must report 2 played, since attempts are counted
    // and not distinct quizzes, with 7 + 4 = 11 correct and 3 + 5 = 8 wrong answers.
    await t.db
      .insertInto('quiz_attempts')
      .values([
        {
          ...attempt,
          submission_token: 'a',
          attempt_number: 1,
          correct_answers: 7,
          wrong_answers: 3,
        },
        {
          ...attempt,
          submission_token: 'b',
          attempt_number: 2,
          correct_answers: 4,
          wrong_answers: 5,
        },
      ])
      .execute();

    const res = await get('/api/profile', student.token);
    expect(res.statusCode).toBe(200);
    // Exact comparison of the whole profile, so adding or renaming a field in the answer means
    // changing this test as well.
    expect(res.json()).toEqual({
      success: true,
      data: {
        id: student.id,
        name: expect.any(String),
        email: expect.any(String),
        mobile: null,
        avatar: null,
        auth_provider: 'email',
        email_verified: false,
        mobile_verified: false,
        school_class_id: classId,
        school_class: {
          id: classId,
          name: 'Class 9',
          short_name: '9',
          medium: { name: 'Gujarati' },
        },
        wallet: { coins: 120, total_earned: 120, total_spent: 0 },
        statistics: { total_quiz_played: 2, total_correct_answers: 11, total_wrong_answers: 8 },
        created_at: expect.stringMatching(/Z$/),
      },
    });
  });

  test('a student without attempts has zero statistics', async () => {
    const { token } = await registerStudent();
    const res = await get('/api/profile', token);
    // Sums over no rows must come out as 0, not null.
    expect(res.json().data.statistics).toEqual({
      total_quiz_played: 0,
      total_correct_answers: 0,
      total_wrong_answers: 0,
    });
  });

  test('an update changes the name and number; a changed number is no longer verified', async () => {
    const { answer, token } = await registerStudent({ mobile: undefined });
    // Sets the verified flag directly in the database, as a number given at registration starts
    // out unverified.
    await t.db
      .updateTable('users')
      .set({ mobile: '+919876543210', mobile_verified: true })
      .where('id', '=', answer.user.id)
      .execute();

    // The same number in another layout: without blanks, brackets and the hyphen it is
    // '+919876543210' again. The comparison must use the cleaned form, or retyping a number would
    // lose its verified mark.
    const same = await putProfile({ name: ' Asha P ', mobile: '+91 (987) 654-3210' }, token);
    expect(same.statusCode).toBe(200);
    expect(same.json()).toMatchObject({
      success: true,
      message: 'Profile updated successfully.',
      data: { name: 'Asha P', mobile: '+919876543210', mobile_verified: true },
    });
    expect(same.json().data.wallet).toEqual({ coins: 0, total_earned: 0, total_spent: 0 });

    // A different number is stored as given, with no country code added, and the verified mark is
    // dropped.
    const changed = await putProfile({ name: 'Asha P', mobile: '9123456780' }, token);
    expect(changed.json().data).toMatchObject({ mobile: '9123456780', mobile_verified: false });

    // Leaving mobile out keeps the stored number, whereas null in the next request removes it. The
    // two must not be treated alike.
    const nameOnly = await putProfile({ name: 'Asha' }, token);
    expect(nameOnly.json().data).toMatchObject({ name: 'Asha', mobile: '9123456780' });

    const removed = await putProfile({ name: 'Asha', mobile: null }, token);
    expect(removed.json().data).toMatchObject({ mobile: null, mobile_verified: false });
  });

  test('a number with many separators is judged by its digits, as the app checks it', async () => {
    const { token } = await registerStudent({ mobile: undefined });
    // Has 14 digits in 38 characters, so a limit applied to the raw text could refuse what is a
    // valid number.
    const spaced = '+91 ( 987 )  -  654 - 3210   -  ( 12 )';
    // Guards the example itself: shortened to 32 characters or fewer, it would no longer show that
    // separators do not count.
    expect(spaced.length).toBeGreaterThan(32);
    const accepted = await putProfile({ name: 'Asha', mobile: spaced }, token);
    expect(accepted.statusCode).toBe(200);
    expect(accepted.json().data.mobile).toBe('+91987654321012');
    // The two extra digits make 16, which is too many, while the 14 above were accepted.
    const tooMany = await putProfile({ name: 'Asha', mobile: `${spaced} 34` }, token);
    expect(tooMany.statusCode).toBe(422);
    expect(tooMany.json().errors.mobile).toEqual([
      'The mobile field must be a valid mobile number.',
    ]);
  });

  test.each([
    ['a blank name', { name: '  ', mobile: null }, 'name', 'The name field is required.'],
    ['no name', { mobile: null }, 'name', 'The name field is required.'],
    [
      'a name of 256 characters',
      { name: 'n'.repeat(256), mobile: null },
      'name',
      'The name field must not be greater than 255 characters.',
    ],
    [
      'a mobile of five digits',
      { name: 'Asha', mobile: '12345' },
      'mobile',
      'The mobile field must be a valid mobile number.',
    ],
    [
      'a mobile sent as a number',
      { name: 'Asha', mobile: 9876543210 },
      'mobile',
      'The mobile field must be a string.',
    ],
  ])('an update with %s is refused and changes nothing', async (_case, body, field, message) => {
    // The student starts with the helper's name and number. The rows that send mobile: null would
    // erase that number if an update were applied in part, and the profile read at the end would
    // reveal it.
    const { answer, token } = await registerStudent();
    const res = await putProfile(body, token);
    expect(res.statusCode).toBe(422);
    expect(res.json().errors[field]).toEqual([message]);
    const profile = (await get('/api/profile', token)).json().data;
    expect(profile).toMatchObject({ name: answer.user.name, mobile: answer.user.mobile });
  });
});

describe('school classes', () => {
  test('lists the active classes in their order and lets a student choose only those', async () => {
    // Inserted before the class that should precede it, and 'Class 12' also sorts before 'Class 6'
    // as text. Ordering by id or by name would thus fail; sort_order 10 before 20 is what gives
    // the expected result.
    const later = await schoolClass({ name: 'Class 12', sort_order: 20 });
    const earlier = await schoolClass({ name: 'Class 6', sort_order: 10 });
    // Has the lowest sort order of the three, yet must not be listed because it is inactive.
    const closed = await schoolClass({ name: 'Class 5', sort_order: 5, is_active: false });

    // Sent without a token: the list has to be readable before sign-in.
    const list = await get('/api/school-classes');
    expect(list.statusCode).toBe(200);
    const classes = list.json().data as Array<{ id: number }>;
    expect(classes.map((c) => c.id)).not.toContain(closed);
    // Positions are compared and not the whole list, since other tests may have added classes to
    // the shared database.
    const ids = classes.map((c) => c.id);
    expect(ids.indexOf(earlier)).toBeLessThan(ids.indexOf(later));
    // Also proves that this class is listed at all; a missing id would have index -1 and pass the
    // order check above.
    expect(classes.find((c) => c.id === earlier)).toEqual({
      id: earlier,
      name: 'Class 6',
      short_name: '6',
      medium: { name: 'Gujarati' },
    });

    const { token } = await registerStudent();
    // Covers an inactive class, ids with no class behind them, and 2 ** 40, which is 1099511627776
    // and beyond a 32-bit integer. Even that must end as an ordinary refusal and not as a database
    // error.
    for (const id of [closed, 999_999, 0, 2 ** 40]) {
      const refused = await post('/api/user/select-class', { school_class_id: id }, token);
      expect(refused.statusCode).toBe(422);
      expect(refused.json().errors).toEqual({
        school_class_id: ['The selected school class id is invalid.'],
      });
    }
    // The id is that of an active class, but sent as text. It is refused for its type, with
    // another message than an unknown id gets.
    const asText = await post(
      '/api/user/select-class',
      { school_class_id: String(earlier) },
      token,
    );
    expect(asText.json().errors.school_class_id).toEqual([
      'The school class id field must be an integer.',
    ]);

    const chosen = await post('/api/user/select-class', { school_class_id: earlier }, token);
    expect(chosen.statusCode).toBe(200);
    expect(chosen.json()).toMatchObject({
      success: true,
      message: 'Class selected successfully.',
      data: {
        user: {
          school_class_id: earlier,
          school_class: {
            id: earlier,
            name: 'Class 6',
            short_name: '6',
            medium: { name: 'Gujarati' },
          },
        },
      },
    });
    // Reads the choice back in a separate request, so it must have been stored and not just
    // echoed.
    expect((await get('/api/profile', token)).json().data.school_class_id).toBe(earlier);
  });
});

describe('rate limit on sign-in routes', () => {
  test.each([
    // Off by default: the balancer's address is counted, whatever a client claims to be.
    { trusted: [], from: '10.0.0.7', limitedApart: false },
    { trusted: ['10.0.0.0/8'], from: '10.0.0.7', limitedApart: true },
    // A forwarded address from a machine that is not a trusted proxy is not believed.
    { trusted: ['10.0.0.0/8'], from: '192.0.2.9', limitedApart: false },
  ])(
    'trusting $trusted, requests from $from are counted per forwarded client: $limitedApart',
    async ({ trusted, from, limitedApart }) => {
      // A new database and app for each row, so the count of sign-in attempts starts at zero.
      const database = await openDatabase({ databaseUrl: null, embeddedDir: null });
      const app = await buildApp(
        {
          db: database.db,
          config: loadConfig({ LUMETRA_TRUSTED_PROXIES: trusted.join(',') }),
          now: () => new Date(),
        },
        { logger: false, authRateLimit: 1 },
      );
      try {
        // remoteAddress plays the machine that connects, and the header carries the client it
        // claims to forward for.
        const login = (client: string) =>
          app.inject({
            method: 'POST',
            url: '/api/login',
            remoteAddress: from,
            headers: { 'x-forwarded-for': client },
            payload: { email: 'a@b.test', password: 'x' },
          });
        // A failed sign-in uses up the limit of 1 too: the first request reaches the route and
        // gets 422, the second is stopped with 429.
        expect((await login('203.0.113.5')).statusCode).toBe(422);
        expect((await login('203.0.113.5')).statusCode).toBe(429);
        expect((await login('203.0.113.6')).statusCode).toBe(limitedApart ? 422 : 429);
      } finally {
        // Runs even when an expectation fails. The app is closed first because it still holds the
        // database.
        await app.close();
        await database.close();
      }
    },
  );

  test('the limit given to the app applies per route, then answers 429 in the envelope', async () => {
    const database = await openDatabase({ databaseUrl: null, embeddedDir: null });
    // Uses a limit of 2, so two attempts pass through to the route and the third is stopped.
    const app = await buildApp(
      { db: database.db, config: loadConfig({}), now: () => new Date() },
      { logger: false, authRateLimit: 2 },
    );
    try {
      const attempt = () =>
        app.inject({
          method: 'POST',
          url: '/api/login',
          payload: { email: 'a@b.test', password: 'x' },
        });
      expect((await attempt()).statusCode).toBe(422);
      expect((await attempt()).statusCode).toBe(422);
      const limited = await attempt();
      expect(limited.statusCode).toBe(429);
      expect(limited.json().message).toMatch(/^Too many attempts/);
      // Another sign-in route keeps its own count.
      const register = await app.inject({ method: 'POST', url: '/api/register', payload: {} });
      // A 422 for the empty body means that the request got as far as validation, although sign-in
      // is already blocked for the same client.
      expect(register.statusCode).toBe(422);
      // Routes without a limit are not counted.
      for (let i = 0; i < 3; i += 1) {
        // Three requests are one more than the limit of 2, so a count kept for this route would
        // show as a 429.
        expect((await app.inject({ method: 'GET', url: '/api/school-classes' })).statusCode).toBe(
          200,
        );
      }
    } finally {
      await app.close();
      await database.close();
    }
  });
});
