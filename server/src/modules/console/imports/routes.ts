/*
 * Hands out a question template as CSV or XLSX and turns filled-in rows into a draft quiz in two
 * separate requests. The check reads an uploaded file and returns its rows with their problems,
 * saving nothing. The import takes rows as JSON, not the file, and checks them again because they
 * may have been edited since; one bad row refuses them all.
 */
import { inTransaction } from '../../../db/transaction.js';
import { Type } from 'typebox';
import type { App, AppContext } from '../../../http/context.js';
import { ok } from '../../../http/envelope.js';
import { invalid } from '../../../http/errors.js';
import { enveloped, fileAnswers } from '../../../http/responses.js';
import { actorOf, requireRole } from '../access.js';
import { QuizFields, QuizJson } from '../content/routes.js';
import { CONTENT } from '../roles.js';
import { oneFile } from '../upload.js';
import {
  CheckedJson,
  cleanRows,
  ImportRefusalJson,
  MAX_ROWS,
  RowJson,
  rowsRefusal,
  saveImportedQuiz,
} from './imported_quiz.js';
import { questionRows, rowErrors } from './question_rows.js';
import { DEFAULT_LIMITS, readSpreadsheet, SpreadsheetRefusal } from './spreadsheet.js';
import { templateCsv, templateXlsx } from './template.js';

export const IMPORT_LIMIT_BYTES = 5 * 1024 * 1024;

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
        // The row limit matches maxItems of the import body, so a file that passes here is not too
        // long to import. Problems in rows are part of a successful answer.
        return ok(
          questionRows(await readSpreadsheet(bytes, { ...DEFAULT_LIMITS, maxRows: MAX_ROWS })),
        );
      } catch (error) {
        // Raised when the file as a whole cannot be used, for example when the correct column is
        // missing. Other errors pass through unchanged.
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
      // Must come before the check, which compares options with an empty string without trimming:
      // "  " has to become "" to count as empty.
      const clean = cleanRows(rows);
      const errors = clean.flatMap((row) => rowErrors(row));
      // Sent directly because this body also carries row_errors. Two problems in row 3 and one in
      // row 7 count as 2 rows.
      if (errors.length > 0) return reply.status(422).send(rowsRefusal(errors));
      const quiz = await inTransaction(db, (trx) =>
        saveImportedQuiz(trx, actorOf(request), quizInput, clean, ctx.now()),
      );
      return ok({ quiz }, `Imported ${clean.length} questions into a draft quiz.`);
    },
  );
}
