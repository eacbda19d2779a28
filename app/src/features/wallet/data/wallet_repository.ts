import { ApiClient } from '../../../core/network/api_client';
import { ApiConstants } from '../../../core/network/api_constants';
import { AppException } from '../../../core/network/app_exception';
import { asObject } from '../../../core/network/json_readers';
import { WalletModel } from './models/wallet_model';

export const walletDataMissingMessage = 'Wallet data મળ્યો નથી.';

/** The wallet endpoints of the back end. */
export class WalletRepository {
  private readonly apiClient = new ApiClient();

  async getWallet(): Promise<WalletModel> {
    const answer = await this.apiClient.get(ApiConstants.wallet, { authenticated: true });
    const data = asObject(answer.data);
    if (data === null) throw new AppException(walletDataMissingMessage);
    return WalletModel.fromJson(data);
  }
}
