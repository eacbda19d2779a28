/*
 * Supplies the contents of two dialogs about paid quizzes: one asks for confirmation and shows the
 * costs, the other explains a shortage of coins. Both return only the content and action parts, so
 * the parent has to place them inside a Dialog and control its visibility. They share the heading
 * and the label and value rows, hold no state, and report the user's choice through the close
 * callback. Neither compares the balance with the fee; the parent chooses which one to show.
 */
import { StyleSheet, View } from 'react-native';
import { Dialog, Text } from 'react-native-paper';

import { brandColors } from '@/core/theme/app_theme';
import { useAppTheme } from '@/core/theme/use_app_theme';
import { AppTranslations } from '@/core/localization/app_translations';
import type { MaterialIconName } from '@/shared/views/material_icon';
import type { QuizModel } from '@/features/quiz/data/models/quiz_model';
import { coins } from './coin_text';
import { quizPalette } from './quiz_palette';
import { MaterialIcons } from '@/shared/views/material_icon';
import { Button } from '@/shared/views/button';

const text = AppTranslations.text;

/**
 * The value is plain text, so callers format amounts with coins before passing them in.
 */
function DialogInfoRow({ label, value }: { label: string; value: string }) {
  const theme = useAppTheme();
  return (
    <View style={styles.infoRow}>
      <Text style={[styles.infoLabel, { color: theme.colors.onSurfaceVariant }]}>{label}</Text>
      <Text style={[styles.infoValue, { color: theme.colors.onSurface }]}>{value}</Text>
    </View>
  );
}

/**
 * The icon colour comes from the caller, while the title follows the theme so that it stays
 * readable on light and dark dialogs.
 */
function DialogHeading({
  icon,
  color,
  title,
}: {
  icon: MaterialIconName;
  color: string;
  title: string;
}) {
  const theme = useAppTheme();
  return (
    <View style={styles.dialogHeading}>
      <MaterialIcons name={icon} size={30} color={color} />
      <Text style={[styles.dialogTitle, { color: theme.colors.onSurface }]}>{title}</Text>
    </View>
  );
}

/** Asks before a paid quiz starts; the fee is taken when the answers are submitted. */
export function PaidQuizConfirmation({
  balance,
  quiz,
  close,
}: {
  /**
   * Displayed as given; this dialog does not test whether it covers the fee.
   */
  balance: number;
  quiz: QuizModel;
  /**
   * Called with true by the start button and false by cancel. The component does not hide itself,
   * so the parent must close the dialog in both cases.
   */
  close: (confirmed: boolean) => void;
}) {
  const theme = useAppTheme();
  // The note under the amounts tells the student that the fee is due on submission, so confirming
  // here calls nothing but the callback. The start icon is given as a function so that it takes
  // the size and colour the button passes to it.
  return (
    <>
      <Dialog.Content>
        <DialogHeading
          icon="monetization-on"
          color={quizPalette.orange}
          title={text('paid_quiz')}
        />
        <Text style={[styles.dialogQuizTitle, { color: theme.colors.onSurface }]}>
          {quiz.title}
        </Text>
        <DialogInfoRow label={text('your_balance')} value={coins(balance)} />
        <DialogInfoRow label={text('entry_fee')} value={coins(quiz.coinEntryFee)} />
        <DialogInfoRow label={text('pass_reward')} value={coins(quiz.rewardCoins)} />
        <Text style={[styles.note, { color: theme.colors.onSurfaceVariant }]}>
          {text('entry_fee_deduct_on_submit')}
        </Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => close(false)}>{text('cancel')}</Button>
        <Button
          mode="contained"
          buttonColor={brandColors.purple}
          icon={({ size, color }) => <MaterialIcons name="play-arrow" size={size} color={color} />}
          onPress={() => close(true)}
        >
          {text('start_quiz')}
        </Button>
      </Dialog.Actions>
    </>
  );
}

/** Tells how many coins a paid quiz still needs. */
export function InsufficientCoins({
  balance,
  quiz,
  close,
}: {
  balance: number;
  quiz: QuizModel;
  /**
   * Takes no answer, unlike the confirmation's callback, because the only action here is to
   * acknowledge the message.
   */
  close: () => void;
}) {
  const theme = useAppTheme();
  // The missing amount is the fee minus the balance: with a fee of 50 and a balance of 20 it shows
  // 30. The dialog makes sense only while the balance is below the fee, since otherwise this
  // figure would be zero or negative.
  return (
    <>
      <Dialog.Content>
        <DialogHeading
          icon="account-balance-wallet"
          color={quizPalette.orange}
          title={text('insufficient_coins')}
        />
        <Text style={[styles.dialogMessage, { color: theme.colors.onSurfaceVariant }]}>
          {text('insufficient_coins_paid_quiz')}
        </Text>
        <DialogInfoRow label={text('your_balance')} value={coins(balance)} />
        <DialogInfoRow label={text('entry_fee')} value={coins(quiz.coinEntryFee)} />
        <DialogInfoRow label={text('need_more')} value={coins(quiz.coinEntryFee - balance)} />
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={close}>{text('ok')}</Button>
      </Dialog.Actions>
    </>
  );
}

/**
 * Rows push the label and value to opposite edges, and the gap keeps at least 12 between them when
 * the texts are long.
 */
const styles = StyleSheet.create({
  dialogHeading: { alignItems: 'center', gap: 8, marginTop: 24, marginBottom: 12 },
  dialogTitle: { fontSize: 22, fontWeight: 'bold', textAlign: 'center' },
  dialogQuizTitle: { fontSize: 16, fontWeight: 'bold', textAlign: 'center', marginBottom: 12 },
  dialogMessage: { fontSize: 14.5, lineHeight: 20, textAlign: 'center', marginBottom: 12 },
  infoRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: 6,
    gap: 12,
  },
  infoLabel: { fontSize: 14.5 },
  infoValue: { fontSize: 15, fontWeight: 'bold' },
  note: { marginTop: 12, fontSize: 14, lineHeight: 21 },
});
