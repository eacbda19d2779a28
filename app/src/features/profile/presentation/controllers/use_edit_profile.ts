import { useState } from 'react';

import { navigation } from '@/core/navigation/navigation';
import { useIsScreenShown } from '@/core/navigation/use_is_screen_shown';
import { showSnackBar } from '@/core/ui/snack_bar';
import { cleanErrorMessage } from '@/core/network/app_exception';
import { useBusyFlag } from '@/shared/controllers/use_busy_flag';
import { useForm } from '@/shared/controllers/use_form';
import type { UserProfileModel } from '@/features/profile/data/models/user_profile_model';
import { ProfileController } from './profile_controller';
import { AppTranslations } from '@/core/localization/app_translations';

/** Lengths count UTF-16 code units. */
export function validateName(text: string): string | null {
  const name = text.trim();
  if (name === '') return AppTranslations.text('name_required');
  if (name.length < 2) return AppTranslations.text('name_too_short');
  if (name.length > 255) return AppTranslations.text('name_too_long');
  return null;
}

/** Optional; the blanks, dashes and brackets typed between groups do not count. */
export function validateMobile(text: string): string | null {
  const mobile = text.trim();
  if (mobile === '') return null;
  return /^\+?\d{7,15}$/.test(mobile.replace(/[\s\-()]/g, ''))
    ? null
    : AppTranslations.text('enter_valid_mobile_number');
}

/** The edit form of the profile it was opened with; a save hands the updated profile back. */
export function useEditProfile(profile: UserProfileModel) {
  const [controller] = useState(() => new ProfileController());
  const form = useForm();
  const isShown = useIsScreenShown();
  const [name, setName] = useState(profile.name);
  const [mobile, setMobile] = useState(profile.mobile ?? '');
  const { busy: saving, isSet: savingNow, run: runSave } = useBusyFlag();

  async function saveProfile(): Promise<void> {
    if (savingNow() || !form.validate()) return;
    const trimmedMobile = mobile.trim();
    await runSave(async () => {
      try {
        // The mobile goes as typed: only the check ignores the separators.
        const result = await controller.updateProfile(
          name.trim(),
          trimmedMobile === '' ? null : trimmedMobile,
        );
        if (!isShown()) return;
        showSnackBar(result.message);
        navigation.close(result.data);
      } catch (error) {
        if (isShown()) showSnackBar(cleanErrorMessage(error));
      }
    });
  }

  return { form, name, setName, mobile, setMobile, saving, saveProfile };
}
