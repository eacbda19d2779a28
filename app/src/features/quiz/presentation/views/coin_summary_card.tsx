/*
 * Lays out the coin effect of a quiz as three label and value rows under a header with a paid or
 * free badge. The card does no arithmetic on the wallet: the fee, reward, net and paid flag come
 * from the parent, and the card only adds signs and colours. coinColor picks the colour from the
 * signed amount, and CoinRow draws the line.
 */
import { StyleSheet, View } from 'react-native';
import { Surface, Text } from 'react-native-paper';

import { type AppThemeData } from '@/core/theme/app_theme';
import { useAppTheme } from '@/core/theme/use_app_theme';
import { AppTranslations } from '@/core/localization/app_translations';
import { coins } from './coin_text';
import { quizPalette, textShade } from './quiz_palette';
import { signedCoins } from './result_formats';
import { QuizPaymentBadge } from './result_tile';
import { MaterialIcons } from '@/shared/views/material_icon';

const text = AppTranslations.text;

/**
 * Zero is muted, a gain green and a loss red. The fee is passed in negated; for a free quiz that
 * gives -0, which still equals 0 and so stays muted.
 */
function coinColor(amount: number, theme: AppThemeData): string {
  if (amount === 0) return theme.colors.onSurfaceVariant;
  return textShade(amount > 0 ? 'green' : 'red', theme);
}

/**
 * The row is one accessibility element, so a screen reader gets the label with the amount as its
 * value instead of two separate texts.
 */
function CoinRow({
  label,
  value,
  color,
  emphasised = false,
}: {
  label: string;
  value: string;
  /**
   * Applies to the amount only; the label takes its colour from the theme.
   */
  color: string;
  emphasised?: boolean;
}) {
  const theme = useAppTheme();
  return (
    <View
      style={styles.coinRow}
      accessible
      accessibilityLabel={label}
      accessibilityValue={{ text: value }}
    >
      <Text
        style={[
          emphasised ? styles.coinLabelStrong : styles.coinLabel,
          { color: emphasised ? theme.colors.onSurface : theme.colors.onSurfaceVariant },
        ]}
      >
        {label}
      </Text>
      <Text style={[emphasised ? styles.coinValueStrong : styles.coinValue, { color }]}>
        {value}
      </Text>
    </View>
  );
}

/**
 * The net is not checked against the other two, so the parent must keep it equal to earned minus
 * fee.
 */
type CoinSummaryCardProps = { fee: number; earned: number; net: number; paid: boolean };

/** The entry fee taken, the reward added and the net change of the wallet. */
export function CoinSummaryCard({ fee, earned, net, paid }: CoinSummaryCardProps) {
  const theme = useAppTheme();
  // A fee of 5 is shown as -5 and a reward of 8 as +8, while amounts under 1 become a bare 0 with
  // no sign. The net row leaves its sign to signedCoins and is the only emphasised one.
  return (
    <Surface style={[styles.card, { backgroundColor: theme.colors.surface }]} elevation={1}>
      <View style={styles.coinHeader}>
        <MaterialIcons name="account-balance-wallet" size={22} color={quizPalette.deepPurple} />
        <Text style={[styles.coinTitle, { color: theme.colors.onSurface }]}>
          {text('coin_summary')}
        </Text>
        <QuizPaymentBadge paid={paid} />
      </View>
      <CoinRow
        label={text('entry_fee')}
        value={coins(fee < 1 ? '0' : `-${fee}`)}
        color={coinColor(-fee, theme)}
      />
      <CoinRow
        label={text('reward')}
        value={coins(earned < 1 ? '0' : `+${earned}`)}
        color={coinColor(earned, theme)}
      />
      <View style={[styles.divider, { backgroundColor: theme.colors.outlineVariant }]} />
      <CoinRow
        label={text('net_coins')}
        value={coins(signedCoins(net))}
        color={coinColor(net, theme)}
        emphasised
      />
    </Surface>
  );
}

/**
 * The labels take the free width with flex 1, which pushes the amounts to the right edge.
 */
const styles = StyleSheet.create({
  card: { marginTop: 18, borderRadius: 18, paddingHorizontal: 16, paddingVertical: 8 },
  coinHeader: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 8 },
  coinTitle: { flex: 1, fontSize: 16, fontWeight: 'bold' },
  coinRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 7 },
  coinLabel: { flex: 1, fontSize: 15 },
  coinLabelStrong: { flex: 1, fontSize: 16, fontWeight: 'bold' },
  coinValue: { fontSize: 15, fontWeight: '600' },
  coinValueStrong: { fontSize: 17, fontWeight: 'bold' },
  divider: { height: StyleSheet.hairlineWidth, marginVertical: 6 },
});
