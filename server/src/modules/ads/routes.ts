import { authenticate } from '../../http/auth_hook.js';
import type { App, AppContext } from '../../http/context.js';
import { ok } from '../../http/envelope.js';
import { enveloped } from '../../http/responses.js';
import { adConfigJson, getAdSettings } from './ad_settings.js';
import { PremiumStatusJson } from './responses.js';

export async function adsRoutes(app: App, ctx: AppContext): Promise<void> {
  // There is no paid tier: every student gets the ads that the settings switch on.
  app.get(
    '/api/premium/status',
    { onRequest: authenticate(ctx), schema: { response: enveloped(PremiumStatusJson) } },
    async () => ok({ ads: adConfigJson(await getAdSettings(ctx.db)), is_premium: false }),
  );
}
