/*
 * Drives the creator's bulk upload routes through one test app and its database, from the
 * configuration through upload, list and download to the upkeep of stored files. The tests share
 * that app, its settings and the ids looked up at the start, so a test that depends on a setting
 * writes it first, and uploads come mostly from students created for the one test. An accepted
 * upload is followed from the answer to the submission row and the bytes in the database. A
 * refused one must leave no row and leave the uploads folder as it was. Some checks look at whole
 * tables, so rows left behind by one test can fail another.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { CHUNK_BYTES, storedFileStream, storeFile } from '../src/files/stored_files.js';
import { inTransaction } from '../src/db/transaction.js';
import { creatorInvariants } from '../src/modules/creator/invariants.js';
import { moveUploadsIntoDatabase } from '../src/modules/creator/storage.js';
import { seedCreatorSubjects } from '../src/modules/creator/subjects.js';
import { PROGRAMME_OFF, SUBMISSIONS_OFF } from '../src/modules/creator/upload.js';
import {
  createCreatorTestApp,
  csv,
  filesIn,
  pdf,
  storedBytes,
  storedFileNames,
  setCreatorSettings,
  upload,
  type CreatorTestApp,
} from './support/creator.js';
import { createStudent, type Student } from './support/students.js';
import { createTestApp } from './support/test_app.js';

let t: CreatorTestApp;
let student: Student;
/** Subject and chapter ids of class 8 and a subject of class 9, looked up by name. */
const ids = { maths8: 0, science8: 0, lightChapter: 0, rationalChapter: 0, maths9: 0 };

// The ids stay 0 until this has run. Code that runs while the tests are being collected, such as a
// test.each table, must therefore not read them directly.
beforeAll(async () => {
  t = await createCreatorTestApp();
  student = await createStudent(t, { schoolClassId: t.classIds.eight });
  const subjects = await t.db
    .selectFrom('creator_subjects')
    .select(['id', 'name', 'school_class_id'])
    .execute();
  // The class is part of the match because Mathematics exists in both class 8 and class 9. A name
  // that is not found throws here, before a test could run with a wrong id.
  const subject = (name: string, classId: number) =>
    subjects.find((row) => row.name === name && row.school_class_id === classId)!.id;
  ids.maths8 = subject('Mathematics', t.classIds.eight);
  ids.science8 = subject('Science', t.classIds.eight);
  ids.maths9 = subject('Mathematics', t.classIds.nine);
  const chapter = async (subjectId: number, name: string) =>
    (
      await t.db
        .selectFrom('creator_chapters')
        .select('id')
        .where('subject_id', '=', subjectId)
        .where('name', '=', name)
        .executeTakeFirstOrThrow()
    ).id;
  ids.lightChapter = await chapter(ids.science8, 'Light');
  ids.rationalChapter = await chapter(ids.maths8, 'Rational Numbers');
});
afterAll(() => t.close());

const get = (who: Student, url: string) =>
  t.app.inject({ method: 'GET', url, headers: who.headers });

/**
 * Keeps the address after the first call, so the tests that need a port share one listening
 * server.
 */
let address: string | undefined;
/** The test server on a real port, for uploads that only a real connection delivers as sent. */
const listening = async () => (address ??= await t.app.listen({ host: '127.0.0.1', port: 0 }));

const submissionRows = (userId: number) =>
  t.db.selectFrom('creator_submissions').selectAll().where('user_id', '=', userId).execute();

