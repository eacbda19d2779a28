/*
 * Serves the daily reward over HTTP: the GET reads the coin amount and whether today is claimed,
 * the POST books the claim through the ledger. Both take the user from the request and the day
 * from the context's clock and configured time zone, so no handler reads a date from the client.
 */
import { authenticate } from '../../http/auth_hook.js';
import type { App, AppContext } from '../../http/context.js';
import { ok, userOf } from '../../http/envelope.js';
import { enveloped } from '../../http/responses.js';
import {
  claimDailyReward,
  DailyRewardClaimJson,
  dailyRewardOf,
  DailyRewardJson,
} from './reward.js';

export async function dailyRewardRoutes(app: App, ctx: AppContext): Promise<void> {
  const onRequest = authenticate(ctx);

  app.get(
    '/api/daily-reward',
    { onRequest, schema: { response: enveloped(DailyRewardJson) } },
    async (request) =>
      ok(await dailyRewardOf(ctx.db, userOf(request).id, ctx.now(), ctx.config.timeZone)),
  );

  app.post(
    '/api/daily-reward/claim',
    { onRequest, schema: { response: enveloped(DailyRewardClaimJson) } },
    async (request) => {
      const claim = await claimDailyReward(
        ctx.db,
        userOf(request).id,
        ctx.now(),
        ctx.config.timeZone,
      );
      // A repeated claim is a normal answer, told apart by already_claimed; a switched-off reward
      // throws before this point.
      return ok(
        claim,
        claim.already_claimed
          ? "You have already claimed today's reward. Come back tomorrow."
          : `${claim.coins_credited} coins added to your wallet.`,
      );
    },
  );
}
