import { View, StyleSheet } from 'react-native';

import { AppTopBar } from '../../../../app/theme/app_top_bar';
import { AppTranslations } from '../../../../core/localization/app_translations';
import { StandInPage } from '../../../../shared/views/stand_in_page';

// Stand-in until the home screen is built.
export function HomeScreen() {
  return (
    <View style={styles.page}>
      <AppTopBar title={AppTranslations.text('app_name')} />
      <StandInPage
        icon="home"
        title={AppTranslations.text('home')}
        subtitle={AppTranslations.text('keep_learning_earn_coins')}
        label="Home stand-in"
      />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
