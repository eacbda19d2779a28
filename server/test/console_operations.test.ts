/*
 * Drives the operator console through requests injected into one running test app, then checks the
 * effect somewhere else: in the student API, in the database tables or in the output of the admin
 * command line. The app, six signed-in operators and one category are built once and shared by all
 * the tests, while each test that needs students makes its own, so its queries can filter on a
 * fresh student or record id. Withdrawal and ad settings changed by a test are put back at its
 * end, because later tests read the same database. Tests that move coins through console actions
 * finish by checking that the books still balance.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runAdminLine } from './support/admin.js';
import { enrolledOperator, type SignedInOperator } from './support/console.js';
import {
  createCreatorTestApp,
  csv,
  setCreatorSettings,
  upload,
  type CreatorTestApp,
} from './support/creator.js';
import { createCategory } from './support/quiz_fixture.js';
import { createStudent, type Student } from './support/students.js';
import { bankWithdrawal, upiWithdrawal } from './support/withdrawals.js';
import { neutralised } from '../src/modules/console/payouts/bank_csv.js';
import { STUDENT_BLOCKED } from '../src/http/auth_hook.js';
import {
  WITHDRAWAL_SETTINGS_KEY,
  DEFAULT_WITHDRAWAL_SETTINGS,
} from '../src/modules/withdrawals/settings.js';
import { setSetting } from '../src/settings.js';

let t: CreatorTestApp;
let reviewer: SignedInOperator;
let secondReviewer: SignedInOperator;
let finance: SignedInOperator;
let secondFinance: SignedInOperator;
let support: SignedInOperator;
let admin: SignedInOperator;
/**
 * Filled in by beforeAll, so it is undefined while the module loads and may only be read from
 * inside a test or a function that a test calls.
 */
let categoryId: number;

beforeAll(async () => {
  t = await createCreatorTestApp();
  // Promise.all keeps the order of its input, so the names on the left must stay in step with the
  // roles below. Reviewer and finance appear twice because two tests need separate people in the
  // same role: one for simultaneous accepts, one for a second approval.
  [reviewer, secondReviewer, finance, secondFinance, support, admin] = await Promise.all([
    enrolledOperator(t, 'reviewer'),
    enrolledOperator(t, 'reviewer'),
    enrolledOperator(t, 'finance'),
    enrolledOperator(t, 'finance'),
    enrolledOperator(t, 'support'),
    enrolledOperator(t, 'admin'),
  ]);
  categoryId = await createCategory(t);
  // With the minimum at 1, the small sheets of two and four rows uploaded in these tests are long
  // enough to be taken in.
  await setCreatorSettings(t, { minimum_bulk_questions: 1 });
});
afterAll(async () => {
  // If the setup fails before the app is assigned, the optional call does nothing, so the setup
  // error is not followed by a second one from here.
  await t?.close();
});

/** The money invariants, as the admin command line checks them after every test that moves coins. */
async function expectBooksBalance() {
  const { code, output } = await runAdminLine(t.db, t.now(), ['check']);
  // The command's output is passed as the assertion message, so a failing balance prints what the
  // check reported and not just an exit code.
  expect(code, output).toBe(0);
}

/**
 * The student's own headers carry the sign-in, so every request made through these two helpers
 * acts as that student.
 */
const studentGet = (student: Student, url: string) =>
  t.app.inject({ method: 'GET', url, headers: student.headers });
const studentPost = (student: Student, url: string, payload: object) =>
  t.app.inject({ method: 'POST', url, headers: student.headers, payload });

/**
 * Uploads a generated sheet as the student and returns the new submission's id. The declared count
 * is taken from the same number as the generated rows, so the two agree, and the file is exactly
 * csv(rows), which the download test relies on when it compares contents.
 */
async function submittedSet(student: Student, rows = 3): Promise<number> {
  const answer = await upload(
    t,
    student,
    { declared_question_count: String(rows), creator_note: 'My set' },
    { field: 'file', name: 'set.csv', content: Buffer.from(csv(rows)) },
  );
  expect(answer.statusCode, answer.body).toBe(201);
  return answer.json().data.id as number;
}

