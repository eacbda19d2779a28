/*
 * Builds the contents of the dialogs shown around an entry fee: one asks for confirmation, the
 * other explains a shortfall. Both return a Dialog.Content and Dialog.Actions pair without the
 * Dialog around them, so the caller supplies that and decides when it is visible. The small
 * heading, row and note pieces are shared and take their text colours from the app theme. Nothing
 * here charges coins or keeps state: figures come in through props, and the user's answer goes out
 * through close.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Dialog, Text } from 'react-native-paper';

import { brandColors, materialColors } from '@/core/theme/app_theme';
import { useAppTheme } from '@/core/theme/use_app_theme';
import { AppTranslations } from '@/core/localization/app_translations';
import { Button } from '@/shared/views/button';
import { coins } from '@/shared/views/coin_text';
import { type MaterialIconName, MaterialIcons } from '@/shared/views/material_icon';

/**
 * Taken off its object once, when the module loads, and then called without a receiver, so the
 * lookup must not depend on `this`.
 */
const text = AppTranslations.text;

/** What an entry fee may take, as the wallet tells it. */
export interface Spendable {
  /** Coins a fee may take. */
  available: number;
  /** Coins held for a withdrawal request: part of the balance, never spendable. */
  held: number;
}

export function DialogInfoRow({ label, value }: { label: string; value: string }) {
  const theme = useAppTheme();
  return (
    <View style={styles.infoRow}>
      <Text style={[styles.infoLabel, { color: theme.colors.onSurfaceVariant }]}>{label}</Text>
      <Text style={[styles.infoValue, { color: theme.colors.onSurface }]}>{value}</Text>
    </View>
  );
}

export function DialogHeading({ icon, title }: { icon: MaterialIconName; title: string }) {
  const theme = useAppTheme();
  return (
    <View style={styles.dialogHeading}>
      <MaterialIcons name={icon} size={30} color={materialColors.orange} />
      <Text style={[styles.dialogTitle, { color: theme.colors.onSurface }]}>{title}</Text>
    </View>
  );
}

/**
 * Takes a plain string, not nodes, because the child goes straight into a Text.
 */
export function DialogNote({ children }: { children: string }) {
  const theme = useAppTheme();
  return <Text style={[styles.note, { color: theme.colors.onSurfaceVariant }]}>{children}</Text>;
}

/** The coins a fee may take, and the held ones apart when there are any. */
export function SpendableRows({ spendable }: { spendable: Spendable }) {
  // The held row is chosen by comparison: `held && ...` would yield a bare 0 when nothing is held,
  // and React Native rejects text outside a Text.
  return (
    <>
      <DialogInfoRow label={text('coins_you_can_spend')} value={coins(spendable.available)} />
      {spendable.held > 0 ? (
        <DialogInfoRow label={text('held_for_withdrawal')} value={coins(spendable.held)} />
      ) : null}
    </>
  );
}

/** Asks before a fee is taken: what it costs, what may pay it, and the start button. */
export function FeeConfirmation({
  icon,
  title,
  subject,
  startLabel,
  close,
  children,
}: {
  icon: MaterialIconName;
  title: string;
  /** The quiz's title, in bold under the heading. */
  subject: string;
  startLabel: string;
  /**
   * Receives false from the cancel button and true from the start button; taking the fee and
   * hiding the dialog are left to this callback.
   */
  close: (confirmed: boolean) => void;
  /**
   * Drawn between the subject and the buttons, the place for the fee and balance rows.
   */
  children: ReactNode;
}) {
  const theme = useAppTheme();
  return (
    <>
      <Dialog.Content>
        <DialogHeading icon={icon} title={title} />
        <Text style={[styles.dialogSubject, { color: theme.colors.onSurface }]}>{subject}</Text>
        {children}
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => close(false)}>{text('cancel')}</Button>
        <Button
          mode="contained"
          buttonColor={brandColors.purple}
          icon={({ size, color }) => <MaterialIcons name="play-arrow" size={size} color={color} />}
          onPress={() => close(true)}
        >
          {startLabel}
        </Button>
      </Dialog.Actions>
    </>
  );
}

/** Tells how many spendable coins a fee still needs. */
export function InsufficientCoins({
  spendable,
  fee,
  message,
  close,
}: {
  spendable: Spendable;
  /**
   * Expected to exceed spendable.available. The missing amount is a plain subtraction with no
   * lower limit, and held coins do not reduce it: with a fee of 50, 30 available and 40 held, it
   * shows 20, even though the balance is 70.
   */
  fee: number;
  message: string;
  close: () => void;
}) {
  const theme = useAppTheme();
  return (
    <>
      <Dialog.Content>
        <DialogHeading icon="account-balance-wallet" title={text('insufficient_coins')} />
        <Text style={[styles.dialogMessage, { color: theme.colors.onSurfaceVariant }]}>
          {message}
        </Text>
        <SpendableRows spendable={spendable} />
        <DialogInfoRow label={text('entry_fee')} value={coins(fee)} />
        <DialogInfoRow label={text('need_more')} value={coins(fee - spendable.available)} />
        {spendable.held > 0 ? <DialogNote>{text('held_coins_not_spendable')}</DialogNote> : null}
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={close}>{text('ok')}</Button>
      </Dialog.Actions>
    </>
  );
}

/**
 * In an info row the label may shrink and wrap while the value keeps its width, so a long
 * translation does not squeeze the amount.
 */
const styles = StyleSheet.create({
  dialogHeading: { alignItems: 'center', gap: 8, marginTop: 24, marginBottom: 12 },
  dialogTitle: { fontSize: 22, fontWeight: 'bold', textAlign: 'center' },
  dialogSubject: { fontSize: 16, fontWeight: 'bold', textAlign: 'center', marginBottom: 12 },
  dialogMessage: { fontSize: 14.5, lineHeight: 20, textAlign: 'center', marginBottom: 12 },
  infoRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: 6,
    gap: 12,
  },
  infoLabel: { fontSize: 14.5, flexShrink: 1 },
  infoValue: { fontSize: 15, fontWeight: 'bold' },
  note: { marginTop: 12, fontSize: 14, lineHeight: 20 },
});
