/*
 * Draws a short leaderboard in a card: a header with a button to the full list, then one line per
 * player or a notice when there are none. Players appear in the order and number given; nothing is
 * sorted or cut here. The card holds no state and leaves navigation to the caller.
 */
import { StyleSheet, View } from 'react-native';
import { Card, Divider, Text } from 'react-native-paper';

import { materialColors, withAlpha } from '@/core/theme/app_theme';
import { useAppTheme } from '@/core/theme/use_app_theme';
import type { HomeLeaderboardPlayerModel } from '@/features/home/data/models/home_leaderboard_player_model';
import { MaterialIcons } from '@/shared/views/material_icon';
import { Button } from '@/shared/views/button';
import { rankColor } from '@/shared/views/rank_color';
import { AppTranslations } from '@/core/localization/app_translations';

function PlayerTile({ player }: { player: HomeLeaderboardPlayerModel }) {
  const theme = useAppTheme();
  // One colour per rank, used at full strength for the number and at 0.15 alpha for the circle
  // behind it. The number is the player's own rank and not the position in the list.
  const color = rankColor(player.rank);
  return (
    <View style={styles.player}>
      <View style={[styles.rankCircle, { backgroundColor: withAlpha(color, 0.15) }]}>
        <Text style={[styles.rank, { color }]}>{`#${player.rank}`}</Text>
      </View>
      <Text style={[styles.name, { color: theme.colors.onSurface }]} numberOfLines={1}>
        {player.name}
      </Text>
      <Text style={[styles.coins, { color: theme.colors.onSurface }]}>{`🪙 ${player.coins}`}</Text>
    </View>
  );
}

type LeaderboardPreviewCardProps = {
  /**
   * May be empty; the notice then takes the place of the lines.
   */
  players: readonly HomeLeaderboardPlayerModel[];
  onSeeAll: () => void;
};

/**
 * The header stays in both cases, so the full leaderboard can be opened even when this preview has
 * no players. The position is part of each key because two players may share a rank: two at rank 1
 * get "0-1" and "1-1".
 */
export function LeaderboardPreviewCard({ players, onSeeAll }: LeaderboardPreviewCardProps) {
  const theme = useAppTheme();
  return (
    <Card elevation={1} style={[styles.card, { backgroundColor: theme.colors.surface }]}>
      <View style={styles.header}>
        <MaterialIcons name="emoji-events" size={26} color={materialColors.orange} />
        <Text style={[styles.title, { color: theme.colors.onSurface }]} accessibilityRole="header">
          {AppTranslations.text('top_players')}
        </Text>
        <Button mode="text" onPress={onSeeAll} textColor={materialColors.deepPurple}>
          {AppTranslations.text('see_all')}
        </Button>
      </View>
      <Divider />
      {players.length === 0 ? (
        <View style={styles.empty}>
          <MaterialIcons name="leaderboard" size={44} color={materialColors.grey} />
          <Text style={styles.emptyText}>{AppTranslations.text('no_leaderboard_data_yet')}</Text>
        </View>
      ) : (
        <View style={styles.players}>
          {players.map((player, index) => (
            <PlayerTile key={`${index}-${player.rank}`} player={player} />
          ))}
        </View>
      )}
    </Card>
  );
}

/**
 * The name takes the width between circle and coins, and its minWidth of 0 lets it be cut to one
 * line before it could push the coins out of the row.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 16 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingLeft: 16,
    paddingRight: 4,
    paddingVertical: 6,
  },
  title: { flex: 1, fontSize: 20, fontWeight: 'bold' },
  players: { paddingVertical: 6 },
  player: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  rankCircle: {
    width: 42,
    height: 42,
    borderRadius: 21,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rank: { fontSize: 14, fontWeight: 'bold' },
  name: { flex: 1, minWidth: 0, fontSize: 15, fontWeight: '600' },
  coins: { fontSize: 15, fontWeight: 'bold' },
  empty: { alignItems: 'center', paddingVertical: 24, gap: 8 },
  emptyText: { color: materialColors.grey },
});