describe('GET /api/creator/bulk/configuration', () => {
  test("gives the switches, limits, types, scopes, guide video and the subjects of the student's class", async () => {
    await setCreatorSettings(t, {});
    const res = await get(student, '/api/creator/bulk/configuration');
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(body.success).toBe(true);
    // Subjects and classes are taken out and checked separately. The rest is compared exactly, so
    // a key added to the configuration fails here until it is listed.
    const { subjects, classes, ...rest } = body.data;
    expect(rest).toEqual({
      creator_program_enabled: true,
      bulk_submission_enabled: true,
      minimum_bulk_questions: 25,
      maximum_bulk_file_size_mb: 10,
      allowed_file_types: ['pdf', 'csv'],
      academic_mapping_required: false,
      file_required: true,
      guide_video: { enabled: false, required: false, title: null, description: null, url: null },
      selected_school_class: { id: t.classIds.eight, name: 'Class 8', short_name: '8' },
      submission_scopes: [
        { key: 'chapter', label: 'Chapter', chapter_required: true },
        { key: 'subject_random', label: 'Overall Subject', chapter_required: false },
      ],
    });
    expect(classes).toEqual([
      { id: t.classIds.eight, name: 'Class 8', short_name: '8' },
      { id: t.classIds.nine, name: 'Class 9', short_name: '9' },
    ]);
    // The order counts too, and the checks below rely on it: index 1 is Science.
    expect(subjects.map((subject: { name: string }) => subject.name)).toEqual([
      'Mathematics',
      'Science',
      'English',
      'Social Science',
    ]);
    expect(subjects[1]).toMatchObject({ id: ids.science8, short_name: 'SCI', categories: [] });
    expect(subjects[1].chapters[0]).toEqual({
      id: expect.any(Number),
      name: 'Crop Production and Management',
      short_name: '',
      chapter_number: 1,
    });
    expect(subjects[1].chapters.at(-1)).toMatchObject({ id: ids.lightChapter, chapter_number: 6 });
  });

  test('a student without a class gets no class and no subjects', async () => {
    const classless = await createStudent(t);
    const data = (await get(classless, '/api/creator/bulk/configuration')).json().data;
    expect(data.selected_school_class).toBeNull();
    expect(data.subjects).toEqual([]);
  });

  test('the guide video is offered only when it is switched on and has an address', async () => {
    await setCreatorSettings(t, {
      guide_video_enabled: true,
      guide_video_title: 'How to prepare a set',
      guide_video_url: '',
    });
    // Asks again on each call, so a change of the settings shows in the next answer without a
    // restart.
    const video = async () =>
      (await get(student, '/api/creator/bulk/configuration')).json().data.guide_video;
    expect((await video()).enabled).toBe(false);
    await setCreatorSettings(t, {
      guide_video_enabled: true,
      guide_video_title: 'How to prepare a set',
      guide_video_url: 'https://videos.example.org/creator-guide',
    });
    expect(await video()).toEqual({
      enabled: true,
      required: false,
      title: 'How to prepare a set',
      description: null,
      url: 'https://videos.example.org/creator-guide',
    });
  });

  test('needs a signed-in student', async () => {
    for (const url of ['/api/creator/bulk/configuration', '/api/creator/bulk/submissions']) {
      const res = await t.app.inject({ method: 'GET', url });
      expect(res.statusCode).toBe(401);
    }
    // The request has no body either, so the missing sign-in has to be answered before anything is
    // said about the form.
    const res = await t.app.inject({ method: 'POST', url: '/api/creator/bulk/submissions' });
    expect(res.statusCode).toBe(401);
  });
});

