import { integerOrZero, toBool, type JsonObject } from '@/core/network/json_readers';

/** Today's reward: its coins (0 when switched off) and whether it was claimed. */
export class HomeDailyRewardModel {
  constructor(
    readonly coins: number,
    readonly claimedToday: boolean,
  ) {}

  static fromJson(json: JsonObject): HomeDailyRewardModel {
    return new HomeDailyRewardModel(integerOrZero(json.coins), toBool(json.claimed_today));
  }

  get isOffered(): boolean {
    return this.coins > 0;
  }
}
