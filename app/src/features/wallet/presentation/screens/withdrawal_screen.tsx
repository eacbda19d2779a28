/*
 * Draws the withdrawal page from what useWithdrawalScreen returns, holding no state itself. Once
 * loaded, the data arrives as info and history: info fills the balance card and decides whether
 * the request form or a notice is shown, and history fills the cards below. The form's values,
 * errors and submitting flag come from the hook and its edits go back through setMethod and
 * setField, so the hook is the one owner of the request being written.
 */
import { StyleSheet, View } from 'react-native';

import { navigation } from '@/core/navigation/navigation';
import { AppTopBar } from '@/core/ui/app_top_bar';
import { useAppTheme } from '@/core/theme/use_app_theme';
import { AppTranslations } from '@/core/localization/app_translations';
import { useWithdrawalScreen } from '@/features/wallet/presentation/controllers/use_withdrawal_screen';
import { RefreshHeader } from '@/features/wallet/presentation/views/refresh_header';
import { LoadStateView, PullToRefreshList } from '@/shared/views/load_state_view';
import {
  BalanceSummaryCard,
  EmptyWithdrawalHistory,
  WithdrawalHistoryCard,
  WithdrawalUnavailableCard,
} from '@/features/wallet/presentation/views/withdrawal_cards';
import { WithdrawalRequestForm } from '@/features/wallet/presentation/views/withdrawal_request_form';

/** Payouts by UPI or bank: the balance split, a new request, and the requests so far. */
export function WithdrawalScreen() {
  const theme = useAppTheme();
  // Kept whole as well as taken apart below, since the form and the history cards read many of its
  // members.
  const screen = useWithdrawalScreen();
  const { load, retry, refresh } = screen;

  // The checks run in order: withdrawals switched off comes first, then no supported payment
  // method, and the form is drawn only when both pass. In the two notices a maintenance message
  // wins over the translated text; the fallback is used for null or undefined, not for an empty
  // string. The history stands outside this choice, so earlier requests stay visible and can be
  // cancelled while new ones are not possible. A card shows as cancelling when its request id
  // equals cancellingId.
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <AppTopBar title={AppTranslations.text('withdraw_coins')} onBack={() => navigation.close()} />
      <LoadStateView
        load={load}
        onRetry={() => void retry()}
        failure={{ title: AppTranslations.text('withdrawal_data_load_failed') }}
      >
        {({ info, history }) => (
          <PullToRefreshList onRefresh={() => void retry()} contentContainerStyle={styles.list}>
            <BalanceSummaryCard info={info} />
            {!info.withdrawalsEnabled ? (
              <WithdrawalUnavailableCard
                message={
                  info.maintenanceMessage ??
                  AppTranslations.text('withdrawals_unavailable_try_later')
                }
              />
            ) : !info.hasSupportedPaymentMethod ? (
              <WithdrawalUnavailableCard
                message={
                  info.maintenanceMessage ?? AppTranslations.text('no_withdrawal_method_available')
                }
              />
            ) : (
              <WithdrawalRequestForm
                info={info}
                method={screen.method}
                setMethod={screen.setMethod}
                form={screen.form}
                setField={screen.setField}
                fieldError={screen.fieldError}
                submitting={screen.submitting}
                onSubmit={() => void screen.submitWithdrawal()}
              />
            )}
            <RefreshHeader
              title={AppTranslations.text('withdrawal_history')}
              onRefresh={() => void refresh()}
            />
            {history.length === 0 ? (
              <EmptyWithdrawalHistory />
            ) : (
              history.map((request) => (
                <WithdrawalHistoryCard
                  key={request.id}
                  request={request}
                  cancelling={screen.cancellingId === request.id}
                  onCancel={() => void screen.cancelWithdrawal(request)}
                />
              ))
            )}
          </PullToRefreshList>
        )}
      </LoadStateView>
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 }, list: { padding: 16, gap: 14 } });
