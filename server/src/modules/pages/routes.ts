import type { App, AppContext } from '../../http/context.js';

export async function pagesRoutes(_app: App, _ctx: AppContext): Promise<void> {}
