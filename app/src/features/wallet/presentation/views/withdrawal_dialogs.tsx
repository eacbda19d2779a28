/*
 * Asks the student two yes-or-no questions about a withdrawal, each in a dialog, and hands the
 * answer back as a promise of a boolean. Both functions give `showDialog` a render callback; its
 * buttons pass true or false to `close`, and the awaited result is reduced to a strict boolean.
 * Nothing is submitted or cancelled here, so the caller must act on the answer.
 */
import { StyleSheet, View } from 'react-native';
import { Dialog, Text } from 'react-native-paper';

import { showDialog } from '@/core/ui/dialogs';
import { brandColors, materialColors } from '@/core/theme/app_theme';
import { AppTranslations } from '@/core/localization/app_translations';
import { MaterialIcons } from '@/shared/views/material_icon';
import { Button } from '@/shared/views/button';

function DialogRow({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.row}>
      <Text>{label}</Text>
      <Text style={styles.value}>{value}</Text>
    </View>
  );
}

/** True only when the student presses Submit Request; a tap outside leaves the dialog open. */
export async function confirmWithdrawal(amount: number, method: string): Promise<boolean> {
  // The amount is printed without digit grouping and the method code is upper-cased rather than
  // translated: 1500 and 'upi' show as "🪙 1500" and "UPI". Neither value is checked here, so both
  // must be valid before the call.
  const confirmed = await showDialog<boolean>(
    (close) => (
      <>
        <Dialog.Icon
          icon={() => (
            <MaterialIcons name="account-balance-wallet" size={28} color={brandColors.purple} />
          )}
        />
        <Dialog.Title style={styles.centred}>
          {AppTranslations.text('confirm_withdrawal')}
        </Dialog.Title>
        <Dialog.Content style={styles.content}>
          <DialogRow label={AppTranslations.text('amount')} value={`🪙 ${amount}`} />
          <DialogRow label={AppTranslations.text('method')} value={method.toUpperCase()} />
          <Text style={styles.notice}>{AppTranslations.text('withdrawal_reserve_notice')}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => close(false)}>{AppTranslations.text('cancel')}</Button>
          <Button onPress={() => close(true)}>{AppTranslations.text('submit_request')}</Button>
        </Dialog.Actions>
      </>
    ),
    { dismissable: false },
  );
  // Comparing with true keeps the promised boolean: a result of undefined becomes false.
  return confirmed === true;
}

/** True only for "Yes, Cancel"; a tap outside counts as no. */
export async function askCancelWithdrawal(): Promise<boolean> {
  const confirmed = await showDialog<boolean>((close) => (
    <>
      <Dialog.Title>{AppTranslations.text('cancel_withdrawal')}</Dialog.Title>
      <Dialog.Content>
        <Text>{AppTranslations.text('cancel_withdrawal_confirmation')}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => close(false)}>{AppTranslations.text('no')}</Button>
        <Button onPress={() => close(true)}>{AppTranslations.text('yes_cancel')}</Button>
      </Dialog.Actions>
    </>
  ));
  // A dialog closed without either button yields no true, and this comparison is what turns that
  // into a no.
  return confirmed === true;
}

const styles = StyleSheet.create({
  centred: { textAlign: 'center' },
  content: { gap: 10 },
  row: { flexDirection: 'row', justifyContent: 'space-between' },
  value: { fontWeight: 'bold' },
  notice: { color: materialColors.grey, fontSize: 14, lineHeight: 21, marginTop: 6 },
});
