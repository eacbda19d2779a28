/*
 * Creates console operators and the one-time links through which they set a password and a second
 * factor. An invitation writes the operator, the link and an audit row in one transaction; the
 * link's token goes back to the caller while the table keeps its hash. enrolmentOwner later finds
 * the operator by hashing the token it is given. The caller passes in the time, so issue and
 * expiry are measured on one clock.
 */
import { inTransaction } from '../../../db/transaction.js';
import { randomBytes } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Database, OperatorRole } from '../../../db/schema.js';
import { hashToken } from '../../../http/auth_hook.js';
import { appendAudit, type Actor } from '../audit/audit.js';
import type { Operator } from '../auth/sessions.js';

/**
 * consoleHint spells out the same 24 hours in its text, so the two change together.
 */
export const ENROLMENT_HOURS = 24;

/** What the console and the log show of an operator: never the hashes or the secret. */
export function operatorJson(operator: Operator) {
  // Fields are picked one by one, so a new column of the table stays out of answers and audit rows
  // until it is added here.
  return {
    id: operator.id,
    email: operator.email,
    name: operator.name,
    role: operator.role,
    disabled: operator.disabled,
    second_factor: operator.totp_enabled_at !== null,
    locked_until: operator.locked_until?.toISOString() ?? null,
    created_at: operator.created_at.toISOString(),
  };
}

/**
 * The token sits behind the "#", a part of the address that browsers do not send to the server, so
 * it stays out of request logs.
 */
export const enrolmentUrl = (publicUrl: string, token: string) =>
  `${publicUrl}/console/#/enrol/${token}`;

/**
 * Names the input field at fault, so a route can answer with an error on that field.
 */
export class OperatorRefusal extends Error {
  constructor(
    readonly field: string,
    message: string,
  ) {
    super(message);
  }
}

export const normalEmail = (email: string) => email.trim().toLowerCase();

/** A new one-time link (the previous ones stop working); the token is returned once. */
export async function issueEnrolment(
  db: Kysely<Database>,
  operatorId: number,
  now: Date,
): Promise<string> {
  // 24 random bytes give 32 base64url characters, which need no escaping in a URL.
  const token = randomBytes(24).toString('base64url');
  // Runs before the insert: the other way round, it would mark the new link as used too.
  await db
    .updateTable('operator_enrolments')
    .set({ used_at: now })
    .where('operator_id', '=', operatorId)
    .where('used_at', 'is', null)
    .execute();
  // With only the hash stored, a lost link cannot be shown again; a new one has to be issued.
  await db
    .insertInto('operator_enrolments')
    .values({
      operator_id: operatorId,
      token_hash: hashToken(token),
      expires_at: new Date(now.getTime() + ENROLMENT_HOURS * 3_600_000),
      created_at: now,
    })
    .execute();
  return token;
}

/** Creates an operator who chooses a password and enrols a second factor through the link. */
export async function inviteOperator(
  db: Kysely<Database>,
  actor: Actor,
  input: { email: string; name: string; role: OperatorRole; publicUrl: string; now: Date },
): Promise<{ operator: Operator; enrolmentUrl: string }> {
  const email = normalEmail(input.email);
  return inTransaction(db, async (trx) => {
    // Lowers the stored address as well, so a row saved with capitals still counts as taken.
    // Disabled operators count too.
    const taken = await trx
      .selectFrom('operators')
      .select('id')
      .where((eb) => eb(eb.fn('lower', ['email']), '=', email))
      .executeTakeFirst();
    if (taken) throw new OperatorRefusal('email', 'An operator with this e-mail already exists.');
    const operator = await trx
      .insertInto('operators')
      .values({
        email,
        name: input.name.trim(),
        role: input.role,
        created_at: input.now,
        updated_at: input.now,
      })
      .returningAll()
      .executeTakeFirstOrThrow();
    // Takes the transaction, not db, so a failed audit write undoes the link together with the
    // operator.
    const token = await issueEnrolment(trx, operator.id, input.now);
    await appendAudit(trx, actor, {
      action: 'operator.invite',
      recordType: 'operator',
      recordId: operator.id,
      after: operatorJson(operator),
    });
    return { operator, enrolmentUrl: enrolmentUrl(input.publicUrl, token) };
  });
}

/** The operator an unused, unexpired enrolment token belongs to. */
export async function enrolmentOwner(db: Kysely<Database>, token: string, now: Date) {
  // An unknown, used or expired token and a disabled operator all give undefined, so the caller
  // cannot tell them apart. Finding the owner does not use up the link.
  return db
    .selectFrom('operator_enrolments')
    .innerJoin('operators', 'operators.id', 'operator_enrolments.operator_id')
    .select([
      'operator_enrolments.id as enrolment_id',
      'operators.id',
      'operators.email',
      'operators.role',
    ])
    .where('operator_enrolments.token_hash', '=', hashToken(token))
    .where('operator_enrolments.used_at', 'is', null)
    .where('operator_enrolments.expires_at', '>', now)
    .where('operators.disabled', '=', false)
    .executeTakeFirst();
}

/** What a start prints about the console: where it is, and how to make its first admin. */
export async function consoleHint(db: Kysely<Database>, publicUrl: string): Promise<string[]> {
  // A disabled admin does not count, so the instructions come back when no enabled admin is left.
  const admin = await db
    .selectFrom('operators')
    .select('id')
    .where('role', '=', 'admin')
    .where('disabled', '=', false)
    .limit(1)
    .executeTakeFirst();
  const where = `Operators' console: ${publicUrl}/console/`;
  if (admin) return [where];
  return [
    `${where} (no admin yet)`,
    '  Make the first admin: npm run admin -- operators add you@example.com --role admin',
    '  and open the one-time link it prints (valid 24 hours) to set a password and a second factor.',
  ];
}
