import type { App, AppContext } from '../../http/context.js';

export async function dashboardRoutes(_app: App, _ctx: AppContext): Promise<void> {}