describe('POST /api/creator/bulk/submissions', () => {
  // Runs before each test of this group, so limits changed inside one test do not reach the next.
  // It also has to bring back what it does not name: one test allows DOCX, XLSX and TXT, while the
  // refusals further down expect PDF and CSV alone. The low limits keep the test files small.
  beforeEach(async () => {
    await setCreatorSettings(t, { minimum_bulk_questions: 3, maximum_bulk_file_size_mb: 1 });
  });

  test('a PDF is stored under a name of our own and comes back as the submission', async () => {
    const uploader = await createStudent(t, { schoolClassId: t.classIds.eight });
    const content = pdf(2048);
    const res = await upload(
      t,
      uploader,
      {
        subject_id: String(ids.science8),
        chapter_id: String(ids.lightChapter),
        submission_scope: 'chapter',
        declared_question_count: '30',
        creator_note: '  Thirty questions on mirrors.  ',
      },
      { name: 'Light Set.PDF', content },
    );
    expect(res.statusCode).toBe(201);
    const body = res.json();
    // The exact answer shows what is changed on the way in: the text "30" becomes the number 30,
    // the note loses the blanks around it, and the extension is given in lower case while the file
    // name keeps its ".PDF". The detected count stays null for a PDF.
    expect(body).toEqual({
      success: true,
      message: 'Question set submitted for review.',
      data: {
        id: expect.any(Number),
        status: 'pending',
        submission_scope: 'chapter',
        original_file_name: 'Light Set.PDF',
        file_extension: 'pdf',
        file_size_bytes: 2048,
        declared_question_count: 30,
        detected_question_count: null,
        creator_note: 'Thirty questions on mirrors.',
        admin_remarks: null,
        admin_reward_coins: 0,
        reward_credited: false,
        reward_credited_at: null,
        reviewed_at: null,
        submitted_at: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
        school_class: { id: t.classIds.eight, name: 'Class 8', short_name: '8' },
        subject: { id: ids.science8, name: 'Science', short_name: 'SCI' },
        chapter: { id: ids.lightChapter, name: 'Light', short_name: '', chapter_number: 6 },
        category: null,
        quiz: null,
      },
    });
    const [row] = await submissionRows(uploader.id);
    // 36 hex digits and hyphens, then the extension: nothing of "Light Set.PDF" gets into the
    // stored name.
    expect(row.stored_file_name).toMatch(/^[0-9a-f-]{36}\.pdf$/);
    expect((await storedBytes(t, row.stored_file_name)).equals(content)).toBe(true);
    // Nothing stays on this server's disk: another server reads the same file.
    expect(filesIn(t.uploadsDir)).toEqual([]);
  });

  test('the questions of a CSV are counted: rows under the header that hold a value', async () => {
    const uploader = await createStudent(t, { schoolClassId: t.classIds.eight });
    // Counts to 4. The header behind the byte order mark is not a question, and the blank line and
    // the row of commas hold no value. The sum, the quoted question, the short row and the
    // Gujarati row count once each. The quoted question has a line break inside its quotes, so
    // counting lines instead of records would give a wrong number.
    const content =
      '\uFEFFquestion,a,b,c,d,answer\r\n' +
      'What is 2 + 2?,3,4,5,6,B\r\n' +
      '\r\n' +
      ',,,,,\r\n' +
      '"Which is a ""prime""\nnumber?",4,6,7,9,C\r\n' +
      'Short row,yes\r\n' +
      'Gujarati: ગુજરાત,એક,બે,ત્રણ,ચાર,A\r\n';
    const res = await upload(
      t,
      uploader,
      { subject_id: String(ids.maths8), submission_scope: 'subject_random' },
      { name: 'maths.csv', content },
    );
    expect(res.statusCode).toBe(201);
    expect(res.json().data).toMatchObject({
      file_extension: 'csv',
      detected_question_count: 4,
      declared_question_count: null,
      submission_scope: 'subject_random',
      subject: { id: ids.maths8, name: 'Mathematics' },
      chapter: null,
    });
  });

  test('other allowed types are recognised by their content', async () => {
    await setCreatorSettings(t, {
      minimum_bulk_questions: 3,
      allowed_file_types: ['pdf', 'csv', 'docx', 'xlsx', 'txt'],
    });
    const uploader = await createStudent(t, { schoolClassId: t.classIds.eight });
    // DOCX and XLSX files are ZIP archives, and these four bytes open a ZIP entry. The hundred
    // bytes after them are no real archive and the upload still passes, so the check does not go
    // as far as unpacking the file.
    const zip = Buffer.concat([Buffer.from('PK\x03\x04', 'latin1'), Buffer.alloc(100, 1)]);
    // The XLSX content is one byte longer than the DOCX content on purpose. The same student
    // sending identical bytes again would get the waiting submission with 200, not a new one with
    // 201.
    for (const [name, content] of [
      ['set.docx', zip],
      ['set.xlsx', Buffer.concat([zip, Buffer.from('x')])],
      ['set.txt', 'Q1. What is light?\nQ2. What is a mirror?\n'],
    ] as const) {
      const res = await upload(t, uploader, {}, { name, content });
      expect(res.statusCode, name).toBe(201);
    }
    // DOCX is still allowed at this point, so the refusal comes from the PDF content and not from
    // the extension.
    const res = await upload(t, uploader, {}, { name: 'renamed.docx', content: pdf() });
    expect(res.json().message).toBe('The file content is not a valid DOCX file.');
  });

  test('a path-like file name is kept only as data, cleaned for display', async () => {
    const uploader = await createStudent(t, { schoolClassId: t.classIds.eight });
    // Other tests store files in the same database, so the new names are found by comparing with
    // this list.
    const before = await storedFileNames(t);
    // The names cover forward slashes, backslashes, and two invisible characters: U+202E, which
    // turns the reading direction, and the control character U+0007. Folder parts and both
    // characters must be gone from the shown name.
    for (const [name, shown] of [
      ['../../etc/passwd.pdf', 'passwd.pdf'],
      ['..\\..\\Windows\\win.pdf', 'win.pdf'],
      ['Set\u202E 1\u0007.pdf', 'Set 1.pdf'],
    ]) {
      // The length of the shown name makes the contents differ: 110, 107 and 109 bytes. With equal
      // contents the second upload would count as a repeat and return 200.
      const res = await upload(t, uploader, {}, { name, content: pdf(100 + shown.length) });
      expect(res.statusCode, name).toBe(201);
      expect(res.json().data.original_file_name).toBe(shown);
    }
    const added = (await storedFileNames(t)).filter((file) => !before.includes(file));
    expect(added).toHaveLength(3);
    for (const file of added) expect(file).toMatch(/^[0-9a-f-]{36}\.pdf$/);
    // Joined to the "creator" folder inside uploadsDir, the first name would climb two levels and
    // end up in exactly this place.
    expect(fs.existsSync(path.join(t.uploadsDir, '..', 'etc'))).toBe(false);
  });

  // Sameness goes by content, not by name: "set (1).pdf" holds the bytes of "set.pdf" and gets the
  // first submission's id, with 200 instead of 201.
  test('the same file sent again while it waits for review is the same submission', async () => {
    const uploader = await createStudent(t, { schoolClassId: t.classIds.eight });
    const content = pdf(500);
    const first = await upload(t, uploader, {}, { name: 'set.pdf', content });
    const again = await upload(t, uploader, {}, { name: 'set (1).pdf', content });
    expect(first.statusCode).toBe(201);
    expect(again.statusCode).toBe(200);
    expect(again.json().message).toBe(
      'This question set was already submitted and is waiting for review.',
    );
    expect(again.json().data.id).toBe(first.json().data.id);
    const rows = await submissionRows(uploader.id);
    expect(rows).toHaveLength(1);
    // Dropping the repeated copy must not take the first one's stored file with it.
    expect(await storedFileNames(t)).toContain(rows[0].stored_file_name);
    // Compares the whole tables, not just this student's rows: one stored file for each
    // submission. A copy left over from the second upload would make the numbers differ, and so
    // would an earlier test that adds a row to only one of the tables.
    expect(await t.db.selectFrom('stored_files').select('name').execute()).toHaveLength(
      (await t.db.selectFrom('creator_submissions').select('id').execute()).length,
    );
  });

  // Starts with "MZ", the mark of DOS and Windows programs. The latin1 encoding keeps one byte per
  // character; as UTF-8, \x90 and \xFF would take two bytes each and the header would no longer be
  // right.
  const exe = Buffer.concat([
    Buffer.from('MZ\x90\x00\x03\x00\x00\x00\x04\x00\x00\x00\xFF\xFF\x00\x00', 'latin1'),
    Buffer.alloc(200, 0),
  ]);
  // The four bytes \x7F, E, L, F open Linux program files. The escape takes exactly two hex
  // digits, so the E after it remains a letter.
  const elf = Buffer.concat([Buffer.from('\x7FELF\x02\x01\x01\x00', 'latin1'), Buffer.alloc(200)]);
  // One character over the limit of 3000. Each takes three bytes in UTF-8, 9003 in all, so the
  // limit in the message is about characters and not bytes.
  const note3001 = 'ન'.repeat(3001);

  // The fields are given by a function because test.each reads the table before beforeAll has
  // looked up the ids; plain values would hold 0. Leaving out the file means a valid PDF is sent,
  // so that only the fields are at fault, while null means no file at all. The outer field is the
  // key expected under errors; the one inside file names the form field that carries the upload.
  type RefusalCase = {
    what: string;
    fields?: () => Record<string, string>;
    file?: { name: string; content: Buffer | string; field?: string } | null;
    field: string;
    message: string;
  };
  const refusals: RefusalCase[] = [
    {
      what: 'an empty file',
      file: { name: 'set.pdf', content: '' },
      field: 'file',
      message: 'The uploaded file is empty.',
    },
    {
      what: 'an executable renamed to .pdf',
      file: { name: 'questions.pdf', content: exe },
      field: 'file',
      message: 'This file is a program, not a question set.',
    },
    {
      what: 'a Linux program renamed to .csv',
      file: { name: 'questions.csv', content: elf },
      field: 'file',
      message: 'This file is a program, not a question set.',
    },
    {
      what: 'text named .pdf',
      file: { name: 'questions.pdf', content: 'Q1,A,B\n' },
      field: 'file',
      message: 'The file content is not a valid PDF file.',
    },
    {
      what: 'a CSV that is not UTF-8 text',
      file: { name: 'questions.csv', content: Buffer.from([0x51, 0x2c, 0xff, 0xfe, 0x0a]) },
      field: 'file',
      message: 'The file content is not a valid CSV file.',
    },
    {
      what: 'a type the operator does not allow',
      file: { name: 'notes.txt', content: 'Q1\n' },
      field: 'file',
      message: 'This file type is not allowed. Allowed: PDF, CSV.',
    },
    {
      what: 'a name without extension',
      file: { name: 'questions', content: pdf() },
      field: 'file',
      message: 'This file type is not allowed. Allowed: PDF, CSV.',
    },
    {
      what: 'a CSV with only a header',
      file: { name: 'set.csv', content: 'question,answer\n\n' },
      field: 'file',
      message: 'The CSV file has no question rows under its header.',
    },
    {
      what: 'a CSV with an unclosed quote',
      file: { name: 'set.csv', content: 'q,a\n"open,1\n' },
      field: 'file',
      message: 'The CSV file could not be read near line 2.',
    },
    {
      what: 'a CSV below the minimum',
      file: { name: 'set.csv', content: csv(2) },
      field: 'file',
      message: 'The CSV file has 2 question rows; a question set needs at least 3.',
    },
    {
      what: 'a declared count below the minimum',
      fields: () => ({ declared_question_count: '2' }),
      field: 'declared_question_count',
      message: 'A question set must have at least 3 questions.',
    },
    {
      what: 'a declared count of zero',
      // Zero fails the fixed rule of at least 1 and gets that message. The 2 in the case before
      // passes it and is stopped only by the configured minimum of 3.
      fields: () => ({ declared_question_count: '0' }),
      field: 'declared_question_count',
      message: 'The declared question count field must be at least 1.',
    },
    {
      what: 'a declared count that is not a number',
      fields: () => ({ declared_question_count: 'ten' }),
      field: 'declared_question_count',
      message: 'The declared question count field must be an integer.',
    },
    {
      what: 'an unknown subject',
      fields: () => ({ subject_id: '999999' }),
      field: 'subject_id',
      message: 'The selected subject id is invalid.',
    },
    {
      what: "another class's subject",
      // The subject exists, but in class 9, while the student is in class 8. The message is the
      // same as for an id that does not exist.
      fields: () => ({ subject_id: String(ids.maths9) }),
      field: 'subject_id',
      message: 'The selected subject id is invalid.',
    },
    {
      what: 'a subject id that is not a number',
      // The value starts with a digit, so a lenient parser such as parseInt would read it as 1.
      // The whole text has to be a number.
      fields: () => ({ subject_id: '1; DROP TABLE users' }),
      field: 'subject_id',
      message: 'The subject id field must be an integer.',
    },
    {
      what: "another subject's chapter",
      // Both ids are real and belong to the student's class; only the pairing is wrong, as
      // Rational Numbers is a chapter of Mathematics.
      fields: () => ({ subject_id: String(ids.science8), chapter_id: String(ids.rationalChapter) }),
      field: 'chapter_id',
      message: 'The selected chapter id is invalid.',
    },
    {
      what: 'a chapter without its subject',
      // The subject could be found from the chapter, but it is not filled in: the student has to
      // send both.
      fields: () => ({ chapter_id: String(ids.lightChapter) }),
      field: 'subject_id',
      message: 'The subject id field is required when chapter id is present.',
    },
    {
      what: 'an unknown scope',
      fields: () => ({ submission_scope: 'unit_wise' }),
      field: 'submission_scope',
      message: 'The selected submission scope is invalid.',
    },
    {
      what: 'the chapter scope without a chapter',
      fields: () => ({ subject_id: String(ids.science8), submission_scope: 'chapter' }),
      field: 'chapter_id',
      message: 'The chapter id field is required when submission scope is chapter.',
    },
    {
      what: 'a note over 3000 characters',
      fields: () => ({ creator_note: note3001 }),
      field: 'creator_note',
      message: 'The creator note field must not be greater than 3000 characters.',
    },
    { what: 'no file', file: null, field: 'file', message: 'The file field is required.' },
    {
      what: 'the file in another field',
      file: { name: 'set.pdf', content: pdf(), field: 'document' },
      field: 'file',
      message: 'The file must be sent in the "file" field.',
    },
  ];

  test.each(refusals)('refuses $what with a message, and keeps no file and no row', async (c) => {
    const uploader = await createStudent(t, { schoolClassId: t.classIds.eight });
    const before = filesIn(t.uploadsDir);
    // Undefined and null mean different things here, so the ?? operator would be wrong: it would
    // send the default PDF in the "no file" case too.
    const file = c.file === undefined ? { name: 'set.pdf', content: pdf(300) } : c.file;
    const res = await upload(t, uploader, c.fields?.() ?? {}, file ?? []);
    expect(res.statusCode).toBe(422);
    // The message appears twice, at the top and under its field. The exact comparison also shows
    // that no second field is reported.
    expect(res.json()).toEqual({ message: c.message, errors: { [c.field]: [c.message] } });
    expect(await submissionRows(uploader.id)).toEqual([]);
    expect(filesIn(t.uploadsDir)).toEqual(before);
  });

  test('two files in one upload are refused', async () => {
    const uploader = await createStudent(t, { schoolClassId: t.classIds.eight });
    const before = filesIn(t.uploadsDir);
    // The upload is refused as a whole; the first file is not kept although it would be fine by
    // itself.
    const res = await upload(t, uploader, {}, [
      { name: 'a.pdf', content: pdf(70) },
      { name: 'b.pdf', content: pdf(80) },
    ]);
    expect(res.statusCode).toBe(422);
    expect(res.json().message).toBe('Send one file at a time.');
    expect(await submissionRows(uploader.id)).toEqual([]);
    expect(filesIn(t.uploadsDir)).toEqual(before);
  });

  test('a JSON body instead of a form asks for the file', async () => {
    // An object payload is sent as JSON. The route treats it like a form without a file and
    // answers 422 with the usual message.
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/creator/bulk/submissions',
      headers: student.headers,
      payload: { subject_id: ids.maths8 },
    });
    expect(res.statusCode).toBe(422);
    expect(res.json().message).toBe('The file field is required.');
  });

  test('the size limit holds while streaming: one byte over leaves no file and no row; exactly the limit passes', async () => {
    const uploader = await createStudent(t, { schoolClassId: t.classIds.eight });
    const before = filesIn(t.uploadsDir);
    // 1 MB is 1024 * 1024 = 1048576 bytes here, and this file has 1048577. Size is answered with
    // 413, unlike the 422 of the other refusals.
    const over = await upload(t, uploader, {}, { name: 'big.pdf', content: pdf(1024 * 1024 + 1) });
    expect(over.statusCode).toBe(413);
    expect(over.json()).toEqual({
      message: 'The file must not be larger than 1 MB.',
      errors: { file: ['The file must not be larger than 1 MB.'] },
    });
    expect(await submissionRows(uploader.id)).toEqual([]);
    expect(filesIn(t.uploadsDir)).toEqual(before);

    // The limit includes its own value. The request around the file is larger than 1 MB because of
    // the form's boundaries and part headers, so the limit must be measured on the file alone.
    const exact = await upload(t, uploader, {}, { name: 'big.pdf', content: pdf(1024 * 1024) });
    expect(exact.statusCode).toBe(201);
    expect(exact.json().data.file_size_bytes).toBe(1024 * 1024);
  });

  test('over a real connection an oversized upload is cut off with the same answer', async () => {
    const uploader = await createStudent(t, { schoolClassId: t.classIds.eight });
    const before = filesIn(t.uploadsDir);
    const form = new FormData();
    form.append('declared_question_count', '40');
    // Three times the limit, so the server can decide long before the last byte. The client must
    // still receive the full answer and not just a broken connection.
    form.append('file', new Blob([new Uint8Array(pdf(3 * 1024 * 1024))]), 'big.pdf');
    // Only the student's own headers are given, because fetch writes the content type with the
    // form's boundary itself.
    const res = await fetch(`${await listening()}/api/creator/bulk/submissions`, {
      method: 'POST',
      headers: uploader.headers,
      body: form,
    });
    expect(res.status).toBe(413);
    expect((await res.json()).message).toBe('The file must not be larger than 1 MB.');
    expect(await submissionRows(uploader.id)).toEqual([]);
    expect(filesIn(t.uploadsDir)).toEqual(before);
  });

  // In the first case the HTTP request itself is complete, but its form stops in the middle of a
  // row and the closing "--cut--" never comes. In the second the content type names no boundary,
  // so the body cannot be split into parts.
  test.each([
    [
      'cut off inside the file',
      'multipart/form-data; boundary=cut',
      '--cut\r\nContent-Disposition: form-data; name="file"; filename="set.csv"\r\n\r\nquestion,answer\r\n1,2',
    ],
    ['without a boundary', 'multipart/form-data', '--cut--'],
  ])('a form %s is refused with 400, and keeps no file and no row', async (_what, type, body) => {
    const uploader = await createStudent(t, { schoolClassId: t.classIds.eight });
    const before = filesIn(t.uploadsDir);
    // The content type comes after the spread so that it wins over one among the student's
    // headers. Without it, fetch would label a string body as plain text.
    const res = await fetch(`${await listening()}/api/creator/bulk/submissions`, {
      method: 'POST',
      headers: { ...uploader.headers, 'content-type': type },
      body,
    });
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({
      message: 'The upload was cut off or is not a valid form. Please send the file again.',
    });
    expect(await submissionRows(uploader.id)).toEqual([]);
    expect(filesIn(t.uploadsDir)).toEqual(before);
  });

  test.each([
    ['creator_program_enabled', PROGRAMME_OFF],
    ['bulk_submission_enabled', SUBMISSIONS_OFF],
  ] as const)('refuses every upload while %s is off', async (key, message) => {
    // The minimum is given again together with the switch, so the switch is the only difference
    // from the settings of the other tests in this group.
    await setCreatorSettings(t, { minimum_bulk_questions: 3, [key]: false });
    const uploader = await createStudent(t, { schoolClassId: t.classIds.eight });
    const before = filesIn(t.uploadsDir);
    const res = await upload(t, uploader, {}, { name: 'set.pdf', content: pdf() });
    expect(res.statusCode).toBe(422);
    // The answer has no errors key, because no field of the form is to blame.
    expect(res.json()).toEqual({ message });
    expect(await submissionRows(uploader.id)).toEqual([]);
    expect(filesIn(t.uploadsDir)).toEqual(before);
    // The configuration must stay readable while uploads are off, as this is where the student's
    // page can learn that they are.
    const config = (await get(uploader, '/api/creator/bulk/configuration')).json().data;
    expect(config[key]).toBe(false);
  });
});

