import { SafeAreaView } from 'react-native-safe-area-context';
import { StyleSheet } from 'react-native';

import { AppTranslations } from '../../../../core/localization/app_translations';
import { StandInPage } from '../../../../shared/views/stand_in_page';

// Stand-in until the sign-in screens are built.
export function LoginScreen() {
  return (
    <SafeAreaView style={styles.page}>
      <StandInPage
        icon="login"
        title={AppTranslations.text('welcome_back')}
        subtitle={AppTranslations.text('login_learning_journey')}
        label="Sign-in stand-in"
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
