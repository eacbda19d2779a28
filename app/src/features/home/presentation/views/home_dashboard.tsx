/*
 * Loads the signed-in student's dashboard and lays it out as one scrolling list. HomeDashboard
 * owns the loading, the class change and the daily reward claim, and hands the loaded model with
 * plain callbacks to DashboardView, which draws it. Claiming a reward and changing the class do
 * not edit the model on screen: both are given the same reload, so new figures come from a fresh
 * load. Work that ends after the student has left the screen is checked against isShown before it
 * shows a message.
 */
import { useCallback, useDeferredValue, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, Divider, Text } from 'react-native-paper';

import { navigation } from '@/core/navigation/navigation';
import { useIsScreenShown } from '@/core/navigation/use_is_screen_shown';
import { showSnackBar } from '@/core/ui/snack_bar';
import { materialColors } from '@/core/theme/app_theme';
import { useAppTheme } from '@/core/theme/use_app_theme';
import { AppTranslations } from '@/core/localization/app_translations';
import { useClassChange } from '@/features/class_selection/data/use_class_change';
import { useScreenLoad } from '@/shared/controllers/use_screen_load';
import { ClassSelectorCard } from '@/features/home/presentation/views/class_selector_card';
import { earlyDashboard } from '@/features/home/data/early_dashboard';
import { HomeRepository } from '@/features/home/data/home_repository';
import type { HomeDashboardModel } from '@/features/home/data/models/home_dashboard_model';
import type { HomeCategoryModel } from '@/features/home/data/models/home_category_model';
import type { HomeStatsModel } from '@/features/home/data/models/home_stats_model';
import type { HomeDailyRewardModel } from '@/features/home/data/models/home_daily_reward_model';
import { useBusyFlag } from '@/shared/controllers/use_busy_flag';
import { cleanErrorMessage } from '@/core/network/app_exception';
import { AchievementCard } from './achievement_card';
import { CategoryCard } from './category_card';
import {
  ActionCard,
  DashboardStatCard,
  EmptyCategories,
  SectionHeading,
  StatRow,
  WelcomeCard,
} from './dashboard_cards';
import { LeaderboardPreviewCard } from './leaderboard_preview_card';
import { LumetraBannerAd } from '@/core/views/lumetra_banner_ad';
import { Button } from '@/shared/views/button';
import { LoadStateView, PullToRefreshList } from '@/shared/views/load_state_view';

/**
 * Kept outside the components because they need no props or state, so each is one function shared
 * by several cards. The void marks the promise of navigation.open as deliberately not awaited.
 */
const openQuizCategories = () => void navigation.open('quizCategories');
const openBattles = () => void navigation.open('battle');

/** Exactly one decimal: 87.456 gives "87.5%". */
function accuracyText(accuracy: number): string {
  return `${accuracy.toFixed(1)}%`;
}

/**
 * 70 itself counts as green. The unrounded figure decides, not the displayed text: 69.96 is
 * written "70.0%" and is still orange.
 */
function accuracyColor(accuracy: number): string {
  return accuracy >= 70 ? materialColors.green : materialColors.orange;
}

/**
 * The reward card appears only while the server offers a reward. A reward already claimed today
 * changes just the subtitle: the card can still be tapped, and the answer to that claim then tells
 * the student so.
 */
function QuickActions({
  dailyReward,
  onClaim,
}: {
  dailyReward: HomeDailyRewardModel;
  onClaim: () => void;
}) {
  // This view is a single child of the list, so the list's gap does not separate the cards inside
  // it. Their spacing comes from ActionCard's own bottom margin.
  return (
    <View>
      <ActionCard
        title={AppTranslations.text('quiz_zone')}
        subtitle={AppTranslations.text('browse_live_quiz_categories')}
        icon="play-arrow"
        color={materialColors.green}
        onTap={openQuizCategories}
      />
      <ActionCard
        title={AppTranslations.text('battle_mode')}
        subtitle={AppTranslations.text('challenge_real_players')}
        icon="sports-esports"
        color={materialColors.deepPurple}
        onTap={openBattles}
      />
      <ActionCard
        title={AppTranslations.text('creator_program')}
        subtitle={AppTranslations.text('create_questions_earn_rewards')}
        icon="badge"
        color={materialColors.orange}
        onTap={() => void navigation.open('creatorProgram')}
      />
      <ActionCard
        title={AppTranslations.text('room_quiz')}
        subtitle={AppTranslations.text('play_with_friends')}
        icon="group"
        color={materialColors.blue}
        onTap={openBattles}
      />
      {dailyReward.isOffered ? (
        <ActionCard
          title={`${AppTranslations.text('daily_reward')} +${dailyReward.coins} 🪙`}
          subtitle={AppTranslations.text(
            dailyReward.claimedToday ? 'daily_reward_claimed_today' : 'claim_today_reward',
          )}
          icon="card-giftcard"
          color={materialColors.orange}
          onTap={onClaim}
        />
      ) : null}
    </View>
  );
}