describe('GET /api/creator/bulk/submissions', () => {
  test("lists only the student's own submissions, newest first", async () => {
    // This group has no beforeEach of its own. The CSV below has 5 rows, which passes a minimum of
    // 3 but would fail the 25 that the configuration test expects.
    await setCreatorSettings(t, { minimum_bulk_questions: 3 });
    const owner = await createStudent(t, { schoolClassId: t.classIds.eight });
    const other = await createStudent(t, { schoolClassId: t.classIds.eight });
    // Fixed times a day apart make the order certain; two uploads in a row on the real clock could
    // share a millisecond.
    t.setNow(new Date('2026-02-01T10:00:00Z'));
    await upload(t, owner, {}, { name: 'first.pdf', content: pdf(90) });
    t.setNow(new Date('2026-02-02T10:00:00Z'));
    await upload(t, owner, {}, { name: 'second.csv', content: csv(5) });
    await upload(t, other, {}, { name: 'not-mine.pdf', content: pdf(91) });
    // The clock belongs to the shared app, so a fixed time would carry over into the tests that
    // follow.
    t.setNow(undefined);

    const res = await get(owner, '/api/creator/bulk/submissions');
    expect(res.statusCode).toBe(200);
    const data = res.json().data;
    expect(data.map((row: { original_file_name: string }) => row.original_file_name)).toEqual([
      'second.csv',
      'first.pdf',
    ]);
    expect(data[0]).toMatchObject({
      status: 'pending',
      detected_question_count: 5,
      submitted_at: '2026-02-02T10:00:00.000Z',
    });
  });
});