/**
 * A function and not a constant, because categoryId has no value until beforeAll has run. Each
 * call also gives a new object, so a test can spread it and add rows without touching another
 * test's body.
 */
const quizFields = () => ({
  category_id: categoryId,
  title: 'Sums by a student',
  difficulty: 'easy',
  language: 'en',
  time_limit: 0,
  is_paid: false,
  coin_entry_fee: 0,
  reward_coins: 5,
  marks_per_question: 1,
  negative_marks: 0,
  passing_percentage: 40,
  sort_order: 0,
});

describe('creator review', () => {
  it('shows the parsed rows beside the cells; two reviewers accepting at once make one quiz and one payment', async () => {
    const student = await createStudent(t, { name: 'Kavya Creator' });
    const id = await submittedSet(student, 4);
    const review = await reviewer.browser.request('GET', `/submissions/${id}`);
    expect(review.statusCode, review.body).toBe(200);
    // The reward is read from the review answer, so the payment check further down compares
    // against the amount the reviewer was shown and not a number fixed in the test.
    const { sheet, checked, reward_coins } = review.json().data;
    expect(sheet.header[0]).toBe('question');
    expect(checked.rows).toHaveLength(4);
    expect(checked.errors).toEqual([]);
    // The reviewer fixes a wording and drops the last row.
    const rows = checked.rows.slice(0, 3);
    // The first row is replaced by a changed copy. slice copies only the array, so assigning to
    // the question field directly would also alter the row inside checked.rows.
    rows[0] = { ...rows[0], question: 'What is 0 + 1 (fixed)?' };
    const body = { ...quizFields(), rows };
    // Both accepts are sent before either answer is awaited, so they compete for the same pending
    // submission. The bodies are identical, which makes the outcome independent of who wins.
    const [first, second] = await Promise.all([
      reviewer.browser.request('POST', `/submissions/${id}/accept`, body),
      secondReviewer.browser.request('POST', `/submissions/${id}/accept`, body),
    ]);
    // Either reviewer may be the winner, so the codes are sorted before comparing: one 200 for the
    // accept that counted and one 409 for the one that came too late.
    expect([first.statusCode, second.statusCode].sort()).toEqual([200, 409]);
    const quizzes = await t.db
      .selectFrom('quizzes')
      .select(['id', 'state', 'creator_user_id'])
      .where('creator_user_id', '=', student.id)
      .execute();
    // The student is new, so any quiz with this creator comes from this submission. A second row
    // would mean that both accepts had gone through.
    expect(quizzes).toHaveLength(1);
    // Accepting does not put the quiz in front of students; it waits as a draft, which is why the
    // test has to publish it itself before looking at the student list.
    expect(quizzes[0].state).toBe('draft');
    const questions = await t.db
      .selectFrom('questions')
      .select('question')
      .where('quiz_id', '=', quizzes[0].id)
      .orderBy('sort_order')
      .execute();
    // Four rows were uploaded and the last was dropped, so three questions remain, in sheet order,
    // the first with the reviewer's wording. The saved quiz therefore follows the rows sent with
    // the accept, not the uploaded file.
    expect(questions.map((q) => q.question)).toEqual([
      'What is 0 + 1 (fixed)?',
      'What is 1 + 1?',
      'What is 2 + 1?',
    ]);
    const payments = await t.db
      .selectFrom('ledger_entries')
      .select('coins')
      .where('user_id', '=', student.id)
      .where('reason', '=', 'creator_reward')
      .execute();
    // Comparing the whole list checks the amount and the number of payments together: a second
    // reward of the same size would fail here.
    expect(payments).toEqual([{ coins: reward_coins }]);
    // Once an editor publishes it, students see whose set it was.
    await t.db
      .updateTable('quizzes')
      .set({ state: 'published' })
      .where('id', '=', quizzes[0].id)
      .execute();
    const listed = await studentGet(student, `/api/quizzes?category_id=${categoryId}`);
    expect(listed.json().data.data).toContainEqual(
      expect.objectContaining({ id: quizzes[0].id, creator_name: 'Kavya Creator' }),
    );
    const mine = (await studentGet(student, '/api/creator/bulk/submissions')).json().data[0];
    expect(mine).toMatchObject({ status: 'approved', reward_credited: true });
    expect(mine.quiz).toEqual({ id: quizzes[0].id, title: 'Sums by a student' });
    const audit = await t.db
      .selectFrom('audit_log')
      .select('action')
      .where('record_type', '=', 'creator_submission')
      .where('record_id', '=', String(id))
      .execute();
    // Exactly one entry is expected although two accepts were sent, so the attempt answered with
    // 409 leaves no trace in the audit log.
    expect(audit.map((row) => row.action)).toEqual(['submission.accept']);
    await expectBooksBalance();
  });

  it('a row with a problem is refused with its row and column; nothing is saved', async () => {
    const student = await createStudent(t);
    const id = await submittedSet(student, 2);
    const { checked } = (await reviewer.browser.request('GET', `/submissions/${id}`)).json().data;
    // Only the answer column is spoiled and the other cells stay as parsed, so the error can be
    // tied to that one column.
    const rows = [{ ...checked.rows[0], correct: 'Z' }];
    const answer = await reviewer.browser.request('POST', `/submissions/${id}/accept`, {
      ...quizFields(),
      rows,
    });
    expect(answer.statusCode, answer.body).toBe(422);
    // The first data row is reported as row 2, its place in a sheet whose first line is the
    // header, so the reviewer can find it in the file.
    expect(answer.json().row_errors[0]).toMatchObject({ row: 2, column: 'correct' });
    const row = await t.db
      .selectFrom('creator_submissions')
      .select(['status', 'quiz_id'])
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    // A refused accept must leave the submission open: still pending and with no quiz attached, so
    // that it can be corrected and accepted later.
    expect(row).toEqual({ status: 'pending', quiz_id: null });
  });

  it("a rejection's remarks reach the app exactly; the original file stays downloadable", async () => {
    const student = await createStudent(t);
    const id = await submittedSet(student, 2);
    const remarks = 'Questions 3 and 4 repeat — please send a new set.';
    const rejected = await reviewer.browser.request('POST', `/submissions/${id}/reject`, {
      remarks,
    });
    expect(rejected.statusCode, rejected.body).toBe(200);
    const mine = (await studentGet(student, '/api/creator/bulk/submissions')).json().data[0];
    // The remarks hold a long dash, so this equality also shows that characters outside ASCII come
    // through storage and the API unchanged.
    expect(mine).toMatchObject({ status: 'rejected', admin_remarks: remarks, quiz: null });
    const again = await secondReviewer.browser.request('POST', `/submissions/${id}/accept`, {
      ...quizFields(),
      rows: [],
    });
    expect(again.statusCode).toBe(422);
    const file = await reviewer.browser.request('GET', `/submissions/${id}/file`);
    expect(file.statusCode).toBe(200);
    expect(file.headers['content-disposition']).toContain('set.csv');
    // csv(2) builds the same text that submittedSet uploaded, so equality means the download is
    // the student's file as sent and not a sheet rebuilt from the parsed rows.
    expect(file.body).toBe(csv(2));
  });
});

