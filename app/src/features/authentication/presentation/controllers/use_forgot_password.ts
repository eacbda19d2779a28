/*
 * Holds the typed e-mail and the busy value for a form and supplies the action that sends the
 * request. The action validates first, then makes the request inside the busy flag's run, and
 * reports success or failure in a snack bar.
 */
import { useState } from 'react';
import { Keyboard } from 'react-native';

import { AppLanguageController } from '@/core/localization/app_language_controller';
import { AppTranslations } from '@/core/localization/app_translations';
import { navigation } from '@/core/navigation/navigation';
import { useIsScreenShown } from '@/core/navigation/use_is_screen_shown';
import { cleanErrorMessage } from '@/core/network/app_exception';
import { showSnackBar } from '@/core/ui/snack_bar';
import { AuthService } from '@/features/authentication/data/auth_service';
import { useBusyFlag } from '@/shared/controllers/use_busy_flag';
import type { FormController } from '@/shared/controllers/use_form';

/** Asks for a reset link for the typed e-mail, then goes back to the sign-in screen. */
export function useForgotPassword(form: FormController) {
  // The initialiser function runs on the first render only, so one service lasts as long as the
  // screen.
  const [authService] = useState(() => new AuthService());
  const isShown = useIsScreenShown();
  const [email, setEmail] = useState('');
  const busyFlag = useBusyFlag();

  async function sendLink(): Promise<void> {
    Keyboard.dismiss();
    if (!form.validate()) return;
    await busyFlag.run(async () => {
      try {
        await authService.requestPasswordReset(
          email.trim(),
          AppLanguageController.instance.currentCode,
        );
        // The user may have left during the request; closing now would then act on some other
        // screen.
        if (!isShown()) return;
        showSnackBar(AppTranslations.text('reset_link_sent'));
        navigation.close();
      } catch (error) {
        if (isShown()) showSnackBar(cleanErrorMessage(error));
      }
    });
  }

  return { email, setEmail, busy: busyFlag.busy, sendLink };
}
