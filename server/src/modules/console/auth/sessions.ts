import { randomBytes } from 'node:crypto';
import type { Kysely, Selectable } from 'kysely';
import { hashToken } from '../../../http/auth_hook.js';
import type {
  Database,
  OperatorSessionStage,
  OperatorSessionsTable,
  OperatorsTable,
} from '../../../db/schema.js';

export const SESSION_COOKIE = 'lumetra_console';
export const COOKIE_PATH = '/api/console';

const MINUTE = 60_000;
/** A full session ends after this long without a request... */
export const IDLE_MINUTES = 30;
/** ...and this long after sign-in, whatever happens. */
export const LIFETIME_HOURS = 12;
/** Between the password and the code. */
export const HALF_SESSION_MINUTES = 10;
// last_seen_at is written at most this often, not on every request.
const TOUCH_AFTER_MS = MINUTE;

export type Operator = Selectable<OperatorsTable>;
export type OperatorSession = Selectable<OperatorSessionsTable>;

export interface SessionStart {
  operatorId: number;
  stage: OperatorSessionStage;
  ip: string;
  userAgent: string;
  now: Date;
}

/** A new session; the cookie gets the token, the table only its hash. */
export async function startSession(db: Kysely<Database>, start: SessionStart): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  await db
    .insertInto('operator_sessions')
    .values({
      operator_id: start.operatorId,
      token_hash: hashToken(token),
      stage: start.stage,
      ip: start.ip.slice(0, 100),
      user_agent: start.userAgent.slice(0, 300),
      created_at: start.now,
      last_seen_at: start.now,
    })
    .execute();
  return token;
}

/** After the second factor: the session gets a new token (the old one stops working) and full rights. */
export async function promoteSession(
  db: Kysely<Database>,
  sessionId: number,
  now: Date,
): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  await db
    .updateTable('operator_sessions')
    .set({ token_hash: hashToken(token), stage: 'full', created_at: now, last_seen_at: now })
    .where('id', '=', sessionId)
    .execute();
  return token;
}

export function sessionEnd(
  session: Pick<OperatorSession, 'stage' | 'created_at' | 'last_seen_at'>,
) {
  if (session.stage !== 'full')
    return new Date(session.created_at.getTime() + HALF_SESSION_MINUTES * MINUTE);
  const idle = session.last_seen_at.getTime() + IDLE_MINUTES * MINUTE;
  const lifetime = session.created_at.getTime() + LIFETIME_HOURS * 60 * MINUTE;
  return new Date(Math.min(idle, lifetime));
}

export interface LiveSession {
  session: OperatorSession;
  operator: Operator;
}

/** The session of a cookie when it is live (not revoked, not past its end, its operator enabled). */
export async function liveSession(
  db: Kysely<Database>,
  token: string,
  now: Date,
): Promise<LiveSession | null> {
  const session = await db
    .selectFrom('operator_sessions')
    .selectAll()
    .where('token_hash', '=', hashToken(token))
    .executeTakeFirst();
  if (!session || session.revoked_at !== null || sessionEnd(session) <= now) return null;
  const operator = await db
    .selectFrom('operators')
    .selectAll()
    .where('id', '=', session.operator_id)
    .executeTakeFirstOrThrow();
  if (operator.disabled) return null;
  if (now.getTime() - session.last_seen_at.getTime() >= TOUCH_AFTER_MS) {
    await db
      .updateTable('operator_sessions')
      .set({ last_seen_at: now })
      .where('id', '=', session.id)
      .execute();
  }
  return { session, operator };
}

export async function revokeSession(db: Kysely<Database>, sessionId: number, now: Date) {
  return db
    .updateTable('operator_sessions')
    .set({ revoked_at: now })
    .where('id', '=', sessionId)
    .where('revoked_at', 'is', null)
    .returningAll()
    .executeTakeFirst();
}

export async function revokeSessionsOf(db: Kysely<Database>, operatorId: number, now: Date) {
  await db
    .updateTable('operator_sessions')
    .set({ revoked_at: now })
    .where('operator_id', '=', operatorId)
    .where('revoked_at', 'is', null)
    .execute();
}
