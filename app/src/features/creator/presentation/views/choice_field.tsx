/*
 * Offers one choice from a list of any type, using a field that opens a bottom sheet. The parent
 * owns the chosen value: picking an option only calls onChoose, and the field changes when the
 * parent passes the new choice back.
 */
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { showBottomSheet } from '@/core/ui/dialogs';
import { useAppTheme } from '@/core/theme/use_app_theme';
import { MaterialIcons } from '@/shared/views/material_icon';

type ChoiceFieldProps<T> = {
  label: string;
  options: readonly T[];
  /**
   * Null shows an empty line under the label, so the field keeps its height before and after a
   * choice.
   */
  chosen: T | null;
  /**
   * Used for the sheet's rows and for the closed field, so an option reads the same in both
   * places.
   */
  labelOf: (option: T) => string;
  onChoose: (option: T) => void;
};

/** A full-width drop-down: the choice under its label; a tap offers the options in a sheet. */
export function ChoiceField<T>({ label, options, chosen, labelOf, onChoose }: ChoiceFieldProps<T>) {
  const theme = useAppTheme();
  // The hook follows rotation and resizing. The sheet's list takes at most 60% of the height, so
  // 480 of 800, and scrolls beyond that.
  const { height } = useWindowDimensions();

  async function choose() {
    // Waits until the sheet closes; pressing a row closes it with that option as the result.
    const picked = await showBottomSheet<T>((close) => (
      <ScrollView style={{ maxHeight: height * 0.6 }} contentContainerStyle={styles.sheet}>
        <Text style={styles.sheetTitle}>{label}</Text>
        {options.map((option, index) => (
          <TouchableRipple
            key={index}
            onPress={() => close(option)}
            accessibilityRole="button"
            style={styles.option}
          >
            <Text numberOfLines={1} ellipsizeMode="tail">
              {labelOf(option)}
            </Text>
          </TouchableRipple>
        ))}
      </ScrollView>
    ));
    // Undefined means the sheet was dismissed, and the earlier choice stands. Comparing with
    // undefined, and not testing for truthiness, lets options such as 0 or an empty string
    // through.
    if (picked !== undefined) onChoose(picked);
  }

  return (
    <TouchableRipple
      onPress={() => void choose()}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={[styles.field, { borderColor: theme.colors.outline }]}
    >
      <View style={styles.row}>
        <View style={styles.grow}>
          <Text style={[styles.label, { color: theme.colors.onSurfaceVariant }]}>{label}</Text>
          <Text numberOfLines={1} ellipsizeMode="tail" style={{ color: theme.colors.onSurface }}>
            {chosen === null ? '' : labelOf(chosen)}
          </Text>
        </View>
        <MaterialIcons name="arrow-drop-down" size={24} color={theme.colors.onSurfaceVariant} />
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  field: { borderWidth: 1, borderRadius: 12, paddingHorizontal: 14, paddingVertical: 10 },
  row: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1, gap: 2 },
  label: { fontSize: 14, lineHeight: 21 },
  sheet: { padding: 16, gap: 4 },
  sheetTitle: { fontSize: 18, fontWeight: 'bold', marginBottom: 8 },
  option: { paddingVertical: 14, paddingHorizontal: 8, borderRadius: 8 },
});
