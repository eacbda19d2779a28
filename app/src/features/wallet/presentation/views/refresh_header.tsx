/*
 * Draws a section's title and refresh button in one row, leaving the reload itself to the caller's
 * onRefresh.
 */
import { StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { AppTranslations } from '@/core/localization/app_translations';
import { useAppTheme } from '@/core/theme/use_app_theme';

/** A section title with a refresh button. */
export function RefreshHeader({ title, onRefresh }: { title: string; onRefresh: () => void }) {
  const theme = useAppTheme();
  // The header role lets screen readers announce the title as a heading. The button shows only an
  // icon, so its spoken name has to come from accessibilityLabel.
  return (
    <View style={styles.header}>
      <Text
        style={[styles.headerTitle, { color: theme.colors.onSurface }]}
        accessibilityRole="header"
      >
        {title}
      </Text>
      <IconButton
        icon="refresh"
        onPress={onRefresh}
        accessibilityLabel={AppTranslations.text('refresh')}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  headerTitle: { fontSize: 18, fontWeight: 'bold' },
});
