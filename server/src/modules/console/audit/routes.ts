/*
 * Serves the audit log to admins as a filtered, sorted page. The query string is parsed into a
 * list request, each filter that is present narrows one shared query, and that query then runs
 * twice, once for the page and once for the total. Rows leave with their time as ISO text and with
 * an operator e-mail or the command line's label.
 */
import { Type } from 'typebox';
import { sql } from 'kysely';
import type { App, AppContext } from '../../../http/context.js';
import { ok } from '../../../http/envelope.js';
import { enveloped, Instant, Nullable } from '../../../http/responses.js';
import { requireRole } from '../access.js';
import { Filter, ListQuery, listRequest, Page } from '../listing.js';
import { ADMIN_ONLY } from '../roles.js';
import { COMMAND_LINE } from './audit.js';

/**
 * Accepts "2027-01-01" or "2027-01-01T10:30Z". A time without an offset is refused, because it
 * would otherwise be read in the server's own time zone.
 */
const DAY_OR_INSTANT =
  '^[0-9]{4}-[0-9]{2}-[0-9]{2}(T[0-9]{2}:[0-9]{2}(:[0-9]{2}(\\.[0-9]+)?)?(Z|[+-][0-9]{2}:[0-9]{2}))?$';

const Json = Type.Unsafe<unknown>({});

const AuditJson = Type.Object({
  id: Type.Integer(),
  at: Instant,
  operator_id: Nullable(Type.Integer()),
  operator_email: Type.String(),
  action: Type.String(),
  record_type: Type.String(),
  record_id: Nullable(Type.String()),
  before: Json,
  after: Json,
  ip: Nullable(Type.String()),
});

const AuditFilter = Filter({
  operator_id: Type.Optional(Type.Integer({ minimum: 1 })),
  record_type: Type.Optional(Type.String({ maxLength: 60 })),
  record_id: Type.Optional(Type.Union([Type.String({ maxLength: 60 }), Type.Integer()])),
  action: Type.Optional(Type.String({ maxLength: 60 })),
  from: Type.Optional(Type.String({ pattern: DAY_OR_INSTANT })),
  to: Type.Optional(Type.String({ pattern: DAY_OR_INSTANT })),
});

/** The end of a "to" filter: a day alone ("2027-01-01") takes in that whole day. */
function endOf(to: string): { op: '<' | '<='; at: Date } {
  // JavaScript reads a day alone as midnight UTC, so whole days here are UTC days.
  const at = new Date(to);
  // A bare day is exactly 10 characters long. "2027-01-01" becomes "before 2027-01-02T00:00Z",
  // while a full instant is itself included.
  if (to.length > 10) return { op: '<=', at };
  return { op: '<', at: new Date(at.getTime() + 86_400_000) };
}

export async function auditRoutes(scope: App, ctx: AppContext): Promise<void> {
  const { db } = ctx;
  scope.get(
    '/audit',
    {
      onRequest: requireRole(ctx, ADMIN_ONLY),
      schema: { querystring: ListQuery, response: enveloped(Page(AuditJson)) },
    },
    async (request) => {
      const list = listRequest(request.query, ['at', 'id'], AuditFilter);
      const { operator_id, record_type, record_id, action, from, to } = list.filter;
      let rows = db
        .selectFrom('audit_log')
        .leftJoin('operators', 'operators.id', 'audit_log.operator_id');
      if (operator_id) rows = rows.where('audit_log.operator_id', '=', operator_id);
      if (record_type) rows = rows.where('audit_log.record_type', '=', record_type);
      // Record ids are logged as text, so a numeric 42 is compared as "42".
      if (record_id !== undefined) rows = rows.where('audit_log.record_id', '=', String(record_id));
      if (action) rows = rows.where('audit_log.action', '=', action);
      if (from) rows = rows.where('audit_log.at', '>=', new Date(from));
      if (to) {
        const end = endOf(to);
        rows = rows.where('audit_log.at', end.op, end.at);
      }
      // Newest first unless asked otherwise.
      const order = request.query.order ? list.order : 'desc';
      // Kysely builders are immutable: ordering and paging added for the items do not touch the
      // count, which covers all matching rows.
      const [items, { n }] = await Promise.all([
        rows
          .selectAll('audit_log')
          .select(sql<string>`coalesce(operators.email, ${COMMAND_LINE})`.as('operator_email'))
          .orderBy(`audit_log.${list.sort}`, order)
          .orderBy('audit_log.id', order)
          .limit(list.limit)
          .offset(list.offset)
          .execute(),
        rows.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
      ]);
      return ok({
        items: items.map((row) => ({ ...row, at: row.at.toISOString() })),
        total: n,
      });
    },
  );
}
