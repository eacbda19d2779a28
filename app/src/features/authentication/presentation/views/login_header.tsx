/*
 * Draws the icon, the app name and the greeting above the sign-in forms, in a normal and a smaller
 * size. Theme colours are added inside the component, because the style sheet is built once when
 * the module loads and cannot follow the theme.
 */
import { StyleSheet, Text, View } from 'react-native';

import { brandColors } from '@/core/theme/app_theme';
import { useAppTheme } from '@/core/theme/use_app_theme';
import { MaterialIcons } from '@/shared/views/material_icon';
import { AppTranslations } from '@/core/localization/app_translations';
import { useCompactHeight } from '@/shared/controllers/use_compact_height';

/** The top of the sign-in and sign-up screens. */
export function LoginHeader() {
  const { colors } = useAppTheme();
  // The compact styles stand after the normal ones and override only the keys they set: the name
  // shrinks from 32 to 26 but stays bold. When this is false, React Native ignores the `false` in
  // the style list.
  const compact = useCompactHeight();
  return (
    <View style={styles.header}>
      <MaterialIcons name="quiz" size={compact ? 48 : 80} color={brandColors.purple} />
      <Text style={[styles.appName, compact && styles.compactAppName]}>Lumetra</Text>
      <Text
        style={[styles.welcome, compact && styles.compactWelcome, { color: colors.onBackground }]}
        accessibilityRole="header"
      >
        {AppTranslations.text('welcome_back')}
      </Text>
      <Text style={[styles.subtitle, { color: colors.onSurfaceVariant }]}>
        {AppTranslations.text('login_learning_journey')}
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
  compactAppName: { marginTop: 4, fontSize: 26 },
  welcome: { marginTop: 20, fontSize: 24, fontWeight: 'bold' },
  compactWelcome: { marginTop: 6, fontSize: 20 },
  subtitle: { marginTop: 6, fontSize: 15, textAlign: 'center' },
});
