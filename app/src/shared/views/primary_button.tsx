/*
 * Draws a button whose look and behaviour both follow from whether an action was passed. The same
 * flag blocks the press and picks the background and foreground, so the three cannot disagree. It
 * holds no state; a screen disables it by rendering it without an action.
 */
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { brandColors, materialColors } from '@/core/theme/app_theme';
import { useAppTheme } from '@/core/theme/use_app_theme';
import { type MaterialIconName, MaterialIcons } from './material_icon';

export type PrimaryButtonProps = {
  label: string;
  /** What a tap does; none draws the button disabled. */
  action?: () => void;
  icon: MaterialIconName;
};

/** The full-width main action of a form. */
export function PrimaryButton({ label, action, icon }: PrimaryButtonProps) {
  const theme = useAppTheme();
  const disabled = action === undefined;
  // Icon and label share this colour, so they dim together when the button is disabled.
  const foreground = disabled ? theme.colors.onSurfaceDisabled : materialColors.white;
  return (
    <TouchableRipple
      onPress={action}
      disabled={disabled}
      accessibilityRole="button"
      rippleColor="rgba(255, 255, 255, 0.24)"
      style={[
        styles.button,
        { backgroundColor: disabled ? theme.colors.surfaceDisabled : brandColors.purple },
      ]}
    >
      <View style={styles.content}>
        <MaterialIcons name={icon} size={20} color={foreground} />
        <Text style={[styles.label, { color: foreground }]}>{label}</Text>
      </View>
    </TouchableRipple>
  );
}

/**
 * The hidden overflow keeps the ripple inside the rounded corners.
 */
const styles = StyleSheet.create({
  button: {
    height: 56,
    width: '100%',
    borderRadius: 16,
    overflow: 'hidden',
    justifyContent: 'center',
  },
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  label: { fontSize: 17, fontWeight: '600' },
});
