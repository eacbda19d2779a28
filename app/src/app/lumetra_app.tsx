/*
 * Wraps the routes in the providers that the screens draw from. A language change travels from the
 * controller's notification through the store subscription into the language context, so the tree
 * draws again instead of being built anew. The dialog and snack bar hosts sit inside the same
 * theme and language providers as the screens.
 */
import { StatusBar } from 'expo-status-bar';
import { useCallback, useSyncExternalStore, type ReactNode } from 'react';
import { useColorScheme } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppLanguageController } from '@/core/localization/app_language_controller';
import { paperIcon } from '@/shared/views/material_icon';
import { OverlayHost } from '@/core/ui/dialogs';
import { LanguageCodeContext } from './language_code_context';
import { AppRoutes } from './routes/app_routes';
import { SnackBarHost } from '@/core/ui/snack_bar';
import { AppTheme } from '@/core/theme/app_theme';

/**
 * Kept outside the component so that each render hands PaperProvider the same object.
 */
const paperSettings = { icon: paperIcon };

/** The themes, the current language, and the hosts of dialogs and snack bars around `children`. */
export function AppProviders({ children }: { children: ReactNode }) {
  const controller = AppLanguageController.instance;
  // Stays the same between renders: given a new function, useSyncExternalStore would unsubscribe
  // and subscribe again.
  const subscribe = useCallback(
    (listener: () => void) => controller.subscribe(listener),
    [controller],
  );
  const languageCode = useSyncExternalStore(subscribe, () => controller.currentCode);
  const theme = useColorScheme() === 'dark' ? AppTheme.darkTheme : AppTheme.lightTheme;
  return (
    <SafeAreaProvider>
      <PaperProvider theme={theme} settings={paperSettings}>
        <StatusBar style="auto" />
        <LanguageCodeContext value={languageCode}>
          {children}
          <OverlayHost />
          <SnackBarHost />
        </LanguageCodeContext>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

/** The application root; start-up has read the stored language before it is shown. */
export function LumetraApp() {
  return (
    <AppProviders>
      <AppRoutes />
    </AppProviders>
  );
}
