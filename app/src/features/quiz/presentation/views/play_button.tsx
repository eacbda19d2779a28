/*
 * Draws the main button of the play screen, whose label, icon, colours and availability all follow
 * from the play state. It keeps no state and calls the same onPress whatever its label says, so
 * the parent decides whether a press moves on, submits or tries again. While a submission runs,
 * the button shows a spinner and ignores presses.
 */
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { brandColors, materialColors, withAlpha } from '@/core/theme/app_theme';
import { useAppTheme } from '@/core/theme/use_app_theme';
import { AppTranslations } from '@/core/localization/app_translations';
import { CircularProgress } from '@/shared/views/circular_progress';
import type { PlayState } from '@/features/quiz/presentation/controllers/use_quiz_play';
import { MaterialIcons } from '@/shared/views/material_icon';

const text = AppTranslations.text;

/** Next Question, or Finish Quiz on the last one: enabled once answered or after a failed submission. */
export function PlayButton({
  state,
  isLast,
  onPress,
}: {
  state: PlayState;
  isLast: boolean;
  onPress: () => void;
}) {
  const theme = useAppTheme();
  // A failed submission enables the button even if the question is not marked answered, which
  // leaves a way to try again. A running submission overrides both, so a second press cannot start
  // another one.
  const enabled = (state.isAnswered || state.submissionFailed) && !state.isSubmitting;
  // White is kept during submission although the button is disabled then, because its background
  // is still purple at 0.7 opacity. The theme's disabled colour applies only when the button is
  // neither enabled nor submitting.
  const foreground =
    enabled || state.isSubmitting ? materialColors.white : theme.colors.onSurfaceDisabled;
  // Submitting takes precedence over the position in the quiz, and the same string is both shown
  // and read aloud.
  const label = state.isSubmitting
    ? text('submitting')
    : text(isLast ? 'finish_quiz' : 'next_question');
  return (
    <TouchableRipple
      onPress={onPress}
      disabled={!enabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-busy={state.isSubmitting}
      rippleColor="rgba(255, 255, 255, 0.24)"
      style={[
        styles.button,
        {
          backgroundColor: enabled
            ? brandColors.purple
            : state.isSubmitting
              ? withAlpha(brandColors.purple, 0.7)
              : theme.colors.surfaceDisabled,
        },
      ]}
    >
      <View style={styles.buttonContent}>
        {state.isSubmitting ? (
          <CircularProgress size={20} strokeWidth={2.5} color={materialColors.white} />
        ) : (
          <MaterialIcons name={isLast ? 'flag' : 'arrow-forward'} size={22} color={foreground} />
        )}
        <Text style={[styles.buttonLabel, { color: foreground }]}>{label}</Text>
      </View>
    </TouchableRipple>
  );
}

/**
 * The hidden overflow keeps the press ripple inside the rounded corners.
 */
const styles = StyleSheet.create({
  button: {
    height: 56,
    width: '100%',
    borderRadius: 16,
    overflow: 'hidden',
    justifyContent: 'center',
  },
  buttonContent: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  buttonLabel: { fontSize: 17, fontWeight: '600' },
});
