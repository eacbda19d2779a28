import type { ComponentProps } from 'react';
import type { PaperProvider } from 'react-native-paper';

import { MaterialCommunityIconSet, MaterialIconSet } from './icons/icon_sets';

export type MaterialIconName = ComponentProps<typeof MaterialIconSet>['name'];

type PaperIconSetting = NonNullable<
  NonNullable<ComponentProps<typeof PaperProvider>['settings']>['icon']
>;

type MaterialCommunityIconName = ComponentProps<typeof MaterialCommunityIconSet>['name'];

// Most icons only decorate: the text or the control around them says what they mean. Screen
// readers skip them, and on the web their glyphs stay out of the names of buttons and rows. An icon
// given an accessibilityLabel is the one thing that says it (a mark beside a value): an image.
const iconRole = (label: string | undefined) =>
  label === undefined ? { 'aria-hidden': true } : { accessibilityRole: 'image' as const };

export function MaterialIcons(props: ComponentProps<typeof MaterialIconSet>) {
  return <MaterialIconSet {...props} {...iconRole(props.accessibilityLabel)} />;
}

export function MaterialCommunityIcons(props: ComponentProps<typeof MaterialCommunityIconSet>) {
  return <MaterialCommunityIconSet {...props} {...iconRole(props.accessibilityLabel)} />;
}

/**
 * Paper's icons, drawn as Paper draws them; Paper hides them from screen readers on Android but
 * shows them as unnamed images on the web.
 */
export const paperIcon: PaperIconSetting = ({
  name,
  color,
  size,
  direction,
  allowFontScaling,
  testID,
}) => (
  <MaterialCommunityIconSet
    name={name as MaterialCommunityIconName}
    color={color}
    size={size}
    allowFontScaling={allowFontScaling}
    testID={testID}
    style={{
      transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }],
      lineHeight: size,
      backgroundColor: 'transparent',
    }}
    pointerEvents="none"
    selectable={false}
    aria-hidden
  />
);
