/*
 * Draws the parts of the battle arena: the banner, the action cards, the history rows, and the
 * cards for a failed or an empty list. The components hold no state; rooms, flags and handlers
 * come in as props, and colours come from the theme or the fixed palette. A history row is put
 * together from three separate readings of the same room: icon and colour, subtitle, and trailing
 * text. All three ask for closedUnplayed before they look at the status, and must keep doing so to
 * tell the same story.
 */
import { StyleSheet, View } from 'react-native';
import { Surface, Text, TouchableRipple } from 'react-native-paper';

import { brandColors, materialColors, withAlpha } from '@/core/theme/app_theme';
import { useAppTheme } from '@/core/theme/use_app_theme';
import { AppTranslations } from '@/core/localization/app_translations';
import { type TranslationKey, wordText } from '@/core/localization/app_translations';
import type { MaterialIconName } from '@/shared/views/material_icon';
import type { BattleRoomModel } from '@/features/battle/data/models/battle_room_model';
import { MaterialIcons } from '@/shared/views/material_icon';
import { Button } from '@/shared/views/button';

const text = AppTranslations.text;
const darkAmber = materialColors.amber800;

/**
 * The subtitle is the only part that changes: busy swaps the invitation for the 'preparing' text,
 * which tells the player why the action cards are dimmed.
 */
export function HeroCard({ busy }: { busy: boolean }) {
  return (
    <View style={[styles.hero, { backgroundColor: brandColors.purple }]}>
      <MaterialIcons name="sports-esports" size={44} color={materialColors.white} />
      <View style={styles.grow}>
        <Text style={styles.heroTitle}>{text('battle_arena')}</Text>
        <Text style={styles.heroSubtitle}>
          {text(busy ? 'preparing_battle' : 'challenge_players_live')}
        </Text>
      </View>
    </View>
  );
}

type ActionCardProps = {
  icon: MaterialIconName;
  title: string;
  subtitle: string;
  /**
   * Both dims the card to half opacity and blocks the press, so look and behaviour cannot drift
   * apart.
   */
  disabled: boolean;
  onPress: () => void;
};

export function ActionCard({ icon, title, subtitle, disabled, onPress }: ActionCardProps) {
  const theme = useAppTheme();
  // When disabled is false the style entry is false too, which React Native skips. The label for
  // screen readers is the title alone, and the tests find the card by that name, so a changed
  // title changes both.
  return (
    <Surface style={[styles.card, disabled && styles.disabled]} elevation={1}>
      <TouchableRipple
        onPress={onPress}
        disabled={disabled}
        accessibilityRole="button"
        accessibilityLabel={title}
      >
        <View style={styles.row}>
          <View style={[styles.circle, { backgroundColor: withAlpha(brandColors.purple, 0.12) }]}>
            <MaterialIcons name={icon} size={24} color={brandColors.purple} />
          </View>
          <View style={styles.grow}>
            <Text style={[styles.title, { color: theme.colors.onSurface }]}>{title}</Text>
            <Text style={{ color: theme.colors.onSurfaceVariant }}>{subtitle}</Text>
          </View>
          <MaterialIcons name="arrow-forward-ios" size={16} color={theme.colors.onSurfaceVariant} />
        </View>
      </TouchableRipple>
    </Surface>
  );
}

/**
 * The first match wins. A room nobody joined may also count as completed, so it is caught first
 * and gets the grey calendar icon instead of the trophy. Whatever is neither completed nor active
 * falls through to the orange hourglass.
 */
function historyLook(room: BattleRoomModel): { icon: MaterialIconName; color: string } {
  if (room.closedUnplayed) return { icon: 'event-busy', color: materialColors.blueGrey };
  if (room.isCompleted) return { icon: 'emoji-events', color: darkAmber };
  if (room.isActive) return { icon: 'sports-esports', color: materialColors.green };
  return { icon: 'hourglass-empty', color: materialColors.orange };
}

/**
 * Keyed by plain string, since the value comes from the room data and need not be one of these.
 * What becomes of a word without an entry is up to wordText.
 */
const battleTypeKeys: Readonly<Record<string, TranslationKey>> = {
  random: 'battle_type_random',
  private: 'battle_type_private',
};
/**
 * Holds translation keys, not texts, so the words are looked up when a row is drawn.
 */
const battleStatusKeys: Readonly<Record<string, TranslationKey>> = {
  waiting: 'battle_status_waiting',
  active: 'active',
  completed: 'battle_status_completed',
};

/** "RANDOM • WAITING • 1/2 Players"; a room nobody joined reads as closed. */
export function historySubtitle(room: BattleRoomModel): string {
  // Overrides the room's own status: a room with the status completed that nobody joined reads
  // CLOSED, because COMPLETED would suggest that a battle took place.
  const status = room.closedUnplayed
    ? text('battle_closed')
    : wordText(battleStatusKeys, room.status);
  // Type and status are put in capitals after translation, while the word for players keeps its
  // case. A private waiting room with one of two seats taken gives 'PRIVATE • WAITING • 1/2
  // Players'.
  return [
    wordText(battleTypeKeys, room.battleType).toUpperCase(),
    status.toUpperCase(),
    `${room.players.length}/${room.maxPlayers} ${text('players')}`,
  ].join(' • ');
}

