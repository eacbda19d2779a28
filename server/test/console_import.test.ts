/*
 * Tests the two steps of importing quiz questions from a file. The check step parses an upload and
 * returns its rows together with the errors found, without saving; the save step takes those rows
 * back with the quiz fields and creates a draft quiz. The cases cover text encodings, workbooks,
 * errors tied to a row and column, files refused as a whole and the downloadable templates. App,
 * editor and category are created once and shared by all tests.
 */
import ExcelJS from 'exceljs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { enrolledOperator, type SignedInOperator } from './support/console.js';
import { multipartForm } from './support/multipart_form.js';
import { createTestApp, type TestApp } from './support/test_app.js';
import { zipOf } from './support/zip.js';

let t: TestApp;
let editor: SignedInOperator;
let categoryId: number;

/**
 * The header is row 1 of a file, so the first question is reported as row 2.
 */
const HEADER = 'question,option_a,option_b,option_c,option_d,correct,time_seconds';
/**
 * No cell contains a comma, so the tab-separated case can be made by replacing every comma.
 */
const GUJARATI_ROW = 'ભારતની રાજધાની કઈ છે?,મુંબઈ,નવી દિલ્હી,અમદાવાદ,કોલકાતા,B,20';

beforeAll(async () => {
  t = await createTestApp();
  editor = await enrolledOperator(t, 'editor');
  const category = await t.db
    .insertInto('categories')
    .values({ name: 'Import', slug: 'import' })
    .returning('id')
    .executeTakeFirstOrThrow();
  categoryId = category.id;
});
afterAll(async () => {
  await t?.close();
});

/**
 * Returns the raw response without checking its status, because callers expect 200 for a readable
 * file and 422 for a refused one.
 */
async function check(name: string, content: Buffer | string) {
  const form = await multipartForm({}, [{ name, content }]);
  return editor.browser.request('POST', '/imports/check', undefined, {
    headers: form.headers,
    payload: form.payload,
  });
}

/**
 * The first entry of rows becomes sheet row 1, so entry n appears in error reports as row n + 1
 * when counting from zero.
 */
async function workbook(rows: ExcelJS.CellValue[][]): Promise<Buffer> {
  const book = new ExcelJS.Workbook();
  const sheet = book.addWorksheet('Questions');
  for (const row of rows) sheet.addRow(row);
  return Buffer.from(await book.xlsx.writeBuffer());
}

/**
 * Little-endian text, with the byte order mark as an option so that detection can also be tested
 * without it.
 */
const utf16 = (text: string, bom = true) =>
  Buffer.concat([bom ? Buffer.from([0xff, 0xfe]) : Buffer.alloc(0), Buffer.from(text, 'utf16le')]);

