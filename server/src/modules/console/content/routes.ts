/*
 * Registers the console's endpoints for classes, categories, quizzes, questions and picture
 * uploads, and separately the route that serves the uploaded pictures. The schemas at the top
 * bound what a request may carry and shape what an answer shows; the quiz ones are exported
 * because the spreadsheet import takes and returns the same fields. List handlers narrow a query
 * by the given filters and hand it to pageOf, which fetches one page and the total. Writes pass
 * the request body and the acting operator to a save function inside one transaction. Handlers
 * hold no state between requests.
 */
import { inTransaction } from '../../../db/transaction.js';
import { Type } from 'typebox';
import { sql, type SelectQueryBuilder } from 'kysely';
import type { App, AppContext } from '../../../http/context.js';
import type { Database } from '../../../db/schema.js';
import { ok } from '../../../http/envelope.js';
import { invalid, notFound } from '../../../http/errors.js';
import { enveloped, fileAnswers, Instant, Nullable, TextOf } from '../../../http/responses.js';
import { BodyId, EmptyBody, IdText, idOf } from '../../../http/schemas.js';
import { actorOf, requireRole, sessionIn } from '../access.js';
import { appendAudit } from '../audit/audit.js';
import { Filter, ListQuery, listRequest, Page, type ListRequest } from '../listing.js';
import { CONTENT } from '../roles.js';
import { oneFile } from '../upload.js';
import {
  CATEGORY_NOT_FOUND,
  categoryRecord,
  CLASS_NOT_FOUND,
  classRecord,
  MEDIUMS,
  saveCategory,
  saveClass,
} from './classes_categories.js';
import { IMAGE_LIMIT_BYTES, imagePath, imageTypeOf, storeImage } from './images.js';
import {
  createQuestion,
  deleteQuestion,
  MAX_OPTIONS,
  MIN_OPTIONS,
  QUESTION_NOT_FOUND,
  questionRecord,
  questionRecords,
  TEXT_LIMITS,
  updateQuestion,
} from './questions.js';
import {
  archiveQuiz,
  createQuiz,
  DIFFICULTIES,
  LANGUAGES,
  publishQuiz,
  QUIZ_NOT_FOUND,
  quizRecord,
  quizRecords,
  updateQuiz,
} from './quizzes.js';

const Params = Type.Object({ id: IdText });
/**
 * Only the length is bounded, so an empty string passes the schema; a rule that text must be
 * filled in has to be applied by the save functions.
 */
const Text = (maxLength: number) => Type.String({ maxLength });
/**
 * The key may be left out as well as sent as null, so code behind these bodies has to cope with
 * both undefined and null.
 */
const OptionalText = (maxLength: number) => Type.Optional(Nullable(Text(maxLength)));
/**
 * Zero is accepted and so is the maximum: Count(36_000) takes whole numbers from 0 to 36000.
 */
const Count = (maximum: number) => Type.Integer({ minimum: 0, maximum });
/**
 * Quizzes and questions may leave the position out, whereas the class and category bodies require
 * it within the same range.
 */
const SortOrder = Type.Optional(Type.Integer({ minimum: -100_000, maximum: 100_000 }));
/**
 * Shared by the quiz list's filter and the quiz answer, so a new state has to be added here before
 * either can name it.
 */
const STATES = ['draft', 'published', 'archived'] as const;

/**
 * Creating and replacing a class use the same body and no field is optional, so a PUT sends the
 * whole class, not only what changed.
 */
export const ClassBody = Type.Object({
  name: Text(100),
  short_name: Text(20),
  medium_name: TextOf(MEDIUMS),
  is_active: Type.Boolean(),
  sort_order: Type.Integer({ minimum: -100_000, maximum: 100_000 }),
});
/**
 * The later medium_name replaces the one spread in from ClassBody. A request is held to MEDIUMS,
 * but an answer may carry any string, so a class stored with a value no longer in that list can
 * still be shown.
 */
const ClassJson = Type.Object({
  id: Type.Integer(),
  ...ClassBody.properties,
  medium_name: Type.String(),
});

