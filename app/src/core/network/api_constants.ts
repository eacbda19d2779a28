/*
 * Builds the back end's URLs from the configured base URL and fixed paths. Paths without
 * parameters are getters made by `endpoints`, those with parameters are functions, and both go
 * through `url`. `Object.assign` adds the functions to the object of getters; that object must
 * stay the first argument, because getters of a later one would be read once and copied as fixed
 * strings.
 */
import { appConfig } from '@/core/config/app_config';

// The base URL is read at each use: tests point the app at a server started after the app loads.
const url = (path: string) => `${appConfig().apiBaseUrl}${path}`;

/** An object whose members read as the URLs of `paths` on the back end. */
function endpoints<const Paths extends Record<string, string>>(
  paths: Paths,
): { readonly [Name in keyof Paths]: string } {
  const urls = {};
  for (const [name, path] of Object.entries(paths)) {
    // A getter joins the URL anew at each read, so `login` follows a base URL that changes after
    // loading. Without a setter, an assignment to it throws in module code.
    Object.defineProperty(urls, name, { enumerable: true, get: () => url(path) });
  }
  // The cast is needed because TypeScript does not see members added by `defineProperty`.
  return urls as { readonly [Name in keyof Paths]: string };
}

// Parameters are joined in as they are, without escaping.
export const ApiConstants = Object.assign(
  endpoints({
    baseUrl: '',

    login: '/api/login',
    register: '/api/register',
    googleAuth: '/api/auth/google',
    phoneAuth: '/api/auth/phone',
    logout: '/api/logout',
    logoutAll: '/api/logout-all',
    forgotPassword: '/api/forgot-password',
    resetPassword: '/api/reset-password',
    profile: '/api/profile',
    schoolClasses: '/api/school-classes',
    selectClass: '/api/user/select-class',

    homeDashboard: '/api/home/dashboard',

    categories: '/api/categories',
    quizzes: '/api/quizzes',

    battles: '/api/battles',
    randomBattle: '/api/battles/random',
    privateBattle: '/api/battles/private',
    joinPrivateBattle: '/api/battles/private/join',

    leaderboard: '/api/leaderboard',

    wallet: '/api/wallet',
    walletHistory: '/api/wallet/history',
    rewardedAdStart: '/api/wallet/rewarded-ad/start',
    rewardedAdClaim: '/api/wallet/rewarded-ad/claim',

    withdrawalInfo: '/api/withdrawals/info',
    withdrawalHistory: '/api/withdrawals/history',
    withdrawals: '/api/withdrawals',

    premiumStatus: '/api/premium/status',

    appPages: '/api/app-pages',

    creatorConfiguration: '/api/creator/bulk/configuration',
    creatorSubmissions: '/api/creator/bulk/submissions',
  }),
  {
    // Category 4 gives the path `/api/quizzes?category_id=4&per_page=50`; the page size is fixed
    // here.
    quizzesOfCategory: (categoryId: number) =>
      url(`/api/quizzes?category_id=${categoryId}&per_page=50`),
    quizQuestions: (quizId: number) => url(`/api/quizzes/${quizId}/questions`),
    // Both ids are plain numbers, so the compiler does not notice when they are swapped: quiz
    // first, then question.
    checkAnswer: (quizId: number, questionId: number) =>
      url(`/api/quizzes/${quizId}/questions/${questionId}/check`),
    submitQuiz: (quizId: number) => url(`/api/quizzes/${quizId}/submit`),
    battleDetails: (battleId: number) => url(`/api/battles/${battleId}`),
    battleQuestions: (battleId: number) => url(`/api/battles/${battleId}/questions`),
    submitBattle: (battleId: number) => url(`/api/battles/${battleId}/submit`),
    leaderboardByPeriod: (period: string) => url(`/api/leaderboard?period=${period}`),
    cancelWithdrawal: (id: number) => url(`/api/withdrawals/${id}/cancel`),
    appPage: (slug: string) => url(`/api/app-pages/${slug}`),
  },
);
