import { useState } from 'react';
import { Keyboard } from 'react-native';

import { navigation, useIsScreenShown } from '@/app/navigation';
import { showSnackBar } from '@/app/snack_bar';
import { AppTranslations } from '@/core/localization/app_translations';
import { cleanErrorMessage } from '@/core/network/app_exception';
import type { FormController } from '@/shared/views/form';
import { AuthService } from '../../data/auth_service';
import { useBusyFlag } from './use_busy_flag';

/**
 * Sets a new password with the token of a reset link (the sign-up rules), then resets the stack
 * to the sign-in screen: every device, this one included, is signed out.
 */
export function useResetPassword(form: FormController, token: string) {
  const [authService] = useState(() => new AuthService());
  const isShown = useIsScreenShown();
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [busy, busyFlag] = useBusyFlag();

  async function save(): Promise<void> {
    Keyboard.dismiss();
    if (!form.validate()) return;
    if (token === '') {
      showSnackBar(AppTranslations.text('reset_link_incomplete'));
      return;
    }
    if (password !== confirmation) {
      showSnackBar(AppTranslations.text('passwords_not_match'));
      return;
    }
    if (busyFlag.isSet()) return;
    busyFlag.set(true);
    try {
      await authService.resetPassword(token, password);
      if (!isShown()) return;
      showSnackBar(AppTranslations.text('password_reset_done'));
      navigation.resetTo('login');
    } catch (error) {
      if (isShown()) showSnackBar(cleanErrorMessage(error));
    } finally {
      if (isShown()) busyFlag.set(false);
    }
  }

  return { password, setPassword, confirmation, setConfirmation, busy, save };
}
