/*
 * Opens a bottom sheet with a translated title above one tile for each entry of
 * supportedLanguages, and hands the caller the promise that showBottomSheet returns. A further
 * entry in that list gives a further tile with no change here, and the chosen code is neither
 * saved nor applied in this function.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { showBottomSheet } from '@/core/ui/dialogs';
import { AppTranslations } from '@/core/localization/app_translations';
import { supportedLanguages } from '@/core/localization/language_model';
import { LanguageOptionTile } from '@/features/profile/presentation/views/language_option_tile';

/** Offers the three languages; settles with the code tapped, or nothing when closed otherwise. */
export function chooseLanguageInSheet(currentCode: string): Promise<string | undefined> {
  return showBottomSheet<string>(() => (
    <View style={styles.sheet}>
      <Text style={styles.title}>{AppTranslations.text('select_language')}</Text>
      {supportedLanguages.map(({ code, nativeName }) => (
        <LanguageOptionTile key={code} label={nativeName} code={code} currentCode={currentCode} />
      ))}
    </View>
  ));
}

const styles = StyleSheet.create({
  sheet: { paddingBottom: 12 },
  title: { fontSize: 20, fontWeight: 'bold', paddingHorizontal: 16, paddingBottom: 8 },
});
