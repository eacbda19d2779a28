import { navigation } from '@/core/navigation/navigation';
import { AdService } from '@/core/services/ad_service';
import type { AuthSessionService } from '@/features/authentication/data/auth_session_service';

/** Ends every sign-in: home when the profile names a class, otherwise the class choice. */
export async function continueAfterSignIn(
  authSessionService: AuthSessionService,
  isShown: () => boolean,
): Promise<void> {
  // The student's ad configuration and first interstitial load while the next screen draws.
  void AdService.instance.initialize();
  const hasClass = await authSessionService.hasSelectedClassAfterLogin();
  if (isShown()) navigation.resetTo(hasClass ? 'home' : 'classSelection');
}
