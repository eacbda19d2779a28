import { StyleSheet, Text, View } from 'react-native';

import { brandColors } from '@/core/theme/app_theme';
import { useAppTheme } from '@/core/theme/use_app_theme';
import { MaterialIcons } from '@/shared/views/material_icon';

/** The top of the sign-in and sign-up screens; its two lines are English in every language. */
export function LoginHeader() {
  const { colors } = useAppTheme();
  return (
    <View style={styles.header}>
      <MaterialIcons name="quiz" size={80} color={brandColors.purple} />
      <Text style={styles.appName}>Lumetra</Text>
      <Text style={[styles.welcome, { color: colors.onBackground }]} accessibilityRole="header">
        Welcome Back
      </Text>
      <Text style={[styles.subtitle, { color: colors.onSurfaceVariant }]}>
        Login to continue your learning journey.
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  header: { alignItems: 'center' },
  appName: {
    marginTop: 12,
    fontSize: 32,
    fontWeight: 'bold',
    letterSpacing: 0.3,
    color: brandColors.purple,
  },
  welcome: { marginTop: 20, fontSize: 24, fontWeight: 'bold' },
  subtitle: { marginTop: 6, fontSize: 15, textAlign: 'center' },
});
