/*
 * Serves a signed-in student one period's leaderboard together with their own place on it. The
 * stored totals are first brought in line with the configured time zone; each request then reads
 * the standings and shapes them into the reply.
 */
import { Type } from 'typebox';
import { authenticate } from '../../http/auth_hook.js';
import type { App, AppContext } from '../../http/context.js';
import { ok, userOf } from '../../http/envelope.js';
import { enveloped } from '../../http/responses.js';
import type { Period } from './periods.js';
import { LeaderboardJson } from './responses.js';
import { standingsOf } from './standings.js';
import { keepLeaderboardBasis } from './totals.js';

const TITLES: Record<Period, string> = {
  daily: 'Daily Leaderboard',
  weekly: 'Weekly Leaderboard',
  monthly: 'Monthly Leaderboard',
};

const querySchema = Type.Object({
  period: Type.Union([Type.Literal('daily'), Type.Literal('weekly'), Type.Literal('monthly')]),
});

export async function leaderboardRoutes(app: App, ctx: AppContext): Promise<void> {
  // Awaited before the route is added, because standingsOf looks totals up by first dates in this
  // same time zone; totals added up in another zone could sit under other dates.
  await keepLeaderboardBasis(ctx.db, ctx.config.timeZone);
  app.get(
    '/api/leaderboard',
    {
      onRequest: authenticate(ctx),
      schema: { querystring: querySchema, response: enveloped(LeaderboardJson) },
    },
    async (request) => {
      const userId = userOf(request).id;
      const { period } = request.query;
      const standings = await standingsOf(ctx.db, {
        period,
        now: ctx.now(),
        timeZone: ctx.config.timeZone,
        userId,
      });
      // The top holds at most 100 rows, so a student ranked 101st, or without earnings, is read
      // from users instead; a missing user row throws.
      const me =
        standings.top.find((standing) => standing.user_id === userId) ??
        (await ctx.db
          .selectFrom('users')
          .select(['id as user_id', 'name', 'avatar'])
          .where('id', '=', userId)
          .executeTakeFirstOrThrow());
      // The student's numbers come from mine, not me: with no earnings the rank is null and the
      // score 0.
      return ok({
        title: TITLES[period],
        period,
        starts_at: standings.range.start.toISOString(),
        ends_at: standings.range.end.toISOString(),
        leaderboard: standings.top,
        current_user: {
          rank: standings.mine?.rank ?? null,
          user_id: me.user_id,
          name: me.name,
          avatar: me.avatar,
          score: standings.mine?.score ?? 0,
          earning_transactions: standings.mine?.earning_transactions ?? 0,
        },
      });
    },
  );
}
