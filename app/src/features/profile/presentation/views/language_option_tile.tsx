/*
 * Draws one language as a radio row and marks the current one with a purple icon, a bold label and
 * a check mark. The row stores no choice; it only reports a tap through navigation.
 */
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { navigation } from '@/core/navigation/navigation';
import { materialColors } from '@/core/theme/app_theme';
import { useAppTheme } from '@/core/theme/use_app_theme';
import { MaterialIcons } from '@/shared/views/material_icon';

type LanguageOptionTileProps = {
  label: string;
  code: string;
  currentCode: string;
};

/** One row of the language picker; a tap closes the picker and hands back the row's code. */
export function LanguageOptionTile({ label, code, currentCode }: LanguageOptionTileProps) {
  const theme = useAppTheme();
  // The codes must match exactly: "en" against "en" marks the row, while "EN" would not.
  const current = code === currentCode;
  // Tapping the current language closes the picker with its code as well, so the receiver has to
  // cope with an unchanged choice.
  return (
    <TouchableRipple
      onPress={() => navigation.close(code)}
      accessibilityRole="radio"
      aria-checked={current}
    >
      <View style={styles.row}>
        <MaterialIcons
          name="translate"
          size={24}
          color={current ? materialColors.deepPurple : theme.colors.onSurfaceVariant}
        />
        <Text
          style={[
            styles.label,
            { color: theme.colors.onSurface, fontWeight: current ? 'bold' : '500' },
          ]}
        >
          {label}
        </Text>
        {current ? (
          <MaterialIcons name="check-circle" size={24} color={materialColors.deepPurple} />
        ) : null}
      </View>
    </TouchableRipple>
  );
}

/**
 * The label's `flex: 1` takes the free width and keeps the check mark at the right edge.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 16,
    gap: 16,
  },
  label: { flex: 1, fontSize: 16 },
});
