import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Surface, Text } from 'react-native-paper';

import { navigation, type ScreenProps } from '../../../../app/navigation';
import { useAppTheme, withAlpha, type AppThemeData } from '../../../../app/theme/app_theme';
import { AppTranslations } from '../../../../core/localization/app_translations';
import type { MaterialIconName } from '../../../../shared/views/material_icon';
import { formatPercentage, formatScore } from '../../../../shared/views/number_formats';
import { PrimaryButton } from '../../../../shared/views/primary_button';
import { coins } from '../views/coin_text';
import { PaidBadge } from '../views/paid_badge';
import { quizPalette, textShade } from '../views/quiz_palette';
import { QuizTopBar } from '../views/quiz_top_bar';

const text = AppTranslations.text;

/** 59 shows as "59 Sec", 125 as "2m 5s". */
export function formatDuration(seconds: number): string {
  const minutes = Math.floor(seconds / 60);
  const rest = seconds - minutes * 60;
  if (minutes === 0) return `${rest} ${text('sec')}`;
  return `${minutes}${text('minute_short')} ${rest}${text('second_short')}`;
}

/** "+" before a gain; 0 and losses as they are. */
export function signedCoins(amount: number): string {
  return amount >= 1 ? `+${amount}` : String(amount);
}

/** What happened to the wallet, by whether a fee was paid and whether coins were earned. */
export function walletMessage(earned: number, fee: number): string {
  if (fee >= 1) {
    return text(earned >= 1 ? 'entry_fee_deducted_reward_added' : 'entry_fee_deducted_no_reward');
  }
  return text(earned >= 1 ? 'reward_added_wallet' : 'no_wallet_coin_change');
}

/** The PAID or FREE badge of the coin summary. */
export function QuizPaymentBadge({ paid }: { paid: boolean }) {
  return <PaidBadge paid={paid} />;
}

type ResultTileProps = { icon: MaterialIconName; color: string; label: string; value: string };

/** One result row: a coloured icon, the label and the value in bold. */
export function ResultTile({ icon, color, label, value }: ResultTileProps) {
  const theme = useAppTheme();
  return (
    <View
      style={styles.resultTile}
      accessible
      accessibilityLabel={label}
      accessibilityValue={{ text: value }}
    >
      <View style={[styles.resultIcon, { backgroundColor: withAlpha(color, 0.14) }]}>
        <MaterialIcons name={icon} size={20} color={color} />
      </View>
      <Text style={[styles.resultLabel, { color: theme.colors.onSurfaceVariant }]}>{label}</Text>
      <Text style={[styles.resultValue, { color: theme.colors.onSurface }]}>{value}</Text>
    </View>
  );
}

function coinColor(amount: number, theme: AppThemeData): string {
  if (amount === 0) return theme.colors.onSurfaceVariant;
  return textShade(amount > 0 ? 'green' : 'red', theme);
}

