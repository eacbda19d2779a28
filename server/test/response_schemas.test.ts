// Every route's answers against the schemas they are serialised through. The serializer drops a
// member its schema does not declare without a word, so the answers are checked before it runs.
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Ajv } from 'ajv';
import addFormats from 'ajv-formats';
import fastJson from 'fast-json-stringify';
import type { FastifySerializerCompiler } from 'fastify';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { hashToken } from '../src/http/auth_hook.js';
import { saveLegalPage } from '../src/modules/pages/pages.js';
import { codeAt, consoleBrowser, enrolledOperator, PASSWORD } from './support/console.js';
import { setCreatorSettings } from './support/creator.js';
import { multipartForm } from './support/multipart_form.js';
import { createQuiz, createSchoolClass, type FixtureQuiz } from './support/quiz_fixture.js';
import { createStudent, type Student } from './support/students.js';
import { createTestApp, type TestApp } from './support/test_app.js';
import { upiWithdrawal } from './support/withdrawals.js';

/**
 * With allErrors one misfit lists every mismatch in an answer instead of the first alone. Strict
 * mode is off so that keywords Ajv does not know do not stop a schema from compiling.
 */
const ajv = new Ajv({ allErrors: true, strict: false });
addFormats.default(ajv);

/** The schema with every object closed: a member it does not declare is an error. */
function closed(schema: unknown): unknown {
  // Lists inside a schema, such as anyOf or required, are walked too. Plain strings and numbers in
  // them come back unchanged from the next line.
  if (Array.isArray(schema)) return schema.map(closed);
  if (typeof schema !== 'object' || schema === null) return schema;
  // A copy is built at every level, so the route's own schema stays as it was. The real serializer
  // below is still made from that untouched original.
  const copy = Object.fromEntries(
    Object.entries(schema).map(([key, value]) => [key, closed(value)]),
  );
  // A schema that lists properties id and name then rejects { id: 1, name: 'a', extra: 2 } because
  // of extra. One that states additionalProperties itself, for example a free-form map, keeps what
  // it says.
  if ('properties' in copy && !('additionalProperties' in copy)) copy.additionalProperties = false;
  return copy;
}

/** Routes and statuses with a response schema, and the answers that did not fit theirs. */
const compiled = new Set<string>();
/**
 * Uses the same "METHOD url status" keys as compiled, so the two sets can be compared at the end
 * of the test.
 */
const answered = new Set<string>();
/**
 * Filled by the serializer and read at the end, so a run reports the misfits of all routes
 * together and not just the first.
 */
const misfits: string[] = [];
/**
 * Goes up by one for each answer that reaches a checking serializer. expectStatus compares it
 * before and after a request to tell whether the answer had a schema at all.
 */
let checkedAnswers = 0;

/**
 * Fastify calls the outer function once for each response schema of a route, and the function it
 * returns for each answer sent through that schema. The first call fills compiled, the later ones
 * fill answered, misfits and checkedAnswers.
 */
const checkingSerializer: FastifySerializerCompiler<unknown> = ({
  schema,
  method,
  url,
  httpStatus,
}) => {
  // The url is the route's pattern, as in /api/battles/:id, not the address requested. Answers for
  // different ids therefore share one key.
  const route = `${method} ${url}`;
  // httpStatus is the key under which the schema was declared, so it can be a group such as 4xx as
  // well as 200. HEAD routes are left out because the test sends no HEAD request and they would
  // stay unanswered.
  if (method !== 'HEAD') compiled.add(`${route} ${httpStatus}`);
  // Validation uses the closed copy and serialisation the original. Each pair is compiled once
  // here and reused for all answers of that route and status.
  const validate = ajv.compile(closed(schema) as object);
  const serialize = fastJson(schema as object);
  return (data) => {
    // A 422 that falls under a 4xx schema is noted as 4xx, the declared key, not as 422.
    answered.add(`${route} ${httpStatus}`);
    checkedAnswers += 1;
    // A misfit is noted and not thrown, so the client still gets its answer and the run goes on to
    // the next route. The errors are read at once because the next call of validate replaces them.
    if (!validate(data)) {
      misfits.push(`${route} ${httpStatus}: ${ajv.errorsText(validate.errors)}`);
    }
    return serialize(data);
  };
};