export const CategoryBody = Type.Object({
  name: Text(100),
  slug: Text(60),
  description: OptionalText(500),
  color: Text(20),
  icon: OptionalText(40),
  image: OptionalText(500),
  sort_order: Type.Integer({ minimum: -100_000, maximum: 100_000 }),
  is_active: Type.Boolean(),
});
/**
 * Written out instead of spread from CategoryBody, because the optional fields of a request are
 * required in an answer: description, icon and image are present even when null.
 */
const CategoryJson = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  slug: Type.String(),
  description: Nullable(Type.String()),
  color: Type.String(),
  icon: Nullable(Type.String()),
  image: Nullable(Type.String()),
  sort_order: Type.Integer(),
  is_active: Type.Boolean(),
});

/** The quiz's own fields, as a form sends them and as the import takes them. */
export const QuizFields = {
  category_id: BodyId,
  title: Text(200),
  description: OptionalText(2000),
  instructions: OptionalText(4000),
  difficulty: TextOf(DIFFICULTIES),
  language: TextOf(LANGUAGES),
  time_limit: Count(36_000),
  question_limit: Type.Optional(Nullable(Type.Integer({ minimum: 1, maximum: 1000 }))),
  attempt_limit: Type.Optional(Nullable(Type.Integer({ minimum: 1, maximum: 1000 }))),
  is_paid: Type.Boolean(),
  coin_entry_fee: Count(100_000),
  reward_coins: Count(100_000),
  marks_per_question: Type.Number({ minimum: 0.25, maximum: 100 }),
  negative_marks: Type.Number({ minimum: 0, maximum: 100 }),
  passing_percentage: Type.Number({ minimum: 0, maximum: 100 }),
  sort_order: SortOrder,
  class_ids: Type.Optional(Type.Array(BodyId, { maxItems: 100 })),
};
/**
 * Wraps the plain field map for the quiz routes; the import spreads the same map next to its rows,
 * so a changed limit applies to both ways of making a quiz.
 */
const QuizBody = Type.Object(QuizFields);
/**
 * Has fields that the body does not declare, such as state, version, played and questions_count. A
 * form that loads a quiz and saves it again sends only the QuizFields part.
 */
export const QuizJson = Type.Object({
  id: Type.Integer(),
  category_id: Type.Integer(),
  title: Type.String(),
  description: Nullable(Type.String()),
  instructions: Nullable(Type.String()),
  difficulty: Type.String(),
  language: TextOf(LANGUAGES),
  time_limit: Type.Integer(),
  question_limit: Nullable(Type.Integer()),
  attempt_limit: Nullable(Type.Integer()),
  is_paid: Type.Boolean(),
  coin_entry_fee: Type.Integer(),
  reward_coins: Type.Integer(),
  marks_per_question: Type.Number(),
  negative_marks: Type.Number(),
  passing_percentage: Type.Number(),
  sort_order: Type.Integer(),
  state: TextOf(STATES),
  version: Type.Integer(),
  previous_version_id: Nullable(Type.Integer()),
  class_ids: Type.Array(Type.Integer()),
  questions_count: Type.Integer(),
  played: Type.Boolean(),
  created_at: Instant,
  updated_at: Instant,
});

const OptionBody = Type.Object({
  id: Type.Optional(BodyId),
  text: Text(TEXT_LIMITS.option),
  is_correct: Type.Boolean(),
});
/**
 * Kept as a plain map so that POST can add quiz_id while PUT uses it alone: the update schema
 * declares no field for moving a question to another quiz. The 5 to 600 seconds match the range
 * that the import's row check applies, so change them together.
 */
const QuestionFields = {
  question: Text(TEXT_LIMITS.question),
  explanation: OptionalText(TEXT_LIMITS.explanation),
  hint: OptionalText(TEXT_LIMITS.hint),
  time_limit: Type.Integer({ minimum: 5, maximum: 600 }),
  question_image: OptionalText(500),
  sort_order: SortOrder,
  options: Type.Array(OptionBody, { minItems: MIN_OPTIONS, maxItems: MAX_OPTIONS }),
};
/**
 * Carries is_correct for each option and therefore gives away the answers. Use it only on routes
 * that require the content role.
 */
