import { authenticate } from '../../http/auth_hook.js';
import type { App, AppContext } from '../../http/context.js';
import { ok, userOf } from '../../http/envelope.js';
import { enveloped } from '../../http/responses.js';
import { dailyRewardOf } from '../daily_reward/reward.js';
import { dashboardOf } from './dashboard.js';
import { DashboardJson } from './responses.js';

export async function dashboardRoutes(app: App, ctx: AppContext): Promise<void> {
  app.get(
    '/api/home/dashboard',
    { onRequest: authenticate(ctx), schema: { response: enveloped(DashboardJson) } },
    async (request) => {
      const userId = userOf(request).id;
      const now = ctx.now();
      const [dashboard, dailyReward] = await Promise.all([
        dashboardOf(ctx.db, userId, now, ctx.config.timeZone),
        dailyRewardOf(ctx.db, userId, now, ctx.config.timeZone),
      ]);
      return ok({ ...dashboard, daily_reward: dailyReward });
    },
  );
}
