import { StyleSheet, View } from 'react-native';

import { AppTopBar } from '../../../../app/theme/app_top_bar';
import { AppTranslations } from '../../../../core/localization/app_translations';
import type { MaterialIconName } from '../../../../shared/views/material_icon';
import { StandInPage } from '../../../../shared/views/stand_in_page';

// Stand-ins for the tabs and screens that come with their own features.

type StandInScreenProps = { title: string; icon: MaterialIconName; label: string };

/**
 * The title appears twice, in the bar and in the page body, and the subtitle is the same
 * coming-soon text for all callers.
 */
function StandInScreen({ title, icon, label }: StandInScreenProps) {
  return (
    <View style={styles.page}>
      <AppTopBar title={title} />
      <StandInPage
        icon={icon}
        title={title}
        subtitle={AppTranslations.text('feature_coming_soon')}
        label={label}
      />
    </View>
  );
}

/**
 * The title is looked up on each render, whereas the label is a fixed English string.
 */
export function BattleStandIn() {
  return (
    <StandInScreen
      title={AppTranslations.text('battle_arena')}
      icon="sports-esports"
      label="Battle arena stand-in"
    />
  );
}

export function WalletStandIn() {
  return (
    <StandInScreen
      title={AppTranslations.text('wallet')}
      icon="account-balance-wallet"
      label="Wallet stand-in"
    />
  );
}

export function CreatorProgramStandIn() {
  return (
    <StandInScreen
      title={AppTranslations.text('creator_program')}
      icon="badge"
      label="Creator programme stand-in"
    />
  );
}

/**
 * Uses the same icon as the wallet page, so only the title and label tell the two apart.
 */
export function WithdrawalStandIn() {
  return (
    <StandInScreen
      title={AppTranslations.text('withdraw_coins')}
      icon="account-balance-wallet"
      label="Withdrawal stand-in"
    />
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
