// Question rows as the import template lays them out: checked row by row, every problem named by
// its row and column, before anything is saved.
import { FieldErrors } from '../content/fields.js';
import { checkedQuestion, MAX_OPTIONS, MIN_OPTIONS, TEXT_LIMITS } from '../content/questions.js';
import { SpreadsheetRefusal, type Sheet } from './spreadsheet.js';

export const OPTION_LETTERS = ['A', 'B', 'C', 'D', 'E', 'F'].slice(0, MAX_OPTIONS);
const OPTION_COLUMNS = OPTION_LETTERS.map((letter) => `option_${letter.toLowerCase()}`);

export const TEMPLATE_COLUMNS = [
  'question',
  ...OPTION_COLUMNS.slice(0, 4),
  'correct',
  'time_seconds',
  'explanation',
  'hint',
] as const;

const DEFAULT_SECONDS = 30;
const MIN_SECONDS = 5;
const MAX_SECONDS = 600;

/** Other names people give the same columns. */
const ALIASES: Record<string, string> = {
  answer: 'correct',
  right: 'correct',
  time: 'time_seconds',
  seconds: 'time_seconds',
};
const REQUIRED = ['question', 'option_a', 'option_b', 'correct'];

/** One row as its cells read: text, so that the console can show and correct any of them. */
export interface QuestionRow {
  /** The row as the spreadsheet program numbers it: the header is row 1. */
  row: number;
  question: string;
  /** The options up to the last filled one, A first. */
  options: string[];
  /** Letters of the right options, such as "B" or "A,C". */
  correct: string;
  /** Seconds as written; empty for the default. */
  time_seconds: string;
  explanation: string | null;
  hint: string | null;
}

export interface RowError {
  row: number;
  column: string;
  message: string;
}

const columnName = (text: string) => {
  const name = text.toLowerCase().replace(/[\s-]+/g, '_');
  return ALIASES[name] ?? name;
};

/** The options up to the last filled one. */
function trimmedOptions(options: string[]): string[] {
  let end = options.length;
  while (end > 0 && options[end - 1] === '') end -= 1;
  return options.slice(0, end);
}

/** The row's seconds: the default when empty, null when not a whole number in range. */
function secondsOf(row: Pick<QuestionRow, 'time_seconds'>): number | null {
  const text = row.time_seconds.trim();
  if (text === '') return DEFAULT_SECONDS;
  const seconds = /^[0-9]{1,4}$/.test(text) ? Number(text) : NaN;
  return seconds >= MIN_SECONDS && seconds <= MAX_SECONDS ? seconds : null;
}

const rightLetters = (row: Pick<QuestionRow, 'correct'>) =>
  row.correct
    .toUpperCase()
    .split(/[\s,;/]+/)
    .filter(Boolean);

/** The rows of a sheet, and every problem found in them; nothing is dropped silently. */
export function questionRows(sheet: Sheet): { rows: QuestionRow[]; errors: RowError[] } {
  const names = sheet.header.map(columnName);
  const missing = REQUIRED.filter((name) => !names.includes(name));
  if (missing.length > 0)
    throw new SpreadsheetRefusal(
      `The first row must name the columns ${TEMPLATE_COLUMNS.join(', ')}; ${missing.join(', ')} ${missing.length === 1 ? 'is' : 'are'} missing. Download the template to start from.`,
    );
  const errors: RowError[] = sheet.problems.map((problem) => ({
    row: problem.row,
    column: names[problem.column] ?? `column ${problem.column + 1}`,
    message: problem.message,
  }));
  const rows = sheet.rows.map(({ row, cells }): QuestionRow => {
    const cell = (name: string) => {
      const index = names.indexOf(name);
      return index < 0 ? '' : (cells[index] ?? '');
    };
    return {
      row,
      question: cell('question'),
      options: trimmedOptions(OPTION_COLUMNS.map(cell)),
      correct: cell('correct'),
      time_seconds: cell('time_seconds'),
      explanation: cell('explanation') || null,
      hint: cell('hint') || null,
    };
  });
  for (const row of rows) errors.push(...rowErrors(row));
  return { rows, errors: withoutRepeats(errors) };
}

