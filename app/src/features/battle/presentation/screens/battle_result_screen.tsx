/*
 * Shows the player's figures for one battle and, once the room is completed, the outcome and the
 * reward. `useBattleResult` supplies a load state together with two ways to ask again, and
 * `LoadStateView` turns that state into the failure view, the empty view or `content`. What
 * `content` draws depends on `room.isCompleted`: before that it shows a waiting view, which a poll
 * in the hook replaces without any action here. The helpers above the screen only turn a room or a
 * result into text and tiles.
 */
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Surface, Text } from 'react-native-paper';

import { navigation, type ScreenProps } from '@/core/navigation/navigation';
import { materialColors, withAlpha } from '@/core/theme/app_theme';
import { useAppTheme } from '@/core/theme/use_app_theme';
import { AppTopBar } from '@/core/ui/app_top_bar';
import { AppTranslations } from '@/core/localization/app_translations';
import { CircularProgress } from '@/shared/views/circular_progress';
import type { MaterialIconName } from '@/shared/views/material_icon';
import { formatPercentage, formatScore } from '@/shared/views/number_formats';
import { PrimaryButton } from '@/shared/views/primary_button';
import type { BattleRoomModel } from '@/features/battle/data/models/battle_room_model';
import type { BattleSubmitResult } from '@/features/battle/data/models/battle_submit_result';
import {
  useBattleResult,
  type LoadedBattleResult,
} from '@/features/battle/presentation/controllers/use_battle_result';
import { MaterialIcons } from '@/shared/views/material_icon';
import { LoadStateView } from '@/shared/views/load_state_view';

const text = AppTranslations.text;

type ResultTileProps = { icon: MaterialIconName; color: string; label: string; value: string };

/**
 * The tile is one element to a screen reader, with the label as its name and the figure as its
 * value, so the two are announced together. The screen tests find a tile by that label and read
 * its value.
 */
function ResultTile({ icon, color, label, value }: ResultTileProps) {
  const theme = useAppTheme();
  return (
    <Surface
      style={styles.tile}
      elevation={1}
      accessible
      accessibilityLabel={label}
      accessibilityValue={{ text: value }}
    >
      <MaterialIcons name={icon} size={22} color={color} />
      <Text style={{ color: theme.colors.onSurfaceVariant }}>{label}</Text>
      <Text style={[styles.bold, { color: theme.colors.onSurface }]}>{value}</Text>
    </Surface>
  );
}

/**
 * Completion has to be checked first. A room still in play may have no winner name either, and
 * would otherwise be announced as a draw. With a completed room, null does mean a draw.
 */
function outcomeLine(room: BattleRoomModel): string {
  if (!room.isCompleted) return text('winner_after_opponent_result');
  if (room.winnerName === null) return text('battle_draw');
  return `${text('winner')}: ${room.winnerName}`;
}

/**
 * Rendered only for a completed room, which is what allows a missing winner to be read as a draw.
 * It shows what the winner gets, whether or not that is this player.
 */
function RewardCard({ room }: { room: BattleRoomModel }) {
  const theme = useAppTheme();
  // The daily pair limit is tested before the draw, so a limited battle that also ended in a draw
  // gives the limit as the reason. Either one makes the amount 0, whatever `winnerReward` holds: a
  // reward of 18 shows as 18 only for an unlimited battle with a winner.
  const draw = room.winnerName === null;
  return (
    <Surface style={styles.reward} elevation={1}>
      <MaterialIcons name="monetization-on" size={32} color={materialColors.amber} />
      <View style={styles.grow}>
        <Text style={[styles.bold, { color: theme.colors.onSurface }]}>
          {text('winner_reward')}
        </Text>
        <Text style={{ color: theme.colors.onSurfaceVariant }}>
          {text(
            room.pairRewardLimited
              ? 'battle_pair_limit_no_reward'
              : draw
                ? 'draw_no_winner_reward'
                : 'winner_reward_wallet_credit',
          )}
        </Text>
      </View>
      <Text style={[styles.bold, { color: theme.colors.onSurface }]}>
        {`${draw || room.pairRewardLimited ? 0 : room.winnerReward} 🪙`}
      </Text>
    </Surface>
  );
}

/**
 * The figures are shown as they were delivered and nothing is worked out from the others, so the
 * percentage need not equal score divided by total marks. Only the formatting happens here: 7.5
 * and 10 give "7.50 / 10", and 66.666 gives "66.7%".
 */
