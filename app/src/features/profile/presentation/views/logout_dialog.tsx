import { Dialog, Text } from 'react-native-paper';

import { AppTranslations } from '@/core/localization/app_translations';
import { Button } from '@/shared/views/button';

type LogoutDialogProps = {
  /** Asks about signing out on every device rather than on this one. */
  everywhere: boolean;
  close: (confirmed?: boolean) => void;
};

/** Closes with true only when the student confirms. */
export function LogoutDialog({ everywhere, close }: LogoutDialogProps) {
  const action = AppTranslations.text(everywhere ? 'logout_everywhere' : 'logout');
  return (
    <>
      <Dialog.Title>{action}</Dialog.Title>
      <Dialog.Content>
        <Text>
          {AppTranslations.text(
            everywhere ? 'logout_everywhere_confirmation' : 'logout_confirmation',
          )}
        </Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => close(false)}>{AppTranslations.text('cancel')}</Button>
        <Button mode="contained" onPress={() => close(true)}>
          {action}
        </Button>
      </Dialog.Actions>
    </>
  );
}
