/*
 * Serves the console's daily figures to every console role, computed by todayFigures from the
 * current time and the configured time zone, which decides where each day begins.
 */
import { Type } from 'typebox';
import type { App, AppContext } from '../../../http/context.js';
import { ok } from '../../../http/envelope.js';
import { enveloped } from '../../../http/responses.js';
import { requireRole } from '../access.js';
import { EVERY_ROLE } from '../roles.js';
import { todayFigures } from './figures.js';

/**
 * Series keys stay open because figures also include one type:reason name per kind of ledger entry
 * found.
 */
const TodayJson = Type.Object({
  days: Type.Array(Type.String()),
  series: Type.Record(Type.String(), Type.Array(Type.Number())),
  now: Type.Object({
    payouts_pending: Type.Integer(),
    payouts_pending_coins: Type.Integer(),
    submissions_waiting: Type.Integer(),
  }),
});

export async function todayRoutes(scope: App, ctx: AppContext): Promise<void> {
  scope.get(
    '/today',
    { onRequest: requireRole(ctx, EVERY_ROLE), schema: { response: enveloped(TodayJson) } },
    async () => ok(await todayFigures(ctx.db, ctx.now(), ctx.config.timeZone)),
  );
}
