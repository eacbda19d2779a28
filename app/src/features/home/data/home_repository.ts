import { ApiClient } from '@/core/network/api_client';
import { ApiConstants } from '@/core/network/api_constants';
import { AppException } from '@/core/network/app_exception';
import { asObject } from '@/core/network/json_readers';
import { HomeDashboardModel } from './models/home_dashboard_model';

export const missingDashboardMessage = 'Home dashboard data મળ્યો નથી.';

export class HomeRepository {
  private readonly apiClient = new ApiClient();

  async getDashboard(): Promise<HomeDashboardModel> {
    const answer = await this.apiClient.get(ApiConstants.homeDashboard, { authenticated: true });
    if (answer.data === undefined || answer.data === null) {
      throw new AppException(missingDashboardMessage);
    }
    const data = asObject(answer.data);
    if (data === null) throw new AppException('Invalid server response.');
    return HomeDashboardModel.fromJson(data);
  }
}
