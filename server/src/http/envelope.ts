import type { FastifyRequest } from 'fastify';
import { unauthenticated } from './errors.js';
import type { AuthUser } from './context.js';

/** The success answer the app reads: {"success": true, "data": ..., "message": ...}. */
export function ok<T>(data: T, message?: string): { success: true; data: T; message?: string } {
  return message === undefined ? { success: true, data } : { success: true, data, message };
}

/** The signed-in student of a route guarded by the authenticate hook. */
export function userOf(request: FastifyRequest): AuthUser {
  if (!request.authUser) throw unauthenticated();
  return request.authUser;
}
