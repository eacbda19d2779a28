import type { App, AppContext } from '../../http/context.js';

export async function quizzesRoutes(_app: App, _ctx: AppContext): Promise<void> {}
