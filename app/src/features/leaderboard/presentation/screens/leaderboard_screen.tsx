/*
 * Shows the leaderboard of the chosen period and reloads it on pull, on Retry and on a change of
 * period. The screen holds the period and passes it down to a page keyed by it; the page loads the
 * board and hands the result to Rankings, which lays out the cards. A choice in the selector
 * travels back up through onChangePeriod, and the new key then creates a fresh page with its own
 * load.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { navigation } from '@/core/navigation/navigation';
import { AppTopBar } from '@/core/ui/app_top_bar';
import { useAppTheme } from '@/core/theme/use_app_theme';
import { AppTranslations } from '@/core/localization/app_translations';
import type { LeaderboardPeriod } from '@/features/leaderboard/data/leaderboard_repository';
import type { LeaderboardModel } from '@/features/leaderboard/data/models/leaderboard_model';
import {
  useLeaderboard,
  useLeaderboardPeriod,
} from '@/features/leaderboard/presentation/controllers/use_leaderboard';
import {
  CurrentUserCard,
  EmptyLeaderboard,
  HeaderCard,
  PeriodSelector,
  PlayerCard,
  PodiumCard,
  RulesCard,
} from '@/features/leaderboard/presentation/views/leaderboard_cards';
import { LoadStateView, PullToRefreshList } from '@/shared/views/load_state_view';

/**
 * Shared by the page and the rankings, which pass both values on unchanged; neither keeps a period
 * of its own.
 */
type PeriodChoice = {
  period: LeaderboardPeriod;
  onChangePeriod: (period: LeaderboardPeriod) => void;
};

/**
 * Lays out a board that has already loaded. The selector, the user's own card and the rules appear
 * even when the board is empty; only the part between them changes.
 */
function Rankings({
  leaderboard,
  period,
  onChangePeriod,
}: PeriodChoice & { leaderboard: LeaderboardModel }) {
  const theme = useAppTheme();
  // Kept in the order received. Place in this list decides the kind of card, while the rank
  // printed on it comes from the entry itself.
  const { players } = leaderboard;
  // Places 0 to 2 become podium cards and the rest player cards: five entries give three and two,
  // two entries give two and none. Keys use the index because ranks may be missing and the model
  // carries no id. The 100 in the count is fixed text; only the first number follows the list.
  return (
    <>
      <PeriodSelector period={period} onChange={onChangePeriod} />
      <HeaderCard period={period} />
      <CurrentUserCard player={leaderboard.currentUser} />
      <View style={styles.countRow}>
        <Text style={styles.bold}>{AppTranslations.text('top_100_players')}</Text>
        <Text style={{ color: theme.colors.onSurfaceVariant }}>{`${players.length}/100`}</Text>
      </View>
      {players.length === 0 ? (
        <EmptyLeaderboard />
      ) : (
        <>
          {players.slice(0, 3).map((player, index) => (
            <PodiumCard key={`podium-${index}`} player={player} />
          ))}
          {players.length > 3 ? <View style={styles.gap} /> : null}
          {players.slice(3).map((player, index) => (
            <PlayerCard key={`player-${index}`} player={player} />
          ))}
        </>
      )}
      <RulesCard />
    </>
  );
}

/** One period's page; the screen makes it anew for every period. */
function LeaderboardPage({ period, onChangePeriod }: PeriodChoice) {
  // The load belongs to this instance of the page, so it is dropped together with the page when
  // the period changes.
  const { load, loadLeaderboard } = useLeaderboard(period);
  // Rankings is built only from a loaded board. Retry and pull-to-refresh share one function and
  // ask for the same period again.
  return (
    <LoadStateView
      load={load}
      onRetry={() => void loadLeaderboard()}
      failure={{ iconSize: 56, title: AppTranslations.text('leaderboard_load_failed') }}
    >
      {(leaderboard) => (
        <PullToRefreshList
          onRefresh={() => void loadLeaderboard()}
          contentContainerStyle={styles.list}
        >
          <Rankings leaderboard={leaderboard} period={period} onChangePeriod={onChangePeriod} />
        </PullToRefreshList>
      )}
    </LoadStateView>
  );
}

/** The rankings by day, week or month, opened from the dashboard. */
export function LeaderboardScreen() {
  const theme = useAppTheme();
  const { period, changePeriod } = useLeaderboardPeriod();
  // The key ties the page to its period: going from "daily" to "weekly" unmounts the old page with
  // its load state and mounts a new one. The period is held here, above the keyed page, because
  // state inside it would be reset by the very change it records.
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <AppTopBar title={AppTranslations.text('leaderboard')} onBack={() => navigation.close()} />
      <LeaderboardPage key={period} period={period} onChangePeriod={changePeriod} />
    </View>
  );
}

/**
 * The fragments in Rankings add no views of their own, so the list's gap can space the cards
 * directly; the extra 8-high view widens the break between the podium and the other players.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { padding: 16, gap: 12 },
  bold: { fontWeight: 'bold', fontSize: 16 },
  countRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  gap: { height: 8 },
});
