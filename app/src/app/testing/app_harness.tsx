import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';

import { AppLanguageController } from '../../core/localization/app_language_controller';
import { secureStore } from '../../core/platform/secure_store';
import { LumetraApp } from '../lumetra_app';

/** Empties the device stores and puts the shared language back to English, as on a new install. */
export async function resetDevice(): Promise<void> {
  await AppLanguageController.instance.setLanguage('en');
  await AsyncStorage.clear();
  await secureStore.removeItem('auth_token');
}

/** Starts the whole app (fake timers) and lets the splash lead to the language screen. */
export async function startAppOnLanguageScreen(): Promise<void> {
  render(<LumetraApp />);
  // The splash starts its minimum time when it is first drawn.
  await screen.findByText('Powered by Veltro Team');
  await act(() => jest.advanceTimersByTimeAsync(1400));
  await screen.findByText('Choose Your Language');
}
