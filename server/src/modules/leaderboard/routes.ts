import type { App, AppContext } from '../../http/context.js';

export async function leaderboardRoutes(_app: App, _ctx: AppContext): Promise<void> {}