describe('payout desk', () => {
  // Places a withdrawal through the student API, as the app would, and returns its id. The status
  // is checked here, so a refused request fails at this point and not later with a confusing
  // missing id.
  async function requested(student: Student, body: object): Promise<number> {
    const answer = await studentPost(student, '/api/withdrawals', body);
    expect(answer.statusCode, answer.body).toBe(200);
    return answer.json().data.id as number;
  }

  it('lists masked details; "show" gives them in full and is audited; the recent ledger and flags come along', async () => {
    const student = await createStudent(t, { coins: 1000 });
    const id = await requested(student, bankWithdrawal(300));
    const detail = (await finance.browser.request('GET', `/withdrawals/${id}`)).json().data;
    // Only the last four digits stay readable: 123456789012 is listed as four dots followed by
    // 9012.
    expect(detail.withdrawal.account_number).toBe('••••9012');
    // Nested matchers let the flags come in any order, with further wording or alongside other
    // flags; only these two phrases have to be present.
    expect(detail.withdrawal.flags).toEqual(
      expect.arrayContaining([
        expect.stringContaining('new payee'),
        expect.stringContaining('new account'),
      ]),
    );
    // The 1000 coins the student was created with are recorded as an admin_grant entry, and it is
    // still the first entry shown after 300 of them were requested for payout.
    expect(detail.ledger[0]).toMatchObject({ reason: 'admin_grant', coins: 1000 });
    const shown = await finance.browser.request('POST', `/withdrawals/${id}/show`);
    expect(shown.json().data.account_number).toBe('123456789012');
    const audit = await t.db
      .selectFrom('audit_log')
      .select(['action', 'operator_id'])
      .where('record_type', '=', 'withdrawal_request')
      .where('record_id', '=', String(id))
      .execute();
    // The detail page was opened before the full number was shown, yet the list holds a single
    // entry: viewing masked details is not audited, while revealing them is, under the operator
    // who asked.
    expect(audit).toEqual([{ action: 'withdrawal.show_details', operator_id: finance.id }]);
  });

  it('approves a batch in which one request was cancelled meanwhile; the rest go through', async () => {
    const students = await Promise.all([1, 2, 3].map(() => createStudent(t, { coins: 1000 })));
    // Promise.all keeps positions, so ids[i] belongs to students[i] throughout. The middle request
    // is cancelled, the last one rejected and the first one paid.
    const ids = await Promise.all(students.map((s) => requested(s, upiWithdrawal(200))));
    const cancel = await studentPost(students[1], `/api/withdrawals/${ids[1]}/cancel`, {});
    expect(cancel.statusCode, cancel.body).toBe(200);
    const answer = await finance.browser.request('POST', '/withdrawals/approve', { ids });
    // The batch answers 200 even though one request could not be approved. Success is told per
    // request, in outcomes that follow the order of the ids sent, so a caller has to look at each
    // done value.
    expect(answer.statusCode, answer.body).toBe(200);
    expect(answer.json().data.outcomes.map((o: { done: boolean }) => o.done)).toEqual([
      true,
      false,
      true,
    ]);
    expect(answer.json().data.outcomes[1].message).toContain('cancelled');
    // A rejection releases the reserve with a note the student reads.
    const rejected = await finance.browser.request('POST', '/withdrawals/reject', {
      ids: [ids[2]],
      note: 'UPI id does not exist',
    });
    // This request was approved a moment ago by the batch, so the test also covers that an
    // approved payout can still be rejected while it is unpaid.
    expect(rejected.json().data.outcomes[0].done).toBe(true);
    const history = (await studentGet(students[2], '/api/withdrawals/history')).json().data[0];
    expect(history).toMatchObject({ status: 'rejected', admin_note: 'UPI id does not exist' });
    const info = (await studentGet(students[2], '/api/withdrawals/info')).json().data;
    // The 200 coins held for this payout are no longer reserved. It was the student's only
    // request, so the figure has to drop to exactly zero.
    expect(info.reserved_coins).toBe(0);
    // Paid with the bank's reference: the student's history says so.
    const paid = await finance.browser.request('POST', `/withdrawals/${ids[0]}/paid`, {
      reference: 'UTR123456',
    });
    expect(paid.json().data.outcomes[0]).toMatchObject({ done: true, status: 'paid' });
    const mine = (await studentGet(students[0], '/api/withdrawals/history')).json().data[0];
    expect(mine).toMatchObject({ status: 'paid', payment_reference: 'UTR123456' });
    await expectBooksBalance();
  });

  it('four eyes: above the limit a second finance operator approves, never the first one again', async () => {
    // The limit is set to 500 so that the two requests below fall on either side of it: 800 needs
    // two approvals, 400 needs one. Spreading the defaults keeps the other withdrawal settings as
    // they were.
    await setSetting(t.db, WITHDRAWAL_SETTINGS_KEY, {
      ...DEFAULT_WITHDRAWAL_SETTINGS,
      four_eyes_coins: 500,
    });
    const student = await createStudent(t, { coins: 2000 });
    const id = await requested(student, upiWithdrawal(800));
    const small = await requested(await createStudent(t, { coins: 1000 }), upiWithdrawal(400));
    const first = await finance.browser.request('POST', '/withdrawals/approve', {
      ids: [id, small],
    });
    // One call gives two results: the 800-coin request only records its first approval and stays
    // pending, while the 400-coin request is approved outright.
    expect(first.json().data.outcomes.map((o: { status: string }) => o.status)).toEqual([
      'pending',
      'approved',
    ]);
    const again = await finance.browser.request('POST', '/withdrawals/approve', { ids: [id] });
    expect(again.json().data.outcomes[0]).toMatchObject({ done: false });
    expect(again.json().data.outcomes[0].message).toContain('second finance operator');
    // The command line follows the same rule and cannot serve as a way round the second approval;
    // it ends with exit code 1 and the request stays open for the second operator.
    const cli = await runAdminLine(t.db, t.now(), ['withdrawals', 'approve', String(id)]);
    expect(cli.code).toBe(1);
    const second = await secondFinance.browser.request('POST', '/withdrawals/approve', {
      ids: [id],
    });
    expect(second.json().data.outcomes[0]).toMatchObject({ done: true, status: 'approved' });
    const row = await t.db
      .selectFrom('withdrawal_requests')
      .select(['first_approved_by', 'approved_by'])
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    // Each approval is stored in its own column, so the row shows afterwards which two operators
    // were involved and in which order.
    expect(row).toEqual({ first_approved_by: finance.id, approved_by: secondFinance.id });
    // The limit is stored in the database the whole suite shares, so it is put back before later
    // tests approve or read withdrawal settings.
    await setSetting(t.db, WITHDRAWAL_SETTINGS_KEY, DEFAULT_WITHDRAWAL_SETTINGS);
    await expectBooksBalance();
  });

  it('exports approved payouts as CSV with formula-looking cells neutralised', async () => {
    // The student's name, the account holder and the bank each begin with a different character
    // that spreadsheets read as the start of a formula, and two of them also contain quotes, so
    // prefixing and CSV quoting are tested together.
    const student = await createStudent(t, { coins: 1000, name: '=HYPERLINK("http://x")' });
    const id = await requested(
      student,
      bankWithdrawal(250, { account_holder_name: '@SUM(A1)', bank_name: '+Bank "A"' }),
    );
    // The export lists approved payouts, so without this step the request would not appear in it.
    await finance.browser.request('POST', '/withdrawals/approve', { ids: [id] });
    const answer = await finance.browser.request('GET', '/withdrawals/export.csv');
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toContain('text/csv');
    // Other tests may have left approved payouts in the same export, so the line is picked by its
    // first cell, the quoted id. Lines end in CR LF, as is usual for CSV.
    const line = answer.body.split('\r\n').find((l) => l.startsWith(`"${id}"`))!;
    expect(line).toContain(`"'=HYPERLINK(""http://x"")"`);
    expect(line).toContain(`"'@SUM(A1)"`);
    // Two steps in order: the apostrophe goes in front of the value, then its inner quotes are
    // doubled and the whole cell is wrapped in quotes. The bank +Bank "A" thus ends as "'+Bank
    // ""A""".
    expect(line).toContain(`"'+Bank ""A"""`);
    // The file carries the full account number, unlike the masked one on the detail page, since a
    // bank transfer needs all the digits.
    expect(line).toContain('"123456789012"');
  });

  // An apostrophe is added only when the first character is one of =, +, -, @, tab or carriage
  // return. That includes harmless values such as -5, while a=b stays as it is because its equals
  // sign is not at the start.
  it.each([
    ['=1+2', "'=1+2"],
    ['+91', "'+91"],
    ['-5', "'-5"],
    ['@x', "'@x"],
    ['\tx', "'\tx"],
    ['\rx', "'\rx"],
    ['Asha', 'Asha'],
    ['a=b', 'a=b'],
  ])('the cell %j is written as %j', (cell, written) => {
    expect(neutralised(cell)).toBe(written);
  });
});

