import { useState } from 'react';
import { Keyboard } from 'react-native';

import { navigation, useIsScreenShown } from '@/app/navigation';
import { showSnackBar } from '@/app/snack_bar';
import { AppLanguageController } from '@/core/localization/app_language_controller';
import { AppTranslations } from '@/core/localization/app_translations';
import { cleanErrorMessage } from '@/core/network/app_exception';
import type { FormController } from '@/shared/views/form';
import { AuthService } from '../../data/auth_service';
import { useBusyFlag } from './use_busy_flag';

/** Asks for a reset link for the typed e-mail, then goes back to the sign-in screen. */
export function useForgotPassword(form: FormController) {
  const [authService] = useState(() => new AuthService());
  const isShown = useIsScreenShown();
  const [email, setEmail] = useState('');
  const [busy, busyFlag] = useBusyFlag();

  async function sendLink(): Promise<void> {
    Keyboard.dismiss();
    if (!form.validate() || busyFlag.isSet()) return;
    busyFlag.set(true);
    try {
      await authService.requestPasswordReset(
        email.trim(),
        AppLanguageController.instance.currentCode,
      );
      if (!isShown()) return;
      showSnackBar(AppTranslations.text('reset_link_sent'));
      navigation.close();
    } catch (error) {
      if (isShown()) showSnackBar(cleanErrorMessage(error));
    } finally {
      if (isShown()) busyFlag.set(false);
    }
  }

  return { email, setEmail, busy, sendLink };
}