const QuestionJson = Type.Object({
  id: Type.Integer(),
  quiz_id: Type.Integer(),
  question: Type.String(),
  explanation: Nullable(Type.String()),
  hint: Nullable(Type.String()),
  time_limit: Type.Integer(),
  question_image: Nullable(Type.String()),
  sort_order: Type.Integer(),
  options: Type.Array(
    Type.Object({ id: Type.Integer(), text: Type.String(), is_correct: Type.Boolean() }),
  ),
});
/** A change to a played quiz's answers lands in a new version: new_version says so. */
const QuestionChangeJson = Type.Object({ question: QuestionJson, new_version: Type.Boolean() });

/**
 * Has three outcomes: absent means no filter, while true and false each select their own rows.
 * Handlers must compare with undefined, not test for truth.
 */
const Flag = Type.Optional(Type.Boolean());
const Search = Type.Optional(Type.String({ maxLength: 100 }));
/**
 * The minimum of 1 keeps 0 out, which matters because the handlers test these ids for truth and
 * would read 0 as no filter.
 */
const FilterId = Type.Optional(Type.Integer({ minimum: 1 }));

/**
 * Escapes the pattern characters so that they match literally: the search 50%_a becomes %50\%\_a%.
 * Backslash is in the same character class, so one pass covers it and the added backslashes are
 * not escaped again.
 */
const like = (q: string) => `%${q.replace(/[\\%_]/g, '\\$&')}%`;

/** One page of a list and its total. */
async function pageOf<T extends keyof Database & string, O>(
  rows: SelectQueryBuilder<Database, T, O>,
  list: ListRequest<string, unknown>,
) {
  // Kysely builders are immutable, so the page and the count both start from the same filtered
  // query without disturbing each other. The second ordering by id settles ties: without it, rows
  // sharing a sort_order could repeat on one page and be missing from the next. list.sort goes
  // into the SQL as a column name, which is why callers pass listRequest a fixed list of sortable
  // columns.
  const [items, { n }] = await Promise.all([
    rows
      .selectAll()
      .orderBy(sql.ref(list.sort), list.order)
      .orderBy(sql.ref('id'), list.order)
      .limit(list.limit)
      .offset(list.offset)
      .execute(),
    rows
      .clearSelect()
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow() as Promise<{ n: number }>,
  ]);
  return { items, total: n };
}

