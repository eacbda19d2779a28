import { Type, type Static } from 'typebox';
import type { Trx } from '../../../db/transaction.js';
import { Nullable } from '../../../http/responses.js';
import { appendAudit, type Actor } from '../audit/audit.js';
import { insertQuestion, MAX_OPTIONS } from '../content/questions.js';
import { createQuiz, type QuizInput } from '../content/quizzes.js';
import { questionOf, type QuestionRow, type RowError } from './question_rows.js';

export const MAX_ROWS = 500;

// Cells are taken longer than a question allows, so that the row check names the cell.
const Cell = Type.String({ maxLength: 10_000 });
export const RowJson = Type.Object({
  row: Type.Integer({ minimum: 1, maximum: 1_000_000 }),
  question: Cell,
  options: Type.Array(Cell, { maxItems: MAX_OPTIONS }),
  correct: Type.String({ maxLength: 100 }),
  time_seconds: Type.String({ maxLength: 100 }),
  explanation: Nullable(Cell),
  hint: Nullable(Cell),
});
export const RowErrorJson = Type.Object({
  row: Type.Integer(),
  column: Type.String(),
  message: Type.String(),
});
export const CheckedJson = Type.Object({
  rows: Type.Array(RowJson),
  errors: Type.Array(RowErrorJson),
});
/** 422 of an import: the usual refusal plus the problems by row and column. */
export const ImportRefusalJson = Type.Object({
  message: Type.String(),
  errors: Type.Optional(Type.Record(Type.String(), Type.Array(Type.String()))),
  row_errors: Type.Optional(Type.Array(RowErrorJson)),
});

export const rowsRefusal = (errors: RowError[]) => {
  const rows = new Set(errors.map((error) => error.row)).size;
  return {
    message: `${rows} row${rows === 1 ? ' has' : 's have'} problems; nothing was saved. Fix them and import again.`,
    errors: Object.fromEntries(
      errors.map((error) => [`rows.${error.row}.${error.column}`, [error.message]]),
    ),
    row_errors: errors,
  };
};

/** Rows as edited in the console, in the form the row check and the save expect. */
export const cleanRows = (rows: Array<Static<typeof RowJson>>): QuestionRow[] =>
  rows.map((row) => ({
    ...row,
    question: row.question.normalize('NFC').trim(),
    options: row.options.map((option) => option.normalize('NFC').trim()),
    correct: row.correct.trim(),
    time_seconds: row.time_seconds.trim(),
  }));

/** A draft quiz with one question per checked row, in the caller's transaction. */
export async function saveImportedQuiz(
  trx: Trx,
  actor: Actor,
  quizInput: QuizInput,
  rows: QuestionRow[],
  now: Date,
) {
  const made = await createQuiz(trx, actor, quizInput, now);
  for (const [index, row] of rows.entries())
    await insertQuestion(trx, made.id, questionOf(row, index + 1));
  await appendAudit(trx, actor, {
    action: 'quiz.import',
    recordType: 'quiz',
    recordId: made.id,
    after: { questions: rows.length, rows: rows.map((row) => row.row) },
  });
  return { ...made, questions_count: rows.length };
}
