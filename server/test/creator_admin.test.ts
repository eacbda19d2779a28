/*
 * Drives one shared test app from two sides: students upload question sets and read results over
 * HTTP, while admin command lines review those sets, change settings and run the consistency
 * check. A typical test uploads through `submit`, passes the returned id to `admin`, and reads the
 * outcome back from the student's API, the ledger table or `creatorProblems`. The database lives
 * for the whole run, so tests create their own students and look up rows by user or submission id.
 * The invariants look beyond one student, which makes order matter: the last test damages rows on
 * purpose, and a test added after it would no longer start from an empty problem list.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { creatorInvariants } from '../src/modules/creator/invariants.js';
import { approveSubmission } from '../src/modules/creator/review.js';
import { runAdminLine } from './support/admin.js';
import {
  createCreatorTestApp,
  csv,
  pdf,
  setCreatorSettings,
  upload,
  type CreatorTestApp,
} from './support/creator.js';
import { createStudent, type Student } from './support/students.js';

let t: CreatorTestApp;
beforeAll(async () => {
  t = await createCreatorTestApp();
  await setCreatorSettings(t, { minimum_bulk_questions: 3 });
});
afterAll(async () => {
  await t.close();
});

/**
 * Handed to the command lines and to the direct `approveSubmission` calls as the current time, so
 * review and credit timestamps can be compared exactly instead of within a tolerance.
 */
const ADMIN_NOW = new Date('2026-03-11T10:00:00Z');

/**
 * Reads `t` at call time, because `beforeAll` assigns it only after this line has run. Arguments
 * arrive already split, so remarks with spaces need no quoting.
 */
const admin = (...argv: string[]) => runAdminLine(t.db, ADMIN_NOW, argv);

let fileCounter = 0;
async function submit(student: Student, fields: Record<string, string> = {}): Promise<number> {
  // The counter gives each upload its own name and size: the first is `set 1.pdf` with pdf(201).
  // The first test reads the counter again to predict the saved name and byte count, so it must
  // not submit a second file before doing that.
  fileCounter += 1;
  const res = await upload(t, student, fields, {
    name: `set ${fileCounter}.pdf`,
    content: pdf(200 + fileCounter),
  });
  // Fails here with the status code, before a refused upload turns into a confusing error about a
  // missing id further on.
  expect(res.statusCode).toBe(201);
  return res.json().data.id;
}

const get = async (student: Student, url: string) =>
  (await t.app.inject({ method: 'GET', url, headers: student.headers })).json().data;

/**
 * Searches the student's own list, as the student would see it. A submission missing from that
 * list gives undefined, which makes the toMatchObject checks fail.
 */
const submissionOf = async (student: Student, id: number) =>
  (await get(student, '/api/creator/bulk/submissions')).find(
    (row: { id: number }) => row.id === id,
  );

/**
 * The user filter keeps out rewards that other tests left in the shared ledger; the reason filter
 * keeps out this student's other bookings.
 */
const rewardRows = (userId: number) =>
  t.db
    .selectFrom('ledger_entries')
    .selectAll()
    .where('user_id', '=', userId)
    .where('reason', '=', 'creator_reward')
    .execute();

/**
 * Promise.all keeps the order of `creatorInvariants()` even though the checks overlap, so the
 * flattened list is grouped by invariant. The last test relies on that order.
 */
const creatorProblems = async () => {
  const lists = await Promise.all(creatorInvariants().map((invariant) => invariant.problems(t.db)));
  return lists.flat();
};

