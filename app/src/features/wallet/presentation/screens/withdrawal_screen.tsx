import { StyleSheet, View } from 'react-native';

import { navigation } from '@/core/navigation/navigation';
import { AppTopBar } from '@/core/ui/app_top_bar';
import { useAppTheme } from '@/core/theme/app_theme';
import { AppTranslations } from '@/core/localization/app_translations';
import { useWithdrawalScreen } from '@/features/wallet/presentation/controllers/use_withdrawal_screen';
import {
  LoadFailedView,
  LoadingView,
  PullToReloadList,
  RefreshHeader,
} from '@/features/wallet/presentation/views/load_states';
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
  const screen = useWithdrawalScreen();
  const { load, retry, refresh } = screen;

  function body() {
    switch (load.state) {
      case 'loading':
        return <LoadingView />;
      case 'failed':
        return (
          <LoadFailedView
            title={AppTranslations.text('withdrawal_data_load_failed')}
            error={load.error}
            onRetry={() => void retry()}
          />
        );
      case 'loaded': {
        const { info, history } = load.data;
        return (
          <PullToReloadList onPull={() => void retry()}>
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
          </PullToReloadList>
        );
      }
    }
  }

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <AppTopBar title={AppTranslations.text('withdraw_coins')} onBack={() => navigation.close()} />
      {body()}
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
