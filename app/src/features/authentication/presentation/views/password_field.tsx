import { useState } from 'react';
import { IconButton } from 'react-native-paper';

import { materialColors } from '@/core/theme/app_theme';
import type { Validator } from '@/shared/controllers/use_form';
import { PrimaryTextField } from '@/shared/views/primary_text_field';
import { AppTranslations } from '@/core/localization/app_translations';

type PasswordFieldProps = {
  value: string;
  onChangeText: (text: string) => void;
  hint: string;
  validator: Validator;
  onSubmit?: () => void;
  /** Keeps the eye from being tapped while the form is sent. */
  disabled: boolean;
};

/** A hidden password field with an eye at its end: open while the text is hidden, crossed while shown. */
export function PasswordField({ disabled, ...field }: PasswordFieldProps) {
  const [hidden, setHidden] = useState(true);
  return (
    <PrimaryTextField
      {...field}
      icon="lock"
      obscure={hidden}
      suffix={
        <IconButton
          icon={hidden ? 'eye' : 'eye-off'}
          iconColor={materialColors.grey}
          onPress={() => setHidden((isHidden) => !isHidden)}
          disabled={disabled}
          accessibilityLabel={AppTranslations.text(hidden ? 'show_password' : 'hide_password')}
        />
      }
    />
  );
}
