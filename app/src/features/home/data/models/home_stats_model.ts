import { toDouble, toInt, type JsonObject } from '@/core/network/json_readers';

export class HomeStatsModel {
  constructor(
    readonly rank: number,
    readonly streak: number,
    readonly quizPlayed: number,
    readonly correctAnswers: number,
    readonly wrongAnswers: number,
    readonly unanswered: number,
    /** A percentage, 0 to 100. */
    readonly accuracy: number,
  ) {}

  static fromJson(json: JsonObject): HomeStatsModel {
    return new HomeStatsModel(
      toInt(json.rank),
      toInt(json.streak),
      toInt(json.quiz_played),
      toInt(json.correct_answers),
      toInt(json.wrong_answers),
      toInt(json.unanswered),
      toDouble(json.accuracy),
    );
  }
}
