/*
 * Gives finance operators the payout desk: a list with warning flags, a detail view with recent
 * ledger entries, the approve, reject and paid actions, and a CSV for the bank. Rows from the
 * database pass through jsonOf, which masks the UPI id and account number and adds the flags.
 * Unmasked details go out through the "show" route and the export, and both write an audit row
 * before answering. The three actions share batch, which turns a refusal into an outcome per
 * request, and operatorOf, which ties an audit row to the change.
 */
import { Type } from 'typebox';
import type { App, AppContext } from '../../../http/context.js';
import { ok } from '../../../http/envelope.js';
import { notFound } from '../../../http/errors.js';
import { enveloped, fileAnswers, Instant, Nullable, TextOf } from '../../../http/responses.js';
import { BodyId, IdText, idOf } from '../../../http/schemas.js';
import {
  approveWithdrawal,
  markWithdrawalPaid,
  rejectWithdrawal,
  WITHDRAWAL_STATUSES,
  WithdrawalActionError,
  type Operator,
} from '../../withdrawals/admin.js';
import { maskAccountNumber } from '../../withdrawals/payment_details.js';
import type { WithdrawalRow } from '../../withdrawals/requests.js';
import { getWithdrawalSettings } from '../../withdrawals/settings.js';
import { actorOf, requireRole, sessionIn } from '../access.js';
import { appendAudit } from '../audit/audit.js';
import { Filter, ListQuery, listRequest, Page } from '../listing.js';
import { FINANCE } from '../roles.js';
import { csvOf } from './bank_csv.js';
import { studentFlags } from './desk.js';

const Params = Type.Object({ id: IdText });
/**
 * Unique, because a repeated id would run the same action twice on one request.
 */
const Ids = Type.Array(BodyId, { minItems: 1, maxItems: 100, uniqueItems: true });
/**
 * How many of the student's newest ledger entries the detail view carries.
 */
const LEDGER_ROWS = 20;

/**
 * The shape of a payout in the list and the detail view; jsonOf must fill every member that is
 * declared here.
 */
const PayoutJson = Type.Object({
  id: Type.Integer(),
  user_id: Type.Integer(),
  user_name: Type.String(),
  amount_coins: Type.Integer(),
  status: TextOf(WITHDRAWAL_STATUSES),
  payment_method: TextOf(['upi', 'bank']),
  /** Masked: the full details only through "show", which is audited. */
  upi_id: Nullable(Type.String()),
  account_holder_name: Nullable(Type.String()),
  bank_name: Nullable(Type.String()),
  account_number: Nullable(Type.String()),
  ifsc_code: Nullable(Type.String()),
  admin_note: Nullable(Type.String()),
  payment_reference: Nullable(Type.String()),
  flags: Type.Array(Type.String()),
  /** Above the four-eyes limit: two operators approve. */
  needs_two_approvers: Type.Boolean(),
  first_approved_by: Nullable(Type.Integer()),
  created_at: Instant,
  approved_at: Nullable(Instant),
  paid_at: Nullable(Instant),
});
/**
 * The same five payment fields as in PayoutJson, but as stored, for the "show" route.
 */
const DetailsJson = Type.Object({
  upi_id: Nullable(Type.String()),
  account_holder_name: Nullable(Type.String()),
  bank_name: Nullable(Type.String()),
  account_number: Nullable(Type.String()),
  ifsc_code: Nullable(Type.String()),
});
const LedgerJson = Type.Object({
  id: Type.Integer(),
  type: Type.String(),
  coins: Type.Integer(),
  reason: Type.String(),
  remarks: Nullable(Type.String()),
  created_at: Instant,
});
/**
 * What became of one request in a batch. When done is false, status is null and message holds the
 * reason for the refusal.
 */
const OutcomeJson = Type.Object({
  id: Type.Integer(),
  done: Type.Boolean(),
  status: Nullable(Type.String()),
  message: Type.String(),
});

/**
 * The member flagged looks at the reason stored on the request. The desk flags are worked out
 * after the page is read, so a row listed under flagged: false can still show some.
 */
const PayoutFilter = Filter({
  status: Type.Optional(TextOf(WITHDRAWAL_STATUSES)),
  user_id: Type.Optional(Type.Integer({ minimum: 1 })),
  flagged: Type.Optional(Type.Boolean()),
});

