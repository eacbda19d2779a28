/*
 * Serves the support side of student accounts: a searchable list, one student's page, and the
 * actions that sign a student out, block, unblock or move coins. The routes share one role check,
 * and those with an id load the student through find, which answers 404 before anything is
 * written. Each action then makes its change and its audit entry in one transaction, so neither is
 * kept without the other. Block and unblock read the student again afterwards, because the row
 * loaded first still shows the old state.
 */
import { Type } from 'typebox';
import { revokeAllTokens } from '../../../http/auth_hook.js';
import type { App, AppContext } from '../../../http/context.js';
import { ok } from '../../../http/envelope.js';
import { notFound } from '../../../http/errors.js';
import { enveloped, Instant, Nullable, TextOf } from '../../../http/responses.js';
import { IdText, idOf } from '../../../http/schemas.js';
import { inTransaction, type Trx } from '../../../db/transaction.js';
import { credit, debit, openWallet } from '../../wallet/ledger.js';
import { actorOf, requireRole } from '../access.js';
import { appendAudit } from '../audit/audit.js';
import { Filter, ListQuery, listRequest, Page } from '../listing.js';
import { SUPPORT } from '../roles.js';
import { searchStudents, studentRows, type StudentRow } from './search.js';

const Params = Type.Object({ id: IdText });
const Reason = Type.String({ minLength: 1, maxLength: 500 });
/** Rows of each kind on a student's page: the newest ones. */
const PAGE_ROWS = 50;

/**
 * The wallet's coins include the reserved ones: with 120 coins and 20 reserved, the coins route
 * reports 100 that can be taken.
 */
const StudentJson = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  email: Nullable(Type.String()),
  mobile: Nullable(Type.String()),
  auth_provider: Type.String(),
  school_class_id: Nullable(Type.Integer()),
  coins: Type.Integer(),
  reserved_coins: Type.Integer(),
  blocked_at: Nullable(Instant),
  blocked_reason: Nullable(Type.String()),
  created_at: Instant,
});
/**
 * Open objects, so the select lists in the page handler alone decide which columns are sent; a
 * column added to a query there needs no change here.
 */
const Rows = Type.Array(Type.Object({}, { additionalProperties: true }));
const StudentPageJson = Type.Object({
  student: StudentJson,
  school_class: Nullable(Type.String()),
  ledger: Rows,
  attempts: Rows,
  battles: Rows,
  rewarded_claims: Rows,
  withdrawals: Rows,
  submissions: Rows,
  sessions: Rows,
});

/**
 * Without q the list covers every student; with it, studentMatch decides whether the text is read
 * as an e-mail address, a number or a name.
 */
const StudentFilter = Filter({ q: Type.Optional(Type.String({ minLength: 1, maxLength: 100 })) });

const iso = (date: Date | null) => date?.toISOString() ?? null;

