import { StyleSheet, View } from 'react-native';

import { type MaterialIconName, MaterialIcons } from '@/shared/views/material_icon';

type SignInBadgeProps = {
  icon: MaterialIconName;
  iconSize: number;
  color: string;
  background: string;
};

/** The circle of radius 48 at the top of the mobile number and code screens. */
export function SignInBadge({ icon, iconSize, color, background }: SignInBadgeProps) {
  return (
    <View style={[styles.badge, { backgroundColor: background }]}>
      <MaterialIcons name={icon} size={iconSize} color={color} />
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    width: 96,
    height: 96,
    borderRadius: 48,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
