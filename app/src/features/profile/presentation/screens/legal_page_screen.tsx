import { useCallback, useState, type ReactNode } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';

import { navigation, type ScreenProps } from '@/core/navigation/navigation';
import { AppTopBar } from '@/core/ui/app_top_bar';
import { materialColors, useAppTheme, withAlpha } from '@/core/theme/app_theme';
import { cleanErrorMessage } from '@/core/network/app_exception';
import { useScreenLoad } from '@/shared/controllers/use_screen_load';
import { CircularProgress } from '@/shared/views/circular_progress';
import { AppPageRepository } from '@/features/profile/data/app_page_repository';
import type { AppPageModel } from '@/features/profile/data/models/app_page_model';
import { htmlToReadableText } from '@/features/profile/presentation/controllers/html_to_readable_text';
import { formatDate } from '@/features/profile/presentation/controllers/profile_format';
import { MaterialIcons } from '@/shared/views/material_icon';
import { Button } from '@/shared/views/button';

function PageView({ page }: { page: AppPageModel }) {
  const theme = useAppTheme();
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
        <Text style={styles.title}>{page.title}</Text>
      </View>
      {page.updatedAt !== null ? (
        <Text style={[styles.updated, { color: theme.colors.onSurfaceVariant }]}>
          {`Last updated: ${formatDate(page.updatedAt)}`}
        </Text>
      ) : null}
      <Divider />
      <Text selectable style={styles.content}>
        {htmlToReadableText(page.content)}
      </Text>
    </>
  );
}

/** A page the administrators keep on the server (privacy policy, terms), as plain selectable text. */
export function LegalPageScreen({ route }: ScreenProps<'legalPage'>) {
  const { pageKey, fallbackTitle } = route.params;
  const theme = useAppTheme();
  const [repository] = useState(() => new AppPageRepository());
  const { load, retry: loadPage } = useScreenLoad(
    useCallback(() => repository.getPage(pageKey), [repository, pageKey]),
  );
  const loadedTitle = load.state === 'loaded' ? load.data.title : '';
  let content: ReactNode;
  switch (load.state) {
    case 'loading':
      content = (
        <View style={styles.centre}>
          <CircularProgress size={40} strokeWidth={4} color={theme.colors.primary} />
        </View>
      );
      break;
    case 'failed':
      content = (
        <ScrollView
          contentContainerStyle={styles.centre}
          refreshControl={<RefreshControl refreshing={false} onRefresh={() => void loadPage()} />}
        >
          <MaterialIcons name="description" size={64} color={materialColors.grey} />
          <Text style={[styles.errorTitle, styles.centred]}>Page load થઈ શક્યું નથી.</Text>
          <Text style={styles.centred}>{cleanErrorMessage(load.error)}</Text>
          <Button mode="contained" icon="refresh" onPress={() => void loadPage()}>
            Retry
          </Button>
        </ScrollView>
      );
      break;
    case 'loaded':
      content = (
        <ScrollView
          contentContainerStyle={styles.list}
          alwaysBounceVertical
          refreshControl={<RefreshControl refreshing={false} onRefresh={() => void loadPage()} />}
        >
          <PageView page={load.data} />
        </ScrollView>
      );
      break;
  }
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <AppTopBar
        title={loadedTitle.trim() === '' ? fallbackTitle : loadedTitle}
        onBack={() => navigation.close()}
      />
      {content}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  centred: { textAlign: 'center' },
  errorTitle: { fontWeight: 'bold', fontSize: 17 },
  list: { flexGrow: 1, padding: 20, gap: 12 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  iconBox: {
    width: 48,
    height: 48,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { flex: 1, fontSize: 22, fontWeight: 'bold' },
  updated: { fontSize: 12 },
  content: { fontSize: 15.5, lineHeight: 15.5 * 1.6 },
});
