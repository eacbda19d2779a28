import { Type } from 'typebox';
import { sql } from 'kysely';
import { LATEST_MIGRATION } from '../db/migrate.js';
import type { App, AppContext } from './context.js';
import { answersOf } from './responses.js';

/** How long the database has to answer a readiness probe. */
const DATABASE_ANSWER_MS = 1_000;

// Not ready is a 503 with the usual refusal: {"message": "Not ready: …"}.
const healthAnswers = answersOf({ 200: Type.Object({ status: Type.String() }) });

/** The migration the database has reached, or a failure after DATABASE_ANSWER_MS. */
async function reachedMigration(ctx: AppContext): Promise<string | null> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(
      () => reject(new Error(`the database did not answer within ${DATABASE_ANSWER_MS} ms`)),
      DATABASE_ANSWER_MS,
    );
  });
  const query = sql<{ name: string }>`SELECT max(name) AS name FROM kysely_migration`.execute(
    ctx.db,
  );
  try {
    const { rows } = await Promise.race([query, late]);
    return rows[0]?.name ?? null;
  } finally {
    clearTimeout(timer);
    // A query that lost the race ends on its own time-out; its failure is no one's business.
    query.catch(() => {});
  }
}

/**
 * Probes for a load balancer: /healthz while the process runs, /readyz while it can serve (the
 * database answers, its schema is this code's, the server is not stopping). Cheap, open to
 * anyone, and never logged per request. A stopping server answers 503 to /readyz before it runs.
 */
export async function healthRoutes(app: App, ctx: AppContext): Promise<void> {
  const probe = { logLevel: 'silent' as const };

  app.get('/healthz', { ...probe, schema: { response: healthAnswers } }, async () => ({
    status: 'ok',
  }));

  app.get('/readyz', { ...probe, schema: { response: healthAnswers } }, async (_request, reply) => {
    let reason: string;
    try {
      const reached = await reachedMigration(ctx);
      if (reached === LATEST_MIGRATION) return { status: 'ready' };
      reason = `the database schema is at ${reached ?? 'no migration'}, not ${LATEST_MIGRATION}`;
    } catch {
      // The failure itself is the requests' to log; a probe is open to anyone.
      reason = 'the database did not answer';
    }
    return reply.status(503).send({ message: `Not ready: ${reason}.` });
  });
}
