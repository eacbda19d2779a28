/*
 * Gathers the route functions of the feature modules into one list, so that the code setting up
 * the server can go through them without naming each module.
 */
import type { App, AppContext } from '../http/context.js';
import { accountsRoutes } from './accounts/routes.js';
import { adsRoutes } from './ads/routes.js';
import { battlesRoutes } from './battles/routes.js';
import { consoleRoutes } from './console/routes.js';
import { creatorRoutes } from './creator/routes.js';
import { dailyRewardRoutes } from './daily_reward/routes.js';
import { dashboardRoutes } from './dashboard/routes.js';
import { leaderboardRoutes } from './leaderboard/routes.js';
import { notificationsRoutes } from './notifications/routes.js';
import { pagesRoutes } from './pages/routes.js';
import { playsRoutes } from './plays/routes.js';
import { quizzesRoutes } from './quizzes/routes.js';
import { rewardedAdsRoutes } from './rewarded_ads/routes.js';
import { walletRoutes } from './wallet/routes.js';
import { withdrawalsRoutes } from './withdrawals/routes.js';

/**
 * An entry adds its routes to the app when called with the app and the context, and returns a
 * promise to await. Importing a module is not enough to serve it from this list: a new one needs
 * its entry here too.
 */
export const routeModules: Array<(app: App, ctx: AppContext) => Promise<void>> = [
  accountsRoutes,
  quizzesRoutes,
  battlesRoutes,
  walletRoutes,
  rewardedAdsRoutes,
  withdrawalsRoutes,
  dashboardRoutes,
  leaderboardRoutes,
  pagesRoutes,
  adsRoutes,
  creatorRoutes,
  playsRoutes,
  dailyRewardRoutes,
  notificationsRoutes,
  consoleRoutes,
];
