import { createHash, randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { compiledOnce } from '../db/compiled_once.js';
import type { Db } from '../db/database.js';
import { unauthenticated } from './errors.js';

export const hashToken = (token: string) => createHash('sha256').update(token).digest('hex');

/** Issues a new opaque access token; only its hash is stored. */
export async function issueAccessToken(
  db: Db,
  userId: number,
  deviceName: string,
): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  await db
    .insertInto('access_tokens')
    .values({
      user_id: userId,
      token_hash: hashToken(token),
      device_name: deviceName.slice(0, 100),
    })
    .execute();
  return token;
}

function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (!header) return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match ? match[1] : null;
}

// The student's class comes along: the quiz routes need it, and it costs no statement here.
const tokenOwner = compiledOnce((db: Db, { tokenHash }: { tokenHash: string }) =>
  db
    .selectFrom('access_tokens')
    .innerJoin('users', 'users.id', 'access_tokens.user_id')
    .select(['access_tokens.id', 'access_tokens.user_id', 'users.school_class_id'])
    .where('access_tokens.token_hash', '=', tokenHash),
);

/** The hooks made by authenticate: the API's description marks their routes as signed-in. */
export const signInHooks = new WeakSet<object>();

/** preHandler for routes that need a signed-in student. */
export function authenticate(db: Db) {
  const hook = async (request: FastifyRequest): Promise<void> => {
    const token = bearerToken(request);
    if (!token) throw unauthenticated();
    const [row] = await tokenOwner(db, { tokenHash: hashToken(token) });
    if (!row) throw unauthenticated();
    request.authUser = { id: row.user_id, tokenId: row.id, schoolClassId: row.school_class_id };
  };
  signInHooks.add(hook);
  return hook;
}
