/*
 * Supplies the building blocks of the home dashboard: the welcome banner with its avatar, figure
 * tiles, action buttons, label and value rows, headings and the notice for an empty category list.
 * They are presentational: texts, colours and tap handlers come in as props or from the
 * translations and the theme. The avatar alone keeps state, to remember a picture that failed to
 * load. Values arrive already formatted, so number formats and colour thresholds are decided by
 * the caller.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Card, Text, TouchableRipple } from 'react-native-paper';

import { brandColors, materialColors, withAlpha } from '@/core/theme/app_theme';
import { useAppTheme } from '@/core/theme/use_app_theme';
import { AppTranslations } from '@/core/localization/app_translations';
import { type MaterialIconName, MaterialIcons } from '@/shared/views/material_icon';
import type { HomeUserModel } from '@/features/home/data/models/home_user_model';

/** The student's picture, or a person icon when there is none or it cannot be loaded. */
export function Avatar({ imageAddress }: { imageAddress: string | null }) {
  // Holds the address that failed and not just a flag. When a new address arrives it no longer
  // matches, so the new picture is tried at once without any reset, while the failed one is not
  // requested again as long as this avatar stays mounted.
  const [failedAddress, setFailedAddress] = useState<string | null>(null);
  // An address that is null or only blanks counts as no picture. Trimming serves this test alone;
  // the image receives the address unchanged.
  const showImage =
    imageAddress !== null && imageAddress.trim() !== '' && imageAddress !== failedAddress;
  return (
    <View style={styles.avatar}>
      {showImage ? (
        <Image
          source={{ uri: imageAddress }}
          style={styles.avatarImage}
          onError={() => setFailedAddress(imageAddress)}
          accessibilityIgnoresInvertColors
        />
      ) : (
        <MaterialIcons name="person" size={30} color={materialColors.white} />
      )}
    </View>
  );
}

/**
 * The gradient runs from the top left corner to the bottom right. Texts and icons on it use fixed
 * white tones and not theme colours, because the background is the brand gradient in light and
 * dark mode alike.
 */
export function WelcomeCard({ user }: { user: HomeUserModel }) {
  return (
    <LinearGradient
      colors={brandColors.gradient}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.welcome}
    >
      <View style={styles.welcomeRow}>
        <Avatar imageAddress={user.avatar} />
        <View style={styles.welcomeTexts}>
          <Text style={styles.welcomeBack} accessibilityRole="header">
            {`${AppTranslations.text('welcome_back')} 👋`}
          </Text>
          <Text style={styles.welcomeName} numberOfLines={1} ellipsizeMode="tail">
            {user.name}
          </Text>
        </View>
        <MaterialIcons name="notifications-none" size={26} color={materialColors.white} />
      </View>
      <Text style={styles.welcomeLine}>{AppTranslations.text('keep_learning_earn_coins')}</Text>
    </LinearGradient>
  );
}

type DashboardStatCardProps = {
  icon: MaterialIconName;
  label: string;
  /**
   * Ready for display, which lets the caller pass "#12" or a placeholder such as "--" as easily as
   * a plain number.
   */
  value: string;
  /**
   * Tints the icon only; the value follows the theme and the label is grey.
   */
  color: string;
};

/**
 * Meant to sit in a row with others: the card's flex of 1 gives neighbours equal widths. Value and
 * label are held to one line each, so a long text cannot make one tile taller than the one beside
 * it.
 */
export function DashboardStatCard({ icon, label, value, color }: DashboardStatCardProps) {
  const theme = useAppTheme();
  return (
    <Card elevation={1} style={[styles.statCard, { backgroundColor: theme.colors.surface }]}>
      <View style={styles.statContent}>
        <MaterialIcons name={icon} size={30} color={color} />
        <Text style={[styles.statValue, { color: theme.colors.onSurface }]} numberOfLines={1}>
          {value}
        </Text>
        <Text style={styles.statLabel} numberOfLines={1}>
          {label}
        </Text>
      </View>
    </Card>
  );
}

type ActionCardProps = {
  title: string;
  subtitle: string;
  icon: MaterialIconName;
  /**
   * Used at full strength for the icon and at 0.15 alpha for the circle behind it.
   */
  color: string;
  onTap: () => void;
};

/**
 * The whole card is one button, so title and subtitle are joined into a single label for screen
 * readers. The touch surface repeats the card's corner radius of 12; change both together or their
 * outlines no longer match.
 */
