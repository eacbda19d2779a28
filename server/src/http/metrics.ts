import { timingSafeEqual } from 'node:crypto';
import { Type } from 'typebox';
import type { FastifyRequest } from 'fastify';
import {
  countPendingWithdrawalsWith,
  httpDuration,
  httpRequests,
  metricsContentType,
  serverMetrics,
} from '../metrics/registry.js';
import type { App, AppContext } from './context.js';
import { ApiError, unauthenticated } from './errors.js';
import { answersOf } from './responses.js';

// Probes and scrapes would drown the requests that matter.
const UNCOUNTED = new Set(['/healthz', '/readyz', '/metrics']);

const hasToken = (request: FastifyRequest, token: string) => {
  const given = Buffer.from(request.headers.authorization ?? '');
  const expected = Buffer.from(`Bearer ${token}`);
  return given.length === expected.length && timingSafeEqual(given, expected);
};

/**
 * Counts every answered request by route pattern and status class, and serves the whole
 * server's series at /metrics to whoever sends LUMETRA_METRICS_TOKEN as a bearer token. Without
 * a token /metrics is served only on LUMETRA_METRICS_PORT, bound to localhost.
 */
export async function metricsRoutes(app: App, ctx: AppContext): Promise<void> {
  app.addHook('onResponse', async (request, reply) => {
    const route = request.routeOptions.url;
    if (route !== undefined && UNCOUNTED.has(route)) return;
    const labels = {
      method: request.method,
      // Unmatched paths are one series, whatever a client makes up.
      route: route ?? 'unmatched',
      status_class: `${Math.floor(reply.statusCode / 100)}xx`,
    };
    httpRequests.inc(labels);
    httpDuration.observe(labels, reply.elapsedTime / 1000);
  });

  countPendingWithdrawalsWith(async () => {
    const row = await ctx.db
      .selectFrom('withdrawal_requests')
      .select((eb) => eb.fn.countAll<number>().as('pending'))
      .where('status', '=', 'pending')
      .executeTakeFirstOrThrow();
    return Number(row.pending);
  });
  app.addHook('onClose', async () => countPendingWithdrawalsWith(null));

  const { metricsToken } = ctx.config;
  app.get(
    '/metrics',
    {
      logLevel: 'silent',
      schema: {
        response: answersOf({ 200: Type.String({ description: 'Prometheus text format' }) }),
      },
    },
    async (request, reply) => {
      if (metricsToken === null) throw new ApiError(404, 'Not found.');
      if (!hasToken(request, metricsToken)) throw unauthenticated();
      return reply.header('content-type', metricsContentType).send(await serverMetrics());
    },
  );
}
