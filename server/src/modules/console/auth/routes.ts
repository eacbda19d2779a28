/*
 * Signs operators in to the console in two steps and manages their sessions. The right password
 * yields a half session, whose stage is either enrolment or code check; a right code there
 * promotes it to a full one under a new token. Wrong passwords and wrong codes feed one failure
 * count per operator, which can lock the account. An enrolment link joins the same path: it sets a
 * password, resets the second factor and hands out a half session. Other routes list and end
 * sessions.
 */
import { inTransaction } from '../../../db/transaction.js';
import { Type, type Static } from 'typebox';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { hashPassword, verifyPassword } from '../../accounts/password.js';
import type { App, AppContext } from '../../../http/context.js';
import { ok } from '../../../http/envelope.js';
import { ApiError, invalid, notFound } from '../../../http/errors.js';
import {
  openSecret,
  sealSecret,
  SECRETS_KEY_MISSING,
  secretsKeyOf,
} from '../../../secrets/sealed_secrets.js';
import { enveloped, Instant, Nullable, TextOf } from '../../../http/responses.js';
import { EmptyBody, IdText, idOf } from '../../../http/schemas.js';
import {
  actorOf,
  clearSessionCookie,
  requireRole,
  requireStage,
  sessionIn,
  sessionTokenOf,
  setSessionCookie,
} from '../access.js';
import { appendAudit } from '../audit/audit.js';
import { Filter, ListQuery, listRequest, Page } from '../listing.js';
import { enrolmentOwner, normalEmail, operatorJson } from '../operators/operators.js';
import { EVERY_ROLE, ROLES } from '../roles.js';
import { clearFailures, countFailure, refuseWhileLocked } from './lockout.js';
import {
  acceptedStep,
  enrolmentOf,
  isTotpCode,
  newRecoveryCodes,
  newTotpSecret,
  recoveryCodeHash,
} from './second_factor.js';
import {
  IDLE_MINUTES,
  LIFETIME_HOURS,
  liveSession,
  promoteSession,
  revokeSession,
  startSession,
  type Operator,
} from './sessions.js';

export const OperatorJson = Type.Object({
  id: Type.Integer(),
  email: Type.String(),
  name: Type.String(),
  role: TextOf(ROLES),
  disabled: Type.Boolean(),
  second_factor: Type.Boolean(),
  locked_until: Nullable(Instant),
  created_at: Instant,
});

const Stage = TextOf(['second_factor', 'enrol'] as const);
const SignedInJson = Type.Object({ stage: Stage, operator: OperatorJson });
/**
 * One field takes both kinds of code, six digits or a recovery code with its dashes, so the schema
 * checks only the length.
 */
const CodeBody = Type.Object({ code: Type.String({ minLength: 1, maxLength: 40 }) });
export const PASSWORD_MIN = 12;
/**
 * Applies where a password is chosen. Sign-in accepts shorter input, so a short wrong password
 * gets the ordinary wrong-password answer and not a schema error.
 */
const Password = Type.String({ minLength: PASSWORD_MIN, maxLength: 200 });

const SessionJson = Type.Object({
  id: Type.Integer(),
  operator_id: Type.Integer(),
  created_at: Instant,
  last_seen_at: Instant,
  ip: Type.String(),
  user_agent: Type.String(),
  current: Type.Boolean(),
});

const WRONG_PASSWORD = 'The e-mail or password is incorrect.';
const WRONG_CODE = 'The code is not correct. Check the time on your phone, or use a recovery code.';
export const SECRET_UNREADABLE =
  'The second factor cannot be checked: it was stored under another LUMETRA_SECRETS_KEY. Set the key it was enrolled with, or ask an admin for a new enrolment link.';

/** What a TOTP secret is sealed to: copied to another operator's row, it opens for nobody. */
const secretContext = (operatorId: number) => `operator ${operatorId} totp`;

// Checked for an unknown e-mail too, so the answer takes as long as for a known one.
const noOperatorHash = hashPassword('no operator has this password');

