import { stringOrFallback, toBool, toInt, type JsonObject } from '@/core/network/json_readers';

/** The student's latest quiz attempt, as the dashboard shows it. */
export class HomeAchievementModel {
  constructor(
    readonly title: string,
    readonly subtitle: string,
    readonly passed: boolean,
    readonly earnedCoins: number,
  ) {}

  static fromJson(json: JsonObject): HomeAchievementModel {
    return new HomeAchievementModel(
      stringOrFallback(json.title, 'Quiz Completed'),
      stringOrFallback(json.subtitle, ''),
      toBool(json.passed),
      toInt(json.earned_coins),
    );
  }
}
