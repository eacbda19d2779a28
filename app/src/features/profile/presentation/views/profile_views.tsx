/*
 * Draws the building blocks of the profile screen: the header with its picture, cards for figures
 * and details, and a row that can be pressed. The parts take their data through props and share
 * one style sheet at the end, with greys from the current theme and the purple accent from
 * materialColors. ProfileHeader puts ProfileAvatar inside itself; the other cards stand alone. The
 * only state held is whether the avatar's picture failed to load.
 */
import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Card, Chip, Text, Tooltip, TouchableRipple } from 'react-native-paper';

import { materialColors, withAlpha } from '@/core/theme/app_theme';
import { useAppTheme } from '@/core/theme/use_app_theme';
import {
  MaterialCommunityIcons,
  type MaterialIconName,
  MaterialIcons,
} from '@/shared/views/material_icon';
import type { UserProfileModel } from '@/features/profile/data/models/user_profile_model';
import { providerKind } from '@/features/profile/presentation/controllers/profile_format';
import { AppTranslations } from '@/core/localization/app_translations';

/**
 * Shows the picture at url, or a person icon when url is null or the picture could not be loaded.
 * Both sit in the same tinted circle, so the header keeps its size whichever is drawn.
 */
export function ProfileAvatar({ url }: { url: string | null }) {
  // Set from the image's onError; the render that follows swaps the broken picture for the icon.
  const [failed, setFailed] = useState(false);
  return (
    <View style={[styles.avatar, { backgroundColor: withAlpha(materialColors.deepPurple, 0.1) }]}>
      {url !== null && !failed ? (
        <Image
          source={{ uri: url }}
          style={styles.avatarImage}
          onError={() => setFailed(true)}
          accessibilityIgnoresInvertColors
        />
      ) : (
        <MaterialIcons name="person" size={58} color={materialColors.deepPurple} />
      )}
    </View>
  );
}

/**
 * Keyed by the result of providerKind. The labels are translation keys, not text to show, and "as
 * const" keeps them and the icon names as literal types instead of plain strings.
 */
const providerChips = {
  google: { label: 'google_account', icon: 'google' },
  phone: { label: 'mobile_account', icon: 'phone' },
  email: { label: 'email_account', icon: 'email' },
} as const;

/**
 * Stacks picture, name, email and a chip for the way the account signs in. A null email leaves out
 * its line altogether, so no empty gap remains between name and chip.
 */
export function ProfileHeader({ profile }: { profile: UserProfileModel }) {
  const theme = useAppTheme();
  // A kind without an entry in providerChips would make chip undefined, and reading its icon below
  // would throw; add the entry together with the kind.
  const chip = providerChips[providerKind(profile.authProvider)];
  return (
    <View style={styles.header}>
      <ProfileAvatar url={profile.avatar} />
      <Text style={styles.headerName}>{profile.name}</Text>
      {profile.email !== null ? (
        <Text style={{ color: theme.colors.onSurfaceVariant }}>{profile.email}</Text>
      ) : null}
      <Chip
        icon={({ size, color }) => (
          <MaterialCommunityIcons name={chip.icon} size={size} color={color} />
        )}
      >
        {AppTranslations.text(chip.label)}
      </Chip>
    </View>
  );
}

type StatProps = { icon: MaterialIconName; label: string; value: number; color: string };

/**
 * One figure under an icon, with its label below. The card's flex of 1 lets several of them side
 * by side in a row share the width equally.
 */
export function ProfileStatCard({ icon, label, value, color }: StatProps) {
  const theme = useAppTheme();
  return (
    <Card style={styles.stat}>
      <View style={styles.statContent}>
        <MaterialIcons name={icon} size={30} color={color} />
        <Text style={styles.statValue}>{`${value}`}</Text>
        <Text style={[styles.centred, { color: theme.colors.onSurfaceVariant }]}>{label}</Text>
      </View>
    </Card>
  );
}

/**
 * The verified member has three states: true shows a green badge, false an orange icon with a
 * tooltip, and a missing value shows neither, for details that have no such status.
 */
type InfoTileProps = { icon: MaterialIconName; label: string; value: string; verified?: boolean };

/**
 * Tests verified with === against both true and false. A plain "not verified" test would also
 * catch undefined and put the orange warning on tiles that never asked for a status.
 */
export function InfoTile({ icon, label, value, verified }: InfoTileProps) {
  const theme = useAppTheme();
  return (
    <Card style={styles.card}>
      <View style={styles.row}>
        <MaterialIcons name={icon} size={24} color={materialColors.deepPurple} />
        <View style={styles.grow}>
          <Text style={styles.title}>{label}</Text>
          <Text style={{ color: theme.colors.onSurfaceVariant }}>{value}</Text>
        </View>
        {verified === true ? (
          <MaterialIcons
            name="verified"
            size={22}
            color={materialColors.green}
            accessibilityLabel={AppTranslations.text('verified')}
          />
        ) : null}
        {verified === false ? (
          <Tooltip title={AppTranslations.text('not_verified')}>
            <MaterialIcons
              name="info"
              size={22}
              color={materialColors.orange}
              accessibilityLabel={AppTranslations.text('not_verified')}
            />
          </Tooltip>
        ) : null}
      </View>
    </Card>
  );
}

type ActionTileProps = {
  icon: MaterialIconName;
  title: string;
  subtitle: string;
  onPress: () => void;
};

/**
 * A card that acts as one button. Its accessibility label is the title alone, so the subtitle is
 * not part of it. The ripple has the same corner radius as the card, 14, to follow the card's
 * rounded corners.
 */
export function ProfileActionTile({ icon, title, subtitle, onPress }: ActionTileProps) {
  const theme = useAppTheme();
  return (
    <Card style={styles.card}>
      <TouchableRipple
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={title}
        style={styles.ripple}
        borderless
      >
        <View style={styles.row}>
          <View
            style={[
              styles.actionIcon,
              { backgroundColor: withAlpha(materialColors.deepPurple, 0.1) },
            ]}
          >
            <MaterialIcons name={icon} size={24} color={materialColors.deepPurple} />
          </View>
          <View style={styles.grow}>
            <Text style={styles.title}>{title}</Text>
            <Text style={{ color: theme.colors.onSurfaceVariant }}>{subtitle}</Text>
          </View>
          <MaterialIcons name="chevron-right" size={24} color={theme.colors.onSurfaceVariant} />
        </View>
      </TouchableRipple>
    </Card>
  );
}

/**
 * The avatar's radius of 52 is half its 104 side, which makes a circle, and overflow "hidden" cuts
 * the square image to it; change the three sizes together. In a row, grow takes the space left
 * over, and its minWidth of 0 lets long text shrink and wrap instead of pushing the trailing icon
 * out.
 */
const styles = StyleSheet.create({
  avatar: {
    width: 104,
    height: 104,
    borderRadius: 52,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  avatarImage: { width: 104, height: 104 },
  header: { alignItems: 'center', gap: 8, paddingVertical: 8 },
  headerName: { fontSize: 22, fontWeight: 'bold', textAlign: 'center' },
  stat: { flex: 1, borderRadius: 16 },
  statContent: { alignItems: 'center', padding: 16, gap: 4 },
  statValue: { fontSize: 22, fontWeight: 'bold' },
  centred: { textAlign: 'center' },
  card: { borderRadius: 14 },
  ripple: { borderRadius: 14 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 14, padding: 14 },
  grow: { flex: 1, minWidth: 0 },
  title: { fontWeight: '600', fontSize: 15 },
  actionIcon: {
    width: 44,
    height: 44,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
