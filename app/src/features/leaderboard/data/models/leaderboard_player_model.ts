/*
 * Reads one leaderboard entry, or the user's own record, without failing on gaps: an empty object
 * gives rank null, the name "Lumetra Player", score 0 and 0 transactions.
 */
import {
  stringOrFallback,
  toInt,
  toNullableInt,
  type JsonObject,
} from '@/core/network/json_readers';

/** One ranked student of a period's leaderboard. */
export class LeaderboardPlayerModel {
  constructor(
    readonly rank: number | null,
    readonly name: string,
    readonly score: number,
    readonly earningTransactions: number,
  ) {}

  /**
   * Handed to map as a bare function, so it must not rely on this. Only the rank may stay null,
   * which lets the cards tell "no rank" from a number.
   */
  static fromJson(json: JsonObject): LeaderboardPlayerModel {
    return new LeaderboardPlayerModel(
      toNullableInt(json.rank),
      stringOrFallback(json.name, 'Lumetra Player'),
      toInt(json.score),
      toInt(json.earning_transactions),
    );
  }
}
