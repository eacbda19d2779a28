/*
 * Carries the coin balance of the dashboard's wallet object, read through toInt.
 */
import { toInt, type JsonObject } from '@/core/network/json_readers';

export class HomeWalletModel {
  constructor(readonly coins: number) {}

  static fromJson(json: JsonObject): HomeWalletModel {
    return new HomeWalletModel(toInt(json.coins));
  }
}
