/*
 * Draws one answer option as a tappable tile and supplies the letter shown in front of it. The
 * answer flags are first reduced to a single look, tileColors turns that look into four colours
 * for the current theme, and an animated value blends from the previous look's colours to the new
 * ones. The tile decides nothing about right or wrong: the parent passes the flags and handles the
 * tap. Icon, spoken verdict and colours derive from the same look, so they change together.
 */
import { useEffect, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { materialColors, withAlpha, type AppThemeData } from '@/core/theme/app_theme';
import { useAppTheme } from '@/core/theme/use_app_theme';
import { AppTranslations } from '@/core/localization/app_translations';
import { CircularProgress } from '@/shared/views/circular_progress';
import type { MaterialIconName } from '@/shared/views/material_icon';
import { quizPalette, textShade } from './quiz_palette';
import { MaterialIcons } from '@/shared/views/material_icon';

const text = AppTranslations.text;

/**
 * Exactly one look applies at a time; the switch in tileColors has a case for each, so a new look
 * needs a case there too.
 */
type TileLook = 'neutral' | 'selected' | 'correct' | 'wrong';

type TileColors = { border: string; background: string; text: string; badge: string };

/**
 * Maps a look to its colours. In a dark theme the border, text and badge take the lighter shade
 * and the background is the strong colour at 0.22 opacity; in a light theme they take the strong
 * colour and the background uses the fainter opacity given per look, such as 0.08 for selected.
 */
function tileColors(look: TileLook, theme: AppThemeData): TileColors {
  const dark = theme.dark;
  const accent = (strong: string, light: string, soft: number): TileColors => ({
    border: dark ? light : strong,
    background: withAlpha(strong, dark ? 0.22 : soft),
    text: dark ? light : strong,
    badge: dark ? light : strong,
  });
  switch (look) {
    case 'selected':
      return accent(quizPalette.deepPurple, quizPalette.deepPurpleLight, 0.08);
    case 'correct':
      // The text is set again after the spread because in a light theme accent would give it the
      // strong palette colour; the order matters, since the later property wins.
      return {
        ...accent(quizPalette.green, textShade('green', theme), 0.12),
        text: textShade('green', theme),
      };
    case 'wrong':
      return {
        ...accent(quizPalette.red, textShade('red', theme), 0.1),
        text: textShade('red', theme),
      };
    case 'neutral':
      return {
        border: dark ? theme.colors.outlineVariant : materialColors.grey300,
        background: theme.colors.surface,
        text: theme.colors.onSurface,
        badge: theme.colors.onSurfaceVariant,
      };
  }
}

type AnswerOptionTileProps = {
  label: string;
  /** The option's letter: A (અ, अ) for the first. */
  letter: string;
  isSelected: boolean;
  isCorrect: boolean;
  /**
   * Once this is true the tile takes no more taps and shows correct, wrong or neutral instead of
   * selected.
   */
  isAnswered: boolean;
  isChecking: boolean;
  /** None while the screen takes no answer. */
  onTap?: () => void;
};

/** One answer option: purple when chosen, then green when right and red when chosen wrongly. */
export function AnswerOptionTile({
  label,
  letter,
  isSelected,
  isCorrect,
  isAnswered,
  isChecking,
  onTap,
}: AnswerOptionTileProps) {
  const theme = useAppTheme();
  // After answering, correctness is tested before selection, so the right option turns green even
  // if another one was chosen, and only a chosen option that is not correct turns red. Options
  // neither chosen nor correct stay neutral.
  const look: TileLook = isAnswered
    ? isCorrect
      ? 'correct'
      : isSelected
        ? 'wrong'
        : 'neutral'
    : isSelected
      ? 'selected'
      : 'neutral';
  // Here isCorrect counts even before isAnswered, so a parent that sets it early gets a thicker
  // border and bolder text on a tile still coloured neutral.
  const emphasised = isSelected || isCorrect;
  // The look changes over 200 ms from the one shown before.
  const [transition, setTransition] = useState({ from: look, to: look });
  // Setting state during render makes React render again at once with the new pair, before
  // anything is shown. The condition is what ends this: on the second pass `to` equals the look.
  // Going from selected to wrong stores from selected, to wrong.
  if (transition.to !== look) setTransition({ from: transition.to, to: look });
  const [progress] = useState(() => new Animated.Value(1));
  // Restarts the blend whenever a new pair is stored. On the first mount both ends are the same
  // look, so the run changes nothing visible. The cleanup stops a running animation before the
  // next one starts or the tile unmounts.
  useEffect(() => {
    progress.setValue(0);
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: 200,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [progress, transition]);

  const from = tileColors(transition.from, theme);
  const to = tileColors(look, theme);
  // Interpolates one colour by its key: 0 gives the previous look's colour and 1 the current one.
  const blend = (key: keyof TileColors) =>
    progress.interpolate({ inputRange: [0, 1], outputRange: [from[key], to[key]] });
  const disabled = isAnswered || isChecking || onTap === undefined;
  const verdict =
    look === 'correct' ? text('correct') : look === 'wrong' ? text('wrong') : undefined;
  const verdictIcon: MaterialIconName | null =
    look === 'correct' ? 'check-circle' : look === 'wrong' ? 'cancel' : null;

  return (
    <Animated.View
      style={[
        styles.tile,
        {
          borderColor: blend('border'),
          backgroundColor: blend('background'),
          borderWidth: emphasised ? 2.2 : 1.6,
        },
      ]}
    >
      <TouchableRipple
        onPress={onTap}
        disabled={disabled}
        borderless
        style={styles.tileTouch}
        accessibilityRole="button"
        accessibilityLabel={label}
        aria-selected={isSelected}
        aria-busy={isChecking && isSelected}
        accessibilityValue={verdict === undefined ? undefined : { text: verdict }}
      >
        <View style={styles.tileContent}>
          <Animated.View style={[styles.letter, { borderColor: blend('badge') }]}>
            <Animated.Text style={[styles.letterText, { color: blend('badge') }]}>
              {letter}
            </Animated.Text>
          </Animated.View>
          <Animated.Text
            style={[
              styles.optionText,
              { color: blend('text'), fontWeight: emphasised ? '700' : '500' },
            ]}
          >
            {label}
          </Animated.Text>
          {isChecking && isSelected ? (
            <CircularProgress size={20} strokeWidth={2.5} color={to.border} />
          ) : verdictIcon !== null ? (
            <MaterialIcons name={verdictIcon} size={24} color={to.border} />
          ) : null}
        </View>
      </TouchableRipple>
    </Animated.View>
  );
}

/**
 * The outer tile hides its overflow so that content keeps to the rounded corners. The letter's
 * radius of 15 is half its side of 30, which makes the badge round.
 */
const styles = StyleSheet.create({
  tile: { borderRadius: 14, overflow: 'hidden' },
  tileTouch: { borderRadius: 12 },
  tileContent: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 14,
    paddingVertical: 14,
  },
  letter: {
    width: 30,
    height: 30,
    borderRadius: 15,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  letterText: { fontSize: 14, fontWeight: 'bold' },
  optionText: { flex: 1, fontSize: 16, lineHeight: 22 },
});

/** The letter of the option at `index` in the student's language; its number past the letters. */
export function optionLetter(index: number): string {
  // The translated string must hold the letters separated by single spaces. With "A B C D", index
  // 1 gives B, while index 4 has no entry and falls back to "5".
  return AppTranslations.text('option_letters').split(' ')[index] ?? String(index + 1);
}