/**
 * Set in beforeAll and shared by the helpers below, which must therefore not run before it.
 */
let t: TestApp;
let uploadsDir: string;
let quiz: FixtureQuiz;
let asha: Student;
let ravi: Student;

beforeAll(async () => {
  // A fresh directory of its own keeps the files uploaded by this run apart from others; afterAll
  // deletes it with its contents.
  uploadsDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumetra-schemas-'));
  // The compiler has to be handed over while the app is built, since Fastify makes the serializers
  // from the routes' schemas before the first request is answered.
  t = await createTestApp({ uploadsDir }, { serializerCompiler: checkingSerializer });
  const classId = await createSchoolClass(t);
  // The quiz is given to the class both students belong to, so asha can play it and ravi can join
  // her battle over it.
  quiz = await createQuiz(t, { questions: 3, classIds: [classId], questionImage: '/media/a.png' });
  // Both students start with coins because each of them later asks for a withdrawal that has to
  // answer 200.
  asha = await createStudent(t, { coins: 5_000, schoolClassId: classId });
  ravi = await createStudent(t, { coins: 5_000, schoolClassId: classId });
  // Just this one page is saved. terms_conditions is left out on purpose of the 404 below and is
  // written through the console near the end.
  await saveLegalPage(t.db, 'privacy_policy', { content: '<p>Privacy</p>' }, new Date());
  // The set uploaded below holds a single question, so the minimum has to come down to 1 for it to
  // be accepted.
  await setCreatorSettings(t, { minimum_bulk_questions: 1 });
});

afterAll(async () => {
  // The app may be undefined here if beforeAll failed while creating it; the directory is still
  // removed then.
  await t?.close();
  fs.rmSync(uploadsDir, { recursive: true, force: true });
});

/**
 * Without a student no headers are sent and the request is anonymous, which is how the 401 answers
 * are obtained.
 */
const call = (method: 'GET' | 'POST' | 'PUT', url: string, student?: Student, payload?: object) =>
  t.app.inject({ method, url, headers: student?.headers, payload });

/** Answers to every question: the first right, the rest left open. */
const answers = () =>
  quiz.questions.map((question, index) => ({
    question_id: question.id,
    option_id: index === 0 ? question.correctOptionId : null,
    time_taken: 3,
  }));

