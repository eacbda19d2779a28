/*
 * Provides the cards the leaderboard screen is built from. They hold no state and load nothing:
 * each draws what its props and the theme give it, and PeriodSelector alone reports back, through
 * onChange. The user's own card, the podium cards and the player cards share one row layout but
 * treat a missing rank differently. RankCircle and Coins are the small parts they have in common.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, View } from 'react-native';
import { Card, SegmentedButtons, Text } from 'react-native-paper';

import { brandColors, materialColors, withAlpha } from '@/core/theme/app_theme';
import { useAppTheme } from '@/core/theme/use_app_theme';
import { AppTranslations } from '@/core/localization/app_translations';
import { type MaterialIconName, MaterialIcons } from '@/shared/views/material_icon';
import { rankColor } from '@/shared/views/rank_color';
import type { LeaderboardPeriod } from '@/features/leaderboard/data/leaderboard_repository';
import type { LeaderboardPlayerModel } from '@/features/leaderboard/data/models/leaderboard_player_model';

/**
 * Each value serves twice in the selector, as the period reported to onChange and as the
 * translation key of its label. The array order is the order of the buttons.
 */
const periods: readonly { value: LeaderboardPeriod; icon: string }[] = [
  { value: 'daily', icon: 'calendar-today' },
  { value: 'weekly', icon: 'calendar-range' },
  { value: 'monthly', icon: 'calendar-month' },
];

/**
 * The selected button follows the period prop, so a press shows as selected only after the parent
 * has taken over the new period.
 */
export function PeriodSelector({
  period,
  onChange,
}: {
  period: LeaderboardPeriod;
  onChange: (period: LeaderboardPeriod) => void;
}) {
  return (
    <SegmentedButtons
      value={period}
      onValueChange={(value) => {
        // A press on the selected button is reported too; the check keeps it from reaching the
        // parent. The cast holds because the values come from the periods list above.
        if (value !== period) onChange(value as LeaderboardPeriod);
      }}
      buttons={periods.map(({ value, icon }) => ({
        value,
        icon,
        label: AppTranslations.text(value),
        accessibilityLabel: AppTranslations.text(value),
      }))}
    />
  );
}

/**
 * The heading is looked up from the period, so "daily" reads the key "daily_leaderboard"; the
 * title in the server's answer is not used here. A further period would need a text under such a
 * key as well as one for its button.
 */
export function HeaderCard({ period }: { period: LeaderboardPeriod }) {
  return (
    <LinearGradient colors={brandColors.gradient} style={styles.header}>
      <MaterialIcons name="emoji-events" size={44} color={materialColors.white} />
      <Text style={styles.headerTitle}>{AppTranslations.text(`${period}_leaderboard`)}</Text>
      <Text style={styles.headerSubtitle}>{AppTranslations.text('earn_coins_climb_top_100')}</Text>
    </LinearGradient>
  );
}

/**
 * Takes the finished text, so each caller decides how a missing rank looks. One colour serves both
 * the text and, at 15% strength, the circle behind it.
 */
function RankCircle({ text, color }: { text: string; color: string }) {
  return (
    <View style={[styles.rankCircle, { backgroundColor: withAlpha(color, 0.15) }]}>
      <Text style={[styles.rankText, { color }]}>{text}</Text>
    </View>
  );
}

/**
 * Without a colour the score takes the theme's normal text colour and so follows light and dark
 * mode; the user's own card passes green to stand out.
 */
function Coins({ score, color }: { score: number; color?: string }) {
  const theme = useAppTheme();
  return (
    <Text style={[styles.coins, { color: color ?? theme.colors.onSurface }]}>{`🪙 ${score}`}</Text>
  );
}

/**
 * Drawn even when the server sends no record for the user: the model then supplies rank null, a
 * fallback name and zeros, so no separate empty state is needed here.
 */
export function CurrentUserCard({ player }: { player: LeaderboardPlayerModel }) {
  const theme = useAppTheme();
  // The rank is compared with null instead of tested for truth, so a rank of 0 would still show as
  // "#0". Rank 7 gives "#7", and no rank gives "--" without the "#".
  return (
    <Card style={styles.card} testID="leaderboard_current_user">
      <View style={styles.row}>
        <RankCircle
          text={player.rank === null ? '--' : `#${player.rank}`}
          color={materialColors.deepPurple}
        />
        <View style={styles.grow}>
          <Text style={[styles.small, { color: theme.colors.onSurfaceVariant }]}>
            {AppTranslations.text('your_rank')}
          </Text>
          <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
            {player.name}
          </Text>
        </View>
        <View style={styles.end}>
          <Coins score={player.score} color={materialColors.green} />
          <Text style={[styles.small, { color: theme.colors.onSurfaceVariant }]}>
            {`${player.earningTransactions} ${AppTranslations.text('rewards_count')}`}
          </Text>
        </View>
      </View>
    </Card>
  );
}

/**
 * Ranks 1 to 3 have icons of their own; any other number, including the 0 that stands for a
 * missing rank, gets the plain person.
 */
function podiumIcon(rank: number): MaterialIconName {
  switch (rank) {
    case 1:
      return 'emoji-events';
    case 2:
      return 'military-tech';
    case 3:
      return 'workspace-premium';
    default:
      return 'person';
  }
}