describe('students', () => {
  it('finds a student by the start of an e-mail, a mobile number, a name, or by id', async () => {
    const student = await createStudent(t, { name: 'Zubin Mehta-Rao' });
    // The mobile is stored with its country code, and the searches below try it both with and
    // without that prefix, so both ways of typing a number have to lead to the same student.
    await t.db
      .updateTable('users')
      .set({ mobile: '+919812345678', email: 'zubin.rao@school.test' })
      .where('id', '=', student.id)
      .execute();
    // Each term is only the beginning of a value, apart from the id, which is given whole. The
    // name is typed in lower case although it is stored with capitals, so case must not matter.
    for (const q of ['zubin.ra', '98123456', '+9198123', 'zubin meh', String(student.id)]) {
      // The filter is JSON inside a query parameter and has to be encoded: a bare plus sign in the
      // mobile number would be read as a space, and the search would look for something else.
      const answer = await support.browser.request(
        'GET',
        `/students?filter=${encodeURIComponent(JSON.stringify({ q }))}`,
      );
      expect(answer.statusCode, answer.body).toBe(200);
      // Other students may match too, an id being a short number, so the test asks only that this
      // one is among the results. The search term is the message, which names the term that
      // failed.
      expect(
        answer.json().data.items.map((item: { id: number }) => item.id),
        q,
      ).toContain(student.id);
    }
    const page = (await support.browser.request('GET', `/students/${student.id}`)).json().data;
    expect(page.student.email).toBe('zubin.rao@school.test');
    expect(page).toHaveProperty('sessions');
  });

  it("a blocked student's sign-in, token and withdrawal are refused with a clear message", async () => {
    const email = `blocked.${Date.now()}@school.test`;
    // This student registers through the public API because the test needs a known password to
    // sign in with again, both during the block and after it.
    const registered = await t.app.inject({
      method: 'POST',
      url: '/api/register',
      payload: {
        name: 'Bina',
        email,
        password: 'secret12',
        mobile: '9876512345',
        device_name: 'x',
      },
    });
    expect(registered.statusCode, registered.body).toBe(200);
    const id = registered.json().data.user.id as number;
    const token = registered.json().token as string;
    const headers = { authorization: `Bearer ${token}` };
    const blocked = await support.browser.request('POST', `/students/${id}/block`, {
      reason: 'Chargeback fraud',
    });
    expect(blocked.statusCode, blocked.body).toBe(200);
    const profile = await t.app.inject({ method: 'GET', url: '/api/profile', headers });
    // 401 and not 403: blocking from the console also ends the tokens already issued, so this one
    // is simply no longer recognised. A token that survives is the separate case further down.
    expect(profile.statusCode).toBe(401);
    const signIn = await t.app.inject({
      method: 'POST',
      url: '/api/login',
      payload: { email, password: 'secret12', device_name: 'x' },
    });
    // The password is correct, so the refusal comes from the block alone, and the student is told
    // so instead of seeing a wrong-password message.
    expect(signIn.statusCode).toBe(403);
    expect(signIn.json().message).toBe(STUDENT_BLOCKED);
    // The same refusal follows the language the client asks for; the header is the only difference
    // from the sign-in above.
    const inGujarati = await t.app.inject({
      method: 'POST',
      url: '/api/login',
      headers: { 'accept-language': 'gu' },
      payload: { email, password: 'secret12', device_name: 'x' },
    });
    expect(inGujarati.json().message).toBe(
      'તમારું ખાતું બંધ કરવામાં આવ્યું છે. વધુ જાણવા માટે Lumetra સપોર્ટનો સંપર્ક કરો.',
    );
    // A token that outlived the block (one blocked by hand in the database keeps its tokens)
    // is refused on every request, a payout request included.
    const kept = await createStudent(t, { coins: 500 });
    // Writing blocked_at straight to the table bypasses the console action, so the token stays
    // valid and the block has to be caught on each request.
    await t.db
      .updateTable('users')
      .set({ blocked_at: new Date() })
      .where('id', '=', kept.id)
      .execute();
    for (const answer of [
      await studentGet(kept, '/api/profile'),
      await studentPost(kept, '/api/withdrawals', upiWithdrawal(200)),
    ]) {
      expect(answer.statusCode).toBe(403);
      expect(answer.json().message).toBe(STUDENT_BLOCKED);
    }
    // The student had 500 coins, enough for the 200 requested, so it is the block that stops the
    // payout, and it does so before any request is stored.
    expect(
      await t.db
        .selectFrom('withdrawal_requests')
        .select('id')
        .where('user_id', '=', kept.id)
        .execute(),
    ).toEqual([]);
    await support.browser.request('POST', `/students/${id}/unblock`);
    const back = await t.app.inject({
      method: 'POST',
      url: '/api/login',
      payload: { email, password: 'secret12', device_name: 'x' },
    });
    expect(back.statusCode).toBe(200);
  });

  it('grants and takes coins with a reason (ledger row, audit row); taking more than there is changes nothing', async () => {
    const student = await createStudent(t, { coins: 100 });
    const grant = await support.browser.request('POST', `/students/${student.id}/coins`, {
      direction: 'grant',
      coins: 50,
      reason: 'Lost quiz reward, ticket 42',
    });
    // 100 coins at the start plus the 50 granted give 150, so the 500 asked for next is more than
    // the balance.
    expect(grant.json().data.balance).toBe(150);
    const take = await support.browser.request('POST', `/students/${student.id}/coins`, {
      direction: 'take',
      coins: 500,
      reason: 'Too much',
    });
    expect(take.statusCode).toBe(422);
    const rows = await t.db
      .selectFrom('ledger_entries')
      .select(['reason', 'remarks', 'coins'])
      .where('user_id', '=', student.id)
      .orderBy('id')
      .execute();
    // The newest ledger entry is still the grant, which shows that the refused take wrote nothing.
    // The operator's reason is kept in remarks, while reason holds the fixed kind of entry.
    expect(rows.at(-1)).toEqual({
      reason: 'admin_grant',
      remarks: 'Lost quiz reward, ticket 42',
      coins: 50,
    });
    const audit = await t.db
      .selectFrom('audit_log')
      .select(['action', 'operator_id'])
      .where('record_type', '=', 'student')
      .where('record_id', '=', String(student.id))
      .execute();
    // Again only the grant is listed: an action that was refused is not audited.
    expect(audit).toEqual([{ action: 'student.coins_grant', operator_id: support.id }]);
    await expectBooksBalance();
  });
});

