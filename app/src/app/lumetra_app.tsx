import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View, useColorScheme } from 'react-native';
import { ActivityIndicator, PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppLanguageController } from '../core/localization/app_language_controller';
import { OverlayHost } from './dialogs';
import { LanguageCodeContext } from './language_code_context';
import { AppRoutes } from './routes/app_routes';
import { SnackBarHost } from './snack_bar';
import { AppTheme, useAppTheme } from './theme/app_theme';

function LoadingPage() {
  const theme = useAppTheme();
  return (
    <View style={[styles.loading, { backgroundColor: theme.colors.background }]}>
      <ActivityIndicator />
    </View>
  );
}

export function LumetraApp() {
  const controller = AppLanguageController.instance;
  const subscribe = useCallback(
    (listener: () => void) => controller.subscribe(listener),
    [controller],
  );
  const languageCode = useSyncExternalStore(subscribe, () => controller.currentCode);
  const [ready, setReady] = useState(false);
  const theme = useColorScheme() === 'dark' ? AppTheme.darkTheme : AppTheme.lightTheme;

  useEffect(() => {
    let shown = true;
    // An unreadable store leaves the app in English rather than on the spinner for good.
    controller
      .initialize()
      .catch(() => undefined)
      .then(() => {
        if (shown) setReady(true);
      });
    return () => {
      shown = false;
    };
  }, [controller]);

  return (
    <SafeAreaProvider>
      <PaperProvider theme={theme}>
        <StatusBar style="auto" />
        {ready ? (
          <LanguageCodeContext value={languageCode}>
            <AppRoutes />
            <OverlayHost />
            <SnackBarHost />
          </LanguageCodeContext>
        ) : (
          <LoadingPage />
        )}
      </PaperProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
