/*
 * Serves the signed-in student's wallet and its newest ledger entries, both read-only. The user id
 * comes from the authenticated request, not from a parameter, so neither route can be asked for
 * another student's coins.
 */
import { authenticate } from '../../http/auth_hook.js';
import type { App, AppContext } from '../../http/context.js';
import { Type } from 'typebox';
import { ok, userOf } from '../../http/envelope.js';
import { enveloped } from '../../http/responses.js';
import { WalletEntryJson, WalletJson } from './responses.js';
import { historyOf, walletOf } from './wallet.js';

export async function walletRoutes(app: App, ctx: AppContext): Promise<void> {
  const onRequest = authenticate(ctx);

  // A user without a wallet row gets zeros here, not an error.
  app.get(
    '/api/wallet',
    { onRequest, schema: { response: enveloped(WalletJson) } },
    async (request) =>
      ok(await walletOf(ctx.db, userOf(request).id, ctx.now(), ctx.config.timeZone)),
  );

  app.get(
    '/api/wallet/history',
    { onRequest, schema: { response: enveloped(Type.Array(WalletEntryJson)) } },
    async (request) => ok(await historyOf(ctx.db, userOf(request).id)),
  );
}
