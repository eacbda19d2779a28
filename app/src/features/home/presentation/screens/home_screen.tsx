import { useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { BottomNavigation, TouchableRipple } from 'react-native-paper';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';

import { brandColors, materialColors, withAlpha } from '@/core/theme/app_theme';
import { useAppTheme } from '@/core/theme/use_app_theme';
import { AppTranslations, type TranslationKey } from '@/core/localization/app_translations';
import { LumetraBannerAd } from '@/core/views/lumetra_banner_ad';
import { HomeDashboard } from '@/features/home/presentation/views/home_dashboard';

type TabPageKey = 'quiz' | 'battle' | 'wallet' | 'profile';

/** The pages of the tabs that belong to other features; the route table hands them over. */
export type HomeTabPages = Record<TabPageKey, ComponentType>;

type HomeTab = {
  key: 'home' | TabPageKey;
  label: TranslationKey;
  icon: string;
  selectedIcon: string;
};

const homeTabs: readonly HomeTab[] = [
  {
    key: 'home',
    label: 'home',
    icon: 'home-outline',
    selectedIcon: 'home',
  },
  {
    key: 'quiz',
    label: 'quiz',
    icon: 'help-box-multiple-outline',
    selectedIcon: 'help-box-multiple',
  },
  {
    key: 'battle',
    label: 'battle',
    icon: 'gamepad-variant-outline',
    selectedIcon: 'gamepad-variant',
  },
  {
    key: 'wallet',
    label: 'wallet',
    icon: 'wallet-outline',
    selectedIcon: 'wallet',
  },
  {
    key: 'profile',
    label: 'profile',
    icon: 'account-outline',
    selectedIcon: 'account',
  },
];

/** The frame of a signed-in student: the page of the chosen tab above the bottom navigation bar. */
export function HomeScreen({ tabPages }: { tabPages: HomeTabPages }) {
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
  const SelectedPage = selectedTab.key === 'home' ? HomeDashboard : tabPages[selectedTab.key];
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <View style={[styles.body, { paddingTop: insets.top }]}>
        {/* The status bar's inset is taken here, so the pages must not add it again. */}
        <SafeAreaInsetsContext value={{ ...insets, top: 0, bottom: 0 }}>
          {/* Only the chosen tab's page exists: leaving a tab drops it, choosing it again loads it anew. */}
          <View key={selectedTab.key} style={styles.body}>
            <SelectedPage />
          </View>
        </SafeAreaInsetsContext>
      </View>
      {/* Above the navigation bar, which keeps clear of the system's bottom inset itself. The
          dashboard has its own banner in its list: one banner per screen. */}
      {selectedTab.key !== 'home' ? <LumetraBannerAd placement="bottom" /> : null}
      <BottomNavigation.Bar
        navigationState={{ index: selectedIndex, routes }}
        onTabPress={({ route }) =>
          setSelectedIndex(homeTabs.findIndex((tab) => tab.key === route.key))
        }
        renderTouchable={({ key, route, accessibilityState, children, ...props }) => (
          // A tab on every platform, named once by its label, which is drawn twice (a copy per
          // colour); the web drops accessibilityState, so the selected tab is told with aria-selected.
          <TouchableRipple
            key={key}
            {...props}
            accessibilityRole="tab"
            accessibilityLabel={route.title}
            aria-selected={accessibilityState?.selected}
          >
            <View aria-hidden>{children}</View>
          </TouchableRipple>
        )}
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
