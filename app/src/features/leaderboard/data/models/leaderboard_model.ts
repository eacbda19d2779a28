import { AppException } from '@/core/network/app_exception';
import { asList, asObject, stringOrFallback, type JsonObject } from '@/core/network/json_readers';
import { LeaderboardPlayerModel } from './leaderboard_player_model';

const invalidLeaderboard = 'Invalid server response.';

/** One period's leaderboard: the top entries in server order and the student's own entry. */
export class LeaderboardModel {
  constructor(
    readonly title: string,
    readonly players: readonly LeaderboardPlayerModel[],
    readonly currentUser: LeaderboardPlayerModel,
  ) {}

  /** A "leaderboard" that is no list, or a "current_user" that is no object, fails the read. */
  static fromJson(json: JsonObject): LeaderboardModel {
    return new LeaderboardModel(
      stringOrFallback(json.title, 'Leaderboard'),
      playersOf(json),
      LeaderboardPlayerModel.fromJson(currentUserOf(json)),
    );
  }
}

function playersOf(json: JsonObject): LeaderboardPlayerModel[] {
  const value = json.leaderboard;
  if (value === undefined || value === null) return [];
  const list = asList(value);
  if (list === null) throw new AppException(invalidLeaderboard);
  return list
    .map(asObject)
    .filter((entry) => entry !== null)
    .map(LeaderboardPlayerModel.fromJson);
}

function currentUserOf(json: JsonObject): JsonObject {
  const value = json.current_user;
  if (value === undefined || value === null) return {};
  const record = asObject(value);
  if (record === null) throw new AppException(invalidLeaderboard);
  return record;
}
