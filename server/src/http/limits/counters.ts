import { createRequire } from 'node:module';
import type { FastifyBaseLogger } from 'fastify';
import type { FastifyRateLimitStore } from '@fastify/rate-limit';
import { Redis } from 'ioredis';
import { sql } from 'kysely';
import type { Db } from '../../db/database.js';

/** One more request under a key: the requests counted in its window so far and the ms left. */
export interface Count {
  current: number;
  ttl: number;
}

export interface Counter {
  hit(key: string, windowMs: number): Promise<Count>;
  close(): Promise<void>;
}

/** Counts in this process only: the embedded database, or a single server. */
export function processCounter(now: () => number = Date.now): Counter {
  const windows = new Map<string, { hits: number; resetsAt: number }>();
  // Expired windows go, so the map holds only the keys of the last window.
  const prune = setInterval(() => {
    const at = now();
    for (const [key, window] of windows) if (window.resetsAt <= at) windows.delete(key);
  }, 60_000);
  prune.unref();
  return {
    async hit(key, windowMs) {
      const at = now();
      let window = windows.get(key);
      if (!window || window.resetsAt <= at) {
        window = { hits: 0, resetsAt: at + windowMs };
        windows.set(key, window);
      }
      window.hits += 1;
      return { current: window.hits, ttl: window.resetsAt - at };
    },
    async close() {
      clearInterval(prune);
    },
  };
}

const PRUNE_EVERY_MS = 5 * 60_000;

/** Counts in PostgreSQL: one upsert per limited request, seen by every server on the database. */
export function databaseCounter(db: Db): Counter {
  const prune = setInterval(() => {
    // Another server may prune the same rows at the same moment; either's delete will do.
    sql`DELETE FROM rate_limit_counters WHERE resets_at < now()`.execute(db).catch(() => {});
  }, PRUNE_EVERY_MS);
  prune.unref();
  return {
    async hit(key, windowMs) {
      const { rows } = await sql<{ hits: number; ttl: number }>`
        INSERT INTO rate_limit_counters AS c (key, hits, resets_at)
        VALUES (${key}, 1, now() + ${windowMs} * interval '1 millisecond')
        ON CONFLICT (key) DO UPDATE SET
          hits = CASE WHEN c.resets_at <= now() THEN 1 ELSE c.hits + 1 END,
          resets_at = CASE WHEN c.resets_at <= now() THEN excluded.resets_at ELSE c.resets_at END
        RETURNING hits, ceil(extract(epoch FROM resets_at - now()) * 1000)::integer AS ttl`.execute(
        db,
      );
      return { current: rows[0].hits, ttl: rows[0].ttl };
    },
    async close() {
      clearInterval(prune);
    },
  };
}

type RedisStoreCtor = new (
  continueExceeding: boolean,
  exponentialBackoff: boolean,
  redis: Redis,
  key?: string,
) => FastifyRateLimitStore;
// The rate-limit plugin's own Redis store (one Lua script per request); it ships without types.
const RedisStore = createRequire(import.meta.url)(
  '@fastify/rate-limit/store/RedisStore.js',
) as RedisStoreCtor;

// A Redis that does not answer must cost a request little: no queue while disconnected, and a
// command that takes longer than this counts as a failure.
const REDIS_COMMAND_TIMEOUT_MS = 500;
const REDIS_FIRST_CONNECT_MS = 3_000;

/**
 * Counts in Redis, shared by every server. While Redis cannot be reached the counts fall back to
 * this process, and the log says so once when that begins and once when Redis answers again.
 */
export async function redisCounter(url: string, log: FastifyBaseLogger): Promise<Counter> {
  const client = new Redis(url, {
    enableOfflineQueue: false,
    maxRetriesPerRequest: 0,
    commandTimeout: REDIS_COMMAND_TIMEOUT_MS,
    connectTimeout: REDIS_FIRST_CONNECT_MS,
    retryStrategy: (times) => Math.min(times * 200, 2_000),
  });
  const store = new RedisStore(false, false, client, 'lumetra:limit:');
  const fallback = processCounter();
  let fallingBack = false;
  const fallBack = (reason: string) => {
    if (fallingBack) return;
    fallingBack = true;
    log.warn(
      `Redis unavailable (${reason}); request limits are counted in each process until it answers`,
    );
  };
  // ioredis reports every failed reconnection; the state change above is what the log needs.
  client.on('error', (error: Error) => fallBack(error.message));
  client.on('ready', () => {
    if (!fallingBack) return;
    fallingBack = false;
    log.warn('Redis answers again; request limits are shared again');
  });
  // A server starts even while Redis is away; it counts in the process until Redis answers.
  await new Promise<void>((resolve) => {
    const timer = setTimeout(() => {
      fallBack(`no answer within ${REDIS_FIRST_CONNECT_MS / 1000} s`);
      resolve();
    }, REDIS_FIRST_CONNECT_MS);
    client.once('ready', () => {
      clearTimeout(timer);
      resolve();
    });
  });
  return {
    async hit(key, windowMs) {
      if (client.status !== 'ready') {
        fallBack(`connection ${client.status}`);
        return fallback.hit(key, windowMs);
      }
      try {
        return await new Promise<Count>((resolve, reject) =>
          store.incr(
            key,
            (error, result) => (error || !result ? reject(error) : resolve(result)),
            windowMs,
            Number.MAX_SAFE_INTEGER,
          ),
        );
      } catch (error) {
        fallBack(error instanceof Error ? error.message : String(error));
        return fallback.hit(key, windowMs);
      }
    },
    async close() {
      await fallback.close();
      client.disconnect();
    },
  };
}
