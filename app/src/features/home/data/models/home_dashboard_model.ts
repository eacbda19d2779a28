import { AppException } from '@/core/network/app_exception';
import { asList, asObject, type JsonObject, type JsonValue } from '@/core/network/json_readers';
import { HomeAchievementModel } from './home_achievement_model';
import { HomeDailyRewardModel } from './home_daily_reward_model';
import { HomeCategoryModel } from './home_category_model';
import { HomeLeaderboardPlayerModel } from './home_leaderboard_player_model';
import { HomeStatsModel } from './home_stats_model';
import { HomeUserModel } from './home_user_model';
import { HomeWalletModel } from './home_wallet_model';

const invalidResponse = 'Invalid server response.';

/** An absent or null member reads as {}; a member of another kind fails the load. */
function objectMember(value: JsonValue | undefined): JsonObject {
  if (value === undefined || value === null) return {};
  const object = asObject(value);
  if (object === null) throw new AppException(invalidResponse);
  return object;
}

/** The object members of a list, in order; absent or null gives none, another kind fails the load. */
function objectsOfList(value: JsonValue | undefined): JsonObject[] {
  if (value === undefined || value === null) return [];
  const list = asList(value);
  if (list === null) throw new AppException(invalidResponse);
  // Members that are no objects vanish without an error: [null, "Science", {}] gives one category,
  // made of defaults.
  return list.map(asObject).filter((member) => member !== null);
}

/** Everything the home tab shows, from one answer. */
export class HomeDashboardModel {
  constructor(
    readonly user: HomeUserModel,
    readonly wallet: HomeWalletModel,
    readonly stats: HomeStatsModel,
    readonly popularCategories: readonly HomeCategoryModel[],
    readonly recentAchievement: HomeAchievementModel | null,
    readonly leaderboard: readonly HomeLeaderboardPlayerModel[],
    /** An older server names none: no reward is offered. */
    readonly dailyReward: HomeDailyRewardModel = new HomeDailyRewardModel(0, false),
  ) {}

  static fromJson(json: JsonObject): HomeDashboardModel {
    const achievement = asObject(json.recent_achievement);
    return new HomeDashboardModel(
      HomeUserModel.fromJson(objectMember(json.user)),
      HomeWalletModel.fromJson(objectMember(json.wallet)),
      HomeStatsModel.fromJson(objectMember(json.stats)),
      objectsOfList(json.popular_categories).map(HomeCategoryModel.fromJson),
      achievement === null ? null : HomeAchievementModel.fromJson(achievement),
      objectsOfList(json.leaderboard).map(HomeLeaderboardPlayerModel.fromJson),
      HomeDailyRewardModel.fromJson(objectMember(json.daily_reward)),
    );
  }
}