describe('reviewing submissions', () => {
  test('pending to approved: the reward is credited once and shows in the wallet history', async () => {
    // The starting 20 coins make the later balance meaningful: 20 + 50 = 70, so a reward that
    // replaced the balance instead of adding to it would show.
    const student = await createStudent(t, { schoolClassId: t.classIds.eight, coins: 20 });
    const id = await submit(student, { creator_note: 'From my class notes' });

    const listed = await admin('submissions', 'list', '--status', 'pending');
    expect(listed.code).toBe(0);
    expect(listed.output).toMatch(
      new RegExp(`${id}\\s+${student.id}\\s+Student \\d+\\s+pending\\s+set \\d+\\.pdf\\s+0\\.2 KB`),
    );

    const shown = await admin('submissions', 'show', String(id));
    expect(shown.output).toContain('note: From my class notes');
    // The stored name is read from the row, so the expected text doesn't depend on how such names
    // are made.
    const { stored_file_name } = await t.db
      .selectFrom('creator_submissions')
      .select('stored_file_name')
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    expect(shown.output).toContain(
      `file: ${stored_file_name} (save it with: submissions file ${id} --out <path>)`,
    );
    const out = path.join(t.uploadsDir, 'review.pdf');
    const saved = await admin('submissions', 'file', String(id), '--out', out);
    // `fileCounter` still belongs to this test's upload, because the tests here run one after
    // another. With a counter of 1 the expected size is 201 bytes, which the list above rounds to
    // 0.2 KB.
    expect(saved).toEqual({
      code: 0,
      output: `Saved set ${fileCounter}.pdf (${200 + fileCounter} bytes) to ${out}.`,
    });
    expect(fs.readFileSync(out).equals(pdf(200 + fileCounter))).toBe(true);
    // An existing file is never overwritten.
    expect((await admin('submissions', 'file', String(id), '--out', out)).code).toBe(1);
    fs.rmSync(out);

    const approved = await admin('submissions', 'approve', String(id), '--coins', '50');
    expect(approved).toEqual({
      code: 0,
      output: `Approved submission #${id}: 50 coins credited. Balance: 70.`,
    });
    // Repeats the approval with another amount. It must succeed with code 0, report the 50 coins
    // of the first approval and ignore the 80; a second credit would have lifted the balance from
    // 70 to 150.
    const again = await admin('submissions', 'approve', String(id), '--coins', '80');
    expect(again).toEqual({
      code: 0,
      output: `Submission #${id} was already approved with 50 coins credited; nothing changed.`,
    });

    expect(await submissionOf(student, id)).toMatchObject({
      status: 'approved',
      admin_reward_coins: 50,
      reward_credited: true,
      reward_credited_at: ADMIN_NOW.toISOString(),
      reviewed_at: ADMIN_NOW.toISOString(),
    });
    const history = await get(student, '/api/wallet/history');
    // toMatchObject also compares array lengths, so a second reward row in the history would fail
    // here even if the first one matched.
    expect(
      history.filter((row: { reason: string }) => row.reason === 'creator_reward'),
    ).toMatchObject([{ type: 'credit', coins: 50, remarks: `Question set #${id} approved` }]);
    expect((await get(student, '/api/wallet')).coins).toBe(70);

    const check = await admin('check');
    // The second argument of expect becomes the failure message, which puts the reported problems
    // in the test output instead of a bare exit code.
    expect(check.code, check.output).toBe(0);
  });

  test('approvals sent at once credit the reward once', async () => {
    const student = await createStudent(t, { schoolClassId: t.classIds.eight });
    const id = await submit(student);
    // Calls the review function directly so that eight approvals are under way together. A call
    // that rejected would fail the whole Promise.all, so the seven that lose must resolve normally
    // with `changed` not set.
    const results = await Promise.all(
      Array.from({ length: 8 }, () =>
        approveSubmission(t.db, id, { coins: 30, remarks: null }, ADMIN_NOW),
      ),
    );
    expect(results.filter((result) => result.changed)).toHaveLength(1);
    expect(await rewardRows(student.id)).toHaveLength(1);
    // 30 and not 240: the ledger row count above and the wallet balance must both reflect a single
    // credit.
    expect((await get(student, '/api/wallet')).coins).toBe(30);
    expect(await creatorProblems()).toEqual([]);
  });

  test('an approval without coins credits nothing, and the remarks reach the student', async () => {
    const student = await createStudent(t, { schoolClassId: t.classIds.eight });
    const id = await submit(student);
    const res = await admin(
      'submissions',
      'approve',
      String(id),
      '--coins',
      '0',
      '--remarks',
      'Good set; already rewarded for the same questions.',
    );
    expect(res).toEqual({ code: 0, output: `Approved submission #${id} without a reward.` });
    expect(await submissionOf(student, id)).toMatchObject({
      status: 'approved',
      admin_reward_coins: 0,
      reward_credited: false,
      admin_remarks: 'Good set; already rewarded for the same questions.',
    });
    // Zero coins must leave no ledger row at all, not a row of 0. The invariants have to accept an
    // approved submission that isn't marked as credited.
    expect(await rewardRows(student.id)).toEqual([]);
    expect(await creatorProblems()).toEqual([]);
  });

  test('rejecting keeps the remarks; a reviewed submission cannot change its verdict', async () => {
    const student = await createStudent(t, { schoolClassId: t.classIds.eight });
    const rejectedId = await submit(student);
    const approvedId = await submit(student);
    await admin('submissions', 'approve', String(approvedId), '--coins', '10');

    const rejected = await admin(
      'submissions',
      'reject',
      String(rejectedId),
      '--remarks',
      'Answers are missing for most questions.',
    );
    expect(rejected).toEqual({ code: 0, output: `Rejected submission #${rejectedId}.` });
    expect(await submissionOf(student, rejectedId)).toMatchObject({
      status: 'rejected',
      admin_remarks: 'Answers are missing for most questions.',
      reward_credited: false,
    });

    // The opposite verdict is refused with code 1 in both directions, unlike the repeated approval
    // in the first test, which ends with code 0.
    expect(await admin('submissions', 'approve', String(rejectedId), '--coins', '10')).toEqual({
      code: 1,
      output: `Submission #${rejectedId} was rejected; it cannot be approved.`,
    });
    expect(await admin('submissions', 'reject', String(approvedId), '--remarks', 'No')).toEqual({
      code: 1,
      output: `Submission #${approvedId} is already approved; nothing changed.`,
    });
    // The one row is the 10 coins of the approved set; the refused approval of the rejected set
    // must not have added another.
    expect(await rewardRows(student.id)).toHaveLength(1);
  });

  // Each row pairs a command line with a fragment of the expected message. The exit code need only
  // differ from 0, since the cases mix incomplete or malformed arguments with an id that doesn't
  // exist.
  test.each([
    [['submissions', 'approve', '7'], '--coins <n> is required (0 for no reward).'],
    [['submissions', 'approve', '7', '--coins', '2.5'], 'coins must be a whole number'],
    [['submissions', 'reject', '7'], '--remarks <text> is required.'],
    [['submissions', 'list', '--status', 'waiting'], '--status must be one of'],
    [['submissions', 'approve', '999999', '--coins', '5'], 'Submission #999999 does not exist.'],
  ])('%j is refused with a message', async (argv, message) => {
    const res = await admin(...argv);
    expect(res.code).not.toBe(0);
    expect(res.output).toContain(message);
  });
});

