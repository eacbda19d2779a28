/*
 * Holds one row of the dashboard's leaderboard as readonly values, with 'Lumetra Player' as the
 * fallback passed for the name.
 */
import { stringOrFallback, toInt, type JsonObject } from '@/core/network/json_readers';

export class HomeLeaderboardPlayerModel {
  constructor(
    readonly rank: number,
    readonly name: string,
    readonly coins: number,
  ) {}

  static fromJson(json: JsonObject): HomeLeaderboardPlayerModel {
    return new HomeLeaderboardPlayerModel(
      toInt(json.rank),
      stringOrFallback(json.name, 'Lumetra Player'),
      toInt(json.coins),
    );
  }
}
