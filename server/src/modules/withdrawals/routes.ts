/*
 * Exposes the student side of withdrawals over HTTP: limits and balance, history, creating a
 * request and cancelling one. Each route authenticates first, checks its input against a schema
 * where it takes any, and passes the signed-in user's id to requests.ts, which holds the business
 * rules. The user id is never read from the body or the path.
 */
import { Type } from 'typebox';
import { authenticate } from '../../http/auth_hook.js';
import type { App, AppContext } from '../../http/context.js';
import { ok, userOf } from '../../http/envelope.js';
import { notFound } from '../../http/errors.js';
import { enveloped } from '../../http/responses.js';
import { EmptyBody, idOf, IdText } from '../../http/schemas.js';
import {
  cancelWithdrawal,
  createWithdrawal,
  REQUEST_NOT_FOUND,
  withdrawalHistory,
  withdrawalInfo,
} from './requests.js';
import { WithdrawalInfoJson, WithdrawalJson } from './responses.js';

// Fields of the other method arrive as null.
const detail = Type.Optional(Type.Union([Type.String({ maxLength: 200 }), Type.Null()]));

/**
 * Checks shape only: the configured minimum and maximum, the method's name and the format of the
 * details are left to createWithdrawal, which answers with errors by field.
 */
const CreateBody = Type.Object({
  amount_coins: Type.Integer({ minimum: 1 }),
  payment_method: Type.String({ maxLength: 20 }),
  upi_id: detail,
  account_holder_name: detail,
  bank_name: detail,
  account_number: detail,
  ifsc_code: detail,
});

const CreateHeaders = Type.Object({
  'idempotency-key': Type.Optional(
    Type.String({ minLength: 8, maxLength: 100, pattern: '^[A-Za-z0-9_-]+$' }),
  ),
});

const RequestParams = Type.Object({ id: IdText });

export async function withdrawalsRoutes(app: App, ctx: AppContext): Promise<void> {
  const onRequest = authenticate(ctx);

  app.get(
    '/api/withdrawals/info',
    { onRequest, schema: { response: enveloped(WithdrawalInfoJson) } },
    async (request) => ok(await withdrawalInfo(ctx.db, userOf(request).id)),
  );

  app.get(
    '/api/withdrawals/history',
    { onRequest, schema: { response: enveloped(Type.Array(WithdrawalJson)) } },
    async (request) => ok(await withdrawalHistory(ctx.db, userOf(request).id)),
  );

  app.post(
    '/api/withdrawals',
    {
      onRequest,
      schema: { body: CreateBody, headers: CreateHeaders, response: enveloped(WithdrawalJson) },
    },
    async (request) => {
      const student = userOf(request);
      // The token's issue time goes along because flagReasonOf flags a request made within 24
      // hours of signing in. Without the header the key is null, and each call makes a new
      // request.
      const created = await createWithdrawal(
        ctx.db,
        { userId: student.id, signedInAt: student.tokenIssuedAt },
        request.body,
        ctx.now(),
        request.headers['idempotency-key'] ?? null,
      );
      return ok(
        created,
        'Withdrawal request submitted. The coins stay reserved until the payment is made.',
      );
    },
  );

  app.post(
    '/api/withdrawals/:id/cancel',
    {
      onRequest,
      schema: { params: RequestParams, body: EmptyBody, response: enveloped(WithdrawalJson) },
    },
    async (request) => {
      const id = idOf(request.params.id);
      // An id that idOf turns into null is answered like an unknown request.
      if (id === null) throw notFound(REQUEST_NOT_FOUND);
      const cancelled = await cancelWithdrawal(ctx.db, userOf(request).id, id, ctx.now());
      return ok(cancelled, 'Withdrawal request cancelled.');
    },
  );
}
