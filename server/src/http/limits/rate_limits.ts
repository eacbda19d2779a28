import rateLimit, { type FastifyRateLimitStore } from '@fastify/rate-limit';
import type { App, AppContext } from '../context.js';
import { databaseCounter, processCounter, redisCounter, type Counter } from './counters.js';

async function counterFor(app: App, ctx: AppContext): Promise<Counter> {
  const { rateLimitStore, redisUrl } = ctx.config;
  if (rateLimitStore === 'redis' && redisUrl) return redisCounter(redisUrl, app.log);
  if (rateLimitStore === 'database') return databaseCounter(ctx.db);
  return processCounter();
}

/** The plugin's store over one counter; each limited route counts under a prefix of its own. */
class CountingStore implements FastifyRateLimitStore {
  constructor(
    private readonly counter: Counter,
    private readonly prefix = '',
  ) {}

  incr(key: string, callback: Parameters<FastifyRateLimitStore['incr']>[1], windowMs: number) {
    this.counter.hit(this.prefix + key, windowMs).then(
      (count) => callback(null, count),
      (error: Error) => callback(error),
    );
  }

  child(routeOptions: Parameters<FastifyRateLimitStore['child']>[0]): FastifyRateLimitStore {
    // The plugin hands its merged route settings, with the route under routeInfo.
    const { routeInfo } = routeOptions as unknown as { routeInfo: { method: string; url: string } };
    return new CountingStore(this.counter, `${this.prefix}${routeInfo.method}${routeInfo.url}:`);
  }
}

// The plugin makes its store with `new`, from the options alone.
const storeOver = (counter: Counter) =>
  class extends CountingStore {
    constructor() {
      super(counter);
    }
  };

/**
 * Registers the request limits: none by default, a route asks for one in its config. They count
 * where every server sees the same counts (Redis or PostgreSQL), or in this process on the
 * embedded database.
 */
export async function registerRateLimits(
  app: App,
  ctx: AppContext,
  signInPerMinute: number,
): Promise<void> {
  const counter = await counterFor(app, ctx);
  app.addHook('onClose', () => counter.close());
  await app.register(rateLimit, {
    global: false,
    max: signInPerMinute,
    timeWindow: '1 minute',
    store: storeOver(counter),
    errorResponseBuilder: (_request, context) => ({
      statusCode: 429,
      message: `Too many attempts. Please try again in ${Math.ceil(context.ttl / 1000)} seconds.`,
    }),
  });
}
