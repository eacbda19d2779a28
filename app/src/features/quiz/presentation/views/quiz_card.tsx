/*
 * Draws a quiz as a card in a list, with its title, badge, optional description, fact chips and a
 * play button. quizFacts turns the model into an ordered list of icons and labels, leaving out
 * facts that do not apply, and InfoChip draws them. Pressing the card or its play button calls the
 * same onOpen, and the parent's isOpening flag blocks both while the quiz is being opened. The
 * card holds no state, so the parent must set and clear that flag.
 */
import { StyleSheet, View } from 'react-native';
import { Surface, Text, TouchableRipple } from 'react-native-paper';

import { brandColors, materialColors, withAlpha } from '@/core/theme/app_theme';
import { useAppTheme } from '@/core/theme/use_app_theme';
import { CircularProgress } from '@/shared/views/circular_progress';
import {
  AppTranslations,
  type TranslationKey,
  wordText,
} from '@/core/localization/app_translations';
import type { MaterialIconName } from '@/shared/views/material_icon';
import type { QuizModel } from '@/features/quiz/data/models/quiz_model';
import { PaidBadge } from './paid_badge';
import { textShade } from './quiz_palette';
import { MaterialIcons } from '@/shared/views/material_icon';
import { hitSlop40 } from '@/shared/views/button';

const text = AppTranslations.text;

/** The PAID or FREE badge of a quiz. */
export function QuizTypeBadge({ isPaid }: { isPaid: boolean }) {
  // Delegates to PaidBadge, so the look of the badge is changed there.
  return <PaidBadge paid={isPaid} />;
}

/** One fact of a quiz card: an icon and a short text. */
export function InfoChip({ icon, label }: { icon: MaterialIconName; label: string }) {
  const theme = useAppTheme();
  // In a dark theme the faint purple tint and purple icon give way to the theme's own surface and
  // primary colours.
  return (
    <View
      style={[
        styles.chip,
        {
          backgroundColor: theme.dark
            ? theme.colors.surfaceVariant
            : withAlpha(brandColors.purple, 0.08),
        },
      ]}
    >
      <MaterialIcons
        name={icon}
        size={15}
        color={theme.dark ? theme.colors.primary : brandColors.purple}
      />
      <Text style={[styles.chipText, { color: theme.colors.onSurface }]}>{label}</Text>
    </View>
  );
}

/**
 * Maps the model's difficulty words to translation keys. The words are lower case, and a new
 * difficulty needs an entry here to get a translation of its own.
 */
const difficultyKeys: Readonly<Record<string, TranslationKey>> = {
  easy: 'difficulty_easy',
  medium: 'difficulty_medium',
  hard: 'difficulty_hard',
  normal: 'difficulty_normal',
};

/**
 * Builds the chips in display order. A free quiz with a 30 second limit and no attempt limit gets
 * four: questions, difficulty, time and reward. A paid quiz with no time limit and 3 attempts gets
 * five: questions, difficulty, reward, entry fee and attempts.
 */
function quizFacts(quiz: QuizModel): { icon: MaterialIconName; label: string }[] {
  const facts: { icon: MaterialIconName; label: string }[] = [
    { icon: 'help-outline', label: `${quiz.shownQuestionCount} ${text('questions')}` },
    { icon: 'signal-cellular-alt', label: wordText(difficultyKeys, quiz.difficulty) },
  ];
  // A limit of 0 adds no chip, so the card does not show "0" seconds for an untimed quiz.
  if (quiz.timeLimit > 0) facts.push({ icon: 'timer', label: `${quiz.timeLimit} ${text('sec')}` });
  facts.push({ icon: 'emoji-events', label: `${quiz.rewardCoins} ${text('reward')}` });
  if (quiz.isPaidQuiz) {
    facts.push({ icon: 'monetization-on', label: `${quiz.coinEntryFee} ${text('entry')}` });
  }
  // Null and 0 are treated alike: neither adds a chip.
  if (quiz.attemptLimit !== null && quiz.attemptLimit > 0) {
    facts.push({ icon: 'replay', label: `${quiz.attemptLimit} ${text('attempts')}` });
  }
  // Icons are used as React keys by the card, so a fact added here needs an icon that no other
  // fact in the list uses.
  return facts;
}

/**
 * While isOpening is true, the play button shows a spinner and the checking label, and neither
 * touch area responds.
 */
type QuizCardProps = { quiz: QuizModel; onOpen: () => void; isOpening: boolean };

