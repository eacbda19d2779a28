/*
 * Sends text with NUL characters or without any visible character to the routes that accept text,
 * and checks that each is refused with an error on the right field and that nothing is stored.
 * Small builders make an otherwise complete request with one field replaced, and send passes it to
 * the app in process. All tests share one app and one student, and their order matters: several
 * expect the users table to hold just "Asha", so the test that really renames the student comes
 * last.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import {
  createCreatorTestApp,
  filesIn,
  pdf,
  upload,
  type CreatorTestApp,
} from './support/creator.js';
import { createStudent, type Student } from './support/students.js';
import { bankWithdrawal } from './support/withdrawals.js';

let t: CreatorTestApp;
let student: Student;
beforeAll(async () => {
  // The 500 starting coins cover the 100-coin withdrawals below, so the balance is no reason to
  // refuse them.
  t = await createCreatorTestApp();
  student = await createStudent(t, { name: 'Asha', coins: 500 });
});
afterAll(() => t.close());

interface Call {
  method: 'GET' | 'POST' | 'PUT';
  url: string;
  payload?: object;
  signedIn?: boolean;
}

/**
 * Reads t and student when it is called. The test.each table is built while the tests are being
 * collected, before beforeAll has run, so the builders below may return plain data only and must
 * not touch either variable.
 */
const send = ({ method, url, payload, signedIn = true }: Call) =>
  t.app.inject({ method, url, payload, headers: signedIn ? student.headers : {} });

/**
 * The given fields are spread last and replace the valid defaults, which leaves the field under
 * test as the one thing wrong with the request. The other builders work the same way.
 */
const register = (fields: object) => ({
  method: 'POST' as const,
  url: '/api/register',
  payload: { name: 'Asha', email: 'nul.test@example.test', password: 'secret12', ...fields },
  signedIn: false,
});
const login = (fields: object) => ({
  method: 'POST' as const,
  url: '/api/login',
  payload: { email: 'asha@example.test', password: 'secret12', ...fields },
  signedIn: false,
});
const profile = (fields: object) => ({
  method: 'PUT' as const,
  url: '/api/profile',
  payload: { name: 'Asha', ...fields },
});
const withdrawal = (fields: object) => ({
  method: 'POST' as const,
  url: '/api/withdrawals',
  payload: { ...bankWithdrawal(100), ...fields },
});

const NUL = '\u0000';