export async function authRoutes(scope: App, ctx: AppContext): Promise<void> {
  const { db } = ctx;
  // Browsers may refuse a Secure cookie that arrives over plain HTTP, so the flag follows the
  // scheme of the public address.
  const secure = ctx.config.publicUrl.startsWith('https://');
  // Per client address and route; the limit itself is the one registered in buildApp.
  const perAddress = { rateLimit: {} };
  const signedIn = requireRole(ctx, EVERY_ROLE);
  const userAgentOf = (request: FastifyRequest) => String(request.headers['user-agent'] ?? '');
  const secretsKey = secretsKeyOf(ctx.config);
  // A missing key does not stop the routes from being registered; only the requests that need to
  // seal or open a secret are answered with 503.
  const keyOrRefuse = () => {
    if (!secretsKey) throw new ApiError(503, SECRETS_KEY_MISSING);
    return secretsKey;
  };
  /** The operator's TOTP secret in the clear; a refusal when the key does not open it. */
  const totpSecretOf = (operator: Operator) => {
    // A missing secret skips the key check, and ends in the same 503 as a secret that yields null
    // on opening.
    const secret =
      operator.totp_secret === null
        ? null
        : openSecret(keyOrRefuse(), operator.totp_secret, secretContext(operator.id));
    if (secret === null) throw new ApiError(503, SECRET_UNREADABLE);
    return secret;
  };

  /** A half session after the right password, replacing any session the browser had. */
  async function halfSession(request: FastifyRequest, reply: FastifyReply, operator: Operator) {
    const now = ctx.now();
    const previous = sessionTokenOf(request);
    // Looked up through liveSession first, so a stale or unknown cookie is simply ignored and the
    // new one overwrites it.
    if (previous) {
      const live = await liveSession(db, previous, now);
      if (live) await revokeSession(db, live.session.id, now);
    }
    // The confirmation date decides, not the stored secret: an operator who scanned the QR code
    // but never entered a code is sent to enrolment again.
    const stage: Static<typeof Stage> = operator.totp_enabled_at ? 'second_factor' : 'enrol';
    const token = await startSession(db, {
      operatorId: operator.id,
      stage,
      ip: request.ip,
      userAgent: userAgentOf(request),
      now,
    });
    setSessionCookie(reply, token, secure);
    return ok({ stage, operator: operatorJson(operator) });
  }

  scope.get(
    '/csrf',
    { schema: { response: enveloped(Type.Object({ token: Type.String() })) } },
    async (_request, reply) => ok({ token: reply.generateCsrf() }),
  );

  scope.post(
    '/session',
    {
      config: perAddress,
      schema: {
        body: Type.Object({
          email: Type.String({ minLength: 1, maxLength: 200 }),
          password: Type.String({ minLength: 1, maxLength: 200 }),
        }),
        response: enveloped(SignedInJson),
      },
    },
    async (request, reply) => {
      const now = ctx.now();
      const operator = await db
        .selectFrom('operators')
        .selectAll()
        .where((eb) => eb(eb.fn('lower', ['email']), '=', normalEmail(request.body.email)))
        .executeTakeFirst();
      // An unknown e-mail, an operator without a password yet and a disabled one get the same
      // answer as a wrong password, so the reply does not tell them apart.
      if (!operator?.password_hash || operator.disabled) {
        await verifyPassword(request.body.password, await noOperatorHash);
        throw invalid('email', WRONG_PASSWORD);
      }
      // Checked before the password, so during a lock even the right password gets 423 and further
      // tries are not counted.
      refuseWhileLocked(operator, now);
      if (!(await verifyPassword(request.body.password, operator.password_hash))) {
        // The failure that reaches the limit throws AccountLocked from in here, so the next line
        // runs only below the limit.
        await countFailure(db, operator.id, now);
        throw invalid('email', WRONG_PASSWORD);
      }
      // The failure count is left alone here. It is cleared only after the second factor, so
      // knowing the password does not buy a fresh set of code guesses.
      return halfSession(request, reply, operator);
    },
  );

  scope.post(
    '/session/enrol/start',
    {
      onRequest: requireStage(ctx, 'enrol'),
      schema: {
        body: Type.Optional(EmptyBody),
        response: enveloped(
          Type.Object({
            otpauth_url: Type.String(),
            qr_data_url: Type.String(),
            secret: Type.String(),
          }),
        ),
      },
    },
    async (request) => {
      const { operator } = sessionIn(request);
      const key = keyOrRefuse();
      const secret = newTotpSecret();
      // Starting again before confirmation replaces the secret, so only the latest QR code counts.
      // The null condition keeps the secret of an already confirmed factor from being overwritten.
      await db
        .updateTable('operators')
        .set({
          totp_secret: sealSecret(key, secret, secretContext(operator.id)),
          updated_at: ctx.now(),
        })
        .where('id', '=', operator.id)
        .where('totp_enabled_at', 'is', null)
        .execute();
      return ok(await enrolmentOf(operator.email, secret));
    },
  );

  /** A right code: the failures are forgotten and the session gets full rights. */
  async function fullSession(request: FastifyRequest, reply: FastifyReply) {
    // Call this only once a code has been accepted, as nothing here checks it again. The promotion
    // replaces the token's hash in the table, so the cookie must be set anew or the browser would
    // keep a token that no longer matches.
    const { session, operator } = sessionIn(request);
    await clearFailures(db, operator.id);
    const token = await promoteSession(db, session.id, ctx.now());
    setSessionCookie(reply, token, secure);
  }

  // Shares its counter with wrong passwords and never returns normally: it throws either the lock
  // or the wrong-code error. Callers write "return wrongCode(...)" so that TypeScript knows the
  // step is not null afterwards.
  async function wrongCode(operatorId: number): Promise<never> {
    await countFailure(db, operatorId, ctx.now());
    throw invalid('code', WRONG_CODE);
  }

  scope.post(
    '/session/enrol',
    {
      onRequest: requireStage(ctx, 'enrol'),
      config: perAddress,
      schema: {
        body: CodeBody,
        response: enveloped(
          Type.Object({ recovery_codes: Type.Array(Type.String()), operator: OperatorJson }),
        ),
      },
    },
    async (request, reply) => {
      const now = ctx.now();
      const { operator } = sessionIn(request);
      refuseWhileLocked(operator, now);
      if (!operator.totp_secret)
        throw invalid('code', 'Start the enrolment first: scan the QR code, then enter its code.');
      // No earlier step is passed, because this code is the first one for a new secret.
      const step = await acceptedStep(totpSecretOf(operator), request.body.code, null, now);
      if (step === null) return wrongCode(operator.id);
      // Generated outside the transaction, so a retry after a deadlock stores hashes of the same
      // codes that the response will show.
      const codes = newRecoveryCodes();
      const enrolled = await inTransaction(db, async (trx) => {
        // Storing the step with the confirmation means the code used to enrol cannot be used again
        // for the next sign-in.
        const row = await trx
          .updateTable('operators')
          .set({ totp_enabled_at: now, totp_last_step: step, updated_at: now })
          .where('id', '=', operator.id)
          .returningAll()
          .executeTakeFirstOrThrow();
        // Codes from an earlier enrolment go first, so only the set returned by this request
        // works.
        await trx
          .deleteFrom('operator_recovery_codes')
          .where('operator_id', '=', operator.id)
          .execute();
        await trx
          .insertInto('operator_recovery_codes')
          .values(
            codes.map((code) => ({ operator_id: operator.id, code_hash: recoveryCodeHash(code) })),
          )
          .execute();
        await appendAudit(trx, actorOf(request), {
          action: 'operator.enrol_second_factor',
          recordType: 'operator',
          recordId: operator.id,
          before: operatorJson(operator),
          after: operatorJson(row),
        });
        return row;
      });
      // Runs after the commit: if the enrolment fails, the session stays at its stage and the
      // operator can try again.
      await fullSession(request, reply);
      return ok({ recovery_codes: codes, operator: operatorJson(enrolled) });
    },
  );

  scope.post(
    '/session/verify',
    {
      onRequest: requireStage(ctx, 'second_factor'),
      config: perAddress,
      schema: { body: CodeBody, response: enveloped(Type.Object({ operator: OperatorJson })) },
    },
    async (request, reply) => {
      const now = ctx.now();
      const { operator } = sessionIn(request);
      refuseWhileLocked(operator, now);
      const code = request.body.code;
      // The shape of the input picks the path: "123 456" counts as six digits once blanks are
      // removed, and anything else is treated as a recovery code.
      if (isTotpCode(code)) {
        const step = await acceptedStep(totpSecretOf(operator), code, operator.totp_last_step, now);
        if (step === null) return wrongCode(operator.id);
        // Only a later step moves the mark: two requests with the same code cannot both pass.
        const moved = await db
          .updateTable('operators')
          .set({ totp_last_step: step })
          .where('id', '=', operator.id)
          .where((eb) => eb.or([eb('totp_last_step', 'is', null), eb('totp_last_step', '<', step)]))
          .executeTakeFirst();
        // With step 100 to store, the first of two simultaneous requests moves the mark to 100;
        // the second finds 100 < 100 false, updates no row and is counted as a wrong code.
        if (moved.numUpdatedRows === 0n) return wrongCode(operator.id);
      } else {
        // Finding and using up the code is one statement, so two requests with the same code
        // cannot both get a row back. The hash ignores case, blanks and dashes, so "k7qw 3mzp
        // xt9c" matches "K7QW-3MZP-XT9C".
        const used = await db
          .updateTable('operator_recovery_codes')
          .set({ used_at: now })
          .where('operator_id', '=', operator.id)
          .where('code_hash', '=', recoveryCodeHash(code))
          .where('used_at', 'is', null)
          .returning('id')
          .executeTakeFirst();
        if (!used) return wrongCode(operator.id);
        await appendAudit(db, actorOf(request), {
          action: 'operator.use_recovery_code',
          recordType: 'operator',
          recordId: operator.id,
        });
      }
      await fullSession(request, reply);
      return ok({ operator: operatorJson(operator) });
    },
  );

  scope.get(
    '/me',
    { onRequest: signedIn, schema: { response: enveloped(OperatorJson) } },
    async (request) => ok(operatorJson(sessionIn(request).operator)),
  );

  scope.delete(
    '/session',
    { schema: { response: enveloped(Type.Object({})) } },
    async (request, reply) => {
      // There is no access hook on this route, so signing out also works for a half session, an
      // ended one or no cookie at all; the cookie is cleared in each case.
      const token = sessionTokenOf(request);
      const live = token ? await liveSession(db, token, ctx.now()) : null;
      if (live) await revokeSession(db, live.session.id, ctx.now());
      clearSessionCookie(reply, secure);
      return ok({}, 'Signed out.');
    },
  );

  const SessionFilter = Filter({ operator_id: Type.Optional(Type.Integer({ minimum: 1 })) });

  scope.get(
    '/sessions',
    {
      onRequest: signedIn,
      schema: { querystring: ListQuery, response: enveloped(Page(SessionJson)) },
    },
    async (request) => {
      // The caller's own session is kept under another name so that its row can be marked as
      // current in the list.
      const { session: current, operator } = sessionIn(request);
      const list = listRequest(request.query, ['created_at', 'last_seen_at', 'id'], SessionFilter);
      // Everyone sees their own; an admin may look at anyone's.
      const operatorId = operator.role === 'admin' ? list.filter.operator_id : operator.id;
      // The cut-offs below repeat the limits of sessionEnd and must change with it. At 12:00, a
      // session last seen at 11:30 or created at 00:00 is already left out, just as liveSession
      // would refuse it.
      const now = ctx.now();
      // Only live sessions: the ones that can still be revoked.
      let rows = db
        .selectFrom('operator_sessions')
        .where('revoked_at', 'is', null)
        .where('stage', '=', 'full')
        .where('last_seen_at', '>', new Date(now.getTime() - IDLE_MINUTES * 60_000))
        .where('created_at', '>', new Date(now.getTime() - LIFETIME_HOURS * 3_600_000));
      // Undefined is possible only for an admin who gave no filter, and then the list covers all
      // operators. For other roles the filter value is ignored and their own id is used.
      if (operatorId !== undefined) rows = rows.where('operator_id', '=', operatorId);
      const [items, { n }] = await Promise.all([
        rows
          .selectAll()
          .orderBy(list.sort, list.order)
          .orderBy('id', list.order)
          .limit(list.limit)
          .offset(list.offset)
          .execute(),
        rows.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
      ]);
      return ok({
        items: items.map((row) => ({
          id: row.id,
          operator_id: row.operator_id,
          created_at: row.created_at.toISOString(),
          last_seen_at: row.last_seen_at.toISOString(),
          ip: row.ip,
          user_agent: row.user_agent,
          current: row.id === current.id,
        })),
        total: n,
      });
    },
  );

  scope.delete(
    '/sessions/:id',
    {
      onRequest: signedIn,
      schema: { params: Type.Object({ id: IdText }), response: enveloped(Type.Object({})) },
    },
    async (request) => {
      const { operator } = sessionIn(request);
      const id = idOf(request.params.id);
      const row =
        id === null
          ? undefined
          : await db
              .selectFrom('operator_sessions')
              .selectAll()
              .where('id', '=', id)
              .executeTakeFirst();
      // A malformed id, an unknown one and another operator's session all give the same 404, so a
      // caller without the admin role cannot find out which ids exist.
      if (!row || (operator.role !== 'admin' && row.operator_id !== operator.id))
        throw notFound('Session not found.');
      await inTransaction(db, async (trx) => {
        // Returns no row when the session was already revoked. The request still succeeds then,
        // but no second audit entry is written.
        const revoked = await revokeSession(trx, row.id, ctx.now());
        if (revoked)
          await appendAudit(trx, actorOf(request), {
            action: 'session.revoke',
            recordType: 'operator_session',
            recordId: row.id,
            before: { operator_id: row.operator_id, revoked_at: null },
            after: { operator_id: row.operator_id, revoked_at: revoked.revoked_at },
          });
      });
      return ok({}, 'The session is ended.');
    },
  );

  scope.get(
    '/enrolment/:token',
    {
      config: perAddress,
      schema: {
        params: Type.Object({ token: Type.String({ minLength: 10, maxLength: 100 }) }),
        response: enveloped(Type.Object({ email: Type.String(), role: TextOf(ROLES) })),
      },
    },
    async (request) => {
      // Looking at the link does not use it up; only the POST below claims it.
      const owner = await enrolmentOwner(db, request.params.token, ctx.now());
      if (!owner) throw notFound(LINK_INVALID);
      return ok({ email: owner.email, role: owner.role });
    },
  );

  scope.post(
    '/enrolment',
    {
      config: perAddress,
      schema: {
        body: Type.Object({
          token: Type.String({ minLength: 10, maxLength: 100 }),
          password: Password,
          name: Type.String({ minLength: 1, maxLength: 100 }),
        }),
        response: enveloped(SignedInJson),
      },
    },
    async (request, reply) => {
      const now = ctx.now();
      const { token, password, name } = request.body;
      const owner = await enrolmentOwner(db, token, now);
      if (!owner) throw notFound(LINK_INVALID);
      // The schema lets a name of blanks through. Refusing it before the claim leaves the link
      // usable for another try.
      if (!name.trim()) throw invalid('name', 'The name field is required.');
      // Password hashing is slow by design, so it happens before the transaction: no row locks are
      // held meanwhile, and a retry does not repeat it.
      const passwordHash = await hashPassword(password);
      const operator = await inTransaction(db, async (trx) => {
        // The claim comes first and demands an unused link. Of two simultaneous requests one
        // updates the row; the other gets zero rows and stops before it can set a password. If a
        // later step fails, the rollback makes the link usable again.
        const claimed = await trx
          .updateTable('operator_enrolments')
          .set({ used_at: now })
          .where('id', '=', owner.enrolment_id)
          .where('used_at', 'is', null)
          .executeTakeFirst();
        if (claimed.numUpdatedRows === 0n) throw notFound(LINK_INVALID);
        // Read before the update, as the audit entry needs the old state.
        const before = await trx
          .selectFrom('operators')
          .selectAll()
          .where('id', '=', owner.id)
          .executeTakeFirstOrThrow();
        // A new link starts over: new password, new second factor, no old sessions.
        const row = await trx
          .updateTable('operators')
          .set({
            password_hash: passwordHash,
            name: name.trim(),
            totp_secret: null,
            totp_enabled_at: null,
            totp_last_step: null,
            locked_until: null,
            updated_at: now,
          })
          .where('id', '=', owner.id)
          .returningAll()
          .executeTakeFirstOrThrow();
        // The old recovery codes belong to the second factor that was just reset and must not
        // outlive it.
        await trx
          .deleteFrom('operator_recovery_codes')
          .where('operator_id', '=', owner.id)
          .execute();
        // This has to come before halfSession below, or the session it starts would be revoked
        // along with the old ones.
        await trx
          .updateTable('operator_sessions')
          .set({ revoked_at: now })
          .where('operator_id', '=', owner.id)
          .where('revoked_at', 'is', null)
          .execute();
        // The actor is built by hand, since no access hook ran on this route and actorOf would
        // throw for lack of a session.
        await appendAudit(
          trx,
          { operatorId: owner.id, ip: request.ip },
          {
            action: 'operator.set_password',
            recordType: 'operator',
            recordId: owner.id,
            before: operatorJson(before),
            after: operatorJson(row),
          },
        );
        return row;
      });
      // Uses the updated row, whose confirmation date is now null, so the new session starts at
      // the enrolment stage.
      return halfSession(request, reply, operator);
    },
  );
}

/**
 * Declared after its uses, which works because the handlers read it only when a request arrives,
 * long after the module has been evaluated.
 */
const LINK_INVALID =
  'This enrolment link is not valid any more (used or older than 24 hours). Ask an admin for a new one.';
