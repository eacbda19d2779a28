/*
 * Turns wallet values into display text, with no state beyond one constant table; fixed wording
 * comes from AppTranslations.
 */
import { format } from 'date-fns/format';

import { AppTranslations, type TranslationKey } from '@/core/localization/app_translations';

/**
 * Keys must be in small letters, since the reason is lowered before the lookup.
 */
const reasonKeys: Readonly<Record<string, TranslationKey>> = {
  quiz_reward: 'quiz_reward',
  battle_reward: 'battle_reward',
  battle_entry: 'battle_entry_fee',
  battle_refund: 'battle_refund',
  quiz_entry: 'quiz_entry_fee',
  admin_grant: 'admin_grant',
  admin_debit: 'admin_debit',
  creator_reward: 'creator_reward',
  leaderboard_reward: 'leaderboard_reward',
  daily_reward: 'daily_reward',
  rewarded_ad: 'rewarded_ad',
  withdrawal: 'withdrawal',
  purchase: 'coin_purchase',
};

/** The title of a wallet transaction: a known reason by the table, any other made readable. */
export function reasonLabel(reason: string): string {
  // hasOwn keeps out inherited names: a reason such as "constructor" would otherwise find a member
  // of Object.prototype.
  const key = Object.hasOwn(reasonKeys, reason.toLowerCase())
    ? reasonKeys[reason.toLowerCase()]
    : undefined;
  if (key !== undefined) return AppTranslations.text(key);
  // A reason of only underscores or spaces becomes empty here and gets the general title.
  const words = reason.replaceAll('_', ' ').trim();
  if (words === '') return AppTranslations.text('wallet_transaction');
  // Only first letters change: "referral_bonus" gives "Referral Bonus", and "VIP_gift" gives "VIP
  // Gift".
  return words
    .split(' ')
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1))
    .join(' ');
}

/** Local time as 05/03/2025 09:07. */
export function dateTimeText(date: Date): string {
  // Case matters in the pattern: MM is the month, mm the minutes.
  return format(date, 'dd/MM/yyyy HH:mm');
}

/** "+10 coins added to wallet.", or that the reward was credited before. */
export function rewardText({
  coinsCredited,
  alreadyClaimed,
}: {
  coinsCredited: number;
  alreadyClaimed: boolean;
}): string {
  return alreadyClaimed
    ? AppTranslations.text('reward_already_credited')
    : `+${coinsCredited} ${AppTranslations.text('coins_added_wallet')}`;
}
