import { AppTranslations } from '@/core/localization/app_translations';

const text = AppTranslations.text;

/** One decimal place and "%": 66.666 shows as 66.7%. */
export function formatPercentage(percentage: number): string {
  return `${percentage.toFixed(1)}%`;
}

/** A whole number without decimals (7), any other with two (7.50). */
export function formatScore(value: number): string {
  return Number.isInteger(value) ? String(value) : value.toFixed(2);
}

/** 59 shows as "59 Sec", 125 as "2m 5s". */
export function formatDuration(seconds: number): string {
  const minutes = Math.floor(seconds / 60);
  const rest = seconds - minutes * 60;
  if (minutes === 0) return `${rest} ${text('sec')}`;
  return `${minutes}${text('minute_short')} ${rest}${text('second_short')}`;
}

/** "+" before a gain; 0 and losses as they are. */
export function signedCoins(amount: number): string {
  return amount >= 1 ? `+${amount}` : String(amount);
}

/** What happened to the wallet, by whether a fee was paid and whether coins were earned. */
export function walletMessage(earned: number, fee: number): string {
  if (fee >= 1) {
    return text(earned >= 1 ? 'entry_fee_deducted_reward_added' : 'entry_fee_deducted_no_reward');
  }
  return text(earned >= 1 ? 'reward_added_wallet' : 'no_wallet_coin_change');
}
