import { StorageKeys } from '@/core/config/storage_keys';
import { AppLanguageController } from '@/core/localization/app_language_controller';
import { asObject, nullableInt, type JsonObject } from '@/core/network/json_readers';
import { keyValueStore } from '@/core/platform/key_value_store';
import { AuthService } from './auth_service';

export enum AuthStartupDestination {
  language = 'language',
  login = 'login',
  classSelection = 'classSelection',
  home = 'home',
}

function positive(id: number | null): number | null {
  return id !== null && id > 0 ? id : null;
}

function classIdOf(record: JsonObject): number | null {
  return (
    positive(nullableInt(record.school_class_id)) ??
    positive(nullableInt(asObject(record.school_class)?.id))
  );
}

/** The class named by a profile or sign-in answer: the answer itself, then "data", "data"."user", "user". */
export function extractSchoolClassId(answer: JsonObject): number | null {
  const data = asObject(answer.data);
  const records = [answer, data, asObject(data?.user), asObject(answer.user)];
  for (const record of records) {
    const id = record === null ? null : classIdOf(record);
    if (id !== null) return id;
  }
  return null;
}

/** Keeps the stored class id in step with the server's profile. All its state is in the store. */
export class AuthSessionService {
  private readonly authService = new AuthService();

  async resolveStartupDestination(): Promise<AuthStartupDestination> {
    if (!(await AppLanguageController.instance.hasSavedLanguage())) {
      return AuthStartupDestination.language;
    }
    if (!(await this.authService.isLoggedIn())) return AuthStartupDestination.login;
    try {
      return (await this.syncSelectedClass())
        ? AuthStartupDestination.home
        : AuthStartupDestination.classSelection;
    } catch {
      // Offline start: trust the class stored at the last sign-in; the token stays stored.
      const storedId = await this.getSelectedClassId();
      return storedId !== null && storedId >= 1
        ? AuthStartupDestination.home
        : AuthStartupDestination.login;
    }
  }

  /** Asked right after a sign-in; a failed profile request gives false and leaves the store as it was. */
  async hasSelectedClassAfterLogin(): Promise<boolean> {
    try {
      return await this.syncSelectedClass();
    } catch {
      return false;
    }
  }

  async saveSelectedClassId(id: number): Promise<void> {
    await keyValueStore.setInt(StorageKeys.selectedSchoolClassId, id);
  }

  getSelectedClassId(): Promise<number | null> {
    return keyValueStore.getInt(StorageKeys.selectedSchoolClassId);
  }

  async clearSelectedClass(): Promise<void> {
    await keyValueStore.remove(StorageKeys.selectedSchoolClassId);
  }

  /** Stores the profile's class (true) or removes the stored one when the profile names none (false). */
  private async syncSelectedClass(): Promise<boolean> {
    const id = extractSchoolClassId(await this.authService.profile());
    if (id === null) {
      await this.clearSelectedClass();
      return false;
    }
    await this.saveSelectedClassId(id);
    return true;
  }
}
