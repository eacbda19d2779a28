import type { App, AppContext } from '../../http/context.js';

export async function accountsRoutes(_app: App, _ctx: AppContext): Promise<void> {}