test('every route answers exactly the members its schema declares, for success and refusal', async () => {
  /** The answer's body, after checking that it went through a route's response schema. */
  const expectStatus = async (
    status: number,
    answer: Promise<{ statusCode: number; body: string }>,
  ) => {
    // Read before the first await, so the answer under test has not been counted yet. Requests
    // have to go one at a time: a second one in flight would raise the count as well and fail the
    // check below.
    const before = checkedAnswers;
    const res = await answer;
    // An answer that does not fit can make the serializer throw, for instance over a missing
    // required member, and the client then sees a 500. The misfits noted so far are shown in that
    // case, as they name the cause better than the body does.
    expect(res.statusCode, misfits.join('\n') || res.body).toBe(status);
    // An unchanged count means that Fastify sent the answer without a declared schema for that
    // status, so nothing has checked its members.
    expect(checkedAnswers, `an answer without a schema: ${res.body}`).toBe(before + 1);
    return JSON.parse(res.body);
  };

  // Accounts.
  const email = `schemas.${Date.now()}@example.test`;
  const registered = await expectStatus(
    200,
    call('POST', '/api/register', undefined, { name: 'Meera', email, password: 'secret1' }),
  );
  // Only the headers are filled in, since call reads nothing else of a student.
  const meera = { headers: { authorization: `Bearer ${registered.token}` } } as Student;
  await expectStatus(200, call('POST', '/api/login', undefined, { email, password: 'secret1' }));
  await expectStatus(422, call('POST', '/api/login', undefined, { email, password: 'wrong!' }));
  // Their success is the login's answer; here only the refusal of a token that is no token.
  await expectStatus(422, call('POST', '/api/auth/google', undefined, { id_token: 'x' }));
  await expectStatus(422, call('POST', '/api/auth/phone', undefined, { id_token: 'x' }));
  const classes = await expectStatus(200, call('GET', '/api/school-classes'));
  await expectStatus(
    200,
    call('POST', '/api/user/select-class', meera, { school_class_id: classes.data[0].id }),
  );
  await expectStatus(200, call('GET', '/api/profile', meera));
  await expectStatus(200, call('PUT', '/api/profile', meera, { name: 'Meera S', mobile: null }));
  await expectStatus(401, call('GET', '/api/profile'));
  // Ends meera's token. The password steps that follow work without one and sign in again for a
  // new token.
  await expectStatus(200, call('POST', '/api/logout', meera, {}));
  await expectStatus(200, call('POST', '/api/forgot-password', undefined, { email }));
  // The row is written directly so that the plain token is known here. The table holds its hash,
  // which the route can match when the plain token is sent.
  await t.db
    .insertInto('password_resets')
    .values({
      user_id: registered.user.id,
      token_hash: hashToken('reset-token'),
      created_at: new Date(),
      expires_at: new Date(Date.now() + 60_000),
    })
    .execute();
  const reset = { token: 'reset-token', password: 'secret2' };
  await expectStatus(200, call('POST', '/api/reset-password', undefined, reset));
  // The same body a second time: the first use has spent the token, so this one is refused.
  await expectStatus(422, call('POST', '/api/reset-password', undefined, reset));
  const signedIn = await expectStatus(
    200,
    call('POST', '/api/login', undefined, { email, password: 'secret2' }),
  );
  const headers = { authorization: `Bearer ${signedIn.token}` };
  await expectStatus(200, call('POST', '/api/logout-all', { headers } as Student, {}));
  // The previous request ended every session of the user, including the one behind this very
  // token, so the same call now answers 401.
  await expectStatus(401, call('POST', '/api/logout-all', { headers } as Student, {}));

  // Quizzes.
  await expectStatus(200, call('GET', '/api/categories', asha));
  await expectStatus(200, call('GET', '/api/quizzes', asha));
  await expectStatus(422, call('GET', '/api/quizzes?page=0', asha));
  await expectStatus(200, call('GET', `/api/quizzes/${quiz.id}/questions`, asha));
  await expectStatus(404, call('GET', '/api/quizzes/999999/questions', asha));
  // Saved before /api/plays/current is read, so that there is a play under way for it to describe.
  await expectStatus(
    200,
    call('POST', `/api/plays/quiz/${quiz.id}/progress`, asha, { position: 0, answers: [] }),
  );
  await expectStatus(200, call('GET', '/api/plays/current', asha));
  const [first] = quiz.questions;
  await expectStatus(
    200,
    call('POST', `/api/quizzes/${quiz.id}/questions/${first.id}/check`, asha, {
      option_id: first.wrongOptionIds[0],
    }),
  );
  await expectStatus(
    200,
    call('POST', `/api/quizzes/${quiz.id}/submit`, asha, {
      submission_token: randomUUID(),
      answers: answers(),
      time_taken: 20,
    }),
  );

  // Home, standings, pages, ads.
  await expectStatus(200, call('GET', '/api/home/dashboard', asha));
  await expectStatus(200, call('GET', '/api/daily-reward', asha));
  await expectStatus(200, call('POST', '/api/daily-reward/claim', asha, {}));
  for (const period of ['daily', 'weekly', 'monthly']) {
    await expectStatus(200, call('GET', `/api/leaderboard?period=${period}`, asha));
  }
  await expectStatus(200, call('GET', '/api/app-pages/privacy_policy'));
  // Has to run before the console saves this page further down; after that it would answer 200.
  await expectStatus(404, call('GET', '/api/app-pages/terms_conditions'));
  await expectStatus(200, call('GET', '/api/premium/status', asha));

  // Battles: a private room, joined, played by both; a random room left waiting.
  const opened = await expectStatus(
    200,
    call('POST', '/api/battles/private', asha, { quiz_id: quiz.id }),
  );
  const battleId = opened.data.id;
  await expectStatus(
    200,
    call('POST', '/api/battles/private/join', ravi, { room_code: opened.data.room_code }),
  );
  await expectStatus(200, call('GET', `/api/battles/${battleId}/questions`, asha));
  // With both submissions in, the battle read after the loop is one that both players have
  // finished.
  for (const player of [asha, ravi]) {
    await expectStatus(
      200,
      call('POST', `/api/battles/${battleId}/submit`, player, {
        answers: answers(),
        time_taken: 10,
      }),
    );
  }
  await expectStatus(200, call('GET', `/api/battles/${battleId}`, asha));
  // Left waiting with no second player, so the list that follows holds a played battle and an open
  // one. Leaving it comes last.
  const waiting = await expectStatus(
    200,
    call('POST', '/api/battles/random', asha, { quiz_id: quiz.id }),
  );
  await expectStatus(200, call('GET', '/api/battles', asha));
  await expectStatus(200, call('POST', `/api/battles/${waiting.data.id}/leave`, asha, {}));
  await expectStatus(404, call('GET', '/api/battles/999999', asha));

  // Wallet, rewarded ads, withdrawals.
  const started = await expectStatus(200, call('POST', '/api/wallet/rewarded-ad/start', asha, {}));
  const claim = { claim_token: started.data.claim_token };
  await expectStatus(200, call('POST', '/api/wallet/rewarded-ad/claim', asha, claim));
  // The same token again: a repeat is answered with 200 too, so both forms of the success pass
  // through the schema.
  await expectStatus(200, call('POST', '/api/wallet/rewarded-ad/claim', asha, claim));
  await expectStatus(200, call('GET', '/api/wallet', asha));
  await expectStatus(200, call('GET', '/api/wallet/history', asha));
  await expectStatus(200, call('GET', '/api/withdrawals/info', asha));
  const created = await expectStatus(
    200,
    call('POST', '/api/withdrawals', asha, upiWithdrawal(500)),
  );
  await expectStatus(422, call('POST', '/api/withdrawals', asha, upiWithdrawal(1)));
  // Cancels asha's request, so the payout handled in the console later is ravi's.
  await expectStatus(200, call('POST', `/api/withdrawals/${created.data.id}/cancel`, asha, {}));
  await expectStatus(200, call('GET', '/api/withdrawals/history', asha));
  await expectStatus(200, call('GET', '/api/notifications', asha));

  // Creator programme: a new set (201), the same set again (200), the listing.
  await expectStatus(200, call('GET', '/api/creator/bulk/configuration', asha));
  // The form is built anew for each call but holds the same rows, which is what makes the second
  // upload a repeat of the first.
  const upload = async () => {
    const form = await multipartForm({}, [
      {
        name: 'set.csv',
        content: 'question,option_a,option_b,option_c,option_d,answer\nQ?,1,2,3,4,A\n',
      },
    ]);
    return t.app.inject({
      method: 'POST',
      url: '/api/creator/bulk/submissions',
      headers: { ...asha.headers, ...form.headers },
      payload: form.payload,
    });
  };
  await expectStatus(201, upload());
  await expectStatus(200, upload());
  await expectStatus(200, call('GET', '/api/creator/bulk/submissions', asha));
  await expectStatus(404, call('GET', '/api/creator/bulk/submissions/999999/file', asha));

  // Operations: the probes and the API's own description.
  await expectStatus(200, call('GET', '/healthz'));
  await expectStatus(200, call('GET', '/readyz'));
  await expectStatus(200, call('GET', '/api/openapi.json'));
  // The refusal goes through a schema although the text of a successful answer does not, which is
  // why the 200 of this route is listed as unserialised below.
  await expectStatus(404, call('GET', '/metrics'));

  // The operators' console.
  const admin = await enrolledOperator(t, 'admin');
  // The answer count is not compared here as it is in expectStatus. A misfit still lands in
  // misfits, and a success without an answer is caught by the comparison of compiled with answered
  // at the end.
  const inConsole = (method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, body?: object) =>
    admin.browser.request(method, url, body).then((answer) => {
      expect(answer.statusCode, `${method} ${url}: ${answer.body}`).toBe(200);
      return answer.json();
    });
  await inConsole('GET', '/me');
  const invited = await inConsole('POST', '/operators', {
    email: 'editor@lumetra.test',
    name: 'Editor',
    role: 'editor',
  });
  const operatorId = invited.data.operator.id;
  await inConsole('GET', '/operators');
  await inConsole('GET', `/operators/${operatorId}`);
  await inConsole('PUT', `/operators/${operatorId}`, {
    name: 'E',
    role: 'editor',
    disabled: false,
  });
  const link = await inConsole('POST', `/operators/${operatorId}/enrolment`);
  // The token is the last part of the enrolment address: an address ending in /abc gives abc.
  await inConsole('GET', `/enrolment/${link.data.enrolment_url.split('/').pop()}`);
  await inConsole('GET', '/audit');
  // Kept until the admin's other requests are done, when the first session in this list is ended.
  const sessions = await inConsole('GET', '/sessions');
  const other = await enrolledOperator(t, 'support');
  // A second browser signs in by password for an operator who is already enrolled, which leaves
  // the session half open until a code is given.
  const half = await consoleBrowser(t);
  await half.request('POST', '/session', { email: other.email, password: PASSWORD });
  // The app's clock and the code move on by the same minute, so the code suits the moment at which
  // it is checked and belongs to a later one than the enrolment.
  t.setNow(new Date(Date.now() + 60_000));
  const verified = await half.request('POST', '/session/verify', {
    code: await codeAt(other.secret, new Date(Date.now() + 60_000)),
  });
  expect(verified.statusCode, verified.body).toBe(200);
  // Gives up the fixed time, so the requests that follow run on the ordinary clock again.
  t.setNow(undefined);
  const editor = await enrolledOperator(t, 'editor');
  // Like inConsole but signed in as an editor, with an extra form argument for the multipart
  // uploads.
  const asEditor = (
    method: 'GET' | 'POST' | 'PUT' | 'DELETE',
    url: string,
    body?: object,
    form?: { headers: Record<string, string>; payload: Buffer },
  ) =>
    editor.browser.request(method, url, body, form).then((answer) => {
      expect(answer.statusCode, `${method} ${url}: ${answer.body}`).toBe(200);
      return answer.json();
    });
  const schoolClass = {
    name: 'Class 10',
    short_name: '10',
    medium_name: 'English',
    is_active: true,
    sort_order: 3,
  };
  const madeClass = await asEditor('POST', '/classes', schoolClass);
  await asEditor('PUT', `/classes/${madeClass.data.id}`, schoolClass);
  await asEditor('GET', '/classes');
  await asEditor('GET', `/classes/${madeClass.data.id}`);
  const category = {
    name: 'Maths',
    slug: 'maths',
    color: '#112233',
    sort_order: 1,
    is_active: true,
  };
  const madeCategory = await asEditor('POST', '/categories', category);
  await asEditor('PUT', `/categories/${madeCategory.data.id}`, { ...category, icon: 'calculate' });
  await asEditor('GET', '/categories');
  await asEditor('GET', `/categories/${madeCategory.data.id}`);
  // Names the category and class made above, so those have to exist first. The same fields are
  // sent again with the imported rows and when a submission is accepted.
  const quizBody = {
    category_id: madeCategory.data.id,
    title: 'Sums',
    difficulty: 'easy',
    language: 'en',
    time_limit: 0,
    is_paid: true,
    coin_entry_fee: 5,
    reward_coins: 10,
    marks_per_question: 1,
    negative_marks: 0.25,
    passing_percentage: 50,
    class_ids: [madeClass.data.id],
  };
  const madeQuiz = await asEditor('POST', '/quizzes', quizBody);
  await asEditor('PUT', `/quizzes/${madeQuiz.data.id}`, { ...quizBody, description: 'Adding up' });
  await asEditor('GET', '/quizzes');
  const question = {
    question: '1 + 1?',
    time_limit: 20,
    question_image: null,
    options: [
      { text: '2', is_correct: true },
      { text: '3', is_correct: false },
    ],
  };
  // The quiz is named when the question is made; the update below sends the question's own fields
  // without it.
  const madeQuestion = await asEditor('POST', '/questions', {
    ...question,
    quiz_id: madeQuiz.data.id,
  });
  await asEditor('PUT', `/questions/${madeQuestion.data.question.id}`, question);
  await asEditor('GET', `/questions/${madeQuestion.data.question.id}`);
  await asEditor(
    'GET',
    `/questions?filter=${encodeURIComponent(JSON.stringify({ quiz_id: madeQuiz.data.id }))}`,
  );
  // Published while its question still exists. The question is deleted only afterwards, once the
  // listings and the quiz itself have been read with it.
  await asEditor('POST', `/quizzes/${madeQuiz.data.id}/publish`);
  await asEditor('GET', `/quizzes/${madeQuiz.data.id}`);
  await asEditor('DELETE', `/questions/${madeQuestion.data.question.id}`);
  await asEditor('POST', `/quizzes/${madeQuiz.data.id}/archive`);
  // The eight bytes of the PNG signature and 16 zero bytes, 24 in all.
  const png = Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), Buffer.alloc(16)]);
  const imageForm = await multipartForm({}, [{ name: 'a.png', content: png }]);
  await asEditor('POST', '/images', undefined, imageForm);
  // The console's sheet names its answer column correct, where the creator's set above calls it
  // answer.
  const sheet = await multipartForm({}, [
    { name: 'q.csv', content: 'question,option_a,option_b,correct\nQ?,a,b,A\n' },
  ]);
  // The check hands back parsed rows, and the import takes those rows together with the quiz's
  // fields instead of the file.
  const checked = await asEditor('POST', '/imports/check', undefined, sheet);
  await asEditor('POST', '/imports', { ...quizBody, rows: checked.data.rows });
  // Sent through the browser directly because asEditor insists on 200. Z names none of the row's
  // options, so the import is refused.
  const badImport = await editor.browser.request('POST', '/imports', {
    ...quizBody,
    rows: [{ ...checked.data.rows[0], correct: 'Z' }],
  });
  expect(badImport.statusCode).toBe(422);

  // The console's daily work: review, payouts, students, settings, today.
  const submissions = await inConsole('GET', '/submissions');
  // The first upload is the one set stored so far, as its repeat answered 200 and not 201.
  const submissionId = submissions.data.items[0].id;
  const review = await inConsole('GET', `/submissions/${submissionId}`);
  await inConsole('POST', `/submissions/${submissionId}/accept`, {
    ...quizBody,
    rows: review.data.checked.rows,
  });
  // The same content that was a repeat earlier counts as new here, after the first set has been
  // accepted. It supplies a second submission to reject.
  const second = await expectStatus(201, upload());
  await inConsole('POST', `/submissions/${second.data.id}/reject`, { remarks: 'Repeated set' });
  const payout = await expectStatus(
    200,
    call('POST', '/api/withdrawals', ravi, upiWithdrawal(500)),
  );
  await inConsole('GET', '/withdrawals');
  await inConsole('GET', `/withdrawals/${payout.data.id}`);
  await inConsole('POST', `/withdrawals/${payout.data.id}/show`);
  await inConsole('POST', '/withdrawals/approve', { ids: [payout.data.id] });
  // The payout has been approved by now, yet the request still answers 200, and the payment on the
  // next line goes through as well.
  await inConsole('POST', '/withdrawals/reject', { ids: [payout.data.id], note: 'No' });
  await inConsole('POST', `/withdrawals/${payout.data.id}/paid`, { reference: 'UTR1' });
  await inConsole(
    'GET',
    `/students?filter=${encodeURIComponent(JSON.stringify({ q: 'student' }))}`,
  );
  await inConsole('GET', `/students/${ravi.id}`);
  await inConsole('POST', `/students/${ravi.id}/coins`, {
    direction: 'grant',
    coins: 1,
    reason: 'x',
  });
  // Follows ravi's last request of his own, since blocking him and revoking his sessions would get
  // in the way of it.
  await inConsole('POST', `/students/${ravi.id}/block`, { reason: 'Test' });
  await inConsole('POST', `/students/${ravi.id}/unblock`);
  await inConsole('POST', `/students/${ravi.id}/sessions/revoke`);
  await inConsole('GET', '/settings');
  await inConsole('PUT', '/settings/battles', { pair_rewards_per_day: 3 });
  await inConsole('GET', '/pages');
  await inConsole('POST', '/pages/preview', { content: '<p>x</p>' });
  await inConsole('PUT', '/pages/terms_conditions', { title: 'Terms', content: '<p>x</p>' });
  await inConsole('GET', '/today');

  // Placed after the admin's last other request because the session ended here could be the one in
  // use.
  await inConsole('DELETE', `/sessions/${sessions.data.items[0].id}`);
  await other.browser.request('DELETE', '/session');

  // Compared with an empty list so that a failure prints every misfit with its route, those of the
  // console included.
  expect(misfits).toEqual([]);
  // Sent as they are, never through a serializer: a file's bytes and the Prometheus text.
  const unserialised = [
    'GET /api/creator/bulk/submissions/:submissionId/file 200',
    'GET /metrics 200',
    'GET /api/content/images/:id 200',
    'GET /api/console/imports/template.csv 200',
    'GET /api/console/imports/template.xlsx 200',
    'GET /api/console/submissions/:id/file 200',
    'GET /api/console/withdrawals/export.csv 200',
  ];
  // A success needs a real identity token from Firebase, which the test does not have.
  const signInWithFirebase = ['POST /api/auth/google 200', 'POST /api/auth/phone 200'];
  const notAnsweredHere = [...signInWithFirebase, ...unserialised];
  // Keeps keys that end in a three-digit 2xx code: "GET /healthz 200" stays, "GET /healthz 4xx"
  // does not.
  const successes = [...compiled].filter((key) => /\s2\d\d$/.test(key));
  // A new route with a success schema fails here until a request for it is added above or its key
  // joins one of the two lists.
  expect(successes.filter((key) => !answered.has(key) && !notAnsweredHere.includes(key))).toEqual(
    [],
  );
  // Every route declares its refusals too.
  for (const route of new Set(successes.map((key) => key.replace(/\s\d+$/, '')))) {
    // The status is cut off first, so a route with both 200 and 201 is looked at once. The groups
    // are expected literally as 4xx and 5xx; a schema under 422 alone would not do.
    expect(compiled, route).toContain(`${route} 4xx`);
    expect(compiled, route).toContain(`${route} 5xx`);
  }
});
