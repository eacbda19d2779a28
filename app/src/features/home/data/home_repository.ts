/*
 * Fetches the dashboard, claims the daily reward and finds a play to resume, each with one
 * authenticated call whose JSON is turned into models. The methods are independent and can be
 * called in any order. They differ in strictness: a dashboard without usable data throws, while
 * the other two fall back to default values or null.
 */
import { ApiClient } from '@/core/network/api_client';
import { ApiConstants } from '@/core/network/api_constants';
import { AppException } from '@/core/network/app_exception';
import { asObject, toBool, toInt } from '@/core/network/json_readers';
import { BattleRoomModel } from '@/features/battle/data/models/battle_room_model';
import { QuizModel } from '@/features/quiz/data/models/quiz_model';
import { HomeDashboardModel } from './models/home_dashboard_model';

/** A play left in the middle (a reload, a closed app): a quiz or a running battle. */
export type CurrentPlay =
  { kind: 'quiz'; quiz: QuizModel } | { kind: 'battle'; room: BattleRoomModel };

export const missingDashboardMessage = 'Home dashboard data મળ્યો નથી.';

export class HomeRepository {
  private readonly apiClient = new ApiClient();

  async getDashboard(): Promise<HomeDashboardModel> {
    const answer = await this.apiClient.get(ApiConstants.homeDashboard, { authenticated: true });
    // Tested before `asObject`, so that missing data gets its own message; data of another kind,
    // such as a list, passes this check and fails below as an invalid response.
    if (answer.data === undefined || answer.data === null) {
      throw new AppException(missingDashboardMessage);
    }
    const data = asObject(answer.data);
    if (data === null) throw new AppException('Invalid server response.');
    return HomeDashboardModel.fromJson(data);
  }

  /** Claims today's reward; a second claim the same day credits nothing and says so. */
  async claimDailyReward(): Promise<{ coinsCredited: number; alreadyClaimed: boolean }> {
    const answer = await this.apiClient.post(ApiConstants.dailyReward, { authenticated: true });
    // Data that is no object is read as {}, so an unexpected answer doesn't throw here.
    const data = asObject(answer.data) ?? {};
    return {
      coinsCredited: toInt(data.coins_credited),
      alreadyClaimed: toBool(data.already_claimed),
    };
  }

  /** The quiz or battle to go on with, or none. */
  async getCurrentPlay(): Promise<CurrentPlay | null> {
    const answer = await this.apiClient.get(ApiConstants.currentPlay, { authenticated: true });
    const data = asObject(answer.data);
    if (data === null) return null;
    const quiz = asObject(data.quiz);
    // The kind and its matching object are both required: "quiz" without a quiz object falls
    // through to null, even if a room was sent.
    if (data.kind === 'quiz' && quiz !== null)
      return { kind: 'quiz', quiz: QuizModel.fromJson(quiz) };
    const room = asObject(data.room);
    if (data.kind === 'battle' && room !== null) {
      return { kind: 'battle', room: BattleRoomModel.fromJson(room) };
    }
    return null;
  }
}
