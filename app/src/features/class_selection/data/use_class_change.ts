import { useState } from 'react';

import { showSnackBar } from '@/core/ui/snack_bar';
import { AppTranslations } from '@/core/localization/app_translations';
import { cleanErrorMessage } from '@/core/network/app_exception';
import { AuthService } from '@/features/authentication/data/auth_service';
import { AuthSessionService } from '@/features/authentication/data/auth_session_service';
import type { ClassModel } from '@/features/class_selection/data/models/class_model';
import { useBusyFlag } from '@/shared/controllers/use_busy_flag';
import { chooseClassInSheet } from '@/shared/views/class_change_sheet';

type ClassChange = {
  /** True while the chosen class is sent, stored and the screen reloaded. */
  changing: boolean;
  /** Offers the class sheet and changes to the class chosen there, unless it is the current one. */
  changeClass: (currentClassId: number | null) => Promise<void>;
};

/**
 * The change of class offered by the screens of a signed-in student. The home dashboard and the
 * profile both offer it, and a feature may use another's data but never its presentation. `reload` shows the new class
 * and reports its own failure, so that a failed reload never fails the change.
 */
export function useClassChange(isShown: () => boolean, reload: () => Promise<void>): ClassChange {
  const [authService] = useState(() => new AuthService());
  const [authSessionService] = useState(() => new AuthSessionService());
  // Held from the first tap on: a second tap while the class list loads must not open a second sheet.
  const offering = useBusyFlag();
  const switching = useBusyFlag();

  async function chooseClass(currentClassId: number | null): Promise<ClassModel | null> {
    let classes: ClassModel[];
    try {
      classes = await authService.getSchoolClasses();
    } catch (error) {
      if (isShown()) showSnackBar(cleanErrorMessage(error));
      return null;
    }
    if (!isShown()) return null;
    if (classes.length === 0) {
      showSnackBar(AppTranslations.text('no_active_classes'));
      return null;
    }
    const chosen = await chooseClassInSheet(classes, currentClassId);
    return chosen !== undefined && chosen.id !== currentClassId && isShown() ? chosen : null;
  }

  function switchTo(schoolClass: ClassModel): Promise<void> {
    return switching.run(async () => {
      try {
        await authService.selectClass(schoolClass.id);
        await authSessionService.saveSelectedClassId(schoolClass.id);
        await reload();
        if (isShown()) showSnackBar(AppTranslations.text('class_changed_successfully'));
      } catch (error) {
        if (isShown()) showSnackBar(cleanErrorMessage(error));
      }
    });
  }

  function changeClass(currentClassId: number | null): Promise<void> {
    return offering.run(async () => {
      const chosen = await chooseClass(currentClassId);
      if (chosen !== null) await switchTo(chosen);
    });
  }

  return { changing: switching.busy, changeClass };
}
