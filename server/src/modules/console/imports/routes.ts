import { inTransaction } from '../../../db/transaction.js';
import { Type } from 'typebox';
import type { App, AppContext } from '../../../http/context.js';
import { ok } from '../../../http/envelope.js';
import { invalid } from '../../../http/errors.js';
import { enveloped, fileAnswers, Nullable } from '../../../http/responses.js';
import { actorOf, requireRole } from '../access.js';
import { appendAudit } from '../audit/audit.js';
import { insertQuestion, MAX_OPTIONS } from '../content/questions.js';
import { createQuiz } from '../content/quizzes.js';
import { QuizFields, QuizJson } from '../content/routes.js';
import { CONTENT } from '../roles.js';
import { oneFile } from '../upload.js';
import { questionOf, questionRows, rowErrors, type RowError } from './question_rows.js';
import { DEFAULT_LIMITS, readSpreadsheet, SpreadsheetRefusal } from './spreadsheet.js';
import { templateCsv, templateXlsx } from './template.js';

export const IMPORT_LIMIT_BYTES = 5 * 1024 * 1024;
const MAX_ROWS = 500;

// Cells are taken longer than a question allows, so that the row check names the cell.
const Cell = Type.String({ maxLength: 10_000 });
const RowJson = Type.Object({
  row: Type.Integer({ minimum: 1, maximum: 1_000_000 }),
  question: Cell,
  options: Type.Array(Cell, { maxItems: MAX_OPTIONS }),
  correct: Type.String({ maxLength: 100 }),
  time_seconds: Type.String({ maxLength: 100 }),
  explanation: Nullable(Cell),
  hint: Nullable(Cell),
});
const RowErrorJson = Type.Object({
  row: Type.Integer(),
  column: Type.String(),
  message: Type.String(),
});
const CheckedJson = Type.Object({ rows: Type.Array(RowJson), errors: Type.Array(RowErrorJson) });
/** 422 of an import: the usual refusal plus the problems by row and column. */
const ImportRefusalJson = Type.Object({
  message: Type.String(),
  errors: Type.Optional(Type.Record(Type.String(), Type.Array(Type.String()))),
  row_errors: Type.Optional(Type.Array(RowErrorJson)),
});

const rowsRefusal = (errors: RowError[]) => {
  const rows = new Set(errors.map((error) => error.row)).size;
  return {
    message: `${rows} row${rows === 1 ? ' has' : 's have'} problems; nothing was saved. Fix them and import again.`,
    errors: Object.fromEntries(
      errors.map((error) => [`rows.${error.row}.${error.column}`, [error.message]]),
    ),
    row_errors: errors,
  };
};

export async function importsRoutes(scope: App, ctx: AppContext): Promise<void> {
  const { db } = ctx;
  const onRequest = requireRole(ctx, CONTENT);
  const download = (type: string, name: string) => ({
    'content-type': type,
    'content-disposition': `attachment; filename="${name}"`,
  });
  const XLSX = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

  scope.get(
    '/imports/template.csv',
    {
      onRequest,
      schema: { response: fileAnswers<Buffer>('The template to fill in.', 'text/csv') },
    },
    async (_request, reply) =>
      reply
        .headers(download('text/csv; charset=utf-8', 'lumetra-questions.csv'))
        .send(templateCsv()),
  );
  scope.get(
    '/imports/template.xlsx',
    { onRequest, schema: { response: fileAnswers<Buffer>('The template to fill in.', XLSX) } },
    async (_request, reply) =>
      reply.headers(download(XLSX, 'lumetra-questions.xlsx')).send(await templateXlsx()),
  );

  scope.post(
    '/imports/check',
    { onRequest, schema: { response: enveloped(CheckedJson) } },
    async (request) => {
      const { bytes } = await oneFile(request, IMPORT_LIMIT_BYTES);
      try {
        return ok(
          questionRows(await readSpreadsheet(bytes, { ...DEFAULT_LIMITS, maxRows: MAX_ROWS })),
        );
      } catch (error) {
        if (error instanceof SpreadsheetRefusal) throw invalid('file', error.message);
        throw error;
      }
    },
  );

  scope.post(
    '/imports',
    {
      onRequest,
      schema: {
        body: Type.Object({
          ...QuizFields,
          rows: Type.Array(RowJson, { minItems: 1, maxItems: MAX_ROWS }),
        }),
        response: { ...enveloped(Type.Object({ quiz: QuizJson })), 422: ImportRefusalJson },
      },
    },
    async (request, reply) => {
      const { rows, ...quizInput } = request.body;
      const clean = rows.map((row) => ({
        ...row,
        question: row.question.normalize('NFC').trim(),
        options: row.options.map((option) => option.normalize('NFC').trim()),
        correct: row.correct.trim(),
        time_seconds: row.time_seconds.trim(),
      }));
      const errors = clean.flatMap((row) => rowErrors(row));
      if (errors.length > 0) return reply.status(422).send(rowsRefusal(errors));
      const quiz = await inTransaction(db, async (trx) => {
        const actor = actorOf(request);
        const made = await createQuiz(trx, actor, quizInput, ctx.now());
        for (const [index, row] of clean.entries())
          await insertQuestion(trx, made.id, questionOf(row, index + 1));
        await appendAudit(trx, actor, {
          action: 'quiz.import',
          recordType: 'quiz',
          recordId: made.id,
          after: { questions: clean.length, rows: clean.map((row) => row.row) },
        });
        return { ...made, questions_count: clean.length };
      });
      return ok({ quiz }, `Imported ${clean.length} questions into a draft quiz.`);
    },
  );
}