export async function contentRoutes(scope: App, ctx: AppContext): Promise<void> {
  const { db } = ctx;
  // Has to be named on each route below, since nothing applies it to the whole scope; a route
  // added without it would skip the role check.
  const onRequest = requireRole(ctx, CONTENT);
  // A path id that idOf cannot read gets the not-found answer with the caller's message, so
  // handlers past this point work with a number.
  const idIn = (text: string, message: string) => {
    const id = idOf(text);
    if (id === null) throw notFound(message);
    return id;
  };

  // Classes.
  scope.get(
    '/classes',
    { onRequest, schema: { querystring: ListQuery, response: enveloped(Page(ClassJson)) } },
    async (request) => {
      // The array names the sortable columns and must hold real columns of the table, because
      // pageOf orders by the chosen one. The filter keys need not be columns: q is a search over
      // name.
      const list = listRequest(
        request.query,
        ['sort_order', 'id', 'name', 'medium_name'],
        Filter({
          medium_name: Type.Optional(Type.String({ maxLength: 40 })),
          is_active: Flag,
          q: Search,
        }),
      );
      const { medium_name, is_active, q } = list.filter;
      let rows = db.selectFrom('school_classes');
      if (medium_name) rows = rows.where('medium_name', '=', medium_name);
      // Compared with undefined because false is a real choice here: it lists the inactive
      // classes.
      if (is_active !== undefined) rows = rows.where('is_active', '=', is_active);
      if (q) rows = rows.where('name', 'ilike', like(q));
      return ok(await pageOf(rows, list));
    },
  );
  scope.get(
    '/classes/:id',
    { onRequest, schema: { params: Params, response: enveloped(ClassJson) } },
    async (request) => ok(await classRecord(db, idIn(request.params.id, CLASS_NOT_FOUND))),
  );
  // The null stands where the PUT route passes an id, so one save function serves both creating
  // and replacing.
  scope.post(
    '/classes',
    { onRequest, schema: { body: ClassBody, response: enveloped(ClassJson) } },
    async (request) =>
      ok(await inTransaction(db, (trx) => saveClass(trx, actorOf(request), null, request.body))),
  );
  scope.put(
    '/classes/:id',
    { onRequest, schema: { params: Params, body: ClassBody, response: enveloped(ClassJson) } },
    async (request) => {
      // Read before the transaction starts, so an unusable id is refused without opening one.
      const id = idIn(request.params.id, CLASS_NOT_FOUND);
      return ok(
        await inTransaction(db, (trx) => saveClass(trx, actorOf(request), id, request.body)),
      );
    },
  );

  // Categories.
  scope.get(
    '/categories',
    { onRequest, schema: { querystring: ListQuery, response: enveloped(Page(CategoryJson)) } },
    async (request) => {
      const list = listRequest(
        request.query,
        ['sort_order', 'id', 'name', 'slug'],
        Filter({ is_active: Flag, q: Search }),
      );
      const { is_active, q } = list.filter;
      let rows = db.selectFrom('categories');
      if (is_active !== undefined) rows = rows.where('is_active', '=', is_active);
      // The two matches are grouped in one OR, which is then joined to the other filter by AND:
      // with is_active true and q "math", a row must be active and have "math" in its name or its
      // slug.
      if (q)
        rows = rows.where((eb) =>
          eb.or([eb('name', 'ilike', like(q)), eb('slug', 'ilike', like(q))]),
        );
      return ok(await pageOf(rows, list));
    },
  );
  scope.get(
    '/categories/:id',
    { onRequest, schema: { params: Params, response: enveloped(CategoryJson) } },
    async (request) => ok(await categoryRecord(db, idIn(request.params.id, CATEGORY_NOT_FOUND))),
  );
  scope.post(
    '/categories',
    { onRequest, schema: { body: CategoryBody, response: enveloped(CategoryJson) } },
    async (request) =>
      ok(await inTransaction(db, (trx) => saveCategory(trx, actorOf(request), null, request.body))),
  );
  scope.put(
    '/categories/:id',
    {
      onRequest,
      schema: { params: Params, body: CategoryBody, response: enveloped(CategoryJson) },
    },
    async (request) => {
      const id = idIn(request.params.id, CATEGORY_NOT_FOUND);
      return ok(
        await inTransaction(db, (trx) => saveCategory(trx, actorOf(request), id, request.body)),
      );
    },
  );

  // Quizzes.
  const QuizFilter = Filter({
    category_id: FilterId,
    state: Type.Optional(TextOf(STATES)),
    language: Type.Optional(TextOf(LANGUAGES)),
    class_id: FilterId,
    q: Search,
  });
  scope.get(
    '/quizzes',
    { onRequest, schema: { querystring: ListQuery, response: enveloped(Page(QuizJson)) } },
    async (request) => {
      const list = listRequest(
        request.query,
        ['id', 'title', 'sort_order', 'state', 'created_at', 'updated_at'],
        QuizFilter,
      );
      const { category_id, state, language, class_id, q } = list.filter;
      let rows = db.selectFrom('quizzes');
      if (category_id) rows = rows.where('category_id', '=', category_id);
      if (state) rows = rows.where('state', '=', state);
      if (language) rows = rows.where('language', '=', language);
      // An EXISTS test instead of a join keeps one row per quiz, so the total stays right. It also
      // leaves quizzes as the only table in the outer query, so pageOf's plain id and selectAll
      // stay unambiguous.
      if (class_id)
        rows = rows.where((eb) =>
          eb.exists(
            eb
              .selectFrom('quiz_classes')
              .select('quiz_classes.quiz_id')
              .whereRef('quiz_classes.quiz_id', '=', 'quizzes.id')
              .where('quiz_classes.school_class_id', '=', class_id),
          ),
        );
      if (q) rows = rows.where('title', 'ilike', like(q));
      // Only the ids of these rows are used. The quiz answer needs more than the table row, such
      // as class_ids and questions_count, so quizRecords builds the items from the ids.
      const page = await pageOf(rows, list);
      // The ids are passed in page order and the result is sent as it comes, so the list's sorting
      // holds only as long as quizRecords returns records in the order of the ids it was given.
      const items = await quizRecords(
        db,
        page.items.map((quiz) => quiz.id),
      );
      return ok({ items, total: page.total });
    },
  );
  scope.get(
    '/quizzes/:id',
    { onRequest, schema: { params: Params, response: enveloped(QuizJson) } },
    async (request) => ok(await quizRecord(db, idIn(request.params.id, QUIZ_NOT_FOUND))),
  );
  scope.post(
    '/quizzes',
    { onRequest, schema: { body: QuizBody, response: enveloped(QuizJson) } },
    async (request) =>
      ok(
        await inTransaction(db, (trx) =>
          createQuiz(trx, actorOf(request), request.body, ctx.now()),
        ),
        'Saved as a draft.',
      ),
  );
  scope.put(
    '/quizzes/:id',
    { onRequest, schema: { params: Params, body: QuizBody, response: enveloped(QuizJson) } },
    async (request) => {
      const id = idIn(request.params.id, QUIZ_NOT_FOUND);
      return ok(
        await inTransaction(db, (trx) =>
          updateQuiz(trx, actorOf(request), id, request.body, ctx.now()),
        ),
      );
    },
  );
  // Both changes take the same arguments and answer with the quiz, so one handler serves them. The
  // as const keeps each action paired with its function as a tuple instead of widening to a mixed
  // array. The body is optional so that a bare POST is accepted.
  for (const [action, change] of [
    ['publish', publishQuiz],
    ['archive', archiveQuiz],
  ] as const) {
    scope.post(
      `/quizzes/:id/${action}`,
      {
        onRequest,
        schema: { params: Params, body: Type.Optional(EmptyBody), response: enveloped(QuizJson) },
      },
      async (request) => {
        const id = idIn(request.params.id, QUIZ_NOT_FOUND);
        return ok(await inTransaction(db, (trx) => change(trx, actorOf(request), id, ctx.now())));
      },
    );
  }

  // Questions.
  scope.get(
    '/questions',
    { onRequest, schema: { querystring: ListQuery, response: enveloped(Page(QuestionJson)) } },
    async (request) => {
      const list = listRequest(
        request.query,
        ['sort_order', 'id'],
        Filter({ quiz_id: FilterId, q: Search }),
      );
      // Without quiz_id the list covers the questions of all quizzes, older versions included,
      // since nothing here filters by the quiz's state.
      const { quiz_id, q } = list.filter;
      let rows = db.selectFrom('questions');
      if (quiz_id) rows = rows.where('quiz_id', '=', quiz_id);
      if (q) rows = rows.where('question', 'ilike', like(q));
      const page = await pageOf(rows, list);
      // As with quizzes, the page supplies ids and their order, and questionRecords supplies the
      // full records with their options.
      const items = await questionRecords(
        db,
        page.items.map((question) => question.id),
      );
      return ok({ items, total: page.total });
    },
  );
  scope.get(
    '/questions/:id',
    { onRequest, schema: { params: Params, response: enveloped(QuestionJson) } },
    async (request) => ok(await questionRecord(db, idIn(request.params.id, QUESTION_NOT_FOUND))),
  );
  scope.post(
    '/questions',
    {
      onRequest,
      schema: {
        body: Type.Object({ quiz_id: BodyId, ...QuestionFields }),
        response: enveloped(QuestionChangeJson),
      },
    },
    async (request) => {
      const made = await inTransaction(db, (trx) =>
        createQuestion(trx, actorOf(request), request.body),
      );
      // Adding a question reports new_version as a constant false; the field is there so that POST
      // and PUT answer in one shape.
      return ok({ question: made.question, new_version: false });
    },
  );
  scope.put(
    '/questions/:id',
    {
      onRequest,
      schema: {
        params: Params,
        body: Type.Object(QuestionFields),
        response: enveloped(QuestionChangeJson),
      },
    },
    async (request) => {
      const id = idIn(request.params.id, QUESTION_NOT_FOUND);
      // The question that comes back may belong to another quiz than before, when the change went
      // into a new version. A client should continue with the returned question and its quiz_id,
      // not with the id it sent.
      const changed = await inTransaction(db, (trx) =>
        updateQuestion(trx, actorOf(request), id, request.body, ctx.now()),
      );
      // The message takes the quiz number from the returned question, so it names the new version.
      // An ordinary change passes undefined and adds no message of its own.
      return ok(
        { question: changed.question, new_version: changed.newVersion },
        changed.newVersion
          ? `Students have played this quiz, so the change was saved in a new version (quiz #${changed.question.quiz_id}).`
          : undefined,
      );
    },
  );
  scope.delete(
    '/questions/:id',
    {
      onRequest,
      schema: {
        params: Params,
        response: enveloped(Type.Object({ quiz_id: Type.Integer(), new_version: Type.Boolean() })),
      },
    },
    async (request) => {
      const id = idIn(request.params.id, QUESTION_NOT_FOUND);
      // There is no question left to return, so the answer gives the quiz the removal took effect
      // in, which is the new version when new_version is true.
      const removed = await inTransaction(db, (trx) =>
        deleteQuestion(trx, actorOf(request), id, ctx.now()),
      );
      return ok(
        { quiz_id: removed.quizId, new_version: removed.newVersion },
        removed.newVersion
          ? `Students have played this quiz, so the question was removed in a new version (quiz #${removed.quizId}).`
          : 'Question removed.',
      );
    },
  );

  // Images.
  scope.post(
    '/images',
    {
      onRequest,
      schema: { response: enveloped(Type.Object({ id: Type.Integer(), url: Type.String() })) },
    },
    async (request) => {
      const { bytes } = await oneFile(request, IMAGE_LIMIT_BYTES);
      // The type is worked out from the bytes themselves, not from a file name or a type the
      // client declares. The result is stored and later sent as the content-type header.
      const contentType = imageTypeOf(bytes);
      if (!contentType) throw invalid('file', 'The image must be a PNG, JPEG, GIF or WebP file.');
      // The picture and its audit entry share one transaction, so they are committed together.
      const stored = await inTransaction(db, async (trx) => {
        const image = await storeImage(trx, {
          bytes,
          contentType,
          operatorId: sessionIn(request).operator.id,
        });
        // The entry records whatever storeImage returns, so adding the picture's bytes to that
        // result would copy them into the audit log as well.
        await appendAudit(trx, actorOf(request), {
          action: 'image.upload',
          recordType: 'content_image',
          recordId: image.id,
          after: image,
        });
        return image;
      });
      // imagePath has to agree with the path that contentImageRoute registers, or the returned url
      // would not load.
      return ok({ id: stored.id, url: imagePath(stored.id) });
    },
  );
}

/** The public route the app and the console load uploaded pictures from. */
export async function contentImageRoute(app: App, ctx: AppContext): Promise<void> {
  // Carries the full path and no onRequest, unlike the console routes above. The nosniff header
  // tells browsers to keep to the stored content type instead of guessing one from the bytes.
  app.get(
    '/api/content/images/:id',
    {
      schema: {
        params: Params,
        response: fileAnswers<Buffer>('The picture as it was uploaded.', 'image/*'),
      },
    },
    async (request, reply) => {
      // An unreadable id skips the query and ends in the same not-found answer as an id with no
      // picture.
      const id = idOf(request.params.id);
      const image =
        id === null
          ? undefined
          : await ctx.db
              .selectFrom('content_images')
              .select(['bytes', 'content_type'])
              .where('id', '=', id)
              .executeTakeFirst();
      if (!image) throw notFound('Image not found.');
      // An id never names other bytes, so the picture can be kept for good.
      return reply
        .header('content-type', image.content_type)
        .header('cache-control', 'public, max-age=31536000, immutable')
        .header('x-content-type-options', 'nosniff')
        .send(Buffer.from(image.bytes));
    },
  );
}
