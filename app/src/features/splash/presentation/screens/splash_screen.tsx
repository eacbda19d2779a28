/*
 * Shows the brand page while the app decides where to start, then replaces it with that screen. On
 * mount one effect starts three things side by side: the rest of the minimum show time, the choice
 * of the destination and the reading of the stored language. The stack is reset once all three are
 * done, so the slowest sets the length of the splash. Meanwhile a known destination already
 * triggers the loading of what comes next.
 */
import { StatusBar } from 'expo-status-bar';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { navigation, type RouteName } from '@/core/navigation/navigation';
import { useIsScreenShown } from '@/core/navigation/use_is_screen_shown';
import { brandColors, materialColors } from '@/core/theme/app_theme';
import { AppLanguageController } from '@/core/localization/app_language_controller';
import { pageSplash } from '@/core/platform/page_splash';
import { CircularProgress } from '@/shared/views/circular_progress';
import {
  AuthSessionService,
  AuthStartupDestination,
} from '@/features/authentication/data/auth_session_service';
import { earlyDashboard } from '@/features/home/data/early_dashboard';
import { MaterialIcons } from '@/shared/views/material_icon';
import { AppTranslations } from '@/core/localization/app_translations';

/**
 * If the page's own splash has been up for 500 ms, the timer below runs for 900 ms; from 1400 ms
 * on it runs for 0.
 */
const minimumShowTimeMs = 1400;

/**
 * The Record needs an entry for each destination, so a new one without a screen does not compile.
 */
const destinationScreens: Record<
  AuthStartupDestination,
  RouteName & ('language' | 'login' | 'classSelection' | 'home')
> = {
  [AuthStartupDestination.language]: 'language',
  [AuthStartupDestination.login]: 'login',
  [AuthStartupDestination.classSelection]: 'classSelection',
  [AuthStartupDestination.home]: 'home',
};

export function SplashScreen() {
  // The initializer runs once per mounted screen. A service built on each render would change the
  // effect's dependency and start the resolution again.
  const [authSessionService] = useState(() => new AuthSessionService());
  const isShown = useIsScreenShown();

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The minimum counts from the first splash the student saw: on the web, the page's own.
    const minimumShowTime = new Promise<void>((resolve) => {
      timer = setTimeout(resolve, Math.max(0, minimumShowTimeMs - pageSplash.shownForMs()));
    });
    // Both uses below share this one promise. As a failure becomes a destination here, neither has
    // to handle a rejection, and the splash cannot get stuck on one.
    const destination = authSessionService
      .resolveStartupDestination()
      // A store that cannot be read tells nothing about this device: start as on a first run.
      .catch(() => AuthStartupDestination.language);
    // While the minimum runs, the next screen's code and, for the home screen, the dashboard are
    // fetched, so that the next screen shows at once when the splash leads on.
    void destination.then((resolved) => {
      // The language choice gets no preloading. Login and class selection get the screens' code,
      // and only home also gets its data, since the request is of use there alone.
      if (!isShown() || resolved === AuthStartupDestination.language) return;
      navigation.preloadScreens();
      if (resolved === AuthStartupDestination.home) earlyDashboard.request();
    });
    // The next screen draws its texts in the stored language, read meanwhile.
    const language = AppLanguageController.instance.initialize().catch(() => undefined);
    void Promise.all([minimumShowTime, destination, language]).then(([, resolved]) => {
      // The splash may have been left while the promises ran; without this check a late reset
      // would throw the user off the screen opened since.
      if (isShown()) navigation.resetTo(destinationScreens[resolved]);
    });
    // A cleared timer leaves minimumShowTime pending for good, so the reset above never runs. If
    // the timer has already fired, isShown is what stops it.
    return () => clearTimeout(timer);
  }, [authSessionService, isShown]);

  return (
    <LinearGradient
      colors={brandColors.gradient}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.page}
    >
      <StatusBar style="light" />
      <SafeAreaView style={styles.page}>
        <View style={styles.centre}>
          <MaterialIcons name="quiz" size={110} color={materialColors.white} />
          <Text style={styles.title} accessibilityRole="header">
            Lumetra
          </Text>
          <Text style={styles.tagline}>{AppTranslations.text('splash_tagline')}</Text>
          <View style={styles.progress}>
            <CircularProgress size={40} strokeWidth={3} color={materialColors.white} />
          </View>
        </View>
        <Text style={styles.footer}>{AppTranslations.text('powered_by')}</Text>
      </SafeAreaView>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: {
    marginTop: 24,
    fontSize: 38,
    fontWeight: 'bold',
    letterSpacing: 1,
    color: '#FFFFFF',
  },
  tagline: { marginTop: 10, fontSize: 17, color: 'rgba(255, 255, 255, 0.7)' },
  progress: { marginTop: 40 },
  footer: {
    marginBottom: 30,
    textAlign: 'center',
    fontSize: 14,
    fontWeight: '600',
    letterSpacing: 1.2,
    color: 'rgba(255, 255, 255, 0.7)',
  },
});
