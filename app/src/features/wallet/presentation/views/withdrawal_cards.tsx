/*
 * Draws the withdrawal page's cards and holds the helpers that turn stored status, method and
 * account values into labels, colours and masked text. The cards keep no state; they read the info
 * and request models and report a cancel through onCancel. For each history card the status passes
 * through both statusLabel and statusColor, which clean it in the same way, so the text and its
 * colour are looked up by the same key.
 */
import { StyleSheet, View } from 'react-native';
import { Surface, Text } from 'react-native-paper';

import { materialColors, withAlpha } from '@/core/theme/app_theme';
import { useAppTheme } from '@/core/theme/use_app_theme';
import { AppTranslations, type TranslationKey } from '@/core/localization/app_translations';
import { CircularProgress } from '@/shared/views/circular_progress';
import type { WithdrawalInfoModel } from '@/features/wallet/data/models/withdrawal_info_model';
import type { WithdrawalModel } from '@/features/wallet/data/models/withdrawal_model';
import { dateTimeText } from './wallet_texts';
import { MaterialIcons } from '@/shared/views/material_icon';
import { Button } from '@/shared/views/button';

/**
 * Keys are in small letters to match the cleaned status. Both spellings of cancelled lead to one
 * label.
 */
const statusKeys: Readonly<Record<string, TranslationKey>> = {
  pending: 'pending',
  approved: 'approved',
  paid: 'paid',
  rejected: 'rejected',
  cancelled: 'cancelled',
  canceled: 'cancelled',
};

/**
 * Pending and cancelled have no entry, so they get the orange that statusColor uses for everything
 * not listed.
 */
const statusColors: Readonly<Record<string, string>> = {
  approved: materialColors.blue,
  paid: materialColors.green,
  rejected: materialColors.red,
};

/** A known status by its label, any other as stored. */
export function statusLabel(status: string): string {
  // Spaces and case are ignored for the lookup only: " Paid " finds the paid label, while an
  // unknown status is returned untouched.
  const normal = status.trim().toLowerCase();
  return Object.hasOwn(statusKeys, normal) ? AppTranslations.text(statusKeys[normal]) : status;
}

export function statusColor(status: string): string {
  const normal = status.trim().toLowerCase();
  // hasOwn looks at the table's own entries, so a status that happens to be the name of an
  // inherited object member still gets orange.
  return Object.hasOwn(statusColors, normal) ? statusColors[normal] : materialColors.orange;
}

/** The last 4 characters behind dots; a number shorter than 5 is shown whole. */
export function maskAccountNumber(number: string): string {
  // Spaces are cut first so that they do not count among the last four: "123456789" gives
  // "••••6789". The number of dots is fixed, so it does not tell how long the account number is.
  const trimmed = number.trim();
  return trimmed.length < 5 ? trimmed : `••••${trimmed.slice(-4)}`;
}

/**
 * Only the exact small-letter values have a set label; another method is shown in capitals, so
 * "card" would read "CARD".
 */
function methodLabel(method: string): string {
  if (method === 'upi') return 'UPI';
  if (method === 'bank') return AppTranslations.text('bank');
  return method.toUpperCase();
}

function SummaryRow({ label, coins, strong }: { label: string; coins: number; strong?: boolean }) {
  const theme = useAppTheme();
  // One style for both texts, so strong makes the label and the number bold together.
  const style = [strong ? styles.strong : styles.body, { color: theme.colors.onSurface }];
  return (
    <View style={styles.summaryRow}>
      <Text style={style}>{label}</Text>
      <Text style={style}>{`🪙 ${coins}`}</Text>
    </View>
  );
}

/**
 * The three numbers are shown as the model gives them; nothing is subtracted here, so their
 * agreement depends on the source of the model.
 */
export function BalanceSummaryCard({ info }: { info: WithdrawalInfoModel }) {
  const theme = useAppTheme();
  // A React element is an unchanging description, so the same one can be placed twice.
  const line = <View style={[styles.line, { backgroundColor: theme.colors.outlineVariant }]} />;
  return (
    <Surface style={[styles.card, { backgroundColor: theme.colors.surface }]} elevation={1}>
      <SummaryRow label={AppTranslations.text('wallet_balance')} coins={info.walletCoins} />
      {line}
      <SummaryRow label={AppTranslations.text('reserved')} coins={info.reservedCoins} />
      {line}
      <SummaryRow
        label={AppTranslations.text('available_to_withdraw')}
        coins={info.availableWithdrawalCoins}
        strong
      />
    </Surface>
  );
}

/**
 * The title is fixed to the temporary pause; the reason itself comes from the caller through
 * message.
 */
export function WithdrawalUnavailableCard({ message }: { message: string }) {
  const theme = useAppTheme();
  return (
    <Surface
      style={[styles.card, styles.centred, { backgroundColor: theme.colors.surface }]}
      elevation={1}
    >
      <MaterialIcons name="pause-circle-outline" size={48} color={materialColors.orange} />
      <Text style={[styles.strong, styles.centreText, { color: theme.colors.onSurface }]}>
        {AppTranslations.text('withdrawals_temporarily_unavailable_title')}
      </Text>
      <Text style={[styles.body, styles.centreText, { color: theme.colors.onSurfaceVariant }]}>
        {message}
      </Text>
    </Surface>
  );
}

