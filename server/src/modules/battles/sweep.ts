import type { FastifyBaseLogger } from 'fastify';
import type { Db } from '../../db/database.js';
import { isDatabaseUnavailable, unavailableReason } from '../../db/unavailable.js';
import type { AppContext } from '../../http/context.js';
import { pruneExpiredSessions } from '../rewarded_ads/sessions.js';
import { pruneLeaderboards } from '../leaderboard/totals.js';
import { completeIfOverdue, expireIfDue } from './lifecycle.js';
import { sweepRuns } from '../../metrics/registry.js';

const BATCH = 200;

export interface SweepResult {
  /** Waiting rooms closed and refunded. */
  expired: number;
  /** Active rooms decided because their time ran out. */
  completed: number;
}

async function settleAll(
  dueIds: () => Promise<number[]>,
  settle: (roomId: number) => Promise<boolean>,
): Promise<number> {
  let settled = 0;
  for (;;) {
    const ids = await dueIds();
    let progress = 0;
    for (const id of ids) if (await settle(id)) progress += 1;
    settled += progress;
    // A batch that moved nothing (others hold or took them) ends the run rather than spinning.
    if (ids.length < BATCH || progress === 0) return settled;
  }
}

/**
 * Closes the waiting rooms whose wait is over (refunding their fee) and decides the battles whose
 * time ran out. Reads and polls do the same for the rooms they touch; this catches the rest.
 */
export async function sweepBattles(db: Db, now: Date): Promise<SweepResult> {
  /** The next batch of rooms in this status whose deadline has passed, the oldest first. */
  const due = (status: 'waiting' | 'active', deadline: 'expires_at' | 'ends_at') => async () =>
    (
      await db
        .selectFrom('battle_rooms')
        .select('id')
        .where('status', '=', status)
        .where(deadline, '<=', now)
        .orderBy(deadline)
        .limit(BATCH)
        .execute()
    ).map((row) => row.id);
  // Another server's sweep, or a student's request, busy with a room settles it (or this sweep
  // does on its next run): the sweep never waits for a lock.
  const claim = { skipLocked: true };
  const expired = await settleAll(due('waiting', 'expires_at'), (id) =>
    expireIfDue(db, id, now, claim),
  );
  const completed = await settleAll(due('active', 'ends_at'), (id) =>
    completeIfOverdue(db, id, now, claim),
  );
  return { expired, completed };
}

/**
 * Runs the sweep every battleSweepSeconds, and removes the rewarded-ad sessions that nothing can
 * pay any more and the leaderboards' ended periods on the way; the returned function stops it.
 */
export function startBattleSweeper(ctx: AppContext, log: FastifyBaseLogger): () => void {
  let running = false;
  const timer = setInterval(() => {
    if (running) return;
    running = true;
    const now = ctx.now();
    sweepBattles(ctx.db, now)
      .then(async (battles) => {
        const result = {
          ...battles,
          adSessionsRemoved: await pruneExpiredSessions(ctx.db, now),
          leaderboardRowsRemoved: await pruneLeaderboards(ctx.db, now),
        };
        sweepRuns.inc({ outcome: 'done' });
        if (
          result.expired ||
          result.completed ||
          result.adSessionsRemoved ||
          result.leaderboardRowsRemoved
        )
          log.info(result, 'battle sweep');
      })
      .catch((error: unknown) => {
        sweepRuns.inc({ outcome: 'failed' });
        // The next run tries again; an outage is logged by the requests as well.
        if (isDatabaseUnavailable(error))
          log.warn(`battle sweep skipped, database unavailable (${unavailableReason(error)})`);
        else log.error({ err: error }, 'battle sweep failed');
      })
      .finally(() => (running = false));
  }, ctx.config.battleSweepSeconds * 1000);
  timer.unref();
  return () => clearInterval(timer);
}
