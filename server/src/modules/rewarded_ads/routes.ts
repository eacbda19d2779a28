import { Type } from 'typebox';
import { authenticate } from '../../http/auth_hook.js';
import type { App, AppContext } from '../../http/context.js';
import { ok, userOf } from '../../http/envelope.js';
import { enveloped } from '../../http/responses.js';
import { EmptyBody } from '../../http/schemas.js';
import { ClaimOutcomeJson, StartedSessionJson } from './responses.js';
import { claimSession, startSession } from './sessions.js';

const ClaimBody = Type.Object({ claim_token: Type.String({ minLength: 1, maxLength: 200 }) });

export async function rewardedAdsRoutes(app: App, ctx: AppContext): Promise<void> {
  const onRequest = authenticate(ctx);

  app.post(
    '/api/wallet/rewarded-ad/start',
    { onRequest, schema: { body: EmptyBody, response: enveloped(StartedSessionJson) } },
    async (request) => {
      const session = await startSession(ctx.db, {
        userId: userOf(request).id,
        now: ctx.now(),
        timeZone: ctx.config.timeZone,
        sessionMinutes: ctx.config.rewardedAdSessionMinutes,
      });
      return ok(session, 'Watch the whole ad to earn the coins.');
    },
  );

  app.post(
    '/api/wallet/rewarded-ad/claim',
    { onRequest, schema: { body: ClaimBody, response: enveloped(ClaimOutcomeJson) } },
    async (request) => {
      const outcome = await claimSession(ctx.db, {
        userId: userOf(request).id,
        claimToken: request.body.claim_token,
        now: ctx.now(),
        timeZone: ctx.config.timeZone,
      });
      const message = outcome.already_claimed
        ? 'This reward has already been credited.'
        : `${outcome.coins_credited} coins added to your wallet.`;
      return ok(outcome, message);
    },
  );
}
