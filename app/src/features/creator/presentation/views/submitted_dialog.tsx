/*
 * Fills a dialog with the news that a question set was submitted and a single button to dismiss
 * it. It renders only the content and the actions, so the caller has to supply the surrounding
 * Paper `Dialog` and control its visibility. Pressing the button just calls `close`; nothing is
 * hidden here.
 */
import { StyleSheet, View } from 'react-native';
import { Dialog, Text } from 'react-native-paper';

import { materialColors } from '@/core/theme/app_theme';
import { useAppTheme } from '@/core/theme/use_app_theme';
import { AppTranslations } from '@/core/localization/app_translations';
import { MaterialIcons } from '@/shared/views/material_icon';
import { Button } from '@/shared/views/button';

/** The confirmation after a sent set; only its button closes it. */
export function SubmittedDialog({ close }: { close: () => void }) {
  const theme = useAppTheme();
  // A fragment keeps content and actions as siblings without a view between them and the dialog.
  return (
    <>
      <Dialog.Content>
        <View style={styles.content}>
          <MaterialIcons name="cloud-done" size={56} color={materialColors.green} />
          <Text style={[styles.title, { color: theme.colors.onSurface }]}>
            {AppTranslations.text('question_set_submitted')}
          </Text>
          <Text style={[styles.text, { color: theme.colors.onSurfaceVariant }]}>
            {AppTranslations.text('question_set_upload_success')}
          </Text>
        </View>
      </Dialog.Content>
      <Dialog.Actions style={styles.actions}>
        <Button mode="contained" onPress={close}>
          {AppTranslations.text('ok')}
        </Button>
      </Dialog.Actions>
    </>
  );
}

/**
 * `actions` centres the button under the centred texts.
 */
const styles = StyleSheet.create({
  content: { alignItems: 'center', gap: 10 },
  title: { fontSize: 20, fontWeight: 'bold', textAlign: 'center' },
  text: { fontSize: 14, lineHeight: 20, textAlign: 'center' },
  actions: { justifyContent: 'center' },
});
