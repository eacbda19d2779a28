/*
 * Turns the console's session cookie into a live session and decides whether a request may go on.
 * A route installs one of the two hook factories; the hook reads the cookie, looks up the session,
 * stores it on the request, then checks the role or the sign-in stage. Handlers later read the
 * stored session without another query, so they depend on such a hook having run first.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { OperatorSessionStage } from '../../db/schema.js';
import { ApiError } from '../../http/errors.js';
import type { AppContext } from '../../http/context.js';
import type { Actor } from './audit/audit.js';
import { liveSession, SESSION_COOKIE, COOKIE_PATH, type LiveSession } from './auth/sessions.js';
import { allows, type Access } from './roles.js';

declare module 'fastify' {
  interface FastifyRequest {
    /** Set by the console's access checks. */
    consoleSession?: LiveSession;
  }
}

const signedOut = () => new ApiError(401, 'Please sign in to the console.');
const ended = () => new ApiError(401, 'Your console session has ended. Please sign in again.');

/**
 * An empty cookie value becomes undefined, so callers have a single missing case to test.
 */
export const sessionTokenOf = (request: FastifyRequest): string | undefined =>
  request.cookies[SESSION_COOKIE] || undefined;

export function setSessionCookie(reply: FastifyReply, token: string, secure: boolean): void {
  reply.setCookie(SESSION_COOKIE, token, {
    path: COOKIE_PATH,
    httpOnly: true,
    sameSite: 'strict',
    secure,
  });
}

/**
 * A browser replaces a cookie only when name and path match, so the path must stay the same as in
 * setSessionCookie.
 */
export const clearSessionCookie = (reply: FastifyReply, secure: boolean) =>
  reply.clearCookie(SESSION_COOKIE, {
    path: COOKIE_PATH,
    httpOnly: true,
    sameSite: 'strict',
    secure,
  });

async function sessionOf(ctx: AppContext, request: FastifyRequest): Promise<LiveSession> {
  const token = sessionTokenOf(request);
  if (!token) throw signedOut();
  const live = await liveSession(ctx.db, token, ctx.now());
  if (!live) throw ended();
  request.consoleSession = live;
  return live;
}

/** preHandler: a full session whose operator's role may use the route. */
export function requireRole(ctx: AppContext, access: Access) {
  return async (request: FastifyRequest): Promise<void> => {
    const live = await sessionOf(ctx, request);
    // A half session has proved only the password, so it gets the same 401 as no session, before
    // its role is considered.
    if (live.session.stage !== 'full') throw signedOut();
    if (!allows(access, live.operator.role))
      throw new ApiError(403, `The ${live.operator.role} role cannot do this.`);
  };
}

/** preHandler: a session that has passed the password and waits for this step. */
export function requireStage(ctx: AppContext, stage: OperatorSessionStage) {
  return async (request: FastifyRequest): Promise<void> => {
    const live = await sessionOf(ctx, request);
    if (live.session.stage !== stage)
      throw new ApiError(409, 'This step of the sign-in does not apply now. Please sign in again.');
  };
}

export function sessionIn(request: FastifyRequest): LiveSession {
  // Reached when no access hook stored a session on this request.
  if (!request.consoleSession) throw signedOut();
  return request.consoleSession;
}

export const actorOf = (request: FastifyRequest): Actor => ({
  operatorId: sessionIn(request).operator.id,
  ip: request.ip,
});
