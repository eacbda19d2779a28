import { useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { BottomNavigation } from 'react-native-paper';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  brandColors,
  materialColors,
  useAppTheme,
  withAlpha,
} from '../../../../app/theme/app_theme';
import {
  AppTranslations,
  type TranslationKey,
} from '../../../../core/localization/app_translations';
import { HomeDashboard } from '../views/home_dashboard';
import { QuizCategoriesScreen } from '../../../quiz/presentation/screens/quiz_categories_screen';
import { BattleStandIn, ProfileStandIn, WalletStandIn } from '../views/stand_in_screens';

type HomeTab = {
  key: string;
  label: TranslationKey;
  icon: string;
  selectedIcon: string;
  page: () => ReactElement;
};

const homeTabs: readonly HomeTab[] = [
  {
    key: 'home',
    label: 'home',
    icon: 'home-outline',
    selectedIcon: 'home',
    page: () => <HomeDashboard />,
  },
  {
    key: 'quiz',
    label: 'quiz',
    icon: 'help-box-multiple-outline',
    selectedIcon: 'help-box-multiple',
    page: () => <QuizCategoriesScreen />,
  },
  {
    key: 'battle',
    label: 'battle',
    icon: 'gamepad-variant-outline',
    selectedIcon: 'gamepad-variant',
    page: () => <BattleStandIn />,
  },
  {
    key: 'wallet',
    label: 'wallet',
    icon: 'wallet-outline',
    selectedIcon: 'wallet',
    page: () => <WalletStandIn />,
  },
  {
    key: 'profile',
    label: 'profile',
    icon: 'account-outline',
    selectedIcon: 'account',
    page: () => <ProfileStandIn />,
  },
];

/** The frame of a signed-in student: the page of the chosen tab above the bottom navigation bar. */
export function HomeScreen() {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const [selectedIndex, setSelectedIndex] = useState(0);
  const routes = homeTabs.map((tab) => ({
    key: tab.key,
    title: AppTranslations.text(tab.label),
    unfocusedIcon: tab.icon,
    focusedIcon: tab.selectedIcon,
  }));
  const selectedTab = homeTabs[selectedIndex];
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <View style={[styles.body, { paddingTop: insets.top }]}>
        {/* The status bar's inset is taken here, so the pages must not add it again. */}
        <SafeAreaInsetsContext value={{ ...insets, top: 0, bottom: 0 }}>
          {/* Only the chosen tab's page exists: leaving a tab drops it, choosing it again loads it anew. */}
          <View key={selectedTab.key} style={styles.body}>
            {selectedTab.page()}
          </View>
        </SafeAreaInsetsContext>
      </View>
      {/* The bottom banner ad goes here, under every tab, once banner ads exist. */}
      <BottomNavigation.Bar
        navigationState={{ index: selectedIndex, routes }}
        onTabPress={({ route }) =>
          setSelectedIndex(homeTabs.findIndex((tab) => tab.key === route.key))
        }
        activeColor={brandColors.purple}
        inactiveColor={theme.colors.onSurfaceVariant}
        activeIndicatorStyle={{ backgroundColor: withAlpha(brandColors.purple, 0.14) }}
        style={[
          styles.bar,
          { backgroundColor: theme.colors.surface, borderTopColor: materialColors.grey300 },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
  bar: { borderTopWidth: StyleSheet.hairlineWidth },
});
