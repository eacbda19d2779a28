import { View, StyleSheet } from 'react-native';

import { AppTopBar } from '../../../../app/theme/app_top_bar';
import { AppTranslations } from '../../../../core/localization/app_translations';
import { StandInPage } from '../../../../shared/views/stand_in_page';

// Stand-in until the class choice is built.
export function ClassSelectionScreen() {
  return (
    <View style={styles.page}>
      <AppTopBar title={AppTranslations.text('select_your_class')} />
      <StandInPage
        icon="school"
        title={AppTranslations.text('select_your_class')}
        subtitle={AppTranslations.text('change_class_help')}
        label="Class selection stand-in"
      />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
