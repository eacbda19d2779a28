/*
 * Fetches one period's leaderboard with the access token and turns the answer's data into a model,
 * throwing an AppException when that data is missing or has the wrong shape.
 */
import { ApiClient } from '@/core/network/api_client';
import { ApiConstants } from '@/core/network/api_constants';
import { AppException } from '@/core/network/app_exception';
import { asObject } from '@/core/network/json_readers';
import { LeaderboardModel } from './models/leaderboard_model';

/** The periods the server ranks by. */
export type LeaderboardPeriod = 'daily' | 'weekly' | 'monthly';

export class LeaderboardRepository {
  private readonly apiClient = new ApiClient();

  async getLeaderboard(period: LeaderboardPeriod): Promise<LeaderboardModel> {
    const answer = await this.apiClient.get(ApiConstants.leaderboardByPeriod(period), {
      authenticated: true,
    });
    const data = answer.data;
    // Absent or null data has its own message and ends here; an empty list gets past this check
    // and fails at asObject below.
    if (data === undefined || data === null) {
      throw new AppException('Leaderboard data મળ્યો નથી.');
    }
    const record = asObject(data);
    if (record === null) throw new AppException('Invalid server response.');
    return LeaderboardModel.fromJson(record);
  }
}