/** Two columns, each cell 1.15 times as wide as high. */
function CategoryGrid({ categories }: { categories: readonly HomeCategoryModel[] }) {
  // Pairs the categories in the order given: five of them become rows of 2, 2 and 1.
  const rows: HomeCategoryModel[][] = [];
  categories.forEach((category, index) => {
    // An even index opens a row and an odd one completes it. Index 0 always opens the first row,
    // so there is a last row to push to whenever the else branch runs.
    if (index % 2 === 0) rows.push([category]);
    else rows[rows.length - 1].push(category);
  });
  // A last row with one card gets an empty filler with the same flex. Without it that card would
  // stretch over the full width and, through its aspect ratio, grow to about twice the height.
  return (
    <View style={styles.grid}>
      {rows.map((row, rowIndex) => (
        <View key={rowIndex} style={styles.gridRow}>
          {row.map((category, index) => (
            <CategoryCard key={index} category={category} onTap={openQuizCategories} />
          ))}
          {row.length === 1 ? <View style={styles.gridFiller} /> : null}
        </View>
      ))}
    </View>
  );
}

function PerformanceCard({ stats }: { stats: HomeStatsModel }) {
  const theme = useAppTheme();
  // Built as an array so that the dividers can be placed by position. Each key is read again below
  // for the view that wraps the row.
  const rows = [
    <StatRow
      key="played"
      label={AppTranslations.text('quiz_played')}
      value={`${stats.quizPlayed}`}
    />,
    <StatRow
      key="correct"
      label={AppTranslations.text('correct_answers')}
      value={`${stats.correctAnswers}`}
      color={materialColors.green}
    />,
    <StatRow
      key="wrong"
      label={AppTranslations.text('wrong_answers')}
      value={`${stats.wrongAnswers}`}
      color={materialColors.red}
    />,
    <StatRow
      key="unanswered"
      label={AppTranslations.text('unanswered')}
      value={`${stats.unanswered}`}
    />,
    <StatRow
      key="accuracy"
      label={AppTranslations.text('accuracy')}
      value={accuracyText(stats.accuracy)}
      color={accuracyColor(stats.accuracy)}
    />,
  ];
  // A divider precedes every row but the first, so five rows get four lines and none touches the
  // card's edge.
  return (
    <Card elevation={1} style={[styles.performance, { backgroundColor: theme.colors.surface }]}>
      {rows.map((row, index) => (
        <View key={row.key}>
          {index > 0 ? <Divider /> : null}
          {row}
        </View>
      ))}
    </Card>
  );
}

type DashboardViewProps = {
  dashboard: HomeDashboardModel;
  onClaimDailyReward: () => void;
  /**
   * Comes from useClassChange and puts the class card into its busy state.
   */
  changingClass: boolean;
  onChangeClass: () => void;
  refreshing: boolean;
  onRefresh: () => void;
};

function DashboardView({
  dashboard,
  onClaimDailyReward,
  changingClass,
  onChangeClass,
  refreshing,
  onRefresh,
}: DashboardViewProps) {
  // The same stats feed the tiles at the top and the performance card further down, so the number
  // of quizzes played agrees in both places.
  const { user, wallet, stats } = dashboard;
  // The cards below the first screenful are drawn right after it, so that the student's name and
  // figures show without waiting for the whole list.
  const restDrawn = useDeferredValue(true, false);
  return (
    <PullToRefreshList
      onRefresh={onRefresh}
      refreshing={refreshing}
      contentContainerStyle={styles.list}
      testID="home_dashboard_list"
    >
      <ClassSelectorCard
        schoolClass={user.schoolClass}
        busy={changingClass}
        onTap={onChangeClass}
      />
      <WelcomeCard user={user} />
      <View style={styles.statPair}>
        <DashboardStatCard
          icon="monetization-on"
          label={AppTranslations.text('coins')}
          value={`${wallet.coins}`}
          color={materialColors.amber}
        />
        <DashboardStatCard
          icon="emoji-events"
          label={AppTranslations.text('rank')}
          // The server gives 0 before a first ranked attempt.
          value={stats.rank >= 1 ? `#${stats.rank}` : '--'}
          color={materialColors.green}
        />
      </View>
      <View style={styles.statPair}>
        <DashboardStatCard
          icon="local-fire-department"
          label={AppTranslations.text('streak')}
          value={`${stats.streak}`}
          color={materialColors.red}
        />
        <DashboardStatCard
          icon="quiz"
          label={AppTranslations.text('quiz')}
          value={`${stats.quizPlayed}`}
          color={materialColors.deepPurple}
        />
      </View>
      {restDrawn ? (
        <>
          <SectionHeading text={AppTranslations.text('quick_actions')} />
          <QuickActions dailyReward={dashboard.dailyReward} onClaim={onClaimDailyReward} />
          <View style={styles.headingRow}>
            <View style={styles.headingText}>
              <SectionHeading text={AppTranslations.text('popular_quiz_categories')} />
            </View>
            <Button mode="text" onPress={openQuizCategories} textColor={materialColors.deepPurple}>
              {AppTranslations.text('see_all')}
            </Button>
          </View>
          {dashboard.popularCategories.length > 0 ? (
            <CategoryGrid categories={dashboard.popularCategories} />
          ) : (
            <EmptyCategories />
          )}
          <SectionHeading text={AppTranslations.text('your_performance')} />
          <PerformanceCard stats={stats} />
          <SectionHeading text={AppTranslations.text('recent_achievement')} />
          <AchievementCard achievement={dashboard.recentAchievement} />
          <LeaderboardPreviewCard
            players={dashboard.leaderboard}
            onSeeAll={() => void navigation.open('leaderboard')}
          />
          <LumetraBannerAd placement="dashboard" />
        </>
      ) : null}
    </PullToRefreshList>
  );
}

