/*
 * Shows one battle room while the player waits: its state, code, fee, reward and seats. The room
 * in the route parameters is just the starting value; useBattleWaitingRoom keeps the current one,
 * and whatever it returns is drawn again from scratch. Icon, headline, back arrow and footer are
 * all derived from that room's state flags. The same order of checks is used for headline and
 * footer, so the two agree. Refreshing, copying and moving on are left to the hook.
 */
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { IconButton, Surface, Text } from 'react-native-paper';

import { navigation, type ScreenProps } from '@/core/navigation/navigation';
import { materialColors } from '@/core/theme/app_theme';
import { useAppTheme } from '@/core/theme/use_app_theme';
import { AppTopBar } from '@/core/ui/app_top_bar';
import { AppTranslations } from '@/core/localization/app_translations';
import type { MaterialIconName } from '@/shared/views/material_icon';
import { PrimaryButton } from '@/shared/views/primary_button';
import type { BattleRoomModel } from '@/features/battle/data/models/battle_room_model';
import { useBattleWaitingRoom } from '@/features/battle/presentation/controllers/use_battle_waiting_room';
import {
  EmptySeatCard,
  InfoCard,
  PlayerCard,
} from '@/features/battle/presentation/views/battle_room_views';
import { MaterialIcons } from '@/shared/views/material_icon';

const text = AppTranslations.text;

/**
 * Picks the first state that fits. A room nobody joined can carry the status completed as well, so
 * closedUnplayed has to be asked first; otherwise such a room would show the trophy and 'battle
 * completed'.
 */
function roomLook(room: BattleRoomModel): { icon: MaterialIconName; headline: string } {
  if (room.closedUnplayed) return { icon: 'event-busy', headline: text('nobody_joined') };
  if (room.isCompleted) return { icon: 'emoji-events', headline: text('battle_completed') };
  if (room.isActive) return { icon: 'sports-esports', headline: text('battle_ready') };
  // Also takes in a room that matches none of the flags above, so there is a headline for any
  // status.
  return { icon: 'hourglass-empty', headline: text('waiting_for_opponent_dots') };
}

/** One room until the opponent is there; it then gives way to play or to the result. */
export function BattleWaitingScreen({ route }: ScreenProps<'battleWaiting'>) {
  const theme = useAppTheme();
  // Use this room below, not route.params.room, which stays as it was when the screen opened and
  // would miss a joined opponent or a refund.
  const { room, errorText, refreshRoom, openNext, copyRoomCode } = useBattleWaitingRoom(
    route.params.room,
  );
  const look = roomLook(room);
  // Decides whether the top bar gets a back handler. Once the room is active or completed there is
  // none, since the way on is then openNext.
  const canLeave = room.isWaiting || room.closedUnplayed;
  const grey = { color: theme.colors.onSurfaceVariant };

  // Called as a plain function, not used as a component, so it reads the current room directly and
  // keeps no state of its own. The order matches roomLook: closedUnplayed before isCompleted, or a
  // refunded room would offer a result to view.
  function footer() {
    // The refund is the room's entry fee, appended to the translated sentence: a fee of 10 ends it
    // with '10 🪙'. Closing is the one action left here, as there is neither a battle nor a result
    // to open.
    if (room.closedUnplayed) {
      return (
        <>
          <Text style={[styles.centredText, grey]}>
            {`${text('entry_fee_refunded')} ${room.entryFee} 🪙`}
          </Text>
          <PrimaryButton
            label={text('back_to_battle_arena')}
            icon="arrow-back"
            action={() => navigation.close()}
          />
        </>
      );
    }
    // Only a note, because the hook's poll brings the change without the player doing anything.
    if (room.isWaiting) {
      return <Text style={[styles.centredText, grey]}>{text('waiting_room_auto_refresh')}</Text>;
    }
    // The hook normally moves on by itself once the room is active. The button gives the player
    // the same step by hand, and the completed case below shares its handler.
    if (room.isActive) {
      return <PrimaryButton label={text('start_battle')} icon="play-arrow" action={openNext} />;
    }
    if (room.isCompleted) {
      return <PrimaryButton label={text('view_result')} icon="emoji-events" action={openNext} />;
    }
    // A status that fits none of the flags gets no footer, while the rest of the room is still
    // shown.
    return null;
  }

  // An empty seat is drawn while players are fewer than maxPlayers, so 1 of 2 shows one. A closed
  // room is excluded, since nobody can take the seat any more. errorText stands beside the room
  // instead of replacing it, so a failed refresh leaves the code readable. Players are keyed by
  // position, which suits cards that are merely redrawn from the latest room. The pull indicator
  // is fixed at refreshing={false} and does not stay out during a refresh.
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <AppTopBar
        title={text('battle_room')}
        onBack={canLeave ? () => navigation.close() : undefined}
      />
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={false} onRefresh={() => void refreshRoom()} />}
      >
        <View style={styles.centred}>
          <MaterialIcons
            name={look.icon}
            size={72}
            color={room.isCompleted ? materialColors.amber : theme.colors.primary}
          />
          <Text style={[styles.headline, { color: theme.colors.onSurface }]}>{look.headline}</Text>
          <Text style={grey}>{room.quizTitle}</Text>
        </View>
        <Surface style={styles.codeCard} elevation={1}>
          <View style={styles.grow}>
            <Text style={grey}>{text('room_code_upper')}</Text>
            <Text style={[styles.code, { color: theme.colors.onSurface }]}>{room.roomCode}</Text>
          </View>
          <IconButton
            icon="content-copy"
            accessibilityLabel={text('copy_room_code')}
            onPress={() => void copyRoomCode()}
          />
        </Surface>
        <View style={styles.infoRow}>
          <InfoCard label={text('entry_fee')} value={`${room.entryFee} 🪙`} />
          <InfoCard label={text('reward')} value={`${room.winnerReward} 🪙`} />
        </View>
        <Text
          style={[styles.heading, { color: theme.colors.onSurface }]}
          accessibilityRole="header"
        >
          {`${text('players')} (${room.players.length}/${room.maxPlayers})`}
        </Text>
        {room.players.map((player, index) => (
          <PlayerCard key={index} player={player} />
        ))}
        {room.players.length < room.maxPlayers && !room.closedUnplayed ? <EmptySeatCard /> : null}
        {errorText === null ? null : (
          <Text style={[styles.centredText, { color: materialColors.red }]}>{errorText}</Text>
        )}
        {footer()}
      </ScrollView>
    </View>
  );
}

/**
 * The wide letterSpacing sets the characters of the room code apart, which helps when it is read
 * out or typed from the screen.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 16, gap: 12 },
  centred: { alignItems: 'center', gap: 6 },
  headline: { fontSize: 22, fontWeight: 'bold', textAlign: 'center' },
  codeCard: { flexDirection: 'row', alignItems: 'center', borderRadius: 16, padding: 16 },
  grow: { flex: 1, gap: 4 },
  code: { fontSize: 26, fontWeight: 'bold', letterSpacing: 4 },
  infoRow: { flexDirection: 'row', gap: 12 },
  heading: { fontSize: 17, fontWeight: 'bold' },
  centredText: { textAlign: 'center', fontSize: 14, lineHeight: 20 },
});
