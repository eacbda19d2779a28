/*
 * Shows the outcome of a submitted quiz from its route params alone; it loads nothing and keeps no
 * state. The passed flag picks the colour, icon and wording at the top, the counts and score
 * become a list of ResultTile rows, and the fee and reward go on to CoinSummaryCard and
 * walletMessage. The top bar is given back={false}, and the button near the bottom resets
 * navigation to home instead of stepping back one screen.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { Surface, Text } from 'react-native-paper';

import { navigation, type ScreenProps } from '@/core/navigation/navigation';
import { withAlpha } from '@/core/theme/app_theme';
import { useAppTheme } from '@/core/theme/use_app_theme';
import { AppTranslations } from '@/core/localization/app_translations';
import { PrimaryButton } from '@/shared/views/primary_button';
import { CoinSummaryCard } from '@/features/quiz/presentation/views/coin_summary_card';
import { quizPalette, textShade } from '@/features/quiz/presentation/views/quiz_palette';
import { QuizTopBar } from '@/features/quiz/presentation/views/quiz_top_bar';
import { formatPercentage, formatScore } from '@/shared/views/number_formats';
import { formatDuration, walletMessage } from '@/features/quiz/presentation/views/result_formats';
import { ResultTile, type ResultTileProps } from '@/features/quiz/presentation/views/result_tile';
import { MaterialIcons } from '@/shared/views/material_icon';

/**
 * Taken off AppTranslations as a plain function, so it is called without that object as its
 * `this`. The keys are looked up while rendering, not when the module loads.
 */
const text = AppTranslations.text;

/** The server's verdict on a submitted quiz and what it did to the wallet. */
export function QuizResultScreen({ route }: ScreenProps<'quizResult'>) {
  const theme = useAppTheme();
  // The total travels beside the result as a param of its own, so whoever opens this screen must
  // pass both.
  const { result, totalQuestions } = route.params;
  // The fee is held as a positive amount and subtracted further down, so it must not arrive
  // already negated.
  const { passed, entryFeePaid: fee, earnedCoins: earned } = result;
  // The accent fills the verdict box and colours the large icon without regard to the theme; only
  // the heading uses the theme-dependent shade below.
  const accent = passed ? quizPalette.green : quizPalette.red;
  const accentText = textShade(passed ? 'green' : 'red', theme);
  // The array order is the order on screen. The label doubles as the React key, so two rows must
  // not translate to the same text in any language, or React would confuse them.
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

  // The net handed to the coin card is earned minus fee: a fee of 10 and a reward of 25 give 15,
  // while the same fee with no reward gives -10. A fee of 1 or more marks the quiz as paid. The
  // percentage in the verdict box and the one in the rows go through the same formatter, so they
  // agree.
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
        <Text style={[styles.heading, { color: accentText }]} accessibilityRole="header">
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

/**
 * The circle's radius of 58 is half its side of 116, which makes it round; change them together.
 * The verdict texts are fixed white because they sit on the accent fill, not on a theme surface.
 */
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
  button: { marginTop: 24 },
  walletMessage: { marginTop: 12, fontSize: 14, textAlign: 'center', lineHeight: 21 },
});
