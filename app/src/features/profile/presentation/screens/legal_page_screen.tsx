/*
 * Loads one server-kept page by the key in the route params and shows it as text.
 * `LegalPageScreen` creates the repository and gives `useScreenLoad` a loader; `LoadStateView`
 * then shows either the failure with a retry or the loaded page. `PageView` only renders what it
 * is given, turning the HTML into readable text and formatting the date.
 */
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';

import { navigation, type ScreenProps } from '@/core/navigation/navigation';
import { AppTopBar } from '@/core/ui/app_top_bar';
import { materialColors, withAlpha } from '@/core/theme/app_theme';
import { useAppTheme } from '@/core/theme/use_app_theme';
import { useScreenLoad } from '@/shared/controllers/use_screen_load';
import { AppPageRepository } from '@/features/profile/data/app_page_repository';
import type { AppPageModel } from '@/features/profile/data/models/app_page_model';
import { htmlToReadableText } from '@/features/profile/presentation/controllers/html_to_readable_text';
import { formatDate } from '@/features/profile/presentation/controllers/profile_format';
import { MaterialIcons } from '@/shared/views/material_icon';
import { LoadStateView, PullToRefreshList } from '@/shared/views/load_state_view';
import { AppTranslations } from '@/core/localization/app_translations';

/** The page's name is the app's own, in the student's language; its text is the server's. */
function PageView({ page, title }: { page: AppPageModel; title: string }) {
  const theme = useAppTheme();
  // A privacy policy gets its own icon and every other page gets the gavel. The date row is left
  // out when the server gave no update time, so nothing has to format a null.
  return (
    <>
      <View style={styles.titleRow}>
        <View
          style={[styles.iconBox, { backgroundColor: withAlpha(materialColors.deepPurple, 0.1) }]}
        >
          <MaterialIcons
            name={page.isPrivacyPolicy ? 'privacy-tip' : 'gavel'}
            size={26}
            color={materialColors.deepPurple}
          />
        </View>
        <Text style={styles.title}>{title}</Text>
      </View>
      {page.updatedAt !== null ? (
        <Text style={[styles.updated, { color: theme.colors.onSurfaceVariant }]}>
          {`${AppTranslations.text('last_updated')} ${formatDate(page.updatedAt)}`}
        </Text>
      ) : null}
      <Divider />
      <Text selectable style={styles.content} testID="legal_page_content">
        {htmlToReadableText(page.content)}
      </Text>
    </>
  );
}

/** A page the administrators keep on the server (privacy policy, terms), as plain selectable text. */
export function LegalPageScreen({ route }: ScreenProps<'legalPage'>) {
  const { pageKey, fallbackTitle } = route.params;
  const theme = useAppTheme();
  // The initializer form creates the repository once per mounted screen. Its identity stays the
  // same between renders, which the callback below depends on.
  const [repository] = useState(() => new AppPageRepository());
  // `useCallback` keeps the loader the same function until the page key changes. Passed inline, it
  // would be a new function on every render and look like a new loader to the hook.
  const { load, retry: loadPage } = useScreenLoad(
    useCallback(() => repository.getPage(pageKey), [repository, pageKey]),
  );
  // The retry button and pulling down both run the same `loadPage`. The bar uses the route's
  // title, so the page has a name before the load ends and also when it fails.
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <AppTopBar title={fallbackTitle} onBack={() => navigation.close()} />
      <LoadStateView
        load={load}
        onRetry={() => void loadPage()}
        failure={{ icon: 'description', title: AppTranslations.text('page_load_failed') }}
      >
        {(page) => (
          <PullToRefreshList onRefresh={() => void loadPage()} contentContainerStyle={styles.list}>
            <PageView page={page} title={fallbackTitle} />
          </PullToRefreshList>
        )}
      </LoadStateView>
    </View>
  );
}

/**
 * The line height is 1.6 times the font size, 15.5 × 1.6 = 24.8; change both numbers together to
 * keep the spacing.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { padding: 20, gap: 12 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  iconBox: {
    width: 48,
    height: 48,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { flex: 1, fontSize: 22, fontWeight: 'bold' },
  updated: { fontSize: 14 },
  content: { fontSize: 15.5, lineHeight: 15.5 * 1.6 },
});
