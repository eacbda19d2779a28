import { IconButton } from 'react-native-paper';

import { materialColors } from '../../../../app/theme/app_theme';

type PasswordVisibilityButtonProps = {
  hidden: boolean;
  onToggle: () => void;
  disabled: boolean;
};

/** The eye at the end of a password field: open while the text is hidden, crossed while shown. */
export function PasswordVisibilityButton({
  hidden,
  onToggle,
  disabled,
}: PasswordVisibilityButtonProps) {
  return (
    <IconButton
      icon={hidden ? 'eye' : 'eye-off'}
      iconColor={materialColors.grey}
      onPress={onToggle}
      disabled={disabled}
      accessibilityLabel={hidden ? 'Show password' : 'Hide password'}
    />
  );
}