describe('settings and legal pages', () => {
  it('changes settings through the same checks as the command line; a refused field saves nothing', async () => {
    // The two values clash, a minimum of 9000 against a maximum of 100. The error is expected
    // under minimum_coins alone, and neither value may be saved.
    const refused = await admin.browser.request('PUT', '/settings/withdrawals', {
      minimum_coins: 9000,
      maximum_coins: 100,
    });
    expect(refused.statusCode).toBe(422);
    expect(Object.keys(refused.json().errors)).toEqual(['minimum_coins']);
    const saved = await admin.browser.request('PUT', '/settings/ads', {
      rewarded_coins: 15,
      rewarded_enabled: false,
    });
    expect(saved.statusCode, saved.body).toBe(200);
    // Reading the values back through the command line shows that both tools work on the same
    // stored settings.
    const cli = await runAdminLine(t.db, t.now(), ['ads', 'show']);
    expect(cli.output).toContain('rewarded_coins = 15');
    expect(cli.output).toContain('rewarded_enabled = false');
    const all = (await admin.browser.request('GET', '/settings')).json().data;
    // Still the default, so the refused update at the top of the test left nothing behind, not
    // even the field that had no error.
    expect(all.withdrawals.minimum_coins).toBe(DEFAULT_WITHDRAWAL_SETTINGS.minimum_coins);
    await admin.browser.request('PUT', '/settings/ads', {
      rewarded_coins: 10,
      rewarded_enabled: true,
    });
  });

  it('previews and saves a legal page as sanitised HTML, which the app reads', async () => {
    // Holds one thing of each kind: plain formatting that must stay, an event attribute that must
    // go while its paragraph stays, and a script that must vanish together with its text.
    const html =
      '<h2>Privacy</h2><p onclick="x()">We keep <b>little</b>.</p><script>alert(1)</script>';
    const preview = await admin.browser.request('POST', '/pages/preview', { content: html });
    expect(preview.json().data.html).toBe('<h2>Privacy</h2><p>We keep <b>little</b>.</p>');
    const saved = await admin.browser.request('PUT', '/pages/privacy_policy', {
      title: 'Privacy Policy',
      content: html,
    });
    expect(saved.statusCode, saved.body).toBe(200);
    // Sent without any sign-in headers, so a legal page can be read by someone who has no account
    // yet.
    const page = await t.app.inject({ method: 'GET', url: '/api/app-pages/privacy_policy' });
    // The same text as in the preview, so what the admin saw before saving is what the app
    // receives.
    expect(page.json().data.content).toBe('<h2>Privacy</h2><p>We keep <b>little</b>.</p>');
  });
});

