/*
 * Builds the shared pieces of the creator pages: the settings for a failed load, two kinds of
 * card, and the styles of a page and its list. The cards take their data and handlers as props and
 * hold no state, so opening the guide or reacting to a press is left to the caller. Both read the
 * theme through the hook, while the load failure gets it as an argument. The two cards draw on one
 * private set of styles, so a change there alters both.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Surface, Text, TouchableRipple } from 'react-native-paper';

import { brandColors, withAlpha, type AppThemeData } from '@/core/theme/app_theme';
import { useAppTheme } from '@/core/theme/use_app_theme';
import { cleanErrorMessage } from '@/core/network/app_exception';
import type { LoadFailure } from '@/shared/views/load_state_view';
import { AppTranslations } from '@/core/localization/app_translations';
import type { MaterialIconName } from '@/shared/views/material_icon';
import type { CreatorGuideVideoModel } from '@/features/creator/data/models/creator_bulk_configuration_model';
import { MaterialIcons } from '@/shared/views/material_icon';

/** A failed load of a creator page: the message, or `fallback` when the failure has none. */
export function creatorLoadFailure(
  theme: AppThemeData,
  fallback: 'unable_load_creator_program' | 'unable_load_creator_configuration',
): LoadFailure {
  // A plain function and no hook, so the caller reads the theme in its component and passes it in.
  return {
    icon: 'error-outline',
    iconSize: 56,
    iconColor: theme.colors.error,
    // Evaluated when the message is asked for, so the fallback is translated at that moment. `||`
    // rather than `??` lets an empty cleaned message fall back too.
    message: (error) => cleanErrorMessage(error) || AppTranslations.text(fallback),
  };
}

type InfoCardProps = {
  icon: MaterialIconName;
  iconColor?: string;
  title: string;
  /**
   * Left out, the line isn't rendered at all; an empty string still renders an empty line, as only
   * `undefined` is tested.
   */
  text?: string;
  /**
   * Placed under the icon row at the card's full width, not beside the icon.
   */
  children?: ReactNode;
};

/** A card with an icon in a rounded square, a title and a line of text. */
export function InfoCard({
  icon,
  iconColor = brandColors.purple,
  title,
  text,
  children,
}: InfoCardProps) {
  const theme = useAppTheme();
  return (
    <Surface style={[styles.card, { backgroundColor: theme.colors.surface }]} elevation={1}>
      <View style={styles.row}>
        <View style={[styles.iconBox, { backgroundColor: withAlpha(iconColor, 0.12) }]}>
          <MaterialIcons name={icon} size={26} color={iconColor} />
        </View>
        <View style={styles.grow}>
          <Text style={[styles.title, { color: theme.colors.onSurface }]}>{title}</Text>
          {text !== undefined ? (
            <Text style={[styles.text, { color: theme.colors.onSurfaceVariant }]}>{text}</Text>
          ) : null}
        </View>
      </View>
      {children}
    </Surface>
  );
}

/** The optional guide video; shown only when it can be opened. */
export function GuideVideoCard({
  video,
  onPress,
}: {
  video: CreatorGuideVideoModel;
  /**
   * Runs for a press anywhere on the row, since the ripple wraps all of it. The card doesn't check
   * the video, so the caller decides whether to render it.
   */
  onPress: () => void;
}) {
  const theme = useAppTheme();
  // `trim` only decides whether there is a title: "   " gives the translated default, while "
  // Intro " is shown with its spaces. The result also serves as the button's accessibility label.
  const title = video.title?.trim() ? video.title : AppTranslations.text('creator_guide_video');
  const description = video.description?.trim()
    ? video.description
    : AppTranslations.text('creator_guide_default_description');
  return (
    <Surface style={[styles.card, { backgroundColor: theme.colors.surface }]} elevation={1}>
      <TouchableRipple onPress={onPress} accessibilityRole="button" accessibilityLabel={title}>
        <View style={styles.row}>
          <View style={[styles.iconBox, { backgroundColor: withAlpha(brandColors.purple, 0.12) }]}>
            <MaterialIcons name="play-circle-fill" size={26} color={brandColors.purple} />
          </View>
          <View style={styles.grow}>
            <Text style={[styles.title, { color: theme.colors.onSurface }]}>{title}</Text>
            <Text
              style={[styles.text, { color: theme.colors.onSurfaceVariant }]}
              numberOfLines={3}
              ellipsizeMode="tail"
            >
              {description}
            </Text>
            <Text style={[styles.accent, { color: brandColors.purple }]}>
              {AppTranslations.text('watch_guide_optional')}
            </Text>
          </View>
          <MaterialIcons name="open-in-new" size={22} color={theme.colors.onSurfaceVariant} />
        </View>
      </TouchableRipple>
    </Surface>
  );
}

/**
 * The specific `paddingBottom` wins over `padding`, so a list has 16 on three sides and 96 below
 * its last item.
 */
export const creatorStyles = StyleSheet.create({
  list: { padding: 16, gap: 12, paddingBottom: 96 },
  page: { flex: 1 },
});

/**
 * `grow` takes the width that the icons leave, which makes long texts wrap inside the card instead
 * of pushing the trailing icon out.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 18, padding: 16, gap: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  iconBox: {
    width: 48,
    height: 48,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  grow: { flex: 1, gap: 4 },
  title: { fontSize: 16, fontWeight: 'bold' },
  text: { fontSize: 14, lineHeight: 21 },
  accent: { fontSize: 14, lineHeight: 21, fontWeight: '600' },
});