/**
 * Each check relies on the ones before it, so the order must stay: refunded, then not completed,
 * then draw, then winner.
 */
function HistoryTrailing({ room }: { room: BattleRoomModel }) {
  const theme = useAppTheme();
  const bold = [styles.trailing, { color: theme.colors.onSurface }];
  // Has to come first. A room nobody joined has no winner, so if it is completed it would
  // otherwise end up as a draw.
  if (room.closedUnplayed) return <Text style={bold}>{text('refunded')}</Text>;
  // An unfinished room has no winner yet either. Showing its code here keeps that from reading as
  // a draw, and gives the player the code to share.
  if (!room.isCompleted) return <Text style={bold}>{room.roomCode}</Text>;
  // By now the room is completed and was played, so a missing winner can only mean a draw.
  if (room.winnerName === null) return <Text style={bold}>{text('draw')}</Text>;
  return (
    <View style={styles.winner}>
      <Text style={[styles.small, { color: theme.colors.onSurfaceVariant }]}>{text('winner')}</Text>
      <Text style={bold}>{room.winnerName}</Text>
    </View>
  );
}

export function HistoryCard({ room, onPress }: { room: BattleRoomModel; onPress: () => void }) {
  const theme = useAppTheme();
  const look = historyLook(room);
  // Screen readers get the quiz title as the name of the whole row. There is no disabled state: a
  // row can be pressed whatever the room's status, and the caller decides where it leads. The
  // circle behind the icon uses the icon's own colour at 12 % strength, so a new colour in
  // historyLook needs no second entry.
  return (
    <Surface style={styles.card} elevation={1}>
      <TouchableRipple
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={room.quizTitle}
      >
        <View style={styles.row}>
          <View style={[styles.circle, { backgroundColor: withAlpha(look.color, 0.12) }]}>
            <MaterialIcons name={look.icon} size={22} color={look.color} />
          </View>
          <View style={styles.grow}>
            <Text style={[styles.title, { color: theme.colors.onSurface }]}>{room.quizTitle}</Text>
            <Text style={[styles.small, { color: theme.colors.onSurfaceVariant }]}>
              {historySubtitle(room)}
            </Text>
          </View>
          <HistoryTrailing room={room} />
        </View>
      </TouchableRipple>
    </Surface>
  );
}

/**
 * Shows the message as it is given; turning an error into readable words is the caller's task.
 * onRetry runs on each press, as the card has no busy state to hold it back.
 */
export function ErrorCard({ message, onRetry }: { message: string; onRetry: () => void }) {
  const theme = useAppTheme();
  return (
    <Surface style={[styles.card, styles.centred]} elevation={1}>
      <MaterialIcons name="cloud-off" size={40} color={theme.colors.error} />
      <Text style={[styles.message, { color: theme.colors.onSurface }]}>{message}</Text>
      <Button mode="contained" onPress={onRetry}>
        {text('retry')}
      </Button>
    </Surface>
  );
}

/**
 * Text only, with no button: the cards that start or create a battle already stand above the list
 * in the arena.
 */
export function EmptyBattles() {
  const theme = useAppTheme();
  return (
    <View style={styles.centred}>
      <MaterialIcons name="videogame-asset" size={48} color={theme.colors.onSurfaceVariant} />
      <Text style={[styles.title, { color: theme.colors.onSurface }]}>
        {text('no_battles_yet')}
      </Text>
      <Text style={[styles.message, { color: theme.colors.onSurfaceVariant }]}>
        {text('start_random_or_create_room')}
      </Text>
    </View>
  );
}

/**
 * The circle is round because its radius of 22 is half of its 44 by 44 size; change them together.
 * overflow: 'hidden' on the card clips the touch ripple to the rounded corners.
 */
const styles = StyleSheet.create({
  hero: { flexDirection: 'row', alignItems: 'center', gap: 16, borderRadius: 20, padding: 20 },
  heroTitle: { color: materialColors.white, fontSize: 22, fontWeight: 'bold' },
  heroSubtitle: { color: materialColors.white, fontSize: 14, opacity: 0.9, marginTop: 4 },
  grow: { flex: 1, gap: 2 },
  card: { borderRadius: 16, overflow: 'hidden' },
  disabled: { opacity: 0.5 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14 },
  circle: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { fontSize: 16, fontWeight: 'bold' },
  small: { fontSize: 14, lineHeight: 21 },
  trailing: { fontSize: 14, fontWeight: 'bold' },
  winner: { alignItems: 'flex-end' },
  centred: { alignItems: 'center', gap: 10, padding: 20 },
  message: { textAlign: 'center', fontSize: 14, lineHeight: 20 },
});
