import { useEffect } from 'react';

import { AppTranslations } from '@/core/localization/app_translations';
import { onSessionEnded } from '@/core/network/session_end';
import { AuthService } from '@/features/authentication/data/auth_service';
import { navigation } from '@/core/navigation/navigation';
import { showSnackBar } from '@/core/ui/snack_bar';

/** While the navigator is up, a token the server refuses leads back to sign-in with a message. */
export function useSessionEndReset(): void {
  useEffect(
    () =>
      onSessionEnded(async () => {
        await new AuthService().endRefusedSession();
        navigation.resetTo('login');
        showSnackBar(AppTranslations.text('session_ended'));
      }),
    [],
  );
}
