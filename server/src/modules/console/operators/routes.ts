/*
 * Serves the admin's pages about operators: list, look up, invite, edit and issue a new enrolment
 * link. Each route passes the same role check first, and routes with an id load the row through
 * one helper that answers 404. Changes are written in a transaction together with their audit row,
 * so neither exists without the other. Rows leave through operatorJson, which leaves out hashes
 * and secrets.
 */
import { inTransaction } from '../../../db/transaction.js';
import { Type } from 'typebox';
import type { App, AppContext } from '../../../http/context.js';
import { ok } from '../../../http/envelope.js';
import { invalid, notFound, refused } from '../../../http/errors.js';
import { enveloped, TextOf } from '../../../http/responses.js';
import { IdText, idOf } from '../../../http/schemas.js';
import { actorOf, requireRole, sessionIn } from '../access.js';
import { appendAudit } from '../audit/audit.js';
import { OperatorJson } from '../auth/routes.js';
import { revokeSessionsOf } from '../auth/sessions.js';
import { Filter, ListQuery, listRequest, Page } from '../listing.js';
import { ADMIN_ONLY, ROLES } from '../roles.js';
import {
  enrolmentUrl,
  inviteOperator,
  issueEnrolment,
  OperatorRefusal,
  operatorJson,
} from './operators.js';

const Role = TextOf(ROLES);
const Params = Type.Object({ id: IdText });
const Name = Type.String({ minLength: 1, maxLength: 100 });
/**
 * The enrolment link appears in the answers to an invitation and to a request for a new link, and
 * cannot be fetched again later.
 */
const InvitedJson = Type.Object({ operator: OperatorJson, enrolment_url: Type.String() });

/**
 * Members a list request may send in its JSON filter; listRequest answers 422 to others.
 */
const OperatorFilter = Filter({
  role: Type.Optional(Role),
  disabled: Type.Optional(Type.Boolean()),
  q: Type.Optional(Type.String({ maxLength: 100 })),
});

export async function operatorsRoutes(scope: App, ctx: AppContext): Promise<void> {
  const { db } = ctx;
  const onRequest = requireRole(ctx, ADMIN_ONLY);

  // Text that is not an id and an id without a row end in the same 404.
  const find = async (text: string) => {
    const id = idOf(text);
    const row =
      id === null
        ? undefined
        : await db.selectFrom('operators').selectAll().where('id', '=', id).executeTakeFirst();
    if (!row) throw notFound('Operator not found.');
    return row;
  };

  scope.get(
    '/operators',
    { onRequest, schema: { querystring: ListQuery, response: enveloped(Page(OperatorJson)) } },
    async (request) => {
      // The first field, id, is the order used when the query names none.
      const list = listRequest(
        request.query,
        ['id', 'email', 'name', 'role', 'created_at'],
        OperatorFilter,
      );
      const { role, disabled, q } = list.filter;
      // Holds the conditions without columns, order or limit, so the page and the total below are
      // built from the same filters.
      let rows = db.selectFrom('operators');
      if (role) rows = rows.where('role', '=', role);
      // Compared with undefined because false is a real choice here: it lists the enabled
      // operators.
      if (disabled !== undefined) rows = rows.where('disabled', '=', disabled);
      if (q) {
        // Escapes the LIKE wildcards so they match as typed: "a_b" becomes "%a\_b%" and does not
        // find "axb".
        const pattern = `%${q.replace(/[\\%_]/g, '\\$&')}%`;
        rows = rows.where((eb) =>
          eb.or([eb('email', 'ilike', pattern), eb('name', 'ilike', pattern)]),
        );
      }
      // The second order by id settles ties. Many operators share a role, and without it a row
      // could show up on two pages or on none. The count carries no limit, so total covers the
      // whole filtered list.
      const [items, { n }] = await Promise.all([
        rows
          .selectAll()
          .orderBy(list.sort, list.order)
          .orderBy('id')
          .limit(list.limit)
          .offset(list.offset)
          .execute(),
        rows.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
      ]);
      return ok({ items: items.map(operatorJson), total: n });
    },
  );

  scope.get(
    '/operators/:id',
    { onRequest, schema: { params: Params, response: enveloped(OperatorJson) } },
    async (request) => ok(operatorJson(await find(request.params.id))),
  );

  scope.post(
    '/operators',
    {
      onRequest,
      schema: {
        body: Type.Object({
          email: Type.String({ format: 'email', maxLength: 200 }),
          name: Type.String({ maxLength: 100 }),
          role: Role,
        }),
        response: enveloped(InvitedJson),
      },
    },
    async (request) => {
      // A refusal becomes an error on its form field; anything else goes on unchanged as a server
      // error.
      try {
        const { operator, enrolmentUrl: url } = await inviteOperator(db, actorOf(request), {
          ...request.body,
          publicUrl: ctx.config.publicUrl,
          now: ctx.now(),
        });
        return ok(
          { operator: operatorJson(operator), enrolment_url: url },
          'Send this link to the new operator.',
        );
      } catch (error) {
        if (error instanceof OperatorRefusal) throw invalid(error.field, error.message);
        throw error;
      }
    },
  );

  scope.put(
    '/operators/:id',
    {
      onRequest,
      schema: {
        params: Params,
        body: Type.Object({ name: Name, role: Role, disabled: Type.Boolean() }),
        response: enveloped(OperatorJson),
      },
    },
    async (request) => {
      // The earlier row serves three purposes: the check on one's own account, the test for a
      // changed role, and the "before" of the audit entry.
      const before = await find(request.params.id);
      const { name, role, disabled } = request.body;
      // Admins may still change their own name. Blocking the rest keeps them from shutting
      // themselves out of the console.
      if (before.id === sessionIn(request).operator.id && (role !== before.role || disabled))
        throw refused('You cannot change your own role or disable your own account.');
      const now = ctx.now();
      // Update, sign-out and audit entry succeed or fail together, so a role cannot change while
      // the old sessions live on.
      const after = await inTransaction(db, async (trx) => {
        // All three fields are replaced at once; the body schema requires each, so none is cleared
        // by being left out.
        const row = await trx
          .updateTable('operators')
          .set({ name: name.trim(), role, disabled, updated_at: now })
          .where('id', '=', before.id)
          .returningAll()
          .executeTakeFirstOrThrow();
        // New rights take effect at the next sign-in; a disabled operator is out at once.
        if (disabled || role !== before.role) await revokeSessionsOf(trx, before.id, now);
        await appendAudit(trx, actorOf(request), {
          action: 'operator.update',
          recordType: 'operator',
          recordId: before.id,
          before: operatorJson(before),
          after: operatorJson(row),
        });
        return row;
      });
      return ok(operatorJson(after));
    },
  );

  scope.post(
    '/operators/:id/enrolment',
    { onRequest, schema: { params: Params, response: enveloped(InvitedJson) } },
    async (request) => {
      const operator = await find(request.params.id);
      // Issuing closes the operator's earlier unused links; if the audit write fails, that is
      // rolled back and they still work.
      const token = await inTransaction(db, async (trx) => {
        const issued = await issueEnrolment(trx, operator.id, ctx.now());
        // Records that a link was made, without the link itself, since whoever holds it can enrol.
        await appendAudit(trx, actorOf(request), {
          action: 'operator.new_enrolment_link',
          recordType: 'operator',
          recordId: operator.id,
        });
        return issued;
      });
      return ok(
        {
          operator: operatorJson(operator),
          enrolment_url: enrolmentUrl(ctx.config.publicUrl, token),
        },
        'The operator sets a new password and second factor through this link.',
      );
    },
  );
}
