import { createHash, randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { compiledOnce } from '../db/compiled_once.js';
import type { Db } from '../db/database.js';
import type { AppContext } from './context.js';
import { ApiError, unauthenticated } from './errors.js';

export const hashToken = (token: string) => createHash('sha256').update(token).digest('hex');

const DAY_MS = 24 * 60 * 60 * 1000;
// A token's last use is written at most once an hour: a write per request would cost every
// request a statement, and the idle limit is counted in days.
const LAST_USE_STEP_MS = 60 * 60 * 1000;

/** Issues a new opaque access token; only its hash is stored. */
export async function issueAccessToken(
  db: Db,
  userId: number,
  deviceName: string,
  now: Date,
): Promise<string> {
  await refuseBlocked(db, userId);
  const token = randomBytes(32).toString('base64url');
  await db
    .insertInto('access_tokens')
    .values({
      user_id: userId,
      token_hash: hashToken(token),
      device_name: deviceName.slice(0, 100),
      created_at: now,
      last_used_at: now,
    })
    .execute();
  return token;
}

/** Ends every session of the student, on every device. */
export async function revokeAllTokens(db: Db, userId: number): Promise<void> {
  await db.deleteFrom('access_tokens').where('user_id', '=', userId).execute();
}

/** Said to a student whose account support has blocked, wherever they are refused. */
export const STUDENT_BLOCKED =
  'Your account has been blocked. Please contact Lumetra support to know more.';
export const blockedRefusal = () => new ApiError(403, STUDENT_BLOCKED);

/** Refuses a blocked student; works inside a transaction too. */
export async function refuseBlocked(db: Db, userId: number): Promise<void> {
  const user = await db
    .selectFrom('users')
    .select('blocked_at')
    .where('id', '=', userId)
    .executeTakeFirst();
  if (user?.blocked_at) throw blockedRefusal();
}

function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (!header) return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match ? match[1] : null;
}

// The student's class comes along: the quiz routes need it, and it costs no statement here.
const tokenOwner = compiledOnce(
  (db: Db, values: { tokenHash: string; issuedAfter: Date; usedAfter: Date }) =>
    db
      .selectFrom('access_tokens')
      .innerJoin('users', 'users.id', 'access_tokens.user_id')
      .select([
        'access_tokens.id',
        'access_tokens.user_id',
        'access_tokens.created_at',
        'access_tokens.last_used_at',
        'users.school_class_id',
        'users.blocked_at',
      ])
      .where('access_tokens.token_hash', '=', values.tokenHash)
      .where('access_tokens.created_at', '>', values.issuedAfter)
      .where('access_tokens.last_used_at', '>', values.usedAfter),
);

const markUsed = compiledOnce((db: Db, values: { id: number; now: Date }) =>
  db
    .updateTable('access_tokens')
    .set({ last_used_at: values.now })
    .where('id', '=', values.id)
    .where('last_used_at', '<', values.now),
);

/** The hooks made by authenticate: the API's description marks their routes as signed-in. */
export const signInHooks = new WeakSet<object>();

/**
 * preHandler for routes that need a signed-in student. A token stops working once it has gone
 * unused for the idle limit or is older than the longest session.
 */
export function authenticate(ctx: AppContext) {
  const { db, config } = ctx;
  const hook = async (request: FastifyRequest): Promise<void> => {
    const token = bearerToken(request);
    if (!token) throw unauthenticated();
    const now = ctx.now();
    const [row] = await tokenOwner(db, {
      tokenHash: hashToken(token),
      issuedAfter: new Date(now.getTime() - config.sessionMaxDays * DAY_MS),
      usedAfter: new Date(now.getTime() - config.sessionIdleDays * DAY_MS),
    });
    if (!row) throw unauthenticated();
    if (row.blocked_at) throw blockedRefusal();
    if (now.getTime() - row.last_used_at.getTime() >= LAST_USE_STEP_MS)
      await markUsed(db, { id: row.id, now });
    request.authUser = {
      id: row.user_id,
      tokenId: row.id,
      tokenIssuedAt: row.created_at,
      schoolClassId: row.school_class_id,
    };
  };
  signInHooks.add(hook);
  return hook;
}
