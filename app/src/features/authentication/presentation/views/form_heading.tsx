import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/use_app_theme';

/** The heading of a password form and the line that says what it does. */
export function FormHeading({ title, help }: { title: string; help: string }) {
  const { colors } = useAppTheme();
  return (
    <>
      <Text style={[styles.heading, { color: colors.onBackground }]} accessibilityRole="header">
        {title}
      </Text>
      <Text style={[styles.help, { color: colors.onSurfaceVariant }]}>{help}</Text>
    </>
  );
}

const styles = StyleSheet.create({
  heading: { marginTop: 8, fontSize: 24, fontWeight: 'bold', textAlign: 'center' },
  help: { textAlign: 'center' },
});
