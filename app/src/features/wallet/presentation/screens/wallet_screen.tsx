import { StyleSheet, View } from 'react-native';

import { AppTopBar } from '../../../../app/theme/app_top_bar';
import { useAppTheme } from '../../../../app/theme/app_theme';
import { AppTranslations } from '../../../../core/localization/app_translations';
import { useWalletScreen } from '../controllers/use_wallet_screen';
import { LoadFailedView, LoadingView, PullToReloadList, RefreshHeader } from '../views/load_states';
import {
  EmptyTransactions,
  RewardedAdCard,
  StatCards,
  TodayEarningsCard,
  TransactionCard,
  WalletBalanceCard,
  WithdrawalActionCard,
} from '../views/wallet_cards';

/** The wallet tab: balance, totals, today's earnings, coins for a rewarded ad, and the history. */
export function WalletScreen() {
  const theme = useAppTheme();
  const { load, retry, refresh, adBusy, confirmingReward, openWithdrawal, watchAdAndEarn } =
    useWalletScreen();

  function body() {
    switch (load.state) {
      case 'loading':
        return <LoadingView />;
      case 'failed':
        return (
          <LoadFailedView
            title={AppTranslations.text('wallet_load_failed')}
            error={load.error}
            onRetry={() => void retry()}
          />
        );
      case 'loaded': {
        const { wallet, transactions, todayEarnings } = load.data;
        return (
          <PullToReloadList onPull={() => void retry()}>
            <WalletBalanceCard coins={wallet.coins} />
            <WithdrawalActionCard onWithdraw={() => void openWithdrawal()} />
            <RewardedAdCard
              busy={adBusy}
              confirming={confirmingReward}
              onWatch={() => void watchAdAndEarn()}
            />
            <StatCards totalEarned={wallet.totalEarned} totalSpent={wallet.totalSpent} />
            <TodayEarningsCard coins={todayEarnings} />
            <RefreshHeader
              title={AppTranslations.text('transaction_history')}
              onRefresh={() => void refresh()}
            />
            {transactions.length === 0 ? (
              <EmptyTransactions />
            ) : (
              transactions.map((transaction, index) => (
                <TransactionCard key={index} transaction={transaction} />
              ))
            )}
          </PullToReloadList>
        );
      }
    }
  }

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <AppTopBar title={AppTranslations.text('wallet')} />
      {body()}
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
