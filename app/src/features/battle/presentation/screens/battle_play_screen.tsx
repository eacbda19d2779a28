/*
 * Draws one battle question at a time with its countdown, its options and a single button that
 * moves on or finishes. All play state lives in `useBattlePlay`: the screen reads `state` and
 * `canPress` from it and sends option taps and button presses back, keeping no copy of its own.
 * Loading, an error and an empty question list each return early with a centred page, so the code
 * below them can rely on a current question. The only local state is the highlight animation
 * inside each option card.
 */
import { useEffect, useState } from 'react';
import { Animated, ScrollView, StyleSheet, View } from 'react-native';
import { ProgressBar, Text, TouchableRipple } from 'react-native-paper';

import type { ScreenProps } from '@/core/navigation/navigation';
import { brandColors, materialColors, withAlpha } from '@/core/theme/app_theme';
import { useAppTheme } from '@/core/theme/use_app_theme';
import { AppTopBar } from '@/core/ui/app_top_bar';
import { AppTranslations } from '@/core/localization/app_translations';
import { CircularProgress } from '@/shared/views/circular_progress';
import { useBattlePlay } from '@/features/battle/presentation/controllers/use_battle_play';
import { MaterialIcons } from '@/shared/views/material_icon';
import { LoadingView } from '@/shared/views/load_state_view';
import { QuestionImage } from '@/shared/views/question_image';

/**
 * The function is called without its class, so it must work without `this`. It is called while
 * rendering, not at import, so each render looks its texts up afresh.
 */
const text = AppTranslations.text;

type OptionCardProps = { label: string; selected: boolean; disabled: boolean; onPress: () => void };

/**
 * One animated number from 0 (plain) to 1 (selected) drives both the border and the background, so
 * the two colours change in step. The check mark does not fade; it appears and goes at once with
 * `selected`.
 */
