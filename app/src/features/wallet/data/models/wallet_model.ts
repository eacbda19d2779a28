import { integerOrZero, type JsonObject } from '@/core/network/json_readers';

/** The student's coin account as the server reports it. */
export class WalletModel {
  constructor(
    /** The current balance. */
    readonly coins: number,
    readonly totalEarned: number,
    readonly totalSpent: number,
  ) {}

  static fromJson(json: JsonObject): WalletModel {
    return new WalletModel(
      integerOrZero(json.coins),
      integerOrZero(json.total_earned),
      integerOrZero(json.total_spent),
    );
  }
}
