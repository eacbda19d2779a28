import { appConfig } from '../config/app_config';

const api = `${appConfig.apiBaseUrl}/api`;

// Parameters are joined in as they are, without escaping.
export const ApiConstants = {
  baseUrl: appConfig.apiBaseUrl,

  login: `${api}/login`,
  register: `${api}/register`,
  googleAuth: `${api}/auth/google`,
  phoneAuth: `${api}/auth/phone`,
  logout: `${api}/logout`,
  profile: `${api}/profile`,
  schoolClasses: `${api}/school-classes`,
  selectClass: `${api}/user/select-class`,

  homeDashboard: `${api}/home/dashboard`,

  categories: `${api}/categories`,
  quizzes: `${api}/quizzes`,
  quizzesOfCategory: (categoryId: number) => `${api}/quizzes?category_id=${categoryId}&per_page=50`,
  quizQuestions: (quizId: number) => `${api}/quizzes/${quizId}/questions`,
  checkAnswer: (quizId: number, questionId: number) =>
    `${api}/quizzes/${quizId}/questions/${questionId}/check`,
  submitQuiz: (quizId: number) => `${api}/quizzes/${quizId}/submit`,

  battles: `${api}/battles`,
  randomBattle: `${api}/battles/random`,
  privateBattle: `${api}/battles/private`,
  joinPrivateBattle: `${api}/battles/private/join`,
  battleDetails: (battleId: number) => `${api}/battles/${battleId}`,
  battleQuestions: (battleId: number) => `${api}/battles/${battleId}/questions`,
  submitBattle: (battleId: number) => `${api}/battles/${battleId}/submit`,

  leaderboard: `${api}/leaderboard`,
  leaderboardByPeriod: (period: string) => `${api}/leaderboard?period=${period}`,

  wallet: `${api}/wallet`,
  walletHistory: `${api}/wallet/history`,
  rewardedAdStart: `${api}/wallet/rewarded-ad/start`,
  rewardedAdClaim: `${api}/wallet/rewarded-ad/claim`,

  withdrawalInfo: `${api}/withdrawals/info`,
  withdrawalHistory: `${api}/withdrawals/history`,
  withdrawals: `${api}/withdrawals`,
  cancelWithdrawal: (id: number) => `${api}/withdrawals/${id}/cancel`,

  premiumStatus: `${api}/premium/status`,

  appPages: `${api}/app-pages`,
  appPage: (slug: string) => `${api}/app-pages/${slug}`,

  creatorConfiguration: `${api}/creator/bulk/configuration`,
  creatorSubmissions: `${api}/creator/bulk/submissions`,
} as const;
