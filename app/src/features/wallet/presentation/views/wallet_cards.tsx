/*
 * Draws the wallet page's cards, all from props and the theme, with no state or requests of their
 * own. Card supplies the common surface and CardHeading the icon with two lines of text; the
 * exported cards fill these with numbers, translated texts and buttons. Values come down as plain
 * coin counts or a transaction model, and taps go back up through onWithdraw and onWatch. Green
 * marks coins coming in and red marks coins going out, in the totals as in the history.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Surface, Text } from 'react-native-paper';

import { brandColors, materialColors } from '@/core/theme/app_theme';
import { useAppTheme } from '@/core/theme/use_app_theme';
import { AppTranslations } from '@/core/localization/app_translations';
import { CircularProgress } from '@/shared/views/circular_progress';
import { type MaterialIconName, MaterialIcons } from '@/shared/views/material_icon';
import { PrimaryButton } from '@/shared/views/primary_button';
import type { WalletTransactionModel } from '@/features/wallet/data/models/wallet_transaction_model';
import { dateTimeText, reasonLabel } from './wallet_texts';

/** The coins a rewarded ad is offered for on the card; what is credited comes from the server. */
const rewardedAdOffer = 10;
const green = materialColors.green;
const red = materialColors.red;

/**
 * The common frame of the cards. Without a tint it takes the theme's surface colour, so it follows
 * the theme; a tint replaces that colour, and the text inside must then be readable on it.
 */
function Card({ children, tint }: { children: ReactNode; tint?: string }) {
  const theme = useAppTheme();
  return (
    <Surface style={[styles.card, { backgroundColor: tint ?? theme.colors.surface }]} elevation={1}>
      {children}
    </Surface>
  );
}

/**
 * The text column takes the width left beside the icon, so a long subtitle wraps instead of
 * running out of the card.
 */
function CardHeading({
  icon,
  title,
  subtitle,
}: {
  icon: MaterialIconName;
  title: string;
  subtitle: string;
}) {
  const theme = useAppTheme();
  return (
    <View style={styles.headingRow}>
      <MaterialIcons name={icon} size={32} color={brandColors.purple} />
      <View style={styles.headingText}>
        <Text style={[styles.cardTitle, { color: theme.colors.onSurface }]}>{title}</Text>
        <Text style={[styles.subtitle, { color: theme.colors.onSurfaceVariant }]}>{subtitle}</Text>
      </View>
    </View>
  );
}

/**
 * The tint is a fixed brand colour, not a theme colour, so the texts and the icon are fixed to
 * white as well.
 */
export function WalletBalanceCard({ coins }: { coins: number }) {
  return (
    <Card tint={brandColors.purple}>
      <View style={styles.balanceLabelRow}>
        <MaterialIcons name="account-balance-wallet" size={22} color={materialColors.white} />
        <Text style={styles.balanceLabel}>{AppTranslations.text('available_balance')}</Text>
      </View>
      <Text style={styles.balance}>{`🪙 ${coins}`}</Text>
      <Text style={styles.balanceLabel}>{AppTranslations.text('lumetra_coins')}</Text>
    </Card>
  );
}

export function WithdrawalActionCard({ onWithdraw }: { onWithdraw: () => void }) {
  return (
    <Card>
      <CardHeading
        icon="account-balance"
        title={AppTranslations.text('withdraw_coins')}
        subtitle={AppTranslations.text('withdraw_eligible_upi_bank')}
      />
      <PrimaryButton
        label={AppTranslations.text('withdraw_coins')}
        icon="account-balance"
        action={onWithdraw}
      />
    </Card>
  );
}

type RewardedAdCardProps = {
  /**
   * While true, the card has no button to press, which keeps a second tap from starting another
   * ad.
   */
  busy: boolean;
  /** Busy waiting for the ad network to confirm the reward, not loading the ad. */
  confirming: boolean;
  onWatch: () => void;
};

/**
 * Has three looks: the button when not busy, "loading" when only busy is true, and "confirming"
 * when both flags are true. confirming alone changes nothing, as it is read only inside the busy
 * branch. The heading amount and the button label both use rewardedAdOffer, so the two cannot show
 * different numbers.
 */
export function RewardedAdCard({ busy, confirming, onWatch }: RewardedAdCardProps) {
  const theme = useAppTheme();
  return (
    <Card>
      <View style={styles.spread}>
        <CardHeading
          icon="ondemand-video"
          title={AppTranslations.text('earn_free_coins')}
          subtitle={AppTranslations.text('watch_short_video_earn')}
        />
        <Text style={[styles.amount, { color: green }]}>{`+${rewardedAdOffer} 🪙`}</Text>
      </View>
      {busy ? (
        <View style={[styles.busyButton, { backgroundColor: theme.colors.surfaceDisabled }]}>
          <CircularProgress size={18} strokeWidth={2} color={theme.colors.onSurfaceDisabled} />
          <Text style={{ color: theme.colors.onSurfaceDisabled }}>
            {AppTranslations.text(confirming ? 'confirming_reward' : 'loading_ad')}
          </Text>
        </View>
      ) : (
        <PrimaryButton
          label={`${AppTranslations.text('watch_ad_earn')} ${rewardedAdOffer} ${AppTranslations.text('coins')}`}
          icon="play-arrow"
          action={onWatch}
        />
      )}
      <Text style={[styles.small, { color: materialColors.grey }]}>
        {AppTranslations.text('coins_after_rewarded_ad')}
      </Text>
    </Card>
  );
}