function OptionCard({ label, selected, disabled, onPress }: OptionCardProps) {
  const theme = useAppTheme();
  // The lazy initialiser creates the value once for the life of the card. It starts at the end
  // that matches `selected`, so a card mounted as selected is highlighted from its first frame
  // instead of fading in.
  const [emphasis] = useState(() => new Animated.Value(selected ? 1 : 0));
  // Each change of `selected` animates from wherever the value is now, so a quick change of mind
  // turns the fade round without a jump. The cleanup stops the running animation before the next
  // one starts, and when the card goes.
  useEffect(() => {
    const animation = Animated.timing(emphasis, {
      toValue: selected ? 1 : 0,
      duration: 180,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [emphasis, selected]);
  // Maps the 0 to 1 range onto two colours: at 0.5 the border is halfway between grey and purple.
  const blend = (from: string, to: string) =>
    emphasis.interpolate({ inputRange: [0, 1], outputRange: [from, to] });
  return (
    <Animated.View
      style={[
        styles.option,
        {
          borderColor: blend(materialColors.grey300, brandColors.purple),
          backgroundColor: blend(theme.colors.surface, withAlpha(brandColors.purple, 0.1)),
        },
      ]}
    >
      <TouchableRipple
        onPress={onPress}
        disabled={disabled}
        accessibilityRole="button"
        accessibilityLabel={label}
        aria-selected={selected}
      >
        <View style={styles.optionRow}>
          <Text style={[styles.optionText, { color: theme.colors.onSurface }]}>{label}</Text>
          {selected ? (
            <MaterialIcons name="check-circle" size={22} color={brandColors.purple} />
          ) : null}
        </View>
      </TouchableRipple>
    </Animated.View>
  );
}

/** Plays the questions of an active battle and sends all answers at the end. */
export function BattlePlayScreen({ route }: ScreenProps<'battlePlay'>) {
  // The room comes from the route and is not refreshed here; the title and the call to the hook
  // both use it as it was when the screen opened.
  const { room } = route.params;
  const theme = useAppTheme();
  // This must stay above the early returns, because React needs the same hooks to run in the same
  // order on each render.
  const { state, selectOption, pressButton, canPress } = useBattlePlay(room);

  // The frame shared by the loading and message pages. It carries the general battle title, while
  // the quiz title appears only once there is a question to play.
  function centred(content: React.ReactNode) {
    return (
      <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
        <AppTopBar title={text('battle')} />
        <View style={styles.centre}>{content}</View>
      </View>
    );
  }

  // Checked first: while loading the question list may still be empty, which would otherwise read
  // as "no questions".
  if (state.isLoading) {
    return centred(<LoadingView />);
  }
  // An error wins over the empty list, so a failed load does not claim that the battle has no
  // questions. Anything put in `errorText` replaces the whole play page, button included. A failed
  // send is therefore told apart by `submissionFailed`, which leaves the question and the button
  // in place for another try.
  const message =
    state.errorText ?? (state.questions.length === 0 ? text('no_battle_questions') : null);
  if (message !== null) {
    return centred(
      <Text style={[styles.centreText, { color: theme.colors.onSurface }]}>{message}</Text>,
    );
  }

  // The list is not empty at this point, but `currentIndex` must still lie within it, since the
  // question is read without a further check.
  const question = state.questions[state.currentIndex];
  const count = state.questions.length;
  // The index counts from zero and the position from one: index 1 of 3 questions shows "2 / 3" and
  // fills the bar to two thirds. The bar is already full while the last question is being
  // answered.
  const position = state.currentIndex + 1;
  const isLast = position === count;
  const label = state.isSubmitting ? text('submitting') : text(isLast ? 'finish_battle' : 'next');
  // Options lock during a send and stay locked after a failed one, so a second send carries the
  // same answers. The button follows `canPress` instead, which lets it be pressed again while the
  // options are disabled.
  const takesAnswers = !state.isSubmitting && !state.submissionFailed;
  const foreground = canPress ? materialColors.white : theme.colors.onSurfaceDisabled;
  // The option keys include the question id, so the next question gets new cards and no highlight
  // fades over from the previous one. The index keeps keys distinct even if an option id occurs
  // twice. The image is keyed by question for the same reason, and starts anew with each one.
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <AppTopBar title={room.quizTitle} />
      <View style={styles.play}>
        <View style={styles.header}>
          <Text style={[styles.position, { color: theme.colors.onSurface }]}>
            {`${text('question')} ${position} / ${count}`}
          </Text>
          <View style={styles.timer}>
            <MaterialIcons name="timer" size={18} color={materialColors.red} />
            <Text style={styles.timerText}>{`${state.remainingSeconds} ${text('sec')}`}</Text>
          </View>
        </View>
        <View style={styles.progressFrame}>
          <ProgressBar progress={position / count} color={brandColors.purple} />
        </View>
        <ScrollView style={styles.scroll} contentContainerStyle={styles.scrollContent}>
          <Text style={[styles.question, { color: theme.colors.onSurface }]}>
            {question.question}
          </Text>
          {question.questionImage ? (
            <QuestionImage key={question.id} address={question.questionImage} />
          ) : null}
          {question.options.map((option, index) => (
            <OptionCard
              key={`${question.id}-${option.id}-${index}`}
              label={option.optionText}
              selected={state.selectedOptionId === option.id}
              disabled={!takesAnswers}
              onPress={() => selectOption(option.id)}
            />
          ))}
        </ScrollView>
        <TouchableRipple
          onPress={pressButton}
          disabled={!canPress}
          accessibilityRole="button"
          accessibilityLabel={label}
          aria-busy={state.isSubmitting}
          style={[
            styles.button,
            { backgroundColor: canPress ? brandColors.purple : theme.colors.surfaceDisabled },
          ]}
        >
          <View style={styles.buttonContent}>
            {state.isSubmitting ? (
              <CircularProgress size={20} strokeWidth={2.5} color={theme.colors.primary} />
            ) : (
              <MaterialIcons
                name={isLast ? 'flag' : 'arrow-forward'}
                size={22}
                color={foreground}
              />
            )}
            <Text style={[styles.buttonLabel, { color: foreground }]}>{label}</Text>
          </View>
        </TouchableRipple>
      </View>
    </View>
  );
}

/**
 * Only `scroll` takes the free height, so the header and the button stay in view however long the
 * question is. `overflow: 'hidden'` on the option and the button clips the touch ripple to their
 * rounded corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  centreText: { fontSize: 16, textAlign: 'center', lineHeight: 22 },
  play: { flex: 1, padding: 16 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  position: { fontSize: 16, fontWeight: 'bold' },
  timer: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  timerText: { color: materialColors.red, fontSize: 15, fontWeight: 'bold' },
  progressFrame: { height: 8, marginTop: 12 },
  scroll: { flex: 1, marginVertical: 8 },
  scrollContent: { paddingVertical: 12, gap: 12 },
  question: { fontSize: 21, fontWeight: 'bold', lineHeight: 29 },
  option: { borderRadius: 14, borderWidth: 1.6, overflow: 'hidden' },
  optionRow: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14 },
  optionText: { flex: 1, fontSize: 16, lineHeight: 22 },
  button: { height: 56, borderRadius: 16, overflow: 'hidden', justifyContent: 'center' },
  buttonContent: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  buttonLabel: { fontSize: 17, fontWeight: '600' },
});