/** One quiz of the list with its facts and its play button. */
export function QuizCard({ quiz, onOpen, isOpening }: QuizCardProps) {
  const theme = useAppTheme();
  // Trimming serves only the test: null, an empty text or one of blanks hides the description,
  // while any other text is shown as it came, outer spaces included.
  const description = quiz.description?.trim() ? quiz.description : null;
  // The play button lies inside the touchable card. The innermost touchable takes the press in
  // React Native, so a tap on the button calls onOpen once, not twice. The bottom row repeats the
  // fee and reward for a paid quiz and shows only the word for free otherwise. The title and
  // description are cut after two lines to keep long texts from stretching the card.
  return (
    <Surface style={[styles.card, { backgroundColor: theme.colors.surface }]} elevation={1}>
      <TouchableRipple
        borderless
        style={styles.cardTouch}
        onPress={onOpen}
        disabled={isOpening}
        accessibilityLabel={quiz.title}
      >
        <View style={styles.cardContent}>
          <View style={styles.cardHeader}>
            <View
              style={[styles.quizIcon, { backgroundColor: withAlpha(brandColors.purple, 0.12) }]}
            >
              <MaterialIcons name="quiz" size={26} color={brandColors.purple} />
            </View>
            <Text style={[styles.title, { color: theme.colors.onSurface }]} numberOfLines={2}>
              {quiz.title}
            </Text>
            <QuizTypeBadge isPaid={quiz.isPaidQuiz} />
          </View>
          {description !== null ? (
            <Text
              style={[styles.description, { color: theme.colors.onSurfaceVariant }]}
              numberOfLines={2}
            >
              {description}
            </Text>
          ) : null}
          <View style={styles.chips}>
            {quizFacts(quiz).map((fact) => (
              <InfoChip key={fact.icon} icon={fact.icon} label={fact.label} />
            ))}
          </View>
          <View style={[styles.divider, { backgroundColor: theme.colors.outlineVariant }]} />
          <View style={styles.bottomRow}>
            {quiz.isPaidQuiz ? (
              <Text style={[styles.price, { color: theme.colors.onSurface }]}>
                {`${text('entry')} 🪙 ${quiz.coinEntryFee}  •  ${text('reward')} 🪙 ${quiz.rewardCoins}`}
              </Text>
            ) : (
              <Text style={[styles.price, styles.free, { color: textShade('green', theme) }]}>
                {text('free')}
              </Text>
            )}
            <TouchableRipple
              onPress={onOpen}
              disabled={isOpening}
              accessibilityRole="button"
              aria-busy={isOpening}
              rippleColor="rgba(255, 255, 255, 0.24)"
              style={[styles.playButton, isOpening && styles.playButtonBusy]}
              hitSlop={hitSlop40}
            >
              <View style={styles.playContent}>
                {isOpening ? (
                  <CircularProgress size={16} strokeWidth={2} color={materialColors.white} />
                ) : (
                  <MaterialIcons name="play-arrow" size={20} color={materialColors.white} />
                )}
                <Text style={styles.playLabel}>{text(isOpening ? 'checking' : 'play_quiz')}</Text>
              </View>
            </TouchableRipple>
          </View>
        </View>
      </TouchableRipple>
    </Surface>
  );
}

/**
 * The play button is 40 high with a radius of 20, which gives it fully rounded ends. The title and
 * price take the free width with flex 1, so the badge and the play button keep their place at the
 * right edge.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 18 },
  cardTouch: { borderRadius: 18 },
  cardContent: { padding: 16 },
  cardHeader: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  quizIcon: {
    width: 46,
    height: 46,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { flex: 1, fontSize: 17, fontWeight: 'bold' },
  description: { marginTop: 10, fontSize: 14, lineHeight: 21 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 12 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    borderRadius: 16,
    paddingHorizontal: 10,
    paddingVertical: 5,
  },
  chipText: { fontSize: 14, lineHeight: 21, fontWeight: '500' },
  divider: { height: StyleSheet.hairlineWidth, marginTop: 14, marginBottom: 12 },
  bottomRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  price: { flex: 1, fontSize: 14, lineHeight: 21, fontWeight: '600' },
  free: { fontWeight: 'bold', letterSpacing: 0.5 },
  playButton: {
    height: 40,
    borderRadius: 20,
    paddingHorizontal: 16,
    justifyContent: 'center',
    overflow: 'hidden',
    backgroundColor: brandColors.purple,
  },
  playButtonBusy: { opacity: 0.7 },
  playContent: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  playLabel: { color: materialColors.white, fontSize: 14, fontWeight: 'bold' },
});