/** The look follows the entry's own rank, not its place in the list. */
export function PodiumCard({ player }: { player: LeaderboardPlayerModel }) {
  const theme = useAppTheme();
  // The icon and colour lookups take a number, so a missing rank becomes 0. An entry without a
  // rank at the top of the list is therefore drawn with the person icon and "#0" before its name.
  const rank = player.rank ?? 0;
  // One colour from the rank is used for the circle, the icon and the "#" number, which keeps the
  // three matching.
  const color = rankColor(rank);
  // The rank is a Text nested inside the name's Text, so both form one line that is cut as a whole
  // and read as a single string such as "#1 Asha". The circle is drawn here instead of through
  // RankCircle because it holds an icon, not text.
  return (
    <Card style={styles.card} testID="leaderboard_podium_card">
      <View style={styles.row}>
        <View style={[styles.rankCircle, { backgroundColor: withAlpha(color, 0.15) }]}>
          <MaterialIcons name={podiumIcon(rank)} size={26} color={color} />
        </View>
        <View style={styles.grow}>
          <Text numberOfLines={1} style={styles.name}>
            <Text style={{ color, fontWeight: 'bold' }}>{`#${rank} `}</Text>
            {player.name}
          </Text>
          <Text style={[styles.small, { color: theme.colors.onSurfaceVariant }]}>
            {`${player.earningTransactions} ${AppTranslations.text('earning_transactions_count')}`}
          </Text>
        </View>
        <Coins score={player.score} />
      </View>
    </Card>
  );
}

/**
 * Used from the fourth place on. The circle keeps its "#" even without a rank: rank 4 gives "#4"
 * and null gives "#--", unlike the user's own card, which shows a bare "--".
 */
export function PlayerCard({ player }: { player: LeaderboardPlayerModel }) {
  const theme = useAppTheme();
  return (
    <Card style={styles.card} testID="leaderboard_player_card">
      <View style={styles.row}>
        <RankCircle text={`#${player.rank ?? '--'}`} color={materialColors.deepPurple} />
        <View style={styles.grow}>
          <Text numberOfLines={1} style={styles.name}>
            {player.name}
          </Text>
          <Text style={[styles.small, { color: theme.colors.onSurfaceVariant }]}>
            {`${player.earningTransactions} ${AppTranslations.text('rewards_count')}`}
          </Text>
        </View>
        <Coins score={player.score} />
      </View>
    </Card>
  );
}

/**
 * Takes the place of the podium and player cards when the list is empty; the selector above it
 * stays, so another period can still be chosen.
 */
export function EmptyLeaderboard() {
  const theme = useAppTheme();
  return (
    <Card style={styles.card}>
      <View style={styles.empty}>
        <MaterialIcons name="leaderboard" size={48} color={materialColors.grey} />
        <Text style={styles.name}>{AppTranslations.text('no_rankings_yet')}</Text>
        <Text style={[styles.centred, { color: theme.colors.onSurfaceVariant }]}>
          {AppTranslations.text('play_to_enter_leaderboard')}
        </Text>
      </View>
    </Card>
  );
}

/**
 * The texts appear in this order, and each key is also the React key of its line, so no key may
 * occur twice. The const assertion keeps the exact strings as types instead of widening them to
 * string.
 */
const rules = [
  'leaderboard_rule_top_100',
  'leaderboard_rule_eligible_coins',
  'leaderboard_rule_purchased_coins',
  'leaderboard_rule_previous_rewards',
] as const;

/**
 * Takes no props, since the rules are the same for every period and for an empty board.
 */
export function RulesCard() {
  const theme = useAppTheme();
  return (
    <Card style={styles.card}>
      <View style={styles.rules}>
        <View style={styles.rulesTitle}>
          <MaterialIcons name="info" size={22} color={materialColors.deepPurple} />
          <Text style={styles.name}>{AppTranslations.text('leaderboard_rules')}</Text>
        </View>
        {rules.map((rule) => (
          <Text key={rule} style={{ color: theme.colors.onSurfaceVariant }}>
            {`• ${AppTranslations.text(rule)}`}
          </Text>
        ))}
      </View>
    </Card>
  );
}

/**
 * The rank circle is round because its radius of 24 is half its size of 48. In a row the grow
 * column takes the free width, and minWidth 0 lets it become narrower than its text, so a long
 * name is cut short instead of pushing the coins off the card.
 */
const styles = StyleSheet.create({
  header: { borderRadius: 20, padding: 20, alignItems: 'center', gap: 8 },
  headerTitle: { color: materialColors.white, fontSize: 24, fontWeight: 'bold' },
  headerSubtitle: { color: materialColors.white, textAlign: 'center' },
  card: { borderRadius: 16 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14 },
  grow: { flex: 1, minWidth: 0 },
  end: { alignItems: 'flex-end' },
  rankCircle: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rankText: { fontWeight: 'bold', fontSize: 15 },
  name: { fontSize: 16, fontWeight: 'bold' },
  small: { fontSize: 14, lineHeight: 21 },
  coins: { fontSize: 16, fontWeight: 'bold' },
  empty: { alignItems: 'center', padding: 24, gap: 8 },
  centred: { textAlign: 'center' },
  rules: { padding: 16, gap: 6 },
  rulesTitle: { flexDirection: 'row', alignItems: 'center', gap: 8 },
});