describe('a NUL character in any text field is a 422 on that field', () => {
  // Each row holds the expected key in errors and the request. In the URLs, %00 is the
  // percent-encoded form of the NUL character.
  test.each<[string, Call]>([
    ['name', register({ name: `As${NUL}ha` })],
    ['email', register({ email: `nul${NUL}@example.test` })],
    ['password', register({ password: `secret${NUL}12` })],
    ['mobile', register({ mobile: `98765${NUL}43210` })],
    ['device_name', register({ device_name: `phone${NUL}` })],
    ['email', login({ email: `asha${NUL}@example.test` })],
    ['password', login({ password: NUL })],
    [
      'id_token',
      { method: 'POST', url: '/api/auth/google', payload: { id_token: NUL }, signedIn: false },
    ],
    ['name', profile({ name: `Asha${NUL}` })],
    ['mobile', profile({ mobile: NUL })],
    ['account_holder_name', withdrawal({ account_holder_name: `Asha${NUL}Verma` })],
    ['bank_name', withdrawal({ bank_name: NUL })],
    [
      'room_code',
      { method: 'POST', url: '/api/battles/private/join', payload: { room_code: `AB${NUL}` } },
    ],
    [
      'claim_token',
      { method: 'POST', url: '/api/wallet/rewarded-ad/claim', payload: { claim_token: NUL } },
    ],
    ['period', { method: 'GET', url: '/api/leaderboard?period=daily%00' }],
    ['category_id', { method: 'GET', url: '/api/quizzes?category_id=%00' }],
    ['slug', { method: 'GET', url: '/api/app-pages/privacy%00', signedIn: false }],
    // A member's name counts as well: it is named as sent.
    [
      'answers.0.note\u0000',
      {
        method: 'POST',
        url: '/api/quizzes/1/submit',
        payload: { answers: [{ [`note${NUL}`]: 1 }] },
      },
    ],
  ])('%s: %j', async (field, call) => {
    const res = await send(call);
    expect(res.statusCode, res.body).toBe(422);
    // The label is the last part of the path with underscores as spaces: account_holder_name
    // becomes "account holder name", and answers.0.note plus NUL becomes "note" with the NUL still
    // in it.
    const message = `The ${field.split('.').pop()!.replace(/_/g, ' ')} field must not contain NUL characters.`;
    // Compares the whole body, so a second error, such as one about the length of a password that
    // is a single NUL, would fail the test.
    expect(res.json()).toEqual({ message, errors: { [field]: [message] } });
  });

  // Relies on the requests above having run. The one row left is the student from beforeAll: no
  // registration added a user, and no profile update changed the name or the mobile number.
  test('nothing was stored by the refused requests', async () => {
    const users = await t.db.selectFrom('users').select(['name', 'mobile']).execute();
    expect(users).toEqual([{ name: 'Asha', mobile: null }]);
    expect(await t.db.selectFrom('withdrawal_requests').select('id').execute()).toEqual([]);
  });

  test('a form field of an upload: the creator note', async () => {
    // createStudent left school_class_id null, so the class is set directly in the table before
    // the upload.
    await t.db
      .updateTable('users')
      .set({ school_class_id: t.classIds.eight })
      .where('id', '=', student.id)
      .execute();
    const res = await upload(
      t,
      student,
      { creator_note: `Chapter 1${NUL}` },
      {
        name: 'set.pdf',
        content: pdf(),
      },
    );
    expect(res.statusCode, res.body).toBe(422);
    const message = 'The creator note field must not contain NUL characters.';
    expect(res.json()).toEqual({ message, errors: { creator_note: [message] } });
    // The PDF arrived in the same request as the refused note, so neither a file nor a row may
    // remain.
    expect(filesIn(t.uploadsDir)).toEqual([]);
    expect(await t.db.selectFrom('creator_submissions').select('id').execute()).toEqual([]);
  });

  test('a body nested as deep as the size limit allows is walked to its end', async () => {
    const depth = 400_000;
    // The payload is put together as text, about 800,000 bytes of brackets, because JSON.stringify
    // would run out of stack on an array nested this deep. A check in the server that called
    // itself once per level would have the same problem.
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/register',
      headers: { 'content-type': 'application/json' },
      payload: `{"name":${'['.repeat(depth)}${']'.repeat(depth)}}`,
    });
    expect(res.statusCode).toBe(422);
    expect(res.json().errors.name).toEqual(['The name field must be a string.']);
  });

  test('a stranger is still told to sign in first', async () => {
    // Signed in, the same body gets a 422; the 401 shows that the token is checked before the
    // text.
    const res = await send({ ...profile({ name: NUL }), signedIn: false });
    expect(res.statusCode).toBe(401);
  });
});

describe('a name with nothing visible is refused', () => {
  // Written as escapes because the characters can't be seen in an editor. Trimming with
  // String.trim would empty only the no-break spaces; the other samples keep at least one
  // character that it doesn't count as white space.
  const invisible = [
    ['zero-width spaces and joiners', '\u200b\u200c\u200d'],
    ['no-break spaces', '\u00a0\u202f\u00a0'],
    ['a byte-order mark and a word joiner', ' \ufeff\u2060 '],
    ['a Hangul filler', '\u3164'],
    ['a blank Braille pattern', '\u2800\u2800'],
  ];

  test.each(invisible)('made of %s', async (_label, name) => {
    // Every sample goes to three routes, which word the error differently: "is required" for a
    // user's name, "Enter ..." for the bank details.
    for (const [call, field, message] of [
      [register({ name }), 'name', 'The name field is required.'],
      [profile({ name }), 'name', 'The name field is required.'],
      [
        withdrawal({ account_holder_name: name }),
        'account_holder_name',
        'Enter account holder name.',
      ],
      [withdrawal({ bank_name: name }), 'bank_name', 'Enter bank name.'],
    ] as const) {
      const res = await send(call);
      expect(res.statusCode, `${call.url} ${res.body}`).toBe(422);
      expect(res.json().errors[field]).toEqual([message]);
    }
    // Still a single user with the old name, so neither the registration nor the profile update
    // got through.
    expect((await t.db.selectFrom('users').select('name').execute()).map((u) => u.name)).toEqual([
      'Asha',
    ]);
  });

  // The joiner U+200D affects how the letters around it are drawn, so removing it would alter the
  // name. This request succeeds and renames the shared student, which is why the checks for "Asha"
  // have to run earlier.
  test('a name written with joiners inside it is kept as typed', async () => {
    const name = 'ક્ષ\u200dમા';
    const res = await send(profile({ name }));
    expect(res.statusCode).toBe(200);
    expect(res.json().data.name).toBe(name);
  });
});