describe('GET /api/creator/bulk/submissions/:submissionId/file', () => {
  test('gives the student their own file back whole, as a download; nobody else gets it', async () => {
    const owner = await createStudent(t, { schoolClassId: t.classIds.eight });
    const other = await createStudent(t, { schoolClassId: t.classIds.eight });
    // Several chunks, the last one short.
    const content = pdf(CHUNK_BYTES * 2 + 17);
    const uploaded = await upload(t, owner, {}, { name: 'गणित set.pdf', content });
    expect(uploaded.statusCode).toBe(201);
    const url = `/api/creator/bulk/submissions/${uploaded.json().data.id}/file`;

    const res = await t.app.inject({ method: 'GET', url, headers: owner.headers });
    expect(res.statusCode).toBe(200);
    expect(res.rawPayload.equals(content)).toBe(true);
    // The header carries the name twice. The plain form holds ASCII only, so the four code points
    // of the Hindi word become four underscores. The filename* form holds the full name as
    // percent-encoded UTF-8.
    expect(res.headers).toMatchObject({
      'content-type': 'application/octet-stream',
      'content-length': String(content.length),
      'content-disposition': `attachment; filename="____ set.pdf"; filename*=UTF-8''${encodeURIComponent('गणित set.pdf')}`,
      'x-content-type-options': 'nosniff',
    });

    // Another student's file is answered like one that does not exist, so the status does not tell
    // whether the id is in use. The made-up id is larger than a 32-bit integer can hold and must
    // still give 404, not a server error. Without sign-in the answer is 401.
    for (const [headers, path, status] of [
      [other.headers, url, 404],
      [owner.headers, '/api/creator/bulk/submissions/99999999999/file', 404],
      [{}, url, 401],
    ] as const) {
      const refused = await t.app.inject({ method: 'GET', url: path, headers });
      expect(refused.statusCode, path).toBe(status);
      expect(refused.json().message).toEqual(expect.any(String));
    }
  });
});

