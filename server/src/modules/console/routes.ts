/*
 * Assembles the console API: one Fastify scope under a common prefix gets the cookie, multipart
 * and CSRF plugins, a CSRF hook and an error handler, and then the route groups. The plugins and
 * the hook are set up before the routes, so they cover each group.
 */
import cookie from '@fastify/cookie';
import multipart from '@fastify/multipart';
import csrf from '@fastify/csrf-protection';
import type { FastifyError } from 'fastify';
import type { App, AppContext } from '../../http/context.js';
import { ApiError } from '../../http/errors.js';
import { auditRoutes } from './audit/routes.js';
import { authRoutes } from './auth/routes.js';
import { contentImageRoute, contentRoutes } from './content/routes.js';
import { AccountLocked } from './auth/lockout.js';
import { COOKIE_PATH } from './auth/sessions.js';
import { importsRoutes } from './imports/routes.js';
import { operatorsRoutes } from './operators/routes.js';
import { payoutsRoutes } from './payouts/routes.js';
import { reviewRoutes } from './review/routes.js';
import { settingsRoutes } from './settings/routes.js';
import { studentsRoutes } from './students/routes.js';
import { todayRoutes } from './today/routes.js';

const UNSAFE = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

/** The operators' console API under /api/console: its own cookies, CSRF check and roles. */
export async function consoleRoutes(app: App, ctx: AppContext): Promise<void> {
  // Browsers do not send a Secure cookie over plain http, so the flag follows the scheme of the
  // public URL.
  const secure = ctx.config.publicUrl.startsWith('https://');
  await app.register(
    async (scope) => {
      await scope.register(cookie);
      await scope.register(multipart);
      await scope.register(csrf, {
        cookieKey: 'lumetra_console_csrf',
        cookieOpts: { path: COOKIE_PATH, sameSite: 'strict', httpOnly: true, secure },
        // Only the header counts; a token in the body or the query is ignored.
        getToken: (request) => {
          const header = request.headers['x-csrf-token'];
          return typeof header === 'string' ? header : undefined;
        },
      });
      // Before anything else: a forged request from another site does nothing at all.
      scope.addHook('onRequest', (request, reply, done) => {
        // Scope hooks run before a route's own onRequest, so this comes ahead of the role check.
        // csrfProtection calls done itself.
        if (UNSAFE.has(request.method)) scope.csrfProtection(request, reply, done);
        else done();
      });
      scope.setErrorHandler((error: FastifyError, _request, reply) => {
        if (error instanceof AccountLocked) {
          // Rounds up so a client does not retry early: 1500 ms left gives 2. A lock that has just
          // run out gives 1, not zero or less.
          const seconds = Math.max(
            1,
            Math.ceil((error.until.getTime() - ctx.now().getTime()) / 1000),
          );
          return reply
            .status(423)
            .header('retry-after', String(seconds))
            .send({ message: error.message });
        }
        if (error.code === 'FST_CSRF_MISSING_SECRET' || error.code === 'FST_CSRF_INVALID_TOKEN')
          throw new ApiError(
            403,
            'The request is missing its security token (X-CSRF-Token). Reload the console and try again.',
          );
        // On to the server's own handler. It takes only an Error so: the rate limiter throws a
        // plain object, which would otherwise be sent as the answer.
        throw error instanceof Error ? error : Object.assign(new Error(), error);
      });
      // Called directly on the scope, not registered as plugins, so all groups share its hook and
      // error handler.
      for (const routes of [
        authRoutes,
        operatorsRoutes,
        auditRoutes,
        contentRoutes,
        importsRoutes,
        reviewRoutes,
        payoutsRoutes,
        studentsRoutes,
        settingsRoutes,
        todayRoutes,
      ])
        await routes(scope, ctx);
    },
    { prefix: '/api/console' },
  );
  // Gets app itself, so the prefix, CSRF hook and error handler above do not apply to it.
  await contentImageRoute(app, ctx);
}
