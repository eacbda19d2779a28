/*
 * Routes through which an operator lists submitted question files, opens one, downloads it, and
 * accepts or rejects it. Opening a submission loads its row and, for a spreadsheet, parses the
 * stored bytes into rows and their errors, saving nothing. The reviewer then posts a set of rows
 * back, and those posted rows, not the stored file, become the quiz on acceptance. Both decisions
 * write an audit entry through the transaction handle used for the change. The helpers inside
 * reviewRoutes share one query shape and one way of answering 404 and 409.
 */
import { Type } from 'typebox';
import { findStoredFile, storedFileStream } from '../../../files/stored_files.js';
import type { App, AppContext } from '../../../http/context.js';
import { ok } from '../../../http/envelope.js';
import { ApiError, notFound, refused } from '../../../http/errors.js';
import { enveloped, fileAnswers, Instant, Nullable, TextOf } from '../../../http/responses.js';
import { IdText, idOf } from '../../../http/schemas.js';
import {
  approveSubmission,
  rejectSubmission,
  ReviewError,
  SUBMISSION_STATUSES,
} from '../../creator/review.js';
import { getCreatorSettings } from '../../creator/settings.js';
import { submissionFile } from '../../creator/download.js';
import { actorOf, requireRole } from '../access.js';
import { appendAudit } from '../audit/audit.js';
import { QuizFields } from '../content/routes.js';
import {
  CheckedJson,
  cleanRows,
  ImportRefusalJson,
  MAX_ROWS,
  RowJson,
  rowsRefusal,
  saveImportedQuiz,
} from '../imports/imported_quiz.js';
import { questionRows, rowErrors } from '../imports/question_rows.js';
import { IMPORT_LIMIT_BYTES } from '../imports/routes.js';
import { DEFAULT_LIMITS, readSpreadsheet, SpreadsheetRefusal } from '../imports/spreadsheet.js';
import { Filter, ListQuery, listRequest, Page } from '../listing.js';
import { REVIEW } from '../roles.js';
import { inTransaction } from '../../../db/transaction.js';

/**
 * The id arrives as text and becomes a number only in submission(), which answers 404 when idOf
 * gives null.
 */
const Params = Type.Object({ id: IdText });
/**
 * A string of spaces meets minLength 1, so the reject route trims and checks again.
 */
const Remarks = Type.String({ minLength: 1, maxLength: 1000 });

const SubmissionJson = Type.Object({
  id: Type.Integer(),
  user_id: Type.Integer(),
  user_name: Type.String(),
  status: TextOf(SUBMISSION_STATUSES),
  original_file_name: Type.String(),
  file_extension: Type.String(),
  file_size_bytes: Type.Integer(),
  declared_question_count: Nullable(Type.Integer()),
  detected_question_count: Nullable(Type.Integer()),
  school_class_name: Nullable(Type.String()),
  subject_name: Nullable(Type.String()),
  chapter_name: Nullable(Type.String()),
  creator_note: Nullable(Type.String()),
  admin_remarks: Nullable(Type.String()),
  admin_reward_coins: Type.Integer(),
  reward_credited: Type.Boolean(),
  quiz_id: Nullable(Type.Integer()),
  submitted_at: Instant,
  reviewed_at: Nullable(Instant),
});

/**
 * sheet and unreadable exclude each other: one is always null. When unreadable is set, checked
 * stays empty as well.
 */
const ReviewJson = Type.Object({
  submission: SubmissionJson,
  /** The file's own cells, when it is a spreadsheet the reader takes. */
  sheet: Nullable(
    Type.Object({
      header: Type.Array(Type.String()),
      rows: Type.Array(Type.Object({ row: Type.Integer(), cells: Type.Array(Type.String()) })),
    }),
  ),
  /** Why the file cannot be read as questions (a PDF, a broken file); null when it can. */
  unreadable: Nullable(Type.String()),
  checked: CheckedJson,
  /** Coins the creator is paid on acceptance. */
  reward_coins: Type.Integer(),
  /** What the quiz can be placed in: a reviewer does not read the content lists. */
  categories: Type.Array(Type.Object({ id: Type.Integer(), name: Type.String() })),
  classes: Type.Array(Type.Object({ id: Type.Integer(), name: Type.String() })),
});

