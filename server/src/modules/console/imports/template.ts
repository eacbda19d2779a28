/*
 * Builds the template for the question import, with two example rows, as CSV bytes or as an XLSX
 * workbook. Both formats take their columns from TEMPLATE_COLUMNS and their rows from EXAMPLES, so
 * a change to either reaches both.
 */
import ExcelJS from 'exceljs';
import { TEMPLATE_COLUMNS } from './question_rows.js';

/**
 * The Record type makes the compiler demand a value for every template column; an empty string
 * leaves the cell blank.
 */
const EXAMPLES: ReadonlyArray<Record<(typeof TEMPLATE_COLUMNS)[number], string | number>> = [
  {
    question: 'Which planet is known as the Red Planet?',
    option_a: 'Venus',
    option_b: 'Mars',
    option_c: 'Jupiter',
    option_d: 'Mercury',
    correct: 'B',
    time_seconds: 30,
    explanation: 'Iron oxide on its surface makes Mars look red.',
    hint: '',
  },
  {
    question: 'ભારતની રાજધાની કઈ છે?',
    option_a: 'મુંબઈ',
    option_b: 'નવી દિલ્હી',
    option_c: 'અમદાવાદ',
    option_d: 'કોલકાતા',
    correct: 'B',
    time_seconds: 20,
    explanation: '',
    hint: '',
  },
];

/**
 * Quotes only where CSV needs it: 30 stays 30, while say "B" is written as "say ""B""".
 */
const quoted = (value: string | number) => {
  const text = String(value);
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
};

/** UTF-8 with its BOM, so spreadsheet programs open Gujarati and Hindi text as such. */
export function templateCsv(): Buffer {
  const lines = [
    TEMPLATE_COLUMNS.join(','),
    ...EXAMPLES.map((row) => TEMPLATE_COLUMNS.map((column) => quoted(row[column])).join(',')),
  ];
  return Buffer.concat([
    Buffer.from([0xef, 0xbb, 0xbf]),
    Buffer.from(`${lines.join('\r\n')}\r\n`, 'utf8'),
  ]);
}

export async function templateXlsx(): Promise<Buffer> {
  const workbook = new ExcelJS.Workbook();
  // Must be the first sheet added, because readSpreadsheet takes its rows from the first sheet of
  // a workbook.
  const sheet = workbook.addWorksheet('Questions');
  sheet.columns = TEMPLATE_COLUMNS.map((column) => ({
    header: column,
    key: column,
    width: column === 'question' || column === 'explanation' ? 48 : column === 'correct' ? 10 : 20,
  }));
  sheet.getRow(1).font = { bold: true };
  sheet.views = [{ state: 'frozen', ySplit: 1 }];
  // Values are placed by column key, so sheet.columns has to be set before this.
  for (const row of EXAMPLES) sheet.addRow(row);
  const notes = workbook.addWorksheet('How to fill');
  // Plain text that nothing keeps in step: the 500 here repeats maxRows of DEFAULT_LIMITS.
  for (const line of [
    'One question per row on the first sheet; keep its first row (the column names).',
    'option_a and option_b are required; option_c to option_f are optional, filled from A onwards.',
    'correct: the letter of the right option (A, B, ...); several right options as "A,C".',
    'time_seconds: seconds for the question, 5 to 600; empty means 30.',
    'Type values, not formulas. At most 500 questions per file.',
  ])
    notes.addRow([line]);
  notes.getColumn(1).width = 100;
  return Buffer.from(await workbook.xlsx.writeBuffer());
}
