/*
 * Draws the wallet page from the state and actions that useWalletScreen returns, and keeps no
 * state of its own. The load value goes to LoadStateView, whose child function receives the
 * wallet, the transactions and today's earnings and builds the cards from them. Taps travel the
 * other way: each card gets a callback that calls an action of the hook. The retry button and the
 * pull gesture both call retry, while the button beside the history title calls refresh.
 */
import { StyleSheet, View } from 'react-native';

import { AppTopBar } from '@/core/ui/app_top_bar';
import { useAppTheme } from '@/core/theme/use_app_theme';
import { AppTranslations } from '@/core/localization/app_translations';
import { useWalletScreen } from '@/features/wallet/presentation/controllers/use_wallet_screen';
import { RefreshHeader } from '@/features/wallet/presentation/views/refresh_header';
import { LoadStateView, PullToRefreshList } from '@/shared/views/load_state_view';
import {
  EmptyTransactions,
  RewardedAdCard,
  StatCards,
  TodayEarningsCard,
  TransactionCard,
  WalletBalanceCard,
  WithdrawalActionCard,
} from '@/features/wallet/presentation/views/wallet_cards';

/** The wallet tab: balance, totals, today's earnings, coins for a rewarded ad, and the history. */
export function WalletScreen() {
  const theme = useAppTheme();
  // The actions are wrapped in void where they are used, so their promises are not awaited and a
  // rejection is not caught on this page. adBusy and confirmingReward both go to the ad card,
  // which reads the second only while the first is true.
  const { load, retry, refresh, adBusy, confirmingReward, openWithdrawal, watchAdAndEarn } =
    useWalletScreen();

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <AppTopBar title={AppTranslations.text('wallet')} />
      <LoadStateView
        load={load}
        onRetry={() => void retry()}
        failure={{ title: AppTranslations.text('wallet_load_failed') }}
      >
        {({ wallet, transactions, todayEarnings }) => (
          <PullToRefreshList onRefresh={() => void retry()} contentContainerStyle={styles.list}>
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
          </PullToRefreshList>
        )}
      </LoadStateView>
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 }, list: { padding: 16, gap: 14 } });
