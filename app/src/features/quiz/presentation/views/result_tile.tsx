/*
 * Draws one row of a result list, and passes the paid flag on to the shared badge. The caller
 * supplies the row's icon, colour and texts ready to show; the theme adds just the two text
 * colours.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { withAlpha } from '@/core/theme/app_theme';
import { useAppTheme } from '@/core/theme/use_app_theme';
import type { MaterialIconName } from '@/shared/views/material_icon';
import { PaidBadge } from './paid_badge';
import { MaterialIcons } from '@/shared/views/material_icon';

/** The PAID or FREE badge of the coin summary. */
export function QuizPaymentBadge({ paid }: { paid: boolean }) {
  return <PaidBadge paid={paid} />;
}

export type ResultTileProps = {
  icon: MaterialIconName;
  /**
   * Used twice: in full for the icon and at 14% opacity for the disc behind it.
   */
  color: string;
  label: string;
  value: string;
};

/** One result row: a coloured icon, the label and the value in bold. */
export function ResultTile({ icon, color, label, value }: ResultTileProps) {
  const theme = useAppTheme();
  // The row is one accessible element, so a screen reader announces label and value together and
  // not as two separate texts.
  return (
    <View
      style={styles.resultTile}
      accessible
      accessibilityLabel={label}
      accessibilityValue={{ text: value }}
    >
      <View style={[styles.resultIcon, { backgroundColor: withAlpha(color, 0.14) }]}>
        <MaterialIcons name={icon} size={20} color={color} />
      </View>
      <Text style={[styles.resultLabel, { color: theme.colors.onSurfaceVariant }]}>{label}</Text>
      <Text style={[styles.resultValue, { color: theme.colors.onSurface }]}>{value}</Text>
    </View>
  );
}

/**
 * The radius of 18 is half of 36, which makes the icon's box a circle; the label's flex pushes the
 * value to the far edge.
 */
const styles = StyleSheet.create({
  resultTile: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 9 },
  resultIcon: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
  resultLabel: { flex: 1, fontSize: 15 },
  resultValue: { fontSize: 15.5, fontWeight: 'bold' },
});
