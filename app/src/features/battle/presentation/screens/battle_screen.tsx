/*
 * Shows the battle arena: three ways to start a battle and, below them, the list of recent ones.
 * State and actions come from the useBattleArena hook, and the cards are drawn by arena_cards, so
 * the code here mainly connects the two. While an action runs, the hook's busy flag locks all
 * three action cards together. The list has its own load state, which moves through loading,
 * failed, empty and filled independently of busy. Two thin wrappers offer the same arena as a page
 * and as a tab.
 */
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { IconButton, ProgressBar, Text } from 'react-native-paper';

import { navigation, type ScreenProps } from '@/core/navigation/navigation';
import { brandColors } from '@/core/theme/app_theme';
import { useAppTheme } from '@/core/theme/use_app_theme';
import { AppTopBar } from '@/core/ui/app_top_bar';
import { AppTranslations } from '@/core/localization/app_translations';
import { cleanErrorMessage } from '@/core/network/app_exception';
import { CircularProgress } from '@/shared/views/circular_progress';
import {
  openBattleRoom,
  useBattleArena,
} from '@/features/battle/presentation/controllers/use_battle_arena';
import {
  ActionCard,
  EmptyBattles,
  ErrorCard,
  HeroCard,
  HistoryCard,
} from '@/features/battle/presentation/views/arena_cards';
import { LoadStateView } from '@/shared/views/load_state_view';

const text = AppTranslations.text;

/**
 * Without onBack the top bar is given no back handler, which is how the tab differs from the page.
 */
function BattleArena({ onBack }: { onBack?: () => void }) {
  const theme = useAppTheme();
  const { list, busy, startRandomBattle, createPrivateRoom, joinPrivateRoom } = useBattleArena();
  // Shared by the pull gesture, the refresh button and both retry paths. The void drops the
  // promise, so nothing here waits for the reload or handles its outcome; that shows through
  // list.load.
  const reload = () => void list.refresh();

  // The pull indicator is fixed at refreshing={false}, so it does not stay out during a reload;
  // progress is left to the list's load state. The refresh button is disabled while the list
  // loads, whereas the action cards look at busy alone. History rows look at neither and can be
  // opened at any time.
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <AppTopBar title={text('battle_arena')} onBack={onBack} />
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={false} onRefresh={reload} />}
      >
        <HeroCard busy={busy} />
        <ActionCard
          icon="shuffle"
          title={text('random_1v1_battle')}
          subtitle={text('find_player_automatically')}
          disabled={busy}
          onPress={() => void startRandomBattle()}
        />
        <ActionCard
          icon="add-box"
          title={text('create_private_room')}
          subtitle={text('create_room_share_code')}
          disabled={busy}
          onPress={() => void createPrivateRoom()}
        />
        <ActionCard
          icon="login"
          title={text('join_private_room')}
          subtitle={text('join_friend_room_code')}
          disabled={busy}
          onPress={() => void joinPrivateRoom()}
        />
        {busy ? <ProgressBar indeterminate color={brandColors.purple} /> : null}
        <View style={styles.header}>
          <Text
            style={[styles.heading, { color: theme.colors.onSurface }]}
            accessibilityRole="header"
          >
            {text('recent_battles')}
          </Text>
          <IconButton
            icon="refresh"
            accessibilityLabel={text('refresh')}
            disabled={list.load.state === 'loading'}
            onPress={reload}
          />
        </View>
        <LoadStateView
          load={list.load}
          onRetry={reload}
          loadingView={
            <View style={styles.spinner}>
              <CircularProgress size={36} strokeWidth={4} color={theme.colors.primary} />
            </View>
          }
          failedView={(error) => <ErrorCard message={cleanErrorMessage(error)} onRetry={reload} />}
          isEmpty={(rooms) => rooms.length === 0}
          empty={<EmptyBattles />}
        >
          {(rooms) =>
            rooms.map((room) => (
              <HistoryCard key={room.id} room={room} onPress={() => void openBattleRoom(room)} />
            ))
          }
        </LoadStateView>
      </ScrollView>
    </View>
  );
}

/** The arena as a page of its own, opened from the dashboard. */
export function BattleScreen(_: ScreenProps<'battle'>) {
  // Closes the page on top of the stack, which returns to the screen that opened it.
  return <BattleArena onBack={() => navigation.close()} />;
}

/** The arena as the home screen's Battle tab. */
export function BattleTabPage() {
  // A tab has no page of its own to close, so onBack is left out.
  return <BattleArena />;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 16, gap: 12 },
  spinner: { alignItems: 'center', padding: 24 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  heading: { fontSize: 18, fontWeight: 'bold' },
});
