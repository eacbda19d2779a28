/*
 * Turns the status endpoint's answer into the configuration in force. One authenticated GET is
 * followed by a check of the success flag and of the data object, either of which throws an
 * AppException; then the data is parsed and the switches are applied.
 */
import { ApiClient } from '@/core/network/api_client';
import { ApiConstants } from '@/core/network/api_constants';
import { AppException } from '@/core/network/app_exception';
import { asObject, textForm } from '@/core/network/json_readers';
import { AdConfig } from './ad_config';

const statusUnavailable = 'Ad status is unavailable.';
const invalidConfig = 'Ad configuration is invalid.';

/** Fetches the advertising configuration of the signed-in student; nothing is cached. */
export class AdConfigService {
  private readonly api = new ApiClient();

  async fetchConfig(): Promise<AdConfig> {
    const answer = await this.api.get(ApiConstants.premiumStatus, { authenticated: true });
    if (answer.success !== true) {
      const message = answer.message;
      throw new AppException(
        message === undefined || message === null ? statusUnavailable : textForm(message),
      );
    }
    const data = asObject(answer.data);
    if (data === null) throw new AppException(invalidConfig);
    // Missing "ads" is no failure: it reads as everything off.
    return AdConfig.fromApi(data).effective();
  }
}
