import { Dialog, Text } from 'react-native-paper';

import { AppTranslations } from '@/core/localization/app_translations';
import { Button } from '@/shared/views/button';

/** Closes with true only when the student confirms. */
export function LogoutDialog({ close }: { close: (confirmed?: boolean) => void }) {
  return (
    <>
      <Dialog.Title>{AppTranslations.text('logout')}</Dialog.Title>
      <Dialog.Content>
        <Text>{AppTranslations.text('logout_confirmation')}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => close(false)}>{AppTranslations.text('cancel')}</Button>
        <Button mode="contained" onPress={() => close(true)}>
          {AppTranslations.text('logout')}
        </Button>
      </Dialog.Actions>
    </>
  );
}
