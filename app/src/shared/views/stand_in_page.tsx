/*
 * Shows a centred, static placeholder: a round icon badge, a title, a subtitle and an outlined
 * label. Everything it displays comes from its props, and it keeps no state and offers nothing to
 * tap.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { brandColors, materialColors, useAppTheme } from '../../app/theme/app_theme';
import { type MaterialIconName, MaterialIcons } from './material_icon';

type StandInPageProps = {
  icon: MaterialIconName;
  title: string;
  subtitle: string;
  /** Names the screen that is still to come. */
  label: string;
};

/** The body of a screen whose real page comes with a later feature. */
export function StandInPage({ icon, title, subtitle, label }: StandInPageProps) {
  // The background and the title and subtitle colours follow the active theme. The badge and the
  // outlined label use fixed brand colours and look the same in every theme.
  const theme = useAppTheme();
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <View style={styles.badge}>
        <MaterialIcons name={icon} size={56} color={materialColors.white} />
      </View>
      <Text style={[styles.title, { color: theme.colors.onBackground }]}>{title}</Text>
      <Text style={[styles.subtitle, { color: theme.colors.onSurfaceVariant }]}>{subtitle}</Text>
      <View style={[styles.label, { borderColor: brandColors.purple }]}>
        <Text style={[styles.labelText, { color: brandColors.purple }]}>{label}</Text>
      </View>
    </View>
  );
}

/**
 * The badge is a circle because its radius, 52, is half its side of 104; change them together. The
 * page fills the space its parent gives it, which is what centres the content vertically.
 */
const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  badge: {
    width: 104,
    height: 104,
    borderRadius: 52,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: brandColors.purple,
  },
  title: { marginTop: 24, fontSize: 28, fontWeight: 'bold', textAlign: 'center' },
  subtitle: { marginTop: 8, fontSize: 16, textAlign: 'center' },
  label: {
    marginTop: 28,
    borderWidth: 1,
    borderRadius: 20,
    paddingHorizontal: 16,
    paddingVertical: 6,
  },
  labelText: { fontSize: 14, fontWeight: '600' },
});
