/*
 * Holds the profile tab's data and actions: the load joins the profile with the class named by the
 * dashboard, and the returned functions open other screens, change class or language, and sign
 * out. Waiting for a screen, sheet, dialog or request is followed by an isShown check before the
 * tab is reloaded, navigated or given a message. Legal pages are opened without a reload, as
 * nothing there is awaited.
 */
import { useCallback, useState } from 'react';

import { showDialog } from '@/core/ui/dialogs';
import { navigation } from '@/core/navigation/navigation';
import { useIsScreenShown } from '@/core/navigation/use_is_screen_shown';
import { showSnackBar } from '@/core/ui/snack_bar';
import { AppLanguageController } from '@/core/localization/app_language_controller';
import { cleanErrorMessage } from '@/core/network/app_exception';
import { useBusyFlag } from '@/shared/controllers/use_busy_flag';
import { useScreenLoad } from '@/shared/controllers/use_screen_load';
import { useClassChange } from '@/features/class_selection/data/use_class_change';
import { HomeRepository } from '@/features/home/data/home_repository';
import type { HomeSchoolClassModel } from '@/features/home/data/models/home_school_class_model';
import type { UserProfileModel } from '@/features/profile/data/models/user_profile_model';
import { chooseLanguageInSheet } from '@/features/profile/presentation/views/language_sheet';
import { LogoutDialog } from '@/features/profile/presentation/views/logout_dialog';
import { ProfileController } from './profile_controller';
import { AppTranslations } from '@/core/localization/app_translations';

export type LoadedProfile = {
  readonly profile: UserProfileModel;
  /** From the dashboard; none when it names no class or could not be loaded. */
  readonly currentClass: HomeSchoolClassModel | null;
};

/** The profile tab's state and actions. */
export function useProfileScreen() {
  // Created once and kept for the life of the hook; a new object per render would also change the
  // load callback, which lists it as a dependency.
  const [profileController] = useState(() => new ProfileController());
  const [homeRepository] = useState(() => new HomeRepository());
  const isShown = useIsScreenShown();
  // One flag serves two readers: isSet() guards the start of logout, and busy is returned for the
  // screen to render.
  const loggingOutFlag = useBusyFlag();

  const { load, retry: loadProfile } = useScreenLoad<LoadedProfile>(
    useCallback(async () => {
      // The catch sits on the dashboard call alone. Without it, a failed dashboard would reject
      // Promise.all and hide a profile that had loaded well.
      const [profile, dashboard] = await Promise.all([
        profileController.loadProfile(),
        homeRepository.getDashboard().catch(() => null),
      ]);
      // The optional chain stops at a null dashboard, so the user member is not read from it.
      return { profile, currentClass: dashboard?.user.schoolClass ?? null };
    }, [profileController, homeRepository]),
  );
  // The class change receives loadProfile, the same reload the sub-screens use.
  const { changing: changingClass, changeClass } = useClassChange(isShown, loadProfile);
  const loaded = load.state === 'loaded' ? load.data : null;

  async function reloadAfter(opened: Promise<unknown>): Promise<void> {
    // Waits until the opened screen has closed. Whatever it returned is dropped, so closing the
    // editor without saving reloads too.
    await opened;
    if (isShown()) await loadProfile();
  }

  async function openLanguageSelector(): Promise<void> {
    const language = AppLanguageController.instance;
    // Read before the sheet opens, so the choice is compared with the language the sheet was
    // given.
    const before = language.currentCode;
    const chosen = await chooseLanguageInSheet(before);
    if (chosen === undefined || chosen === before || !isShown()) return;
    try {
      await language.setLanguage(chosen);
    } catch (error) {
      if (isShown()) showSnackBar(cleanErrorMessage(error));
    }
  }

  /** Signs out on this device, or on every device of the student. */
  async function logout(everywhere: boolean): Promise<void> {
    if (loggingOutFlag.isSet()) return;
    const confirmed = await showDialog<boolean>(
      (close) => <LogoutDialog everywhere={everywhere} close={close} />,
      { dismissable: false },
    );
    // Anything but an explicit true counts as a refusal. The flag is not yet set here, so a
    // cancelled dialog leaves nothing to undo.
    if (confirmed !== true || !isShown()) return;
    await loggingOutFlag.run(async () => {
      // The error is caught inside the run, so it ends as a message and does not reject the
      // promise that the screen's handler receives.
      try {
        await (everywhere ? profileController.logoutEverywhere() : profileController.logout());
        if (isShown()) navigation.resetTo('login');
      } catch (error) {
        if (isShown()) showSnackBar(cleanErrorMessage(error));
      }
    });
  }

  return {
    load,
    loadProfile,
    loggingOut: loggingOutFlag.busy,
    changingClass,
    logout: () => logout(false),
    logoutEverywhere: () => logout(true),
    openLanguageSelector,
    openEditProfile: () => {
      // The loaded profile travels with the navigation and fills the form without another request.
      if (loaded) void reloadAfter(navigation.open('editProfile', { profile: loaded.profile }));
    },
    openWithdrawal: () => void reloadAfter(navigation.open('withdrawal')),
    openCreatorProgram: () => void reloadAfter(navigation.open('creatorProgram')),
    openClassSelector: () => {
      // Ignored while a change is in progress. The current class id goes along, or null when there
      // is none.
      if (!changingClass) void changeClass(loaded?.currentClass?.id ?? null);
    },
    // The title is looked up when the action is called, not when the hook renders.
    openPrivacyPolicy: () =>
      void navigation.open('legalPage', {
        pageKey: 'privacy_policy',
        fallbackTitle: AppTranslations.text('privacy_policy'),
      }),
    openTermsConditions: () =>
      void navigation.open('legalPage', {
        pageKey: 'terms_conditions',
        fallbackTitle: AppTranslations.text('terms_conditions'),
      }),
  };
}