/** One problem per cell: a cell that cannot be read (a formula) is not also "empty". */
function withoutRepeats(errors: RowError[]): RowError[] {
  const seen = new Set<string>();
  return errors
    .filter((error) => {
      const key = `${error.row}:${error.column}`;
      if (seen.has(key)) return false;
      seen.add(key);
      return true;
    })
    .sort((a, b) => a.row - b.row);
}

/**
 * Every problem of one row, by column. The question rules are the console form's own; this
 * adds what only a spreadsheet can get wrong (gaps between options, letters, seconds as text).
 */
export function rowErrors(row: QuestionRow): RowError[] {
  const errors: RowError[] = [];
  const add = (column: string, message: string) => errors.push({ row: row.row, column, message });
  const options = trimmedOptions(row.options);
  options.forEach((text, index) => {
    if (text === '')
      add(
        OPTION_COLUMNS[index],
        `Option ${OPTION_LETTERS[index]} is empty but a later option is filled. Fill the options from A onwards.`,
      );
  });
  if (options.length < MIN_OPTIONS)
    add(OPTION_COLUMNS[options.length], `A question needs at least ${MIN_OPTIONS} options.`);
  if (options.length > MAX_OPTIONS)
    add(OPTION_COLUMNS[MAX_OPTIONS - 1], `A question takes at most ${MAX_OPTIONS} options.`);

  const letters = rightLetters(row);
  const usable = OPTION_LETTERS.slice(0, Math.max(options.length, MIN_OPTIONS));
  const rightIndexes = new Set<number>();
  if (letters.length === 0)
    add('correct', `Write the letter of the right option (${usable.join(', ')}).`);
  for (const letter of letters) {
    const index = OPTION_LETTERS.indexOf(letter);
    if (index < 0) add('correct', `"${letter}" is not an option letter; use ${usable.join(', ')}.`);
    else if (index >= options.length || options[index] === '')
      add('correct', `The right option is ${letter}, but option ${letter} is empty.`);
    else rightIndexes.add(index);
  }

  const seconds = secondsOf(row);
  if (seconds === null)
    add(
      'time_seconds',
      `The time is a whole number of seconds from ${MIN_SECONDS} to ${MAX_SECONDS}, not "${row.time_seconds}". Leave it empty for ${DEFAULT_SECONDS}.`,
    );

  const tooLong = (column: string, text: string | null, limit: number) => {
    if (text !== null && text.length > limit)
      add(column, `The text is ${text.length} characters long; at most ${limit} are taken.`);
  };
  tooLong('question', row.question, TEXT_LIMITS.question);
  options.forEach((text, index) => tooLong(OPTION_COLUMNS[index], text, TEXT_LIMITS.option));
  tooLong('explanation', row.explanation, TEXT_LIMITS.explanation);
  tooLong('hint', row.hint, TEXT_LIMITS.hint);

  // The form's rules: question text, option texts, duplicates.
  const form = new FieldErrors();
  checkedQuestion(
    {
      question: row.question,
      explanation: row.explanation,
      hint: row.hint,
      time_limit: seconds ?? DEFAULT_SECONDS,
      options: options.map((text, index) => ({ text, is_correct: rightIndexes.has(index) })),
    },
    form,
  );
  for (const [field, messages] of Object.entries(form.entries())) {
    const option = /^options\.(\d+)\.text$/.exec(field);
    // An empty option and a missing right answer are reported above, in the row's own terms.
    if (field === 'options' || (option && options[Number(option[1])] === '')) continue;
    for (const message of messages)
      add(option ? OPTION_COLUMNS[Number(option[1])] : field, message);
  }
  return errors;
}

/** A checked row as the question it becomes. */
export function questionOf(row: QuestionRow, sortOrder: number) {
  const rights = new Set(rightLetters(row));
  return {
    question: row.question,
    explanation: row.explanation,
    hint: row.hint,
    time_limit: secondsOf(row) ?? DEFAULT_SECONDS,
    question_image: null,
    sort_order: sortOrder,
    options: trimmedOptions(row.options).map((text, index) => ({
      text,
      is_correct: rights.has(OPTION_LETTERS[index]),
    })),
  };
}
