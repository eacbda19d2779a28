/*
 * Keeps the two password entries and supplies the save action. Form rules, the link's token and
 * the match of both entries are checked in that order, each ending the action on failure, and only
 * then is the request made under the busy flag.
 */
import { useState } from 'react';
import { Keyboard } from 'react-native';

import { AppTranslations } from '@/core/localization/app_translations';
import { navigation } from '@/core/navigation/navigation';
import { useIsScreenShown } from '@/core/navigation/use_is_screen_shown';
import { cleanErrorMessage } from '@/core/network/app_exception';
import { showSnackBar } from '@/core/ui/snack_bar';
import { AuthService } from '@/features/authentication/data/auth_service';
import { useBusyFlag } from '@/shared/controllers/use_busy_flag';
import type { FormController } from '@/shared/controllers/use_form';

/**
 * Sets a new password with the token of a reset link (the sign-up rules), then resets the stack
 * to the sign-in screen: every device, this one included, is signed out.
 */
export function useResetPassword(form: FormController, token: string) {
  const [authService] = useState(() => new AuthService());
  const isShown = useIsScreenShown();
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const busyFlag = useBusyFlag();

  async function save(): Promise<void> {
    Keyboard.dismiss();
    if (!form.validate()) return;
    // Stops before a request is made that could not name any reset link.
    if (token === '') {
      showSnackBar(AppTranslations.text('reset_link_incomplete'));
      return;
    }
    // The entries are compared exactly as typed: 'abc123' and 'abc123 ' do not match.
    if (password !== confirmation) {
      showSnackBar(AppTranslations.text('passwords_not_match'));
      return;
    }
    await busyFlag.run(async () => {
      try {
        await authService.resetPassword(token, password);
        // After the wait the screen may be gone, and resetting the stack would then pull the user
        // out of wherever they are now.
        if (!isShown()) return;
        showSnackBar(AppTranslations.text('password_reset_done'));
        navigation.resetTo('login');
      } catch (error) {
        if (isShown()) showSnackBar(cleanErrorMessage(error));
      }
    });
  }

  return {
    password,
    setPassword,
    confirmation,
    setConfirmation,
    busy: busyFlag.busy,
    save,
  };
}
