/*
 * Lets the user pick one of the supported languages and applies it on Continue. A tap on a card
 * changes local state only; the controller hears of the choice when Continue awaits setLanguage,
 * after which sign-in replaces this screen. The busy flag covers that whole run, disabling the
 * button and putting a progress circle in place of its label. A failure ends in a snack bar, with
 * the screen and the selection left as they were.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { navigation } from '@/core/navigation/navigation';
import { useIsScreenShown } from '@/core/navigation/use_is_screen_shown';
import { showSnackBar } from '@/core/ui/snack_bar';
import { brandColors, materialColors } from '@/core/theme/app_theme';
import { AppLanguageController } from '@/core/localization/app_language_controller';
import { AppTranslations } from '@/core/localization/app_translations';
import { supportedLanguages, type LanguageCode } from '@/core/localization/language_model';
import { errorText } from '@/core/network/app_exception';
import { CircularProgress } from '@/shared/views/circular_progress';
import { languagePageTextColor } from '@/features/language/presentation/views/language_colors';
import { LanguageCard } from '@/features/language/presentation/views/language_card';
import { MaterialIcons } from '@/shared/views/material_icon';
import { useBusyFlag } from '@/shared/controllers/use_busy_flag';

/**
 * Preselects the language in use. When no supported language has the controller's code, the first
 * of the list is taken, so one card starts out selected; the list must therefore hold at least one
 * language.
 */
function initialSelection(): LanguageCode {
  const currentCode = AppLanguageController.instance.currentCode;
  return (
    supportedLanguages.find((language) => language.code === currentCode) ?? supportedLanguages[0]
  ).code;
}

/** The first-run choice of the app's language. */
export function LanguageScreen() {
  // The function is handed over uncalled, so React runs it on the first render only and later
  // renders keep the user's choice.
  const [selectedCode, setSelectedCode] = useState(initialSelection);
  const { busy, run } = useBusyFlag();
  // A function rather than a value, so it can be asked again after an await instead of giving the
  // answer of an old render.
  const isShown = useIsScreenShown();

  function continueWithLanguage(): Promise<void> {
    // The catch sits inside the task given to run, so a failed write becomes a snack bar instead
    // of a rejection of the promise that onPress discards.
    return run(async () => {
      try {
        // Awaited before navigating: when the store write fails this throws, the next line is
        // skipped and the user can press Continue again.
        await AppLanguageController.instance.setLanguage(selectedCode);
        // The screen may have gone out of view while the write ran; replacing then would swap out
        // a screen the user has since moved to.
        if (isShown()) navigation.replace('login');
      } catch (error) {
        showSnackBar(errorText(error));
      }
    });
  }

  // While busy the button shows no text, so its accessibilityLabel is what keeps it named for
  // screen readers and for the tests that look it up by name.
  return (
    <SafeAreaView style={styles.page}>
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.header}>
          <MaterialIcons name="language" size={70} color={materialColors.deepPurple} />
          <Text style={styles.title} accessibilityRole="header">
            {AppTranslations.text('choose_language')}
          </Text>
          <Text style={styles.subtitle}>{AppTranslations.text('select_preferred_language')}</Text>
        </View>
        <View accessibilityRole="radiogroup">
          {supportedLanguages.map((language) => (
            <LanguageCard
              key={language.code}
              language={language}
              selected={language.code === selectedCode}
              onTap={() => setSelectedCode(language.code)}
            />
          ))}
        </View>
        <View style={styles.spacer} />
        <TouchableRipple
          onPress={() => void continueWithLanguage()}
          disabled={busy}
          accessibilityRole="button"
          aria-busy={busy}
          accessibilityLabel={AppTranslations.text('continue')}
          rippleColor="rgba(255, 255, 255, 0.24)"
          style={[styles.button, busy && styles.buttonBusy]}
        >
          {busy ? (
            <CircularProgress size={24} strokeWidth={2.5} color={materialColors.white} />
          ) : (
            <Text style={styles.buttonLabel}>{AppTranslations.text('continue')}</Text>
          )}
        </TouchableRipple>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * The content grows to at least the height of the page and the spacer takes what is left, which
 * puts the button at the bottom. When the cards need more room the spacer shrinks to 24 and the
 * page scrolls.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: brandColors.pageBackground },
  content: { flexGrow: 1, padding: 24 },
  header: { alignItems: 'center', marginTop: 24, marginBottom: 36 },
  title: {
    marginTop: 20,
    fontSize: 30,
    fontWeight: 'bold',
    textAlign: 'center',
    color: languagePageTextColor,
  },
  subtitle: { marginTop: 10, fontSize: 16, textAlign: 'center', color: materialColors.grey },
  spacer: { flex: 1, minHeight: 24 },
  button: {
    height: 58,
    width: '100%',
    borderRadius: 15,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: materialColors.deepPurple,
  },
  // Disabled, yet still purple enough for the white progress circle to show.
  buttonBusy: { opacity: 0.7 },
  buttonLabel: { fontSize: 18, fontWeight: 'bold', color: materialColors.white },
});