const SubmissionFilter = Filter({
  status: Type.Optional(TextOf(SUBMISSION_STATUSES)),
  user_id: Type.Optional(Type.Integer({ minimum: 1 })),
  q: Type.Optional(Type.String({ maxLength: 100 })),
});

/**
 * The match is exact and lower case, so 'csv' is read here while 'CSV' would be answered as
 * unreadable.
 */
const SPREADSHEETS = new Set(['csv', 'xlsx']);

/**
 * Holds the whole file in memory, so the caller compares the recorded size with the limit first.
 * The chunks must be Buffers: Buffer.concat throws on strings.
 */
async function bytesOf(stream: NodeJS.ReadableStream): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of stream) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

export async function reviewRoutes(scope: App, ctx: AppContext): Promise<void> {
  const { db } = ctx;
  const onRequest = requireRole(ctx, REVIEW);

  // A function, so each caller starts a fresh query. The inner join leaves out a submission whose
  // user row is gone; the left joins keep one with no class, subject or chapter and give null
  // names.
  const listed = () =>
    db
      .selectFrom('creator_submissions as s')
      .innerJoin('users as u', 'u.id', 's.user_id')
      .leftJoin('school_classes as c', 'c.id', 's.school_class_id')
      .leftJoin('creator_subjects as sub', 'sub.id', 's.subject_id')
      .leftJoin('creator_chapters as ch', 'ch.id', 's.chapter_id');
  // The const assertion keeps the literal names, from which Kysely infers the row type.
  // stored_file_name is selected for opening the file and removed again in json().
  const columns = [
    's.id',
    's.user_id',
    'u.name as user_name',
    's.status',
    's.original_file_name',
    's.file_extension',
    's.file_size_bytes',
    's.stored_file_name',
    's.declared_question_count',
    's.detected_question_count',
    'c.name as school_class_name',
    'sub.name as subject_name',
    'ch.name as chapter_name',
    's.creator_note',
    's.admin_remarks',
    's.admin_reward_coins',
    's.reward_credited_at',
    's.quiz_id',
    's.submitted_at',
    's.reviewed_at',
  ] as const;
  // find(id) returns a function that runs the query, hence the two ReturnType steps. The type
  // includes undefined, because executeTakeFirst gives that when no row matches.
  type Row = Awaited<ReturnType<ReturnType<typeof find>>>;
  const find = (id: number) => async () =>
    listed().select(columns).where('s.id', '=', id).executeTakeFirst();
  // Turns a database row into SubmissionJson: the stored file name is dropped, the credit time
  // shrinks to a yes or no, and dates become ISO text. A column added to the list above passes
  // through rest unchanged.
  const json = (row: NonNullable<Row>) => {
    const {
      stored_file_name: _stored,
      reward_credited_at,
      submitted_at,
      reviewed_at,
      ...rest
    } = row;
    return {
      ...rest,
      reward_credited: reward_credited_at !== null,
      submitted_at: submitted_at.toISOString(),
      reviewed_at: reviewed_at?.toISOString() ?? null,
    };
  };
  // An id that does not parse and an id with no row get the same 404, so the routes below can rely
  // on having a row.
  const submission = async (text: string) => {
    const id = idOf(text);
    const row = id === null ? undefined : await find(id)();
    if (!row) throw notFound('Submission not found.');
    return row;
  };

  scope.get(
    '/submissions',
    { onRequest, schema: { querystring: ListQuery, response: enveloped(Page(SubmissionJson)) } },
    async (request) => {
      // The chosen name is put after 's.' in the ordering below, so each name listed here must be
      // a column of creator_submissions.
      const list = listRequest(request.query, ['submitted_at', 'id', 'status'], SubmissionFilter);
      const { status, user_id, q } = list.filter;
      // Kysely builders are immutable: where() returns a new query, and without the reassignment
      // the filter would be lost.
      let rows = listed();
      if (status) rows = rows.where('s.status', '=', status);
      // The schema's minimum of 1 means a plain truth test cannot skip a valid id.
      if (user_id) rows = rows.where('s.user_id', '=', user_id);
      if (q) {
        // Escapes the LIKE wildcards and the backslash so they match literally: the search 50%_a
        // becomes the pattern %50\%\_a%.
        const pattern = `%${q.replace(/[\\%_]/g, '\\$&')}%`;
        rows = rows.where((eb) =>
          eb.or([eb('s.original_file_name', 'ilike', pattern), eb('u.name', 'ilike', pattern)]),
        );
      }
      // Both queries grow from the same filtered builder, so total counts every match, not just
      // this page. The second ordering by id settles ties: rows with equal status would otherwise
      // have no fixed order and could repeat or vanish between pages.
      const [items, { n }] = await Promise.all([
        rows
          .select(columns)
          .orderBy(`s.${list.sort}`, list.order)
          .orderBy('s.id', list.order)
          .limit(list.limit)
          .offset(list.offset)
          .execute(),
        rows.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
      ]);
      return ok({ items: items.map(json), total: n });
    },
  );

  scope.get(
    '/submissions/:id',
    { onRequest, schema: { params: Params, response: enveloped(ReviewJson) } },
    async (request) => {
      const row = await submission(request.params.id);
      const [{ accepted_set_coins }, categories, classes] = await Promise.all([
        getCreatorSettings(db),
        db
          .selectFrom('categories')
          .select(['id', 'name'])
          .where('is_active', '=', true)
          .orderBy('sort_order')
          .orderBy('id')
          .execute(),
        db
          .selectFrom('school_classes')
          .select(['id', 'name'])
          .where('is_active', '=', true)
          .orderBy('sort_order')
          .orderBy('id')
          .execute(),
      ]);
      // The answer for a file that yields no rows. Each early return below only adds its reason,
      // so the reviewer still gets the submission, the lists and the reward.
      const answer = {
        categories,
        classes,
        submission: json(row),
        sheet: null,
        unreadable: null,
        checked: { rows: [], errors: [] },
        reward_coins: accepted_set_coins,
      };
      if (!SPREADSHEETS.has(row.file_extension))
        return ok({
          ...answer,
          unreadable: `A ${row.file_extension.toUpperCase()} file cannot be read as questions: download it and type them in.`,
        });
      // Uses the size recorded in the row, before any bytes are loaded. A file of exactly the
      // limit is still read.
      if (row.file_size_bytes > IMPORT_LIMIT_BYTES)
        return ok({ ...answer, unreadable: 'The file is too large to read here: download it.' });
      const file = await findStoredFile(db, row.stored_file_name);
      if (!file) return ok({ ...answer, unreadable: 'The file is not in the database.' });
      try {
        // maxRows comes after the spread so that it replaces the default. The accept route caps
        // its rows with the same MAX_ROWS, so what is read here fits in one acceptance.
        const sheet = await readSpreadsheet(await bytesOf(storedFileStream(db, file)), {
          ...DEFAULT_LIMITS,
          maxRows: MAX_ROWS,
        });
        return ok({
          ...answer,
          sheet: { header: sheet.header, rows: sheet.rows },
          checked: questionRows(sheet),
        });
      } catch (error) {
        // A refusal by the reader is a normal answer carrying its reason, since the reviewer can
        // still download the file. Any other error is a failure and goes on to the error handler.
        if (error instanceof SpreadsheetRefusal)
          return ok({ ...answer, unreadable: error.message });
        throw error;
      }
    },
  );

  scope.get(
    '/submissions/:id/file',
    {
      onRequest,
      schema: { params: Params, response: fileAnswers('The file as the student sent it.') },
    },
    async (request, reply) => {
      const row = await submission(request.params.id);
      // The owner's id is taken from the submission row, not from the operator making the request.
      const { headers, body } = await submissionFile(db, row.user_id, row.id);
      return reply.headers(headers).send(body);
    },
  );

  // Turns a ReviewError into a 409 with the same message and lets every other error through.
  const reviewing = async <T>(work: () => Promise<T>) => {
    try {
      // The await matters: returning the bare promise would let its rejection bypass this catch.
      return await work();
    } catch (error) {
      if (error instanceof ReviewError) throw new ApiError(409, error.message);
      throw error;
    }
  };

  scope.post(
    '/submissions/:id/accept',
    {
      onRequest,
      schema: {
        params: Params,
        body: Type.Object({
          ...QuizFields,
          rows: Type.Array(RowJson, { minItems: 1, maxItems: MAX_ROWS }),
          remarks: Type.Optional(Nullable(Remarks)),
        }),
        response: {
          ...enveloped(Type.Object({ quiz_id: Type.Integer(), coins: Type.Integer() })),
          422: ImportRefusalJson,
        },
      },
    },
    async (request, reply) => {
      const row = await submission(request.params.id);
      // Spares the work below when the row is already decided. The status can still change after
      // this read, so result.changed is checked again after the approval.
      if (row.status !== 'pending')
        throw new ApiError(409, `This submission is already ${row.status}; nothing changed.`);
      const { rows, remarks, ...quizInput } = request.body;
      // The errors are computed on the cleaned rows, and the same array is later saved, so what
      // was checked is what is stored. All rows are checked before answering 422, and nothing has
      // been written by then.
      const clean = cleanRows(rows);
      const errors = clean.flatMap((one) => rowErrors(one));
      if (errors.length > 0) return reply.status(422).send(rowsRefusal(errors));
      const actor = actorOf(request);
      const now = ctx.now();
      // Read at the moment of acceptance and never taken from the request, so it can differ from
      // the reward_coins shown when the submission was opened.
      const { accepted_set_coins: coins } = await getCreatorSettings(db);
      // Assigned inside makeQuiz, because the answer needs the id after approveSubmission returns.
      // When result.changed is false the route throws, so the 0 is not sent then.
      let quizId = 0;
      const result = await reviewing(() =>
        approveSubmission(
          db,
          row.id,
          {
            coins,
            remarks: remarks ?? null,
            reviewer: {
              operatorId: actor === 'command line' ? 0 : actor.operatorId,
              // Runs inside approveSubmission's work, on the handle it passes in. Every write here
              // must use trx and not db, or the quiz, its owner and the audit entry could outlive
              // a rolled-back approval.
              makeQuiz: async (trx, creatorId) => {
                const quiz = await saveImportedQuiz(trx, actor, quizInput, clean, now);
                // saveImportedQuiz is given the operator but not the creator, so the creator is
                // set on the quiz afterwards.
                await trx
                  .updateTable('quizzes')
                  .set({ creator_user_id: creatorId })
                  .where('id', '=', quiz.id)
                  .execute();
                quizId = quiz.id;
                // The status recorded as before is 'pending', since any other value was turned
                // away above.
                await appendAudit(trx, actor, {
                  action: 'submission.accept',
                  recordType: 'creator_submission',
                  recordId: row.id,
                  before: { status: row.status },
                  after: { status: 'approved', quiz_id: quiz.id, coins, remarks: remarks ?? null },
                });
                return quiz.id;
              },
            },
          },
          now,
        ),
      );
      // Another reviewer accepted it first: their quiz and their payment stand.
      if (!result.changed)
        throw new ApiError(409, 'This submission is already approved; nothing changed.');
      return ok(
        { quiz_id: quizId, coins },
        coins > 0
          ? `Accepted: a draft quiz was made and the creator was paid ${coins} coins.`
          : 'Accepted: a draft quiz was made.',
      );
    },
  );

  scope.post(
    '/submissions/:id/reject',
    {
      onRequest,
      schema: {
        params: Params,
        body: Type.Object({ remarks: Remarks }),
        response: enveloped(Type.Null()),
      },
    },
    async (request) => {
      const row = await submission(request.params.id);
      // Three spaces pass the schema, trim to an empty string and are refused here. The trimmed
      // text is what gets stored and audited.
      const remarks = request.body.remarks.trim();
      if (!remarks) throw refused('Write the remarks the student will read.');
      const actor = actorOf(request);
      // The rejection and its audit entry share one transaction. If rejectSubmission throws, the
      // entry is not written, and a ReviewError reaches the client as a 409.
      await reviewing(() =>
        inTransaction(db, async (trx) => {
          await rejectSubmission(
            trx,
            row.id,
            remarks,
            ctx.now(),
            actor === 'command line' ? null : actor.operatorId,
          );
          await appendAudit(trx, actor, {
            action: 'submission.reject',
            recordType: 'creator_submission',
            recordId: row.id,
            before: { status: row.status },
            after: { status: 'rejected', remarks },
          });
        }),
      );
      return ok(null, 'Rejected; the student sees your remarks.');
    },
  );
}
