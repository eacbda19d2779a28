/*
 * Holds the views for a page that is loading or has failed to load, with a reloadable list and a
 * section header. They keep no state: the caller picks the view and passes the callback that loads
 * again. The failure view is built inside PullToReloadList, so a pull works there as it does on a
 * loaded page.
 */
import type { ReactNode } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { materialColors, useAppTheme } from '@/core/theme/app_theme';
import { AppTranslations } from '@/core/localization/app_translations';
import { cleanErrorMessage } from '@/core/network/app_exception';
import { CircularProgress } from '@/shared/views/circular_progress';
import { MaterialIcons } from '@/shared/views/material_icon';
import { Button } from '@/shared/views/button';

/**
 * Takes the whole free space through flex: 1, so the spinner sits in the middle only if the parent
 * has a height to give.
 */
export function LoadingView() {
  const theme = useAppTheme();
  return (
    <View style={styles.centre}>
      <CircularProgress size={40} strokeWidth={4} color={theme.colors.primary} />
    </View>
  );
}

/** A list that a pull loads again, as every loaded page of the wallet is. */
export function PullToReloadList({
  onPull,
  children,
}: {
  onPull: () => void;
  children: ReactNode;
}) {
  // refreshing is always false, so the pull spinner does not stay after the gesture. The caller
  // has to show the progress of the load by other means.
  return (
    <ScrollView
      contentContainerStyle={styles.list}
      refreshControl={<RefreshControl refreshing={false} onRefresh={onPull} />}
    >
      {children}
    </ScrollView>
  );
}

type LoadFailedViewProps = { title: string; error: unknown; onRetry: () => void };

/**
 * The error may be of any type, as it is turned into text by cleanErrorMessage. The pull and the
 * button share onRetry, so both start the same load.
 */
export function LoadFailedView({ title, error, onRetry }: LoadFailedViewProps) {
  const theme = useAppTheme();
  return (
    <PullToReloadList onPull={onRetry}>
      <View style={styles.failed}>
        <MaterialIcons name="cloud-off" size={64} color={materialColors.grey} />
        <Text style={[styles.failedTitle, { color: theme.colors.onSurface }]}>{title}</Text>
        <Text style={[styles.failedText, { color: theme.colors.onSurfaceVariant }]}>
          {cleanErrorMessage(error)}
        </Text>
        <Button mode="contained" onPress={onRetry}>
          {AppTranslations.text('retry')}
        </Button>
      </View>
    </PullToReloadList>
  );
}

/** A section title with a refresh button. */
export function RefreshHeader({ title, onRefresh }: { title: string; onRefresh: () => void }) {
  const theme = useAppTheme();
  return (
    <View style={styles.header}>
      <Text
        style={[styles.headerTitle, { color: theme.colors.onSurface }]}
        accessibilityRole="header"
      >
        {title}
      </Text>
      <IconButton
        icon="refresh"
        onPress={onRefresh}
        accessibilityLabel={AppTranslations.text('refresh')}
      />
    </View>
  );
}

/**
 * flexGrow on the list lets short content fill the height of the scroll view, while longer content
 * still scrolls.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  list: { padding: 16, gap: 14, flexGrow: 1 },
  failed: { alignItems: 'center', gap: 14, paddingTop: 96, paddingHorizontal: 16 },
  failedTitle: { fontSize: 20, fontWeight: 'bold', textAlign: 'center' },
  failedText: { fontSize: 14, textAlign: 'center' },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  headerTitle: { fontSize: 18, fontWeight: 'bold' },
});
