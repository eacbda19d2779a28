import type { ComponentProps } from 'react';
import { Button as PaperButton } from 'react-native-paper';

/**
 * For controls drawn 40 high (Material 3's buttons): the touch area reaches 48 without a larger
 * drawing.
 */
export const hitSlop40 = { top: 4, bottom: 4 };

// Dialog actions and compact buttons can be narrower than 48 too.
const buttonHitSlop = { ...hitSlop40, left: 4, right: 4 };

/** Paper's button with a touch area of at least 48 dp. */
export function Button(props: ComponentProps<typeof PaperButton>) {
  return <PaperButton hitSlop={buttonHitSlop} {...props} />;
}
