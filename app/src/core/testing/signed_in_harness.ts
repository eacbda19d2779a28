import AsyncStorage from '@react-native-async-storage/async-storage';
import { AppLanguageController } from '@/core/localization/app_language_controller';
import { secureStore } from '@/core/platform/secure_store';

export const testToken = '9|signed-in-student';

/** A device with the app in `language`, a signed-in student and nothing else stored. */
export async function signedInDevice(language: 'en' | 'gu' = 'en'): Promise<void> {
  await AppLanguageController.instance.setLanguage(language);
  // Without a stored language the splash leads nowhere near the server, so tests see only their own requests.
  await AsyncStorage.clear();
  await secureStore.setItem('auth_token', testToken);
}
