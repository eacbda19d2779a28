import { Type } from 'typebox';
import { authenticate } from '../../http/auth_hook.js';
import type { App, AppContext } from '../../http/context.js';
import { ok, userOf } from '../../http/envelope.js';
import { enveloped } from '../../http/responses.js';
import { EmptyBody } from '../../http/schemas.js';
import { payFromCallback } from './callbacks.js';
import { CallbackJson, CallbackQuery, ClaimOutcomeJson, StartedSessionJson } from './responses.js';
import { claimSession, startSession } from './sessions.js';
import { CallbackRefused, VerifierKeys, verifyCallback } from './verification.js';

/**
 * The start route's tokens are 32 random bytes in base64url, 43 characters, well within the bound.
 */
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
        verification: ctx.config.rewardVerification,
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
        verification: ctx.config.rewardVerification,
      });
      const message = outcome.already_claimed
        ? 'This reward has already been credited.'
        : `${outcome.coins_credited} coins added to your wallet.`;
      return ok(outcome, message);
    },
  );

  if (ctx.config.rewardVerification === 'ssv') registerCallbackRoute(app, ctx);
}

/**
 * The ad network's server-side verification callback. A callback that is not the network's (bad
 * or missing signature, unknown key, stale) is refused with a 4xx; a genuine one that cannot pay
 * (replayed, unknown, expired or foreign session, daily limit) answers 200 without effect, since
 * sending it again would change nothing. Every refusal is logged once, without the signature.
 */
function registerCallbackRoute(app: App, ctx: AppContext): void {
  const keys = new VerifierKeys(ctx.config.ssvKeysUrl, () => ctx.now().getTime());
  app.get(
    '/api/ads/rewarded/verify',
    {
      // The request's own log lines would carry the signature in its URL.
      logLevel: 'warn',
      // A malformed callback is refused and logged like any other refusal.
      attachValidation: true,
      schema: { querystring: CallbackQuery, response: enveloped(CallbackJson) },
    },
    async (request, reply) => {
      const url = request.raw.url ?? '';
      const query = url.includes('?') ? url.slice(url.indexOf('?') + 1) : '';
      const { key_id, transaction_id, custom_data, user_id } = request.query;
      const logged = { key_id, transaction_id, custom_data, user_id };
      try {
        if (request.validationError) throw new CallbackRefused(400, 'malformed parameters');
        const reward = await verifyCallback(query, keys, ctx.now());
        const outcome = await payFromCallback(ctx.db, reward, {
          now: ctx.now(),
          timeZone: ctx.config.timeZone,
        });
        if (outcome !== 'credited' && outcome !== 'replayed') {
          request.log.warn({ ...logged, outcome }, 'rewarded-ad callback paid nothing');
        }
        return ok({ credited: outcome === 'credited' });
      } catch (error) {
        if (!(error instanceof CallbackRefused)) throw error;
        request.log.warn({ ...logged, reason: error.message }, 'rewarded-ad callback refused');
        return reply.status(error.statusCode).send({ message: error.message });
      }
    },
  );
}