export async function studentsRoutes(scope: App, ctx: AppContext): Promise<void> {
  const { db } = ctx;
  const onRequest = requireRole(ctx, SUPPORT);

  // Wallets are left-joined in studentRows, so a student who has no wallet row is still found,
  // with 0 coins and 0 reserved.
  const students = () => studentRows(db);
  type Row = StudentRow;
  // Spreads the row first and then overwrites its two Date fields with ISO text; the order
  // matters, as a later spread would put the Dates back.
  const json = (row: Row) => ({
    ...row,
    blocked_at: iso(row.blocked_at),
    created_at: row.created_at.toISOString(),
  });
  // Loads a student by the id text of the path. Text that idOf turns into null skips the query and
  // ends in the same 404 as an id without a row, so callers get a real row or an exception.
  const find = async (text: string) => {
    const id = idOf(text);
    const row =
      id === null ? undefined : await students().where('users.id', '=', id).executeTakeFirst();
    if (!row) throw notFound('Student not found.');
    return row;
  };

  scope.get(
    '/students',
    { onRequest, schema: { querystring: ListQuery, response: enveloped(Page(StudentJson)) } },
    async (request) => {
      // The sort names end up as users.<name> in searchStudents, so each one must be a column of
      // users and part of that function's sort type.
      const list = listRequest(request.query, ['id', 'created_at', 'name'], StudentFilter);
      const { q } = list.filter;
      // q is lifted out of the filter because searchStudents expects it beside sort, order, limit
      // and offset. The total counts every match, not just this page.
      const { items, total } = await searchStudents(db, { ...list, q });
      return ok({ items: items.map(json), total });
    },
  );

  scope.get(
    '/students/:id',
    { onRequest, schema: { params: Params, response: enveloped(StudentPageJson) } },
    async (request) => {
      // Awaited before the other queries, so an unknown student costs one lookup at most, and the
      // school class query needs the row's school_class_id.
      const student = await find(request.params.id);
      const id = student.id;
      // Results are matched to names by position, so a query added or moved below must be added or
      // moved here too. The queries don't depend on each other, and one failure fails the whole
      // page. Ledger entries and withdrawals also sort by id, which keeps rows with equal times in
      // a fixed order; battles sort by room id, not by the time of joining.
      const [schoolClass, ledger, attempts, battles, claims, withdrawals, submissions, sessions] =
        await Promise.all([
          student.school_class_id === null
            ? undefined
            : db
                .selectFrom('school_classes')
                .select('name')
                .where('id', '=', student.school_class_id)
                .executeTakeFirst(),
          db
            .selectFrom('ledger_entries')
            .select(['id', 'type', 'coins', 'reason', 'remarks', 'created_at'])
            .where('user_id', '=', id)
            .orderBy('created_at', 'desc')
            .orderBy('id', 'desc')
            .limit(PAGE_ROWS)
            .execute(),
          db
            .selectFrom('quiz_attempts as a')
            .innerJoin('quizzes as q', 'q.id', 'a.quiz_id')
            .select([
              'a.id',
              'a.quiz_id',
              'q.title',
              'a.score',
              'a.percentage',
              'a.passed',
              'a.earned_coins',
              'a.entry_fee_paid',
              'a.created_at',
            ])
            .where('a.user_id', '=', id)
            .orderBy('a.created_at', 'desc')
            .limit(PAGE_ROWS)
            .execute(),
          db
            .selectFrom('battle_players as p')
            .innerJoin('battle_rooms as r', 'r.id', 'p.room_id')
            .select(['r.id', 'r.battle_type', 'r.status', 'p.score', 'p.joined_at'])
            .where('p.user_id', '=', id)
            .orderBy('p.room_id', 'desc')
            .limit(PAGE_ROWS)
            .execute(),
          db
            .selectFrom('rewarded_ad_sessions')
            .select(['id', 'coins', 'created_at', 'claimed_at'])
            .where('user_id', '=', id)
            .orderBy('created_at', 'desc')
            .limit(PAGE_ROWS)
            .execute(),
          db
            .selectFrom('withdrawal_requests')
            .select(['id', 'amount_coins', 'payment_method', 'status', 'admin_note', 'created_at'])
            .where('user_id', '=', id)
            .orderBy('created_at', 'desc')
            .orderBy('id', 'desc')
            .limit(PAGE_ROWS)
            .execute(),
          db
            .selectFrom('creator_submissions')
            .select(['id', 'original_file_name', 'status', 'quiz_id', 'submitted_at'])
            .where('user_id', '=', id)
            .orderBy('submitted_at', 'desc')
            .limit(PAGE_ROWS)
            .execute(),
          db
            .selectFrom('access_tokens')
            .select(['id', 'device_name', 'created_at', 'last_used_at'])
            .where('user_id', '=', id)
            .orderBy('created_at', 'desc')
            .limit(PAGE_ROWS)
            .execute(),
        ]);
      // The class name is null both when the student has no class and when the class row isn't
      // found.
      return ok({
        student: json(student),
        school_class: schoolClass?.name ?? null,
        ledger,
        attempts,
        battles,
        rewarded_claims: claims,
        withdrawals,
        submissions,
        sessions,
      });
    },
  );

  // Writes the audit entry through the caller's transaction, so it must be awaited inside that
  // transaction. The before part comes from the row find returned, which is why handlers load the
  // student before changing anything.
  const changed = async (
    trx: Trx,
    request: Parameters<typeof actorOf>[0],
    action: string,
    before: Row,
    after: Record<string, unknown>,
  ) =>
    appendAudit(trx, actorOf(request), {
      action,
      recordType: 'student',
      recordId: before.id,
      before: { blocked_at: before.blocked_at, coins: before.coins },
      after,
    });

  scope.post(
    '/students/:id/sessions/revoke',
    { onRequest, schema: { params: Params, response: enveloped(Type.Null()) } },
    async (request) => {
      const student = await find(request.params.id);
      await inTransaction(db, async (trx) => {
        await revokeAllTokens(trx, student.id);
        await changed(trx, request, 'student.revoke_sessions', student, { sessions: 0 });
      });
      return ok(null, 'Signed out on every device.');
    },
  );

  scope.post(
    '/students/:id/block',
    {
      onRequest,
      schema: {
        params: Params,
        body: Type.Object({ reason: Reason }),
        response: enveloped(StudentJson),
      },
    },
    async (request) => {
      const student = await find(request.params.id);
      const reason = request.body.reason.trim();
      await inTransaction(db, async (trx) => {
        // There is no condition on the current state: blocking a blocked student replaces the time
        // and the reason.
        await trx
          .updateTable('users')
          .set({ blocked_at: ctx.now(), blocked_reason: reason })
          .where('id', '=', student.id)
          .execute();
        // Runs on the same transaction as the update, so a failure here or in the audit entry also
        // undoes the block.
        await revokeAllTokens(trx, student.id);
        await changed(trx, request, 'student.block', student, { blocked: true, reason });
      });
      return ok(json(await find(request.params.id)), 'Blocked and signed out everywhere.');
    },
  );

  scope.post(
    '/students/:id/unblock',
    { onRequest, schema: { params: Params, response: enveloped(StudentJson) } },
    async (request) => {
      const student = await find(request.params.id);
      await inTransaction(db, async (trx) => {
        // Clears the reason along with the time, so no old reason stays on an active account.
        // Sessions revoked by a block are not brought back.
        await trx
          .updateTable('users')
          .set({ blocked_at: null, blocked_reason: null })
          .where('id', '=', student.id)
          .execute();
        await changed(trx, request, 'student.unblock', student, { blocked: false });
      });
      return ok(json(await find(request.params.id)), 'Unblocked.');
    },
  );

  scope.post(
    '/students/:id/coins',
    {
      onRequest,
      schema: {
        params: Params,
        body: Type.Object({
          direction: TextOf(['grant', 'take']),
          coins: Type.Integer({ minimum: 1, maximum: 1_000_000 }),
          reason: Reason,
        }),
        response: enveloped(Type.Object({ balance: Type.Integer() })),
      },
    },
    async (request) => {
      const student = await find(request.params.id);
      const { direction, coins } = request.body;
      const remarks = request.body.reason.trim();
      // Coins are positive in both directions; the reason and the choice of credit or debit below
      // carry the direction.
      const movement = {
        userId: student.id,
        coins,
        reason: direction === 'grant' ? 'admin_grant' : 'admin_debit',
        remarks,
        at: ctx.now(),
      };
      const { balance } = await inTransaction(db, async (trx) => {
        // Comes before the movement because a student may not have a wallet row yet.
        await openWallet(trx, student.id);
        const moved =
          direction === 'grant'
            ? await credit(trx, movement)
            : await debit(
                trx,
                movement,
                `The student has ${student.coins - student.reserved_coins} coins that can be taken; nothing changed.`,
              );
        // Written here instead of through changed, because the entry needs the balance the ledger
        // returned. A grant of 50 that returns a balance of 150 is recorded as student.coins_grant
        // with coins 150 and moved 50.
        await appendAudit(trx, actorOf(request), {
          action: `student.coins_${direction}`,
          recordType: 'student',
          recordId: student.id,
          before: { coins: student.coins },
          after: { coins: moved.balance, moved: coins, reason: remarks },
        });
        return moved;
      });
      return ok(
        { balance },
        direction === 'grant' ? `Gave ${coins} coins.` : `Took ${coins} coins.`,
      );
    },
  );
}