function ResultTiles({ result }: { result: BattleSubmitResult }) {
  return (
    <View style={styles.tiles}>
      <ResultTile
        icon="star"
        color={materialColors.amber800}
        label={text('your_score')}
        value={`${formatScore(result.score)} / ${formatScore(result.totalMarks)}`}
      />
      <ResultTile
        icon="percent"
        color={materialColors.blue}
        label={text('percentage')}
        value={formatPercentage(result.percentage)}
      />
      <ResultTile
        icon="check-circle"
        color={materialColors.green}
        label={text('correct')}
        value={String(result.correctAnswers)}
      />
      <ResultTile
        icon="cancel"
        color={materialColors.red}
        label={text('wrong')}
        value={String(result.wrongAnswers)}
      />
      <ResultTile
        icon="help-outline"
        color={materialColors.blueGrey}
        label={text('unanswered')}
        value={String(result.unanswered)}
      />
      <ResultTile
        icon="timer"
        color={materialColors.deepPurple}
        label={text('time_taken')}
        value={`${result.timeTaken} ${text('sec')}`}
      />
    </View>
  );
}

/** The player's result, and the winner once the server has decided the battle. */
export function BattleResultScreen({ route }: ScreenProps<'battleResult'>) {
  // `given` is undefined when the screen is opened with only an id; the hook then loads the stored
  // result. When a result is handed over, it is shown without a request.
  const { battleId, result: given } = route.params;
  const theme = useAppTheme();
  const { load, loadStoredResult, refreshBattle } = useBattleResult(battleId, given);
  const grey = { color: theme.colors.onSurfaceVariant };

  // Uses the room beside the result, not `result.room`. After a poll the two can differ: the room
  // is then the latest one, while the figures are still those of the earlier result.
  function content({ result, room }: LoadedBattleResult) {
    // This one flag picks the icon, the heading, the lower part and what a pull does. On a decided
    // room the pull must load the stored result again, because `refreshBattle` returns at once
    // there. Before that it runs the same check as a poll tick, and does nothing if one is already
    // under way. `refreshing` stays false, so the pull indicator is not held for the length of the
    // request.
    const decided = room.isCompleted;
    return (
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={
          <RefreshControl
            refreshing={false}
            onRefresh={() => void (decided ? loadStoredResult() : refreshBattle())}
          />
        }
      >
        <View style={styles.centred}>
          <MaterialIcons
            name={decided ? 'emoji-events' : 'hourglass-empty'}
            size={80}
            color={decided ? materialColors.amber : theme.colors.primary}
          />
          <Text style={[styles.headline, { color: theme.colors.onSurface }]}>
            {text(decided ? 'battle_completed' : 'waiting_for_opponent')}
          </Text>
          <Text style={[styles.centredText, grey]}>{outcomeLine(room)}</Text>
        </View>
        {result.arrivedTooLate ? (
          <Text style={[styles.late, { backgroundColor: withAlpha(materialColors.orange, 0.14) }]}>
            {result.lateMessage ?? text('battle_answers_too_late')}
          </Text>
        ) : null}
        <ResultTiles result={result} />
        {decided ? (
          <>
            <RewardCard room={room} />
            <PrimaryButton
              label={text('back_to_battle_arena')}
              icon="arrow-back"
              action={() => navigation.close()}
            />
          </>
        ) : (
          <View style={styles.centred}>
            <CircularProgress size={24} strokeWidth={3} color={theme.colors.primary} />
            <Text style={grey}>{text('waiting_opponent_result')}</Text>
          </View>
        )}
      </ScrollView>
    );
  }

  // Retry has to use `loadStoredResult`, since `refreshBattle` does nothing until a result has
  // been loaded. The empty view stands for a load that succeeded with null, which is a different
  // case from a failed one. The top bar's back action and the button under a decided result both
  // close the screen in the same way.
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <AppTopBar title={text('battle_result')} onBack={() => navigation.close()} />
      <LoadStateView
        load={load}
        onRetry={() => void loadStoredResult()}
        failure={{
          icon: 'error-outline',
          iconSize: 56,
          iconColor: theme.colors.error,
          title: text('battle_result_load_failed'),
        }}
        empty={
          <View style={styles.centre}>
            <Text style={grey}>{text('battle_result_unavailable')}</Text>
          </View>
        }
      >
        {content}
      </LoadStateView>
    </View>
  );
}

/**
 * The tiles form two columns. Two widths of 47% leave 6% of the row for the gap of 10, a third
 * tile does not fit and wraps, and `flexGrow` then shares out the rest. The six tiles so fill
 * three rows. A wider gap or a larger percentage can push the second tile onto a row of its own on
 * narrow screens.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  content: { padding: 16, gap: 14 },
  centred: { alignItems: 'center', gap: 8 },
  headline: { fontSize: 22, fontWeight: 'bold', textAlign: 'center' },
  centredText: { textAlign: 'center', fontSize: 14.5, lineHeight: 21 },
  late: { borderRadius: 12, padding: 12, textAlign: 'center', fontSize: 14.5, lineHeight: 21 },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  tile: { width: '47%', flexGrow: 1, borderRadius: 14, padding: 12, gap: 4 },
  bold: { fontSize: 17, fontWeight: 'bold' },
  reward: { flexDirection: 'row', alignItems: 'center', gap: 12, borderRadius: 16, padding: 16 },
  grow: { flex: 1, gap: 2 },
});