describe('checking a file before anything is saved', () => {
  it.each([
    ['UTF-8', () => `${HEADER}\n${GUJARATI_ROW}\n`],
    [
      'UTF-8 with a BOM',
      () =>
        Buffer.concat([
          Buffer.from([0xef, 0xbb, 0xbf]),
          Buffer.from(`${HEADER}\r\n${GUJARATI_ROW}\r\n`),
        ]),
    ],
    [
      'UTF-16 "Unicode text" with tabs',
      () => utf16(`${HEADER}\n${GUJARATI_ROW}\n`.replace(/,/g, '\t')),
    ],
    ['UTF-16 without a BOM', () => utf16(`${HEADER}\n${GUJARATI_ROW}\n`, false)],
    ['a decomposed Gujarati text (NFD)', () => `${HEADER}\n${GUJARATI_ROW.normalize('NFD')}\n`],
  ])('reads %s exactly', async (_name, content) => {
    const answer = await check('set.csv', content());
    expect(answer.statusCode, answer.body).toBe(200);
    const { rows, errors } = answer.json().data;
    expect(errors).toEqual([]);
    // One expected value serves all the encodings, so none may leave a trace such as a BOM in the
    // first header name or a carriage return in the last cell. The time stays the string '20' at
    // this stage, and the two columns absent from the header come back as null.
    expect(rows).toEqual([
      {
        row: 2,
        question: 'ભારતની રાજધાની કઈ છે?',
        options: ['મુંબઈ', 'નવી દિલ્હી', 'અમદાવાદ', 'કોલકાતા'],
        correct: 'B',
        time_seconds: '20',
        explanation: null,
        hint: null,
      },
    ]);
  });

  it('reads an XLSX, taking a formula cell by its saved value', async () => {
    // The workbook holds numbers and a formula with the saved result 5; the rows must carry them
    // as text, giving '4', '5', '6', '7'.
    const file = await workbook([
      HEADER.split(','),
      ['2 + 3 = ?', 4, { formula: '2+3', result: 5 }, 6, 7, 'B', 30],
    ]);
    const answer = await check('set.xlsx', file);
    expect(answer.statusCode, answer.body).toBe(200);
    expect(answer.json().data.rows[0].options).toEqual(['4', '5', '6', '7']);
  });

  it('names the row, the column and the problem of every wrong row', async () => {
    // Each bad row breaks one rule, and the exact comparison below means one error per row and
    // none for 'Fine?' in row 2. That row also shows that empty options are allowed at the end,
    // while 'Gap?' fails because D is filled after an empty C. 'Same?' pairs 'a' with 'A', so case
    // does not tell options apart, and the last text is one character over the limit of 500.
    const file = await workbook([
      HEADER.split(','),
      ['Fine?', 'yes', 'no', '', '', 'A', 30],
      ['', 'a', 'b', 'c', 'd', 'A', 30],
      ['Too few?', 'only', '', '', '', 'A', 30],
      ['Gap?', 'a', 'b', '', 'd', 'A', 30],
      ['Letter?', 'a', 'b', 'c', 'd', 'X', 30],
      ['Empty answer?', 'a', 'b', '', '', 'C', 30],
      ['Same?', 'a', 'A', '', '', 'A', 30],
      ['Time?', 'a', 'b', '', '', 'A', 'soon'],
      ['Formula?', 'a', { formula: 'A1&"x"' } as ExcelJS.CellValue, '', '', 'A', 30],
      ['Error?', 'a', { error: '#N/A' } as ExcelJS.CellValue, '', '', 'A', 30],
      ['Long?', 'a', 'b'.repeat(501), '', '', 'A', 30],
    ]);
    const answer = await check('set.xlsx', file);
    // Wrong rows are an ordinary result with status 200; a 422 is kept for files that are refused
    // as a whole.
    expect(answer.statusCode, answer.body).toBe(200);
    const errors = answer
      .json()
      .data.errors.map((error: { row: number; column: string; message: string }) => [
        error.row,
        error.column,
        error.message,
      ]);
    expect(errors).toEqual([
      [3, 'question', 'The question must not be empty.'],
      [4, 'option_b', 'A question needs at least 2 options.'],
      [5, 'option_c', expect.stringMatching(/Option C is empty but a later option is filled/)],
      [6, 'correct', expect.stringMatching(/"X" is not an option letter/)],
      [7, 'correct', 'The right option is C, but option C is empty.'],
      [8, 'option_b', 'Two options have the same text.'],
      [
        9,
        'time_seconds',
        expect.stringMatching(/whole number of seconds from 5 to 600, not "soon"/),
      ],
      [10, 'option_b', expect.stringMatching(/formula without a saved value/)],
      [11, 'option_b', expect.stringMatching(/error #N\/A/)],
      [12, 'option_b', 'The text is 501 characters long; at most 500 are taken.'],
    ]);
  });

  it('refuses a formula typed into a CSV', async () => {
    // A CSV has no saved value to fall back on, unlike a workbook cell, so a leading "=" is an
    // error. The quotes in the middle of the cell must not upset the parsing of the rest of the
    // row.
    const answer = await check('set.csv', `${HEADER}\n=HYPERLINK("x"),a,b,,,A,30\n`);
    expect(answer.json().data.errors).toEqual([
      {
        row: 2,
        column: 'question',
        message: expect.stringMatching(/starts with "=" like a formula/),
      },
    ]);
  });

  // The contents are functions, so the large buffers are built only when their case runs. With 600
  // blank lines in front, the count must still be 501: blank rows are not counted, yet reading
  // must not stop at them. One archive holds 30 MiB against a limit of 20 MB unpacked; the other
  // holds the same but declares 1000 bytes, so the declared size alone cannot be relied on.
  it.each([
    [
      'too many rows',
      'set.csv',
      () => `${HEADER}\n${'Q?,a,b,,,A,30\n'.repeat(501)}`,
      /501 rows; at most 500/,
    ],
    [
      'too many rows behind blank ones',
      'set.csv',
      () => `${HEADER}\n${',,,,,,\n'.repeat(600)}${'Q?,a,b,,,A,30\n'.repeat(501)}`,
      /501 rows; at most 500/,
    ],
    [
      'a header without the needed columns',
      'set.csv',
      () => 'q,a,b\nx,y,z\n',
      /correct is missing|are missing/,
    ],
    [
      'text that is neither UTF-8 nor UTF-16',
      'set.csv',
      () => Buffer.from([0x71, 0xe9, 0x2c, 0xff, 0x0a, 0x80, 0x81]),
      /not text in UTF-8 or UTF-16/,
    ],
    [
      'an old .xls workbook',
      'set.xls',
      () => Buffer.from('d0cf11e0a1b11ae1' + '00'.repeat(100), 'hex'),
      /old Excel file/,
    ],
    [
      'a zip bomb',
      'bomb.xlsx',
      () => zipOf([{ name: 'xl/worksheets/sheet1.xml', content: Buffer.alloc(30 * 1024 * 1024) }]),
      /unpacks to more than 20 MB/,
    ],
    [
      'a zip bomb that lies about its size',
      'liar.xlsx',
      () =>
        zipOf([
          {
            name: 'xl/worksheets/sheet1.xml',
            content: Buffer.alloc(30 * 1024 * 1024),
            declaredSize: 1000,
          },
        ]),
      /not a valid \.xlsx/,
    ],
    [
      'a zip that is no workbook',
      'other.xlsx',
      () => zipOf([{ name: 'readme.txt', content: Buffer.from('hi') }]),
      /no sheets/,
    ],
  ])('refuses %s as a whole', async (_name, fileName, content, message) => {
    const answer = await check(fileName, content());
    expect(answer.statusCode, answer.body).toBe(422);
    expect(answer.json().errors.file[0]).toMatch(message);
  });

  it('offers the template in both formats, and reads them back without errors', async () => {
    const csv = await editor.browser.request('GET', '/imports/template.csv');
    expect(csv.headers['content-disposition']).toMatch(/attachment/);
    const xlsx = await editor.browser.request('GET', '/imports/template.xlsx');
    // The const assertion keeps each pair as a tuple, so name is typed as text and file as the
    // download instead of a mix of both.
    for (const [name, file] of [
      ['t.csv', csv.rawPayload],
      ['t.xlsx', xlsx.rawPayload],
    ] as const) {
      const answer = await check(name, file);
      expect(answer.json().data.errors).toEqual([]);
      expect(answer.json().data.rows).toHaveLength(2);
    }
  });
});

describe('saving the checked rows', () => {
  // category_id is missing on purpose of timing: this object is built while tests are collected,
  // before beforeAll sets categoryId, so each request adds it.
  const quiz = {
    title: 'ગુજરાતી સામાન્ય જ્ઞાન',
    difficulty: 'easy',
    language: 'gu',
    time_limit: 0,
    is_paid: false,
    coin_entry_fee: 0,
    reward_coins: 5,
    marks_per_question: 1,
    negative_marks: 0,
    passing_percentage: 40,
  };

  it('saves a draft quiz with its questions in one go, or nothing when a row is wrong', async () => {
    // The row 'Broken' has a single option, yet the check still returns it among the rows, so it
    // can be corrected and sent again.
    const checked = (
      await check('set.csv', `${HEADER}\n${GUJARATI_ROW}\nBroken,a,,,,A,30\n`)
    ).json().data;
    const before = await t.db.selectFrom('quizzes').select('id').execute();
    const refused = await editor.browser.request('POST', '/imports', {
      ...quiz,
      category_id: categoryId,
      rows: checked.rows,
    });
    expect(refused.statusCode).toBe(422);
    // The rows are validated again on saving, and the error carries the row number from the file:
    // header 1, Gujarati question 2, broken one 3.
    expect(refused.json().row_errors).toEqual([
      { row: 3, column: 'option_b', message: 'A question needs at least 2 options.' },
    ]);
    // The valid row 2 must not leave a quiz behind either, so the list of quiz ids has to be the
    // same as before.
    expect(await t.db.selectFrom('quizzes').select('id').execute()).toEqual(before);

    // The editor fixes the cell in the console and sends the rows again.
    const fixed = checked.rows.map((row: { row: number; options: string[] }) =>
      row.row === 3 ? { ...row, options: ['a', 'b'] } : row,
    );
    const saved = await editor.browser.request('POST', '/imports', {
      ...quiz,
      category_id: categoryId,
      rows: fixed,
    });
    expect(saved.statusCode, saved.body).toBe(200);
    const made = saved.json().data.quiz;
    expect(made).toMatchObject({ state: 'draft', language: 'gu', questions_count: 2 });
    // The join yields one line per option, ordered by question and then by option. Filtering on
    // is_correct leaves one text per question: letter B of the first row gives its second option,
    // letter A of the repaired row gives 'a'.
    const questions = await t.db
      .selectFrom('questions')
      .innerJoin('question_options', 'question_options.question_id', 'questions.id')
      .select(['questions.question', 'question_options.option_text', 'question_options.is_correct'])
      .where('questions.quiz_id', '=', made.id)
      .orderBy('questions.sort_order')
      .orderBy('question_options.sort_order')
      .execute();
    expect(questions.filter((row) => row.is_correct).map((row) => row.option_text)).toEqual([
      'નવી દિલ્હી',
      'a',
    ]);
  });
});
