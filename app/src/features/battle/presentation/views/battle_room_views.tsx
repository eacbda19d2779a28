/*
 * Draws the pieces of a battle room: labelled values, seated players and a seat still free. The
 * views take what they show from their props and the theme, so a change in the room reaches them
 * by a new render from the parent. The one piece of state is whether an avatar picture failed to
 * load.
 */
import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Surface, Text } from 'react-native-paper';

import { materialColors } from '@/core/theme/app_theme';
import { useAppTheme } from '@/core/theme/use_app_theme';
import { AppTranslations } from '@/core/localization/app_translations';
import { CircularProgress } from '@/shared/views/circular_progress';
import type { BattlePlayerModel } from '@/features/battle/data/models/battle_room_model';
import { MaterialIcons } from '@/shared/views/material_icon';

const text = AppTranslations.text;

/**
 * The flex of 1 in its style lets cards placed side by side in a row share the width equally.
 */
export function InfoCard({ label, value }: { label: string; value: string }) {
  const theme = useAppTheme();
  return (
    <Surface style={styles.info} elevation={1}>
      <Text style={{ color: theme.colors.onSurfaceVariant }}>{label}</Text>
      <Text style={[styles.bold, { color: theme.colors.onSurface }]}>{value}</Text>
    </Surface>
  );
}

function Avatar({ address }: { address: string | null }) {
  const theme = useAppTheme();
  const [failed, setFailed] = useState(false);
  // A player without a picture and a picture that cannot be loaded end in the same icon. When
  // loading fails, onError sets the state, and the next render takes this branch.
  if (address === null || failed) {
    return (
      <View style={[styles.avatar, { backgroundColor: theme.colors.surfaceVariant }]}>
        <MaterialIcons name="person" size={26} color={theme.colors.onSurfaceVariant} />
      </View>
    );
  }
  return <Image source={{ uri: address }} style={styles.avatar} onError={() => setFailed(true)} />;
}

export function PlayerCard({ player }: { player: BattlePlayerModel }) {
  const theme = useAppTheme();
  // Just the presence of a finish time counts, not its value: a check mark when there is one, a
  // green dot while it is null.
  const finished = player.finishedAt !== null;
  return (
    <Surface style={styles.player} elevation={1}>
      <Avatar address={player.avatar} />
      <Text style={[styles.name, { color: theme.colors.onSurface }]}>{player.name}</Text>
      {finished ? (
        <MaterialIcons name="check-circle" size={22} color={materialColors.blue} />
      ) : (
        <View style={styles.dot} />
      )}
    </Surface>
  );
}

/**
 * Uses the same row, avatar and name styles as PlayerCard, so the layout holds still when a player
 * takes the seat.
 */
export function EmptySeatCard() {
  const theme = useAppTheme();
  return (
    <Surface style={styles.player} elevation={1}>
      <View style={[styles.avatar, { backgroundColor: theme.colors.surfaceVariant }]}>
        <MaterialIcons name="person-add" size={24} color={theme.colors.onSurfaceVariant} />
      </View>
      <Text style={[styles.name, { color: theme.colors.onSurfaceVariant }]}>
        {text('waiting_for_player')}
      </Text>
      <CircularProgress size={18} strokeWidth={2} color={theme.colors.primary} />
    </Surface>
  );
}

/**
 * Keep the avatar's fixed 42 by 42 size: an Image with a remote address has no size of its own and
 * would not show without one.
 */
const styles = StyleSheet.create({
  info: { flex: 1, borderRadius: 14, padding: 14, gap: 4 },
  bold: { fontSize: 18, fontWeight: 'bold' },
  player: { flexDirection: 'row', alignItems: 'center', gap: 12, borderRadius: 14, padding: 12 },
  avatar: {
    width: 42,
    height: 42,
    borderRadius: 21,
    alignItems: 'center',
    justifyContent: 'center',
  },
  name: { flex: 1, fontSize: 16, fontWeight: '600' },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: materialColors.green },
});