/** The home tab: the dashboard of the signed-in student as a list of cards. */
export function HomeDashboard() {
  const theme = useAppTheme();
  // The initialiser function makes the repository on mounting and not on each render. As it is
  // never replaced, the loader below, which depends on it, stays the same function too.
  const [homeRepository] = useState(() => new HomeRepository());
  // A function and not a value: it is called after an await, when a boolean read during rendering
  // could be out of date.
  const isShown = useIsScreenShown();
  // The splash asks for the dashboard while it is up: its answer shows at once, or the first load
  // waits for it.
  const [earlyAnswer] = useState(() => earlyDashboard.takeAnswer());
  // The loader takes over the early request if one is there and asks the repository otherwise, so
  // the splash's request is not sent a second time.
  const { load, reload, refresh, refreshing } = useScreenLoad(
    useCallback(
      () => earlyDashboard.takeRequest() ?? homeRepository.getDashboard(),
      [homeRepository],
    ),
    { handedOver: earlyAnswer },
  );
  // Receives reload because the dashboard depends on the class; a new class needs new data.
  const { changing, changeClass } = useClassChange(isShown, reload);
  const claiming = useBusyFlag();
  // The server credits once per day: a double tap or a second visit only hears that it was claimed.
  const claimDailyReward = () =>
    claiming.run(async () => {
      // One try covers both the claim and the reload after it, so a rejection from either ends up
      // in the same message.
      try {
        const claim = await homeRepository.claimDailyReward();
        // Leaving the screen while the claim is under way ends the work here: no message and no
        // reload. The claim itself has already been answered by then.
        if (!isShown()) return;
        showSnackBar(
          claim.alreadyClaimed
            ? AppTranslations.text('daily_reward_already_claimed')
            : `+${claim.coinsCredited} ${AppTranslations.text('daily_reward_coins_added')}`,
        );
        // Runs after a repeated claim as well, so a card that still offered the reward is brought
        // up to date with the server.
        await reload();
      } catch (error) {
        if (isShown()) showSnackBar(cleanErrorMessage(error));
      }
    });

  // The view built by the function below exists only with a loaded dashboard, so it never has to
  // handle a missing one. Retry and pull to refresh share the same refresh call.
  return (
    <LoadStateView
      load={load}
      onRetry={() => void refresh()}
      refreshing={refreshing}
      failure={{
        iconSize: 70,
        iconColor: materialColors.redAccent,
        title: AppTranslations.text('home_dashboard_load_failed'),
        testID: 'home_dashboard_error',
      }}
      empty={
        <View style={styles.centre}>
          <Text style={{ color: theme.colors.onSurfaceVariant }}>
            {AppTranslations.text('home_dashboard_unavailable')}
          </Text>
        </View>
      }
    >
      {(dashboard) => (
        <DashboardView
          dashboard={dashboard}
          onClaimDailyReward={() => void claimDailyReward()}
          changingClass={changing}
          onChangeClass={() => void changeClass(dashboard.user.schoolClassId)}
          refreshing={refreshing}
          onRefresh={() => void refresh()}
        />
      )}
    </LoadStateView>
  );
}

/**
 * The filler's flex must equal the flex of CategoryCard, or a lone last card no longer lines up
 * with the column above it.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  list: { padding: 16, gap: 16 },
  statPair: { flexDirection: 'row', gap: 12 },
  headingRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  headingText: { flex: 1 },
  grid: { gap: 12 },
  gridRow: { flexDirection: 'row', gap: 12 },
  gridFiller: { flex: 1 },
  performance: { borderRadius: 18 },
});
