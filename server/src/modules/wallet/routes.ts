import type { App, AppContext } from '../../http/context.js';

export async function walletRoutes(_app: App, _ctx: AppContext): Promise<void> {}
