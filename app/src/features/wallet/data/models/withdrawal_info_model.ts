import { AppException } from '@/core/network/app_exception';
import {
  asList,
  nullableString,
  textForm,
  withdrawalToBool,
  withdrawalToInt,
  type JsonObject,
} from '@/core/network/json_readers';

export const withdrawalInfoMissingMessage = 'Withdrawal information મળ્યું નથી.';

/** The server's rules and balances for a new withdrawal request. */
export class WithdrawalInfoModel {
  constructor(
    readonly withdrawalsEnabled: boolean,
    /** The whole balance. */
    readonly walletCoins: number,
    /** Held for requests not paid yet. */
    readonly reservedCoins: number,
    /** What may be requested now. */
    readonly availableWithdrawalCoins: number,
    readonly minimumWithdrawalCoins: number,
    readonly maximumWithdrawalCoins: number,
    /** Trimmed, lower case, in the server's order. */
    readonly supportedMethods: readonly string[],
    readonly maintenanceMessage: string | null,
  ) {}

  get upiEnabled(): boolean {
    return this.supportedMethods.includes('upi');
  }

  get bankEnabled(): boolean {
    return this.supportedMethods.includes('bank');
  }

  /** Any method counts, even one the app cannot offer. */
  get hasSupportedPaymentMethod(): boolean {
    return this.supportedMethods.length > 0;
  }

  static fromJson(json: JsonObject): WithdrawalInfoModel {
    return new WithdrawalInfoModel(
      withdrawalToBool(json.withdrawals_enabled),
      withdrawalToInt(json.wallet_coins),
      withdrawalToInt(json.reserved_coins),
      withdrawalToInt(json.available_withdrawal_coins),
      withdrawalToInt(json.minimum_withdrawal_coins),
      withdrawalToInt(json.maximum_withdrawal_coins),
      readMethods(json.supported_methods),
      nullableString(json.maintenance_message),
    );
  }
}

function readMethods(value: JsonObject[string] | undefined): string[] {
  if (value === undefined || value === null) return [];
  const list = asList(value);
  if (list === null) throw new AppException(withdrawalInfoMissingMessage);
  return list
    .map((entry) => textForm(entry).trim().toLowerCase())
    .filter((method) => method !== '');
}