type StatCardProps = { title: string; coins: number; icon: MaterialIconName; color: string };

/**
 * The outer view carries the flex: 1, because Card accepts no style. Two of these in a row
 * therefore share the width equally, however long their numbers are.
 */
export function StatCard({ title, coins, icon, color }: StatCardProps) {
  const theme = useAppTheme();
  return (
    <View style={styles.stat}>
      <Card>
        <MaterialIcons name={icon} size={26} color={color} />
        <Text style={[styles.subtitle, { color: theme.colors.onSurfaceVariant }]}>{title}</Text>
        <Text style={[styles.amount, { color }]}>{`🪙 ${coins}`}</Text>
      </Card>
    </View>
  );
}

/**
 * The colour and arrow are fixed by the kind of total, not by its value: a total of 0 spent is
 * still red with the falling arrow.
 */
export function StatCards({
  totalEarned,
  totalSpent,
}: {
  totalEarned: number;
  totalSpent: number;
}) {
  return (
    <View style={styles.statRow}>
      <StatCard
        title={AppTranslations.text('total_earned')}
        coins={totalEarned}
        icon="trending-up"
        color={green}
      />
      <StatCard
        title={AppTranslations.text('total_spent')}
        coins={totalSpent}
        icon="trending-down"
        color={red}
      />
    </View>
  );
}

/**
 * The plus sign is part of the text, so a day without earnings reads "+0 🪙".
 */
export function TodayEarningsCard({ coins }: { coins: number }) {
  return (
    <Card>
      <View style={styles.spread}>
        <CardHeading
          icon="calendar-today"
          title={AppTranslations.text('todays_earnings')}
          subtitle={AppTranslations.text('live_server_transactions')}
        />
        <Text style={[styles.amount, { color: green }]}>{`+${coins} 🪙`}</Text>
      </View>
    </Card>
  );
}

export function TransactionCard({ transaction }: { transaction: WalletTransactionModel }) {
  const theme = useAppTheme();
  // One choice that colours the circle, the arrow and the amount, so they agree on the direction.
  const color = transaction.isCredit ? green : red;
  // Copied to a constant so that the null check below also holds where it is trimmed.
  const detail = transaction.detail;
  // The circle's background is the same colour with the hex alpha 22 added, 34 of 255 or about 13%
  // opaque; this works only for colours written as six hex digits. A detail that is null or only
  // spaces is left out, as is a missing date, so no empty lines appear. The sign comes from
  // isCredit and not from the number: a debit of 50 coins reads "-50 🪙", which expects coins to be
  // stored without a sign.
  return (
    <Card>
      <View style={styles.transactionRow}>
        <View style={[styles.circle, { backgroundColor: `${color}22` }]}>
          <MaterialIcons
            name={transaction.isCredit ? 'arrow-downward' : 'arrow-upward'}
            size={20}
            color={color}
          />
        </View>
        <View style={styles.headingText}>
          <Text style={[styles.cardTitle, { color: theme.colors.onSurface }]}>
            {reasonLabel(transaction.reason)}
          </Text>
          {detail !== null && detail.trim() !== '' ? (
            <Text style={[styles.subtitle, { color: theme.colors.onSurfaceVariant }]}>
              {detail}
            </Text>
          ) : null}
          {transaction.createdAt !== null ? (
            <Text style={[styles.small, { color: materialColors.grey }]}>
              {dateTimeText(transaction.createdAt)}
            </Text>
          ) : null}
        </View>
        <Text style={[styles.amount, { color }]}>
          {`${transaction.isCredit ? '+' : '-'}${transaction.coins} 🪙`}
        </Text>
      </View>
    </Card>
  );
}

/**
 * Stands in the place of the transaction list without a Card around it, so it has its own padding.
 */
export function EmptyTransactions() {
  const theme = useAppTheme();
  return (
    <View style={styles.empty}>
      <MaterialIcons name="account-balance-wallet" size={56} color={materialColors.grey} />
      <Text style={[styles.cardTitle, { color: theme.colors.onSurface }]}>
        {AppTranslations.text('no_transactions_yet')}
      </Text>
      <Text style={[styles.subtitle, styles.centred, { color: materialColors.grey }]}>
        {AppTranslations.text('earn_coins_empty_message')}
      </Text>
    </View>
  );
}

/**
 * flexShrink on headingRow matters in the rows styled with spread: React Native does not shrink
 * items by default, and a long heading would push the amount beyond the edge. headingText also
 * serves the transaction row, where it fills the space between the circle and the amount.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 18, padding: 18, gap: 12 },
  headingRow: { flexDirection: 'row', alignItems: 'center', gap: 12, flexShrink: 1 },
  headingText: { flex: 1, gap: 2 },
  cardTitle: { fontSize: 16, lineHeight: 24, fontWeight: 'bold' },
  subtitle: { fontSize: 14, lineHeight: 21 },
  small: { fontSize: 14, lineHeight: 21 },
  spread: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  amount: { fontSize: 17, fontWeight: 'bold' },
  balanceLabelRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  balanceLabel: { color: materialColors.white, fontSize: 15, lineHeight: 23 },
  balance: { color: materialColors.white, fontSize: 40, lineHeight: 52, fontWeight: 'bold' },
  busyButton: {
    height: 56,
    borderRadius: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
  },
  statRow: { flexDirection: 'row', gap: 12 },
  stat: { flex: 1 },
  transactionRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  circle: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  empty: { alignItems: 'center', gap: 8, paddingVertical: 24, paddingHorizontal: 16 },
  centred: { textAlign: 'center' },
});
