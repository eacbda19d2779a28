/*
 * Serves the home screen through a single authenticated GET route; the request supplies only the
 * user, while the context supplies the clock and time zone that decide which day counts as today.
 */
import { authenticate } from '../../http/auth_hook.js';
import type { App, AppContext } from '../../http/context.js';
import { ok, userOf } from '../../http/envelope.js';
import { enveloped } from '../../http/responses.js';
import { dashboardOf } from './dashboard.js';
import { DashboardJson } from './responses.js';

export async function dashboardRoutes(app: App, ctx: AppContext): Promise<void> {
  app.get(
    '/api/home/dashboard',
    { onRequest: authenticate(ctx), schema: { response: enveloped(DashboardJson) } },
    async (request) =>
      ok(await dashboardOf(ctx.db, userOf(request).id, ctx.now(), ctx.config.timeZone)),
  );
}
