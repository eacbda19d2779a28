import { navigation } from '../../../../app/navigation';
import { ClassSelectionScreen } from '../../../class_selection/presentation/screens/class_selection_screen';
import { HomeScreen } from '../../../home/presentation/screens/home_screen';
import type { AuthSessionService } from '../../data/auth_session_service';

/** Ends every sign-in: home when the profile names a class, otherwise the class choice. */
export async function continueAfterSignIn(
  authSessionService: AuthSessionService,
  isShown: () => boolean,
): Promise<void> {
  const hasClass = await authSessionService.hasSelectedClassAfterLogin();
  if (isShown()) navigation.resetTo(hasClass ? <HomeScreen /> : <ClassSelectionScreen />);
}