/** "asha.verma@okaxis" as "as••••@okaxis": enough to tell two payees apart, not to pay one. */
const maskUpi = (upi: string | null) => {
  // Null stays null, so a payout without a UPI id does not look as if it had a hidden one.
  if (upi === null) return null;
  const [name, handle] = upi.split('@');
  // The number of dots is fixed, so the mask does not give away the length of the name. Text
  // without an "@" gets no handle: "abcdef" becomes "ab••••".
  return `${name.slice(0, 2)}••••${handle === undefined ? '' : `@${handle}`}`;
};
const iso = (date: Date | null) => date?.toISOString() ?? null;

export async function payoutsRoutes(scope: App, ctx: AppContext): Promise<void> {
  const { db } = ctx;
  const onRequest = requireRole(ctx, FINANCE);

  // A function, so each caller starts a fresh query. The aliases w and u are part of the deal:
  // callers add conditions such as w.id.
  const rows = () =>
    db
      .selectFrom('withdrawal_requests as w')
      .innerJoin('users as u', 'u.id', 'w.user_id')
      .selectAll('w')
      .select('u.name as user_name');
  type Row = WithdrawalRow & { user_name: string };

  // Turns rows into their public form. It takes a whole list so that flags and settings are read
  // once per page, not once per row.
  async function jsonOf(list: Row[]) {
    // A student with several requests on the page is looked up once, thanks to the Set. The
    // four-eyes limit is the one in force now, not the one at the time of the request.
    const [flags, { four_eyes_coins }] = await Promise.all([
      studentFlags(db, [...new Set(list.map((row) => row.user_id))], ctx.now()),
      getWithdrawalSettings(db),
    ]);
    // Flags stored on the request come first, split at "; ", so "a; b" shows as two, followed by
    // the desk's own. The limit itself still needs one approver: with a limit of 1000, an amount
    // of 1000 gives false and 1001 gives true.
    return list.map((row) => ({
      id: row.id,
      user_id: row.user_id,
      user_name: row.user_name,
      amount_coins: row.amount_coins,
      status: row.status,
      payment_method: row.payment_method,
      upi_id: maskUpi(row.upi_id),
      account_holder_name: row.account_holder_name,
      bank_name: row.bank_name,
      account_number: maskAccountNumber(row.account_number),
      ifsc_code: row.ifsc_code,
      admin_note: row.admin_note,
      payment_reference: row.payment_reference,
      flags: [
        ...(row.flag_reason ? row.flag_reason.split('; ') : []),
        ...(flags.get(row.user_id) ?? []),
      ],
      needs_two_approvers: row.amount_coins > four_eyes_coins,
      first_approved_by: row.first_approved_by,
      created_at: row.created_at.toISOString(),
      approved_at: iso(row.approved_at),
      paid_at: iso(row.paid_at),
    }));
  }

  // Malformed and unknown ids both end in a 404. The row it returns is unmasked, so handlers pass
  // it through jsonOf unless they mean to show the details.
  const find = async (text: string) => {
    const id = idOf(text);
    const row = id === null ? undefined : await rows().where('w.id', '=', id).executeTakeFirst();
    if (!row) throw notFound('Withdrawal request not found.');
    return row;
  };

  scope.get(
    '/withdrawals',
    { onRequest, schema: { querystring: ListQuery, response: enveloped(Page(PayoutJson)) } },
    async (request) => {
      // Without a sort in the query the list runs by created_at, oldest first.
      const list = listRequest(
        request.query,
        ['created_at', 'id', 'amount_coins', 'status'],
        PayoutFilter,
      );
      const { status, user_id, flagged } = list.filter;
      // Starts without the users join, which only the page needs for the student's name; the count
      // works on the requests alone.
      let query = db.selectFrom('withdrawal_requests as w');
      if (status) query = query.where('w.status', '=', status);
      // A plain truth test is enough, as the schema allows no id below 1. The flagged test below
      // cannot do this, because false is a valid choice there.
      if (user_id) query = query.where('w.user_id', '=', user_id);
      if (flagged !== undefined)
        query = query.where('w.flag_reason', flagged ? 'is not' : 'is', null);
      // The id follows the direction of the main sort, so ties keep a fixed place and switching to
      // DESC reverses the list exactly.
      const [items, { n }] = await Promise.all([
        query
          .innerJoin('users as u', 'u.id', 'w.user_id')
          .selectAll('w')
          .select('u.name as user_name')
          .orderBy(`w.${list.sort}`, list.order)
          .orderBy('w.id', list.order)
          .limit(list.limit)
          .offset(list.offset)
          .execute(),
        query.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
      ]);
      return ok({ items: await jsonOf(items), total: n });
    },
  );

  scope.get(
    '/withdrawals/:id',
    {
      onRequest,
      schema: {
        params: Params,
        response: enveloped(
          Type.Object({ withdrawal: PayoutJson, ledger: Type.Array(LedgerJson) }),
        ),
      },
    },
    async (request) => {
      const row = await find(request.params.id);
      // The student's newest entries of every type, so the desk can see how the coins came in and
      // went out. Entries of the same instant are ordered by id.
      const ledger = await db
        .selectFrom('ledger_entries')
        .select(['id', 'type', 'coins', 'reason', 'remarks', 'created_at'])
        .where('user_id', '=', row.user_id)
        .orderBy('created_at', 'desc')
        .orderBy('id', 'desc')
        .limit(LEDGER_ROWS)
        .execute();
      // A list of one, so the detail view gets the same masking and flags as the list.
      const [withdrawal] = await jsonOf([row]);
      return ok({
        withdrawal,
        ledger: ledger.map((entry) => ({ ...entry, created_at: entry.created_at.toISOString() })),
      });
    },
  );

  // The full account details leave the server only here, and every look is in the audit log.
  scope.post(
    '/withdrawals/:id/show',
    { onRequest, schema: { params: Params, response: enveloped(DetailsJson) } },
    async (request) => {
      const row = await find(request.params.id);
      // Comes after find, so an unknown id leaves no entry, and is awaited before the answer: if
      // the entry cannot be written, the details are not sent.
      await appendAudit(db, actorOf(request), {
        action: 'withdrawal.show_details',
        recordType: 'withdrawal_request',
        recordId: row.id,
      });
      return ok({
        upi_id: row.upi_id,
        account_holder_name: row.account_holder_name,
        bank_name: row.bank_name,
        account_number: row.account_number,
        ifsc_code: row.ifsc_code,
      });
    },
  );

  /** Runs one action per request, each in its own transaction: one refusal stops no other. */
  async function batch(ids: number[], work: (id: number) => Promise<WithdrawalRow>) {
    const outcomes: Array<{ id: number; done: boolean; status: string | null; message: string }> =
      [];
    // One request after another, so the outcomes stand in the order of the ids sent.
    for (const id of ids) {
      try {
        const row = await work(id);
        // The status is read from the row the action returned, so it is the state after the
        // change.
        outcomes.push({ id, done: true, status: row.status, message: 'Done.' });
      } catch (error) {
        // Only a refusal by the withdrawal rules becomes an outcome. Any other error ends the
        // batch and fails the call, while requests already handled keep their changes, so the list
        // should be reloaded before trying again.
        if (!(error instanceof WithdrawalActionError)) throw error;
        outcomes.push({ id, done: false, status: null, message: error.message });
      }
    }
    return outcomes;
  }

  /** The operator of the request, who leaves an audit row in each change's transaction. */
  const operatorOf = (request: Parameters<typeof actorOf>[0], action: string): Operator => ({
    id: sessionIn(request).operator.id,
    // Writes through the transaction it is handed, so the entry stands or falls with the change.
    // It notes status, first approver, note and reference, and leaves the account details out of
    // the log.
    record: (trx, before, after) =>
      appendAudit(trx, actorOf(request), {
        action,
        recordType: 'withdrawal_request',
        recordId: after.id,
        before: { status: before.status, first_approved_by: before.first_approved_by },
        after: {
          status: after.status,
          first_approved_by: after.first_approved_by,
          admin_note: after.admin_note,
          payment_reference: after.payment_reference,
        },
      }),
  });

  // With one refusal among three requests it reads "2 of 3 done; see the refused ones."; with
  // none, "3 of 3 done."
  const summary = (outcomes: Array<{ done: boolean }>) => {
    const done = outcomes.filter((outcome) => outcome.done).length;
    return `${done} of ${outcomes.length} done${done < outcomes.length ? '; see the refused ones' : ''}.`;
  };

  scope.post(
    '/withdrawals/approve',
    {
      onRequest,
      schema: {
        body: Type.Object({ ids: Ids }),
        response: enveloped(Type.Object({ outcomes: Type.Array(OutcomeJson) })),
      },
    },
    async (request) => {
      // One operator object serves the whole batch; its record callback is given the rows of each
      // change, so every entry names its own request.
      const operator = operatorOf(request, 'withdrawal.approve');
      const outcomes = await batch(request.body.ids, (id) =>
        approveWithdrawal(db, id, ctx.now(), operator),
      );
      // The call succeeds even when every request was refused; the client has to read done in each
      // outcome.
      return ok({ outcomes }, summary(outcomes));
    },
  );

  scope.post(
    '/withdrawals/reject',
    {
      onRequest,
      schema: {
        body: Type.Object({ ids: Ids, note: Type.String({ minLength: 1, maxLength: 500 }) }),
        response: enveloped(Type.Object({ outcomes: Type.Array(OutcomeJson) })),
      },
    },
    async (request) => {
      const operator = operatorOf(request, 'withdrawal.reject');
      // The one note from the body is given to every request in the batch.
      const outcomes = await batch(request.body.ids, (id) =>
        rejectWithdrawal(db, id, request.body.note, ctx.now(), operator),
      );
      return ok({ outcomes }, summary(outcomes));
    },
  );

  scope.post(
    '/withdrawals/:id/paid',
    {
      onRequest,
      schema: {
        params: Params,
        body: Type.Object({ reference: Type.String({ minLength: 1, maxLength: 100 }) }),
        response: enveloped(Type.Object({ outcomes: Type.Array(OutcomeJson) })),
      },
    },
    async (request) => {
      // Looked up first so that an unknown id is a 404 here, not a refused outcome inside a
      // successful answer.
      const row = await find(request.params.id);
      const operator = operatorOf(request, 'withdrawal.paid');
      // A batch of one, which gives this route the same refusal handling and answer shape as
      // approve and reject.
      const outcomes = await batch([row.id], (id) =>
        markWithdrawalPaid(db, id, request.body.reference, ctx.now(), operator),
      );
      return ok({ outcomes }, summary(outcomes));
    },
  );

  scope.get(
    '/withdrawals/export.csv',
    {
      onRequest,
      schema: { response: fileAnswers<string>('Approved payouts for the bank.', 'text/csv') },
    },
    async (request, reply) => {
      // Takes every approved request without a page limit, oldest approval first. Exporting
      // changes no status, so a request appears in each later file too until it leaves "approved".
      const approved = await rows()
        .where('w.status', '=', 'approved')
        .orderBy('w.approved_at')
        .orderBy('w.id')
        .execute();
      // One entry for the whole file: no single record id, but the list of ids in it. It is
      // written even when nothing is approved, and before any data is sent.
      await appendAudit(db, actorOf(request), {
        action: 'withdrawal.export',
        recordType: 'withdrawal_request',
        recordId: null,
        after: { ids: approved.map((row) => row.id) },
      });
      // Header and cells are matched by position alone, so a new column must go into both lists at
      // the same place. Null details become empty cells, and csvOf puts an apostrophe before a
      // name that starts like a formula.
      const csv = csvOf(
        [
          'request_id',
          'student',
          'method',
          'upi_id',
          'account_holder_name',
          'bank_name',
          'account_number',
          'ifsc_code',
          'coins',
          'approved_at',
        ],
        approved.map((row) => [
          row.id,
          row.user_name,
          row.payment_method,
          row.upi_id,
          row.account_holder_name,
          row.bank_name,
          row.account_number,
          row.ifsc_code,
          row.amount_coins,
          iso(row.approved_at),
        ]),
      );
      // The file holds full account numbers, so no-store tells browsers and proxies to keep no
      // copy. The date in its name is in UTC: at 02:00 in India, 20:30 UTC, it is still the
      // previous day's.
      return reply
        .headers({
          'content-type': 'text/csv; charset=utf-8',
          'content-disposition': `attachment; filename="payouts-${ctx.now().toISOString().slice(0, 10)}.csv"`,
          'cache-control': 'no-store',
        })
        .send(csv);
    },
  );
}