type WithdrawalHistoryCardProps = {
  request: WithdrawalModel;
  /**
   * Belongs to this card's request alone; the parent sets it by comparing ids.
   */
  cancelling: boolean;
  onCancel: () => void;
};

export function WithdrawalHistoryCard({
  request,
  cancelling,
  onCancel,
}: WithdrawalHistoryCardProps) {
  const theme = useAppTheme();
  const color = statusColor(request.status);
  // Joins a translated label and a value, as in "Account: ••••6789".
  const detail = (key: TranslationKey, value: string) => `${AppTranslations.text(key)}: ${value}`;
  const textColor = { color: theme.colors.onSurface };
  // The pill uses one colour twice, at 14% opacity behind and at full strength for the text. The
  // UPI and bank lines need both the matching method and a value that is not null, so a bank
  // request never shows a UPI line unless the model claims to be both. The account number goes
  // through maskAccountNumber before it reaches the screen. The button exists only for a pending
  // request; while cancelling it stays in place but is disabled, with a spinner for its icon, so a
  // second press does nothing.
  return (
    <Surface style={[styles.card, { backgroundColor: theme.colors.surface }]} elevation={1}>
      <View style={styles.summaryRow}>
        <Text style={[styles.amount, textColor]}>{`🪙 ${request.amountCoins}`}</Text>
        <View style={[styles.pill, { backgroundColor: withAlpha(color, 0.14) }]}>
          <Text style={[styles.pillText, { color }]}>{statusLabel(request.status)}</Text>
        </View>
      </View>
      <Text style={textColor}>{detail('method', methodLabel(request.paymentMethod))}</Text>
      {request.isUpi && request.upiId !== null ? (
        <Text style={textColor}>{detail('upi', request.upiId)}</Text>
      ) : null}
      {request.isBank && request.bankName !== null ? (
        <Text style={textColor}>{detail('bank', request.bankName)}</Text>
      ) : null}
      {request.isBank && request.accountNumber !== null ? (
        <Text style={textColor}>{detail('account', maskAccountNumber(request.accountNumber))}</Text>
      ) : null}
      {request.isBank && request.ifscCode !== null ? (
        <Text style={textColor}>{detail('ifsc', request.ifscCode)}</Text>
      ) : null}
      {request.paymentReference !== null ? (
        <Text style={[styles.semiBold, textColor]}>
          {detail('payment_reference', request.paymentReference)}
        </Text>
      ) : null}
      {request.adminNote !== null ? (
        <Text style={{ color: materialColors.grey }}>{detail('note', request.adminNote)}</Text>
      ) : null}
      {request.createdAt !== null ? (
        <Text style={[styles.small, { color: materialColors.grey }]}>
          {detail('requested', dateTimeText(request.createdAt))}
        </Text>
      ) : null}
      {request.isPending ? (
        <Button
          mode="outlined"
          icon={
            cancelling
              ? () => <CircularProgress size={16} strokeWidth={2} color={materialColors.grey} />
              : 'cancel'
          }
          disabled={cancelling}
          onPress={onCancel}
        >
          {AppTranslations.text(cancelling ? 'cancelling' : 'cancel_request')}
        </Button>
      ) : null}
    </Surface>
  );
}

/**
 * Takes the place of the history cards when there are none; the other parts of the page are not
 * affected by it.
 */
export function EmptyWithdrawalHistory() {
  const theme = useAppTheme();
  return (
    <View style={[styles.centred, styles.empty]}>
      <MaterialIcons name="payments" size={56} color={materialColors.grey} />
      <Text style={[styles.strong, { color: theme.colors.onSurface }]}>
        {AppTranslations.text('no_withdrawal_requests_yet')}
      </Text>
      <Text style={[styles.body, styles.centreText, { color: materialColors.grey }]}>
        {AppTranslations.text('withdrawal_requests_appear_here')}
      </Text>
    </View>
  );
}

/**
 * The divider is a view without content, so it needs a height to be seen; hairlineWidth is the
 * thinnest line the platform draws. summaryRow is shared by the balance rows and the top of the
 * history card, so a change to it moves both.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 18, padding: 18, gap: 10 },
  centred: { alignItems: 'center' },
  centreText: { textAlign: 'center' },
  summaryRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  line: { height: StyleSheet.hairlineWidth },
  body: { fontSize: 15 },
  strong: { fontSize: 17, fontWeight: 'bold' },
  semiBold: { fontWeight: '600' },
  small: { fontSize: 14, lineHeight: 21 },
  amount: { fontSize: 22, fontWeight: 'bold' },
  pill: { borderRadius: 12, paddingHorizontal: 10, paddingVertical: 4 },
  pillText: { fontSize: 14, lineHeight: 21, fontWeight: 'bold' },
  empty: { gap: 8, paddingVertical: 24 },
});