export function ActionCard({ title, subtitle, icon, color, onTap }: ActionCardProps) {
  const theme = useAppTheme();
  return (
    <Card elevation={2} style={[styles.actionCard, { backgroundColor: theme.colors.surface }]}>
      <TouchableRipple
        onPress={onTap}
        borderless
        accessibilityRole="button"
        accessibilityLabel={`${title}, ${subtitle}`}
        style={styles.actionTouch}
      >
        <View style={styles.actionRow}>
          <View style={[styles.tintedCircle, { backgroundColor: withAlpha(color, 0.15) }]}>
            <MaterialIcons name={icon} size={28} color={color} />
          </View>
          <View style={styles.actionTexts}>
            <Text style={[styles.actionTitle, { color: theme.colors.onSurface }]}>{title}</Text>
            <Text style={[styles.actionSubtitle, { color: theme.colors.onSurfaceVariant }]}>
              {subtitle}
            </Text>
          </View>
          <MaterialIcons name="arrow-forward-ios" size={18} color={theme.colors.onSurfaceVariant} />
        </View>
      </TouchableRipple>
    </Card>
  );
}

/**
 * Without a color the value takes the theme's normal text colour, and so follows light and dark
 * mode.
 */
type StatRowProps = { label: string; value: string; color?: string };

/**
 * Label and value are pushed to opposite edges. Only the label may shrink, so a long one wraps
 * while the value keeps its width.
 */
export function StatRow({ label, value, color }: StatRowProps) {
  const theme = useAppTheme();
  return (
    <View style={styles.statRow}>
      <Text style={[styles.statRowLabel, { color: theme.colors.onSurfaceVariant }]}>{label}</Text>
      <Text style={[styles.statRowValue, { color: color ?? theme.colors.onSurface }]}>{value}</Text>
    </View>
  );
}

/**
 * Stands in for the category grid when the dashboard lists no popular categories.
 */
export function EmptyCategories() {
  return (
    <View style={styles.emptyCategories}>
      <MaterialIcons name="category" size={48} color={materialColors.grey} />
      <Text style={styles.emptyCategoriesText}>
        {AppTranslations.text('no_active_quiz_categories')}
      </Text>
    </View>
  );
}

/**
 * The header role lets screen readers jump from section to section. The heading has no margins, so
 * the distance to its neighbours is up to the parent.
 */
export function SectionHeading({ text }: { text: string }) {
  const theme = useAppTheme();
  return (
    <Text style={[styles.heading, { color: theme.colors.onSurface }]} accessibilityRole="header">
      {text}
    </Text>
  );
}

/**
 * Avatar and tinted circle are round because each radius is half the side, 28 of 56. The avatar
 * also needs its hidden overflow, since the square picture would otherwise cover the rounded
 * corners.
 */
const styles = StyleSheet.create({
  avatar: {
    width: 56,
    height: 56,
    borderRadius: 28,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255, 255, 255, 0.24)',
  },
  avatarImage: { width: 56, height: 56 },
  welcome: { borderRadius: 24, padding: 20, gap: 14 },
  welcomeRow: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  welcomeTexts: { flex: 1, minWidth: 0 },
  welcomeBack: { fontSize: 15, color: 'rgba(255, 255, 255, 0.7)' },
  welcomeName: { marginTop: 2, fontSize: 25, fontWeight: 'bold', color: materialColors.white },
  welcomeLine: { fontSize: 15, color: materialColors.white },
  statCard: { flex: 1, borderRadius: 16 },
  statContent: { alignItems: 'center', paddingHorizontal: 10, paddingVertical: 18 },
  statValue: { marginTop: 8, fontSize: 22, fontWeight: 'bold' },
  statLabel: { marginTop: 2, textAlign: 'center', color: materialColors.grey },
  actionCard: { borderRadius: 12, marginBottom: 14 },
  actionTouch: { borderRadius: 12 },
  actionRow: { flexDirection: 'row', alignItems: 'center', gap: 14, padding: 14 },
  tintedCircle: {
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
  },
  actionTexts: { flex: 1, minWidth: 0 },
  actionTitle: { fontSize: 18, fontWeight: 'bold' },
  actionSubtitle: { marginTop: 2, fontSize: 14 },
  statRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
    paddingHorizontal: 18,
    paddingVertical: 14,
  },
  statRowLabel: { flexShrink: 1, fontSize: 15 },
  statRowValue: { fontSize: 16, fontWeight: 'bold' },
  emptyCategories: { alignItems: 'center', paddingVertical: 24, gap: 10 },
  emptyCategoriesText: { textAlign: 'center', color: materialColors.grey },
  heading: { fontSize: 22, fontWeight: 'bold' },
});
