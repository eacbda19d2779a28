/*
 * Gives a signed-in student their recent events in one list; the user id comes from the
 * authenticated request, not from a parameter, so a student reads only their own.
 */
import { Type } from 'typebox';
import { authenticate } from '../../http/auth_hook.js';
import type { App, AppContext } from '../../http/context.js';
import { ok, userOf } from '../../http/envelope.js';
import { enveloped } from '../../http/responses.js';
import { EventJson, recentEvents } from './events.js';

export async function notificationsRoutes(app: App, ctx: AppContext): Promise<void> {
  app.get(
    '/api/notifications',
    {
      onRequest: authenticate(ctx),
      schema: { response: enveloped(Type.Array(EventJson)) },
    },
    async (request) => ok(await recentEvents(ctx.db, userOf(request).id)),
  );
}
