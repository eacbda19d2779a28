/*
 * Draws a small outlined pill that tells a paid quiz from a free one.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { withAlpha } from '@/core/theme/app_theme';
import { useAppTheme } from '@/core/theme/use_app_theme';
import { AppTranslations } from '@/core/localization/app_translations';
import { quizPalette, textShade } from './quiz_palette';

/** "PAID" in orange or "FREE" in green. */
export function PaidBadge({ paid }: { paid: boolean }) {
  const theme = useAppTheme();
  // One name selects the fill, border and text shade together, so it must be a key that both
  // quizPalette and textShade accept.
  const hue = paid ? 'orange' : 'green';
  return (
    <View
      style={[
        styles.badge,
        { backgroundColor: withAlpha(quizPalette[hue], 0.14), borderColor: quizPalette[hue] },
      ]}
    >
      <Text style={[styles.text, { color: textShade(hue, theme) }]}>
        {AppTranslations.text(paid ? 'paid' : 'free')}
      </Text>
    </View>
  );
}

/**
 * The padding and line height set the pill's size; it has no fixed width, so longer translations
 * widen it.
 */
const styles = StyleSheet.create({
  badge: { borderWidth: 1, borderRadius: 12, paddingHorizontal: 10, paddingVertical: 3 },
  text: { fontSize: 14, lineHeight: 21, fontWeight: 'bold', letterSpacing: 0.5 },
});
