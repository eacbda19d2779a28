import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { materialColors, withAlpha } from '@/core/theme/app_theme';
import { useAppTheme } from '@/core/theme/use_app_theme';
import { MaterialIcons } from '@/shared/views/material_icon';

/** What a class row shows: the class choice, the home dashboard and the profile offer the same rows. */
export type ClassRow = {
  readonly id: number;
  readonly name: string;
  readonly mediumName: string;
  readonly initial: string;
};

type ClassListTileProps = {
  schoolClass: ClassRow;
  /** The chosen (or current) class: a green check at the end. */
  checked: boolean;
  /** What the other rows show at the end: a forward chevron, or nothing. */
  uncheckedEnd: 'chevron' | 'none';
  onPress: () => void;
  disabled?: boolean;
};

/** One class of a class list: the initial badge, the name and the medium. */
export function ClassListTile({
  schoolClass,
  checked,
  uncheckedEnd,
  onPress,
  disabled = false,
}: ClassListTileProps) {
  const theme = useAppTheme();
  return (
    <TouchableRipple
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="radio"
      aria-checked={checked}
      accessibilityLabel={`${schoolClass.name}, ${schoolClass.mediumName}`}
      borderless
      style={[
        styles.card,
        {
          backgroundColor: checked
            ? withAlpha(materialColors.deepPurple, 0.06)
            : theme.colors.surface,
          borderColor: checked ? materialColors.deepPurple : theme.colors.outlineVariant,
        },
      ]}
    >
      <View style={styles.row}>
        <View style={styles.badge}>
          <Text style={styles.initial}>{schoolClass.initial}</Text>
        </View>
        <View style={styles.texts}>
          <Text style={[styles.name, { color: theme.colors.onSurface }]} numberOfLines={1}>
            {schoolClass.name}
          </Text>
          <Text style={[styles.medium, { color: theme.colors.onSurfaceVariant }]} numberOfLines={1}>
            {schoolClass.mediumName}
          </Text>
        </View>
        {checked ? (
          <MaterialIcons name="check-circle" size={26} color={materialColors.green} />
        ) : uncheckedEnd === 'chevron' ? (
          <MaterialIcons name="chevron-right" size={26} color={theme.colors.onSurfaceVariant} />
        ) : null}
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 14, borderWidth: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  badge: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withAlpha(materialColors.deepPurple, 0.12),
  },
  initial: { fontSize: 18, fontWeight: 'bold', color: materialColors.deepPurple },
  texts: { flex: 1, minWidth: 0 },
  name: { fontSize: 16, fontWeight: '600' },
  medium: { marginTop: 2, fontSize: 14, lineHeight: 21 },
});