describe('today', () => {
  it('gives 30 days of figures for every role; a day that is over is counted once and kept', async () => {
    const today = async () => {
      const answer = await support.browser.request('GET', '/today');
      expect(answer.statusCode, answer.body).toBe(200);
      return answer.json().data;
    };
    // Makes sure that today has at least 40 granted coins, whichever tests ran before. The exact
    // total is unknown because those tests grant coins in the same database, hence the lower bound
    // below.
    await createStudent(t, { coins: 40 });
    const first = await today();
    // Each series below has one value per day, oldest first, so at(-1) is today and at(-6) is five
    // days ago.
    expect(first.days).toHaveLength(30);
    for (const name of [
      'new_students',
      'quizzes_played',
      'battles',
      'coins_credited',
      'coins_spent',
      'rewarded_ads',
      'payouts_paid',
      'submissions',
    ])
      expect(first.series[name], name).toHaveLength(30);
    expect(first.series['credit:admin_grant'].at(-1)).toBeGreaterThanOrEqual(40);
    // Today moves with every new row; five days ago was counted once and stays as it was.
    const student = await createStudent(t, { coins: 25 });
    // A ledger row dated five days back, added after the first call has already counted that day.
    // It stands for a late change that must not alter a figure already kept.
    await t.db
      .insertInto('ledger_entries')
      .values({
        user_id: student.id,
        type: 'credit',
        coins: 7,
        reason: 'admin_grant',
        created_at: new Date(Date.now() - 5 * 24 * 60 * 60 * 1000),
      })
      .execute();
    // The wallet follows the late row, so the books still balance.
    await t.db
      .updateTable('wallets')
      .set((eb) => ({ coins: eb('coins', '+', 7), total_earned: eb('total_earned', '+', 7) }))
      .where('user_id', '=', student.id)
      .execute();
    const second = await today();
    // Exactly one student was created between the two calls, and the 25 starting coins are the
    // only grant dated today, so both figures move by known amounts whatever their earlier totals
    // were.
    expect(second.series.new_students.at(-1)).toBe(first.series.new_students.at(-1) + 1);
    expect(second.series['credit:admin_grant'].at(-1)).toBe(
      first.series['credit:admin_grant'].at(-1) + 25,
    );
    // The 7 late coins fall on this day but do not show: the figure kept by the first call is used
    // again. Counting the day afresh would give 7 more.
    expect(second.series.coins_credited.at(-6)).toBe(first.series.coins_credited.at(-6));
    expect(second.now.payouts_pending).toBeGreaterThanOrEqual(0);
    await expectBooksBalance();
  });
});
