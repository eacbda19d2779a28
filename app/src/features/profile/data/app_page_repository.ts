/*
 * Fetches one page by its key and turns the answer into an AppPageModel. An answer passes two
 * checks first, the success flag and then the data object; failing either throws an AppException.
 */
import { ApiClient } from '@/core/network/api_client';
import { ApiConstants } from '@/core/network/api_constants';
import { AppException } from '@/core/network/app_exception';
import { asObject, textForm } from '@/core/network/json_readers';
import { AppPageModel } from './models/app_page_model';

/** The public pages; reading them needs no sign-in. */
export class AppPageRepository {
  private readonly apiClient = new ApiClient();

  async getPage(key: string): Promise<AppPageModel> {
    const answer = await this.apiClient.get(ApiConstants.appPage(key));
    // Strict comparison: 1 or the text "true" counts as a failure.
    if (answer.success !== true) {
      const message = answer.message;
      throw new AppException(
        message === undefined || message === null ? 'Page load થઈ શક્યું નથી.' : textForm(message),
      );
    }
    const data = asObject(answer.data);
    if (data === null) throw new AppException('Page data મળ્યો નથી.');
    return AppPageModel.fromJson(data);
  }
}
