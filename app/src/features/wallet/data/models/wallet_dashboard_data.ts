import type { WalletModel } from './wallet_model';
import type { WalletTransactionModel } from './wallet_transaction_model';

/** What the wallet screen shows. */
export type WalletDashboardData = {
  readonly wallet: WalletModel;
  /** In server order. */
  readonly transactions: readonly WalletTransactionModel[];
  readonly todayEarnings: number;
};