describe('creator settings from the command line', () => {
  test('file types are set as a list; unsupported ones are refused', async () => {
    const student = await createStudent(t, { schoolClassId: t.classIds.eight });
    // The value mixes upper case, a leading dot and a space after the comma on purpose: `PDF,
    // .csv,docx` has to be stored as `pdf,csv,docx`, in the order given.
    const saved = await admin('creator', 'set', 'allowed_file_types', 'PDF, .csv,docx');
    expect(saved).toEqual({ code: 0, output: 'Saved. allowed_file_types = pdf,csv,docx' });
    expect((await get(student, '/api/creator/bulk/configuration')).allowed_file_types).toEqual([
      'pdf',
      'csv',
      'docx',
    ]);
    // One bad entry is enough to fail the command although `pdf` is supported, and the message
    // names just `exe`.
    const refused = await admin('creator', 'set', 'allowed_file_types', 'pdf,exe');
    expect(refused.code).toBe(2);
    expect(refused.output).toContain('Unsupported file type(s) exe.');
    const off = await admin('creator', 'set', 'bulk_submission_enabled', 'false');
    expect(off.code).toBe(0);
    expect((await get(student, '/api/creator/bulk/configuration')).bulk_submission_enabled).toBe(
      false,
    );
    // Settings sit in the shared database, and the next test still expects its uploads to answer
    // 201. The switched-off bulk submission must therefore not outlive this test.
    await setCreatorSettings(t, { minimum_bulk_questions: 3 });
  });
});

describe('the creator invariants', () => {
  test('a missing file and a reward without its ledger row are reported', async () => {
    const student = await createStudent(t, { schoolClassId: t.classIds.eight });
    const goneId = await submit(student);
    const approvedId = await submit(student);
    await admin('submissions', 'approve', String(approvedId), '--coins', '15');
    // A third submission, of another file type, stays untouched; it must not turn up among the
    // problems reported at the end.
    const csvRes = await upload(t, student, {}, { name: 'set.csv', content: csv(4) });
    expect(csvRes.statusCode).toBe(201);
    // Proves the database consistent before the damage, so whatever is reported afterwards comes
    // from the two deletions below.
    expect(await creatorProblems()).toEqual([]);

    const gone = await t.db
      .selectFrom('creator_submissions')
      .select('stored_file_name')
      .where('id', '=', goneId)
      .executeTakeFirstOrThrow();
    // Removes the stored file behind the application's back while the submission row stays and
    // still names it.
    await t.db.deleteFrom('stored_files').where('name', '=', gone.stored_file_name).execute();
    // `reference_id` holds the submission id as text, hence the String(). The submission stays
    // approved with 15 coins and marked as credited, now without a row to prove it.
    await t.db
      .deleteFrom('ledger_entries')
      .where('reason', '=', 'creator_reward')
      .where('reference_id', '=', String(approvedId))
      .execute();

    const problems = await creatorProblems();
    // The reward problem comes first although `goneId` is the older submission, because the list
    // is grouped by invariant and not by id. Both counts are 0 since the row is gone, not wrong.
    expect(problems).toEqual([
      `submission ${approvedId} (approved, 15 coins, marked credited): 0 reward row(s), 0 not a credit of those coins to its student`,
      expect.stringMatching(new RegExp(`^submission ${goneId}: file .+ is not in the database`)),
    ]);
    // The check command must include the same invariants and turn their findings into exit code 1.
    const check = await admin('check');
    expect(check.code).toBe(1);
    expect(check.output).toContain(`submission ${goneId}: `);
  });
});
