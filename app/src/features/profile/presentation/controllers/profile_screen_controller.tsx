/*
 * Drives the profile tab: it loads the profile together with the current class, and returns that
 * state with the actions the screen can start. Sub-screens opened for editing, withdrawal or the
 * creator program lead to a fresh load once they close. Since dialogs, sheets and requests can
 * outlast the screen, isShown is asked again after each wait before anything visible happens.
 */
import { useCallback, useRef, useState } from 'react';

import { showDialog } from '../../../../app/dialogs';
import { navigation, useIsScreenShown } from '../../../../app/navigation';
import { showSnackBar } from '../../../../app/snack_bar';
import { AppLanguageController } from '../../../../core/localization/app_language_controller';
import { cleanErrorMessage } from '../../../../core/network/app_exception';
import { useScreenLoad } from '../../../../shared/controllers/use_screen_load';
import { useClassChange } from '../../../class_selection/presentation/controllers/class_change_controller';
import { HomeRepository } from '../../../home/data/home_repository';
import type { HomeSchoolClassModel } from '../../../home/data/models/home_school_class_model';
import type { UserProfileModel } from '../../data/models/user_profile_model';
import { chooseLanguageInSheet } from '../views/language_sheet';
import { LogoutDialog } from '../views/logout_dialog';
import { ProfileController } from './profile_controller';

export type LoadedProfile = {
  readonly profile: UserProfileModel;
  /** From the dashboard; none when it names no class or could not be loaded. */
  readonly currentClass: HomeSchoolClassModel | null;
};

/** The profile tab's state and actions. */
export function useProfileScreen() {
  // The initializer runs once, so the controller keeps its identity across renders and the load
  // callback below stays the same.
  const [profileController] = useState(() => new ProfileController());
  const [homeRepository] = useState(() => new HomeRepository());
  const isShown = useIsScreenShown();
  const [loggingOut, setLoggingOut] = useState(false);
  // A ref changes at once, whereas the loggingOut state reaches the code only with the next
  // render; the guard in logout needs the immediate value.
  const loggingOutNow = useRef(false);

  const { load, retry: loadProfile } = useScreenLoad<LoadedProfile>(
    useCallback(async () => {
      // Both requests run side by side. A failed dashboard becomes null and costs only the class,
      // while a failed profile fails the whole load.
      const [profile, dashboard] = await Promise.all([
        profileController.loadProfile(),
        homeRepository.getDashboard().catch(() => null),
      ]);
      // Null covers both a failed dashboard and one without a class.
      return { profile, currentClass: dashboard?.user.schoolClass ?? null };
    }, [profileController, homeRepository]),
  );
  const { changing: changingClass, changeClass } = useClassChange(isShown, loadProfile);
  const loaded = load.state === 'loaded' ? load.data : null;

  // The value the closed screen hands back is ignored; the data is read again from the server.
  async function reloadAfter(opened: Promise<unknown>): Promise<void> {
    await opened;
    if (isShown()) await loadProfile();
  }

  async function openLanguageSelector(): Promise<void> {
    const language = AppLanguageController.instance;
    const before = language.currentCode;
    const chosen = await chooseLanguageInSheet(before);
    // Undefined means nothing was chosen. Picking the current language again also ends here,
    // without a call to setLanguage.
    if (chosen === undefined || chosen === before || !isShown()) return;
    try {
      await language.setLanguage(chosen);
    } catch (error) {
      if (isShown()) showSnackBar(cleanErrorMessage(error));
    }
  }

  /** Signs out on this device, or on every device of the student. */
  async function logout(everywhere: boolean): Promise<void> {
    if (loggingOutNow.current) return;
    const confirmed = await showDialog<boolean>(
      (close) => <LogoutDialog everywhere={everywhere} close={close} />,
      { dismissable: false },
    );
    // Asked again because two quick taps can both pass the first guard and open a dialog each; the
    // second confirmation then stops here.
    if (confirmed !== true || !isShown() || loggingOutNow.current) return;
    loggingOutNow.current = true;
    setLoggingOut(true);
    try {
      await (everywhere ? profileController.logoutEverywhere() : profileController.logout());
      // After success the ref stays set, so a later tap does not start another sign-out.
      if (isShown()) navigation.resetTo('login');
    } catch (error) {
      // Cleared before the isShown check, so a failure always allows another attempt.
      loggingOutNow.current = false;
      if (!isShown()) return;
      setLoggingOut(false);
      showSnackBar(cleanErrorMessage(error));
    }
  }

  return {
    load,
    loadProfile,
    loggingOut,
    changingClass,
    logout: () => logout(false),
    logoutEverywhere: () => logout(true),
    openLanguageSelector,
    openEditProfile: () => {
      // Does nothing until a profile is loaded, because the edit form starts from its values.
      if (loaded) void reloadAfter(navigation.open('editProfile', { profile: loaded.profile }));
    },
    openWithdrawal: () => void reloadAfter(navigation.open('withdrawal')),
    openCreatorProgram: () => void reloadAfter(navigation.open('creatorProgram')),
    openClassSelector: () => {
      // Null is passed while nothing is loaded or when no class is known.
      if (!changingClass) void changeClass(loaded?.currentClass?.id ?? null);
    },
    openPrivacyPolicy: () =>
      void navigation.open('legalPage', {
        pageKey: 'privacy_policy',
        fallbackTitle: 'Privacy Policy',
      }),
    openTermsConditions: () =>
      void navigation.open('legalPage', {
        pageKey: 'terms_conditions',
        fallbackTitle: 'Terms & Conditions',
      }),
  };
}