describe('content and storage upkeep', () => {
  test('a file deleted while it is read breaks the stream off instead of ending it short', async () => {
    const content = pdf(CHUNK_BYTES * 3);
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumetra-stored-'));
    const source = path.join(dir, 'set.pdf');
    fs.writeFileSync(source, content);
    // The stream works from this record, so its size and hash have to be those of the content. The
    // process id in the name keeps it apart from files of other runs.
    const file = {
      name: `deleted-while-read-${process.pid}.pdf`,
      size_bytes: content.length,
      sha256: createHash('sha256').update(content).digest('hex'),
    };
    try {
      await inTransaction(t.db, (trx) => storeFile(trx, file, source));
      const received: Buffer[] = [];
      // Started without waiting, so that the promise can be handed to the check below. The row is
      // deleted once the first chunk has arrived, and the next chunk is asked for only after the
      // deletion is done.
      const reading = (async () => {
        for await (const chunk of storedFileStream(t.db, file)) {
          received.push(chunk as Buffer);
          if (received.length === 1)
            await t.db.deleteFrom('stored_files').where('name', '=', file.name).execute();
        }
      })();
      await expect(reading).rejects.toThrow(/changed while it was read/);
      // Part of the file did get through, so the error is the reader's only sign that it is
      // incomplete. A normal end would make the part look like the whole.
      expect(Buffer.concat(received).length).toBeLessThan(content.length);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  test('files that an earlier version kept on disk move into the database once; a missing one is reported', async () => {
    const owner = await createStudent(t, { schoolClassId: t.classIds.eight });
    // Five bytes over one chunk, so the move has to split the file and the comparison below has to
    // join two chunks.
    const onDisk = pdf(CHUNK_BYTES + 5);
    const kept = (await upload(t, owner, {}, { name: 'kept.pdf', content: onDisk })).json().data;
    // The content differs from the kept file, otherwise this upload would return the same
    // submission and there would be no second one to lose.
    const lost = (await upload(t, owner, {}, { name: 'lost.pdf', content: pdf(333) })).json().data;
    const nameOf = async (id: number) =>
      (
        await t.db
          .selectFrom('creator_submissions')
          .select('stored_file_name')
          .where('id', '=', id)
          .executeTakeFirstOrThrow()
      ).stored_file_name;
    const [keptName, lostName] = [await nameOf(kept.id), await nameOf(lost.id)];
    // As an earlier version left them: one in the uploads folder, the other nowhere.
    await t.db.deleteFrom('stored_files').where('name', 'in', [keptName, lostName]).execute();
    fs.mkdirSync(path.join(t.uploadsDir, 'creator'), { recursive: true });
    fs.writeFileSync(path.join(t.uploadsDir, 'creator', keptName), onDisk);

    // The result is the number of files moved: 1 for the kept file, while the lost one does not
    // count. The second run finds nothing left to move, so repeating it does no harm.
    expect(await moveUploadsIntoDatabase(t.db, t.uploadsDir)).toBe(1);
    expect(await moveUploadsIntoDatabase(t.db, t.uploadsDir)).toBe(0);
    expect((await storedBytes(t, keptName)).equals(onDisk)).toBe(true);
    expect(filesIn(t.uploadsDir)).toEqual([]);
    // Runs each of the creator's checks over the whole database. The one expected problem
    // therefore also shows that the tests before this one left nothing inconsistent behind.
    const problems = (
      await Promise.all(creatorInvariants().map((invariant) => invariant.problems(t.db)))
    ).flat();
    expect(problems).toEqual([
      expect.stringMatching(
        new RegExp(`^submission ${lost.id}: file ${lostName} is not in the database`),
      ),
    ]);
    // Takes away the submission that has no file, so the shared database does not keep a known
    // problem.
    await t.db.deleteFrom('creator_submissions').where('id', '=', lost.id).execute();
  });

  test("seeding the subjects again adds nothing and keeps an operator's changes", async () => {
    // Switches a subject off as an operator might. Nothing sets it back, so a test added after
    // this one finds class 9's Mathematics inactive.
    await t.db
      .updateTable('creator_subjects')
      .set({ is_active: false })
      .where('id', '=', ids.maths9)
      .execute();
    const again = await t.db.transaction().execute((trx) => seedCreatorSubjects(trx));
    // Zero for both shows that existing rows are recognised and not added twice; the flag read
    // below shows that they are not overwritten either.
    expect(again).toEqual({ subjects: 0, chapters: 0 });
    const maths9 = await t.db
      .selectFrom('creator_subjects')
      .select('is_active')
      .where('id', '=', ids.maths9)
      .executeTakeFirstOrThrow();
    expect(maths9.is_active).toBe(false);
  });

  test('a server start removes partial uploads left by a stopped server, not current ones', async () => {
    // A folder of its own, so this second server's clean-up cannot touch the uploads of the shared
    // app.
    const uploadsDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumetra-uploads-'));
    const incoming = path.join(uploadsDir, 'creator', '.incoming');
    fs.mkdirSync(incoming, { recursive: true });
    const hoursAgo = (hours: number) => new Date(Date.now() - hours * 3600_000);
    fs.writeFileSync(path.join(incoming, 'old.part'), 'half a file');
    // The file was written a moment ago, so its times are set back two hours. Age is what
    // separates the two files: "current.part" keeps its fresh time and must survive, since an
    // upload could still be writing to it.
    fs.utimesSync(path.join(incoming, 'old.part'), hoursAgo(2), hoursAgo(2));
    fs.writeFileSync(path.join(incoming, 'current.part'), 'being received');
    // The clean-up has to be finished when this resolves, because the folder is checked right
    // afterwards without waiting.
    const restarted = await createTestApp({ uploadsDir });
    try {
      expect(filesIn(uploadsDir)).toEqual([path.join('creator', '.incoming', 'current.part')]);
    } finally {
      await restarted.close();
      fs.rmSync(uploadsDir, { recursive: true, force: true });
    }
  });
});