function CoinRow({
  label,
  value,
  color,
  emphasised = false,
}: {
  label: string;
  value: string;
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

type CoinSummaryCardProps = { fee: number; earned: number; net: number; paid: boolean };

/** The entry fee taken, the reward added and the net change of the wallet. */
export function CoinSummaryCard({ fee, earned, net, paid }: CoinSummaryCardProps) {
  const theme = useAppTheme();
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

/** The server's verdict on a submitted quiz and what it did to the wallet. */
export function QuizResultScreen({ route }: ScreenProps<'quizResult'>) {
  const theme = useAppTheme();
  const { result, totalQuestions } = route.params;
  const { passed, entryFeePaid: fee, earnedCoins: earned } = result;
  const accent = passed ? quizPalette.green : quizPalette.red;
  const accentText = textShade(passed ? 'green' : 'red', theme);
  const rows: ResultTileProps[] = [
    {
      icon: 'check-circle',
      color: quizPalette.green,
      label: text('correct_answers'),
      value: `${result.correctAnswers} / ${totalQuestions}`,
    },
    {
      icon: 'cancel',
      color: quizPalette.red,
      label: text('wrong_answers'),
      value: `${result.wrongAnswers}`,
    },
    {
      icon: 'help',
      color: quizPalette.orange,
      label: text('unanswered'),
      value: `${result.unanswered}`,
    },
    {
      icon: 'stars',
      color: quizPalette.deepPurple,
      label: text('score'),
      value: `${formatScore(result.score)} / ${formatScore(result.totalMarks)}`,
    },
    {
      icon: 'percent',
      color: quizPalette.blue,
      label: text('percentage'),
      value: formatPercentage(result.percentage),
    },
    {
      icon: 'replay',
      color: quizPalette.teal,
      label: text('attempt'),
      value: `#${result.attemptNumber}`,
    },
    {
      icon: 'timer',
      color: quizPalette.blueGrey,
      label: text('time_taken'),
      value: formatDuration(result.timeTaken),
    },
  ];

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <QuizTopBar title={text('quiz_result')} back={false} />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={[styles.circle, { backgroundColor: withAlpha(accent, 0.14) }]}>
          <MaterialIcons
            name={passed ? 'emoji-events' : 'sentiment-dissatisfied'}
            size={64}
            color={accent}
          />
        </View>
        <Text style={[styles.heading, { color: accentText }]}>
          {text(passed ? 'congratulations' : 'quiz_completed')}
        </Text>
        <Text style={[styles.subheading, { color: theme.colors.onSurfaceVariant }]}>
          {text(passed ? 'quiz_passed_successfully' : 'keep_practicing_try_again')}
        </Text>
        <View style={[styles.verdict, { backgroundColor: accent }]}>
          <Text style={styles.verdictPercentage}>{formatPercentage(result.percentage)}</Text>
          <Text style={styles.verdictLabel}>{text(passed ? 'passed' : 'not_passed')}</Text>
        </View>
        <Surface style={[styles.card, { backgroundColor: theme.colors.surface }]} elevation={1}>
          {rows.map((row) => (
            <ResultTile key={row.label} {...row} />
          ))}
        </Surface>
        <CoinSummaryCard fee={fee} earned={earned} net={earned - fee} paid={fee >= 1} />
        <View style={styles.button}>
          <PrimaryButton
            label={text('back_to_home')}
            icon="home"
            action={() => navigation.resetTo('home')}
          />
        </View>
        <Text style={[styles.walletMessage, { color: theme.colors.onSurfaceVariant }]}>
          {walletMessage(earned, fee)}
        </Text>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 20, alignItems: 'stretch' },
  circle: {
    width: 116,
    height: 116,
    borderRadius: 58,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 4,
  },
  heading: { marginTop: 16, fontSize: 26, fontWeight: 'bold', textAlign: 'center' },
  subheading: { marginTop: 6, fontSize: 15, textAlign: 'center' },
  verdict: {
    marginTop: 20,
    borderRadius: 20,
    paddingVertical: 18,
    alignItems: 'center',
  },
  verdictPercentage: { color: '#FFFFFF', fontSize: 40, fontWeight: 'bold' },
  verdictLabel: {
    color: '#FFFFFF',
    fontSize: 15,
    fontWeight: 'bold',
    letterSpacing: 1.5,
    marginTop: 2,
  },
  card: { marginTop: 18, borderRadius: 18, paddingHorizontal: 16, paddingVertical: 8 },
  resultTile: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 9 },
  resultIcon: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
  resultLabel: { flex: 1, fontSize: 15 },
  resultValue: { fontSize: 15.5, fontWeight: 'bold' },
  coinHeader: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 8 },
  coinTitle: { flex: 1, fontSize: 16, fontWeight: 'bold' },
  coinRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 7 },
  coinLabel: { flex: 1, fontSize: 15 },
  coinLabelStrong: { flex: 1, fontSize: 16, fontWeight: 'bold' },
  coinValue: { fontSize: 15, fontWeight: '600' },
  coinValueStrong: { fontSize: 17, fontWeight: 'bold' },
  divider: { height: StyleSheet.hairlineWidth, marginVertical: 6 },
  button: { marginTop: 24 },
  walletMessage: { marginTop: 12, fontSize: 13, textAlign: 'center', lineHeight: 18 },
});
