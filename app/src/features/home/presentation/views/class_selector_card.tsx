/*
 * Shows which school class the student is in and works as one large button for changing it. The
 * parent owns both the class and the busy flag: a tap only calls onTap, and the card looks
 * different once new props arrive. While a change is under way the button is disabled and a
 * spinner stands where the change label was.
 */
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { materialColors, withAlpha } from '@/core/theme/app_theme';
import { useAppTheme } from '@/core/theme/use_app_theme';
import { AppTranslations } from '@/core/localization/app_translations';
import { CircularProgress } from '@/shared/views/circular_progress';
import type { HomeSchoolClassModel } from '@/features/home/data/models/home_school_class_model';
import { MaterialIcons } from '@/shared/views/material_icon';

type ClassSelectorCardProps = {
  /**
   * Null means that no class has been chosen yet; the card then asks the student to select one.
   */
  schoolClass: HomeSchoolClassModel | null;
  /**
   * True while a class change runs. It blocks further taps, is reported to assistive technology
   * and swaps the change label for the spinner.
   */
  busy: boolean;
  onTap: () => void;
};

/** The student's current class, with the way to change it. */
export function ClassSelectorCard({ schoolClass, busy, onTap }: ClassSelectorCardProps) {
  const theme = useAppTheme();
  // The prompt replaces only a missing class; the name of an existing class is shown as it is.
  const name = schoolClass?.name ?? AppTranslations.text('select_your_class');
  // The optional chain stops before trim when there is no class, so the result is then an empty
  // string. The short name gets its own line only if it adds something: " X " beside "Class 10"
  // shows "X", while a blank one or "Class 10 " is dropped.
  const shortName = schoolClass?.shortName.trim() ?? '';
  // The label joins caption, class and action into one sentence for screen readers, since the
  // whole card is a single button.
  return (
    <TouchableRipple
      onPress={onTap}
      disabled={busy}
      accessibilityRole="button"
      aria-busy={busy}
      accessibilityLabel={`${AppTranslations.text('current_class')}, ${name}, ${AppTranslations.text('change')}`}
      borderless
      style={[
        styles.card,
        { backgroundColor: theme.colors.surface, borderColor: theme.colors.outlineVariant },
      ]}
    >
      <View style={styles.row}>
        <View style={styles.iconBox}>
          <MaterialIcons name="school" size={26} color={materialColors.deepPurple} />
        </View>
        <View style={styles.texts}>
          <Text style={[styles.caption, { color: theme.colors.onSurfaceVariant }]}>
            {AppTranslations.text('current_class')}
          </Text>
          <Text
            style={[styles.name, { color: theme.colors.onSurface }]}
            numberOfLines={1}
            ellipsizeMode="tail"
          >
            {name}
          </Text>
          {shortName !== '' && shortName !== schoolClass?.name ? (
            <Text
              style={[styles.shortName, { color: theme.colors.onSurfaceVariant }]}
              numberOfLines={1}
            >
              {shortName}
            </Text>
          ) : null}
        </View>
        {busy ? (
          <CircularProgress size={22} strokeWidth={2} color={materialColors.deepPurple} />
        ) : (
          <View style={styles.change}>
            <Text style={styles.changeLabel}>{AppTranslations.text('change')}</Text>
            <MaterialIcons name="keyboard-arrow-down" size={22} color={materialColors.deepPurple} />
          </View>
        )}
      </View>
    </TouchableRipple>
  );
}

/**
 * The text column takes the width left by the icon and the change label, and its minWidth of 0
 * lets a long name be cut with an ellipsis.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 16, borderWidth: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 14, padding: 14 },
  iconBox: {
    width: 46,
    height: 46,
    borderRadius: 13,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withAlpha(materialColors.deepPurple, 0.12),
  },
  texts: { flex: 1, minWidth: 0 },
  caption: { fontSize: 14, lineHeight: 21 },
  name: { marginTop: 2, fontSize: 17, fontWeight: 'bold' },
  shortName: { marginTop: 1, fontSize: 14, lineHeight: 21 },
  change: { flexDirection: 'row', alignItems: 'center' },
  changeLabel: { fontWeight: '600', color: materialColors.deepPurple },
});
