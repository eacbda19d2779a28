import type { FastifyBaseLogger } from 'fastify';
import { isDatabaseUnavailable, unavailableReason } from '../../db/unavailable.js';
import type { AppContext } from '../../http/context.js';
import { foldPlaceMoves } from './totals.js';

/** Often enough that a rank reads few moves besides the counts, even in a rush of credits. */
const FOLD_INTERVAL_MS = 200;

/**
 * Folds the credits' moves into the leaderboards' counts every FOLD_INTERVAL_MS; the returned
 * function stops it. Servers may all fold at once: each takes moves the others do not hold.
 */
export function startPlaceFolder(ctx: AppContext, log: FastifyBaseLogger): () => void {
  let running = false;
  let warned = false;
  const timer = setInterval(() => {
    if (running) return;
    running = true;
    foldPlaceMoves(ctx.db)
      .then(() => (warned = false))
      .catch((error: unknown) => {
        // The next run tries again; ranks stay exact meanwhile, only dearer to count.
        if (warned) return;
        warned = true;
        if (isDatabaseUnavailable(error))
          log.warn(`leaderboard fold skipped, database unavailable (${unavailableReason(error)})`);
        else log.error({ err: error }, 'leaderboard fold failed');
      })
      .finally(() => (running = false));
  }, FOLD_INTERVAL_MS);
  timer.unref();
  return () => clearInterval(timer);
}
