import type { ReactNode } from 'react';
import {
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Text } from 'react-native-paper';

import { AppTranslations } from '@/core/localization/app_translations';
import { cleanErrorMessage } from '@/core/network/app_exception';
import { brandColors, materialColors } from '@/core/theme/app_theme';
import { useAppTheme } from '@/core/theme/use_app_theme';
import type { ScreenLoad } from '@/shared/controllers/use_screen_load';
import { Button } from '@/shared/views/button';
import { CircularProgress } from '@/shared/views/circular_progress';
import { MaterialIcons, type MaterialIconName } from '@/shared/views/material_icon';

/** The centred spinner of a screen while its data loads. */
export function LoadingView() {
  const theme = useAppTheme();
  return (
    <View style={styles.centre}>
      <CircularProgress size={40} strokeWidth={4} color={theme.colors.primary} />
    </View>
  );
}

type PullToRefreshListProps = {
  onRefresh: () => void;
  /** Shows the pull indicator while a quiet reload runs; a reload that shows the spinner needs none. */
  refreshing?: boolean;
  contentContainerStyle?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
};

/** A scrolling list that loads again when pulled down. */
export function PullToRefreshList({
  onRefresh,
  refreshing = false,
  contentContainerStyle,
  testID,
  children,
}: PullToRefreshListProps) {
  return (
    <ScrollView
      contentContainerStyle={[styles.list, contentContainerStyle]}
      alwaysBounceVertical
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={onRefresh}
          colors={[brandColors.purple]}
          tintColor={brandColors.purple}
        />
      }
      testID={testID}
    >
      {children}
    </ScrollView>
  );
}

/** How a screen's failed load reads: its icon and title, and the failure's message. */
export type LoadFailure = {
  /** Null for none. */
  icon?: MaterialIconName | null;
  iconSize?: number;
  iconColor?: string;
  title?: string;
  /** The failure as shown: cleaned, unless the screen shows it unchanged. */
  message?: (error: unknown) => string;
  /** False where the failure is plain content that no pull loads again. */
  pullToRetry?: boolean;
  testID?: string;
};

type LoadFailedViewProps = LoadFailure & {
  error: unknown;
  onRetry: () => void;
  /** Shows the pull indicator while a retry that keeps this view runs. */
  refreshing?: boolean;
};

/** A failed load of a whole screen: the message and "Retry", in a list that a pull loads again. */
export function LoadFailedView({
  error,
  onRetry,
  icon = 'cloud-off',
  iconSize = 64,
  iconColor = materialColors.grey,
  title,
  message = cleanErrorMessage,
  pullToRetry = true,
  testID,
  refreshing,
}: LoadFailedViewProps) {
  const theme = useAppTheme();
  const content = (
    <>
      {icon === null ? null : <MaterialIcons name={icon} size={iconSize} color={iconColor} />}
      {title === undefined ? null : (
        <Text style={[styles.title, { color: theme.colors.onSurface }]}>{title}</Text>
      )}
      <Text style={[styles.message, { color: theme.colors.onSurfaceVariant }]}>
        {message(error)}
      </Text>
      <Button mode="contained" icon="refresh" onPress={onRetry}>
        {AppTranslations.text('retry')}
      </Button>
    </>
  );
  return pullToRetry ? (
    <PullToRefreshList
      onRefresh={onRetry}
      refreshing={refreshing}
      contentContainerStyle={styles.failed}
      testID={testID}
    >
      {content}
    </PullToRefreshList>
  ) : (
    <View style={[styles.centre, styles.failed]} testID={testID}>
      {content}
    </View>
  );
}

type LoadStateViewProps<T> = {
  load: ScreenLoad<T>;
  /** Loads again: the failure's "Retry" and pull. */
  onRetry: () => void;
  /** True while a retry that keeps the failure shown runs. */
  refreshing?: boolean;
  failure?: LoadFailure;
  /** In place of the page-wide spinner and failure, for a load that fills only part of a page. */
  loadingView?: ReactNode;
  failedView?: (error: unknown) => ReactNode;
  /** Whether the loaded data holds nothing, so that `empty` shows instead of the content (as for null). */
  isEmpty?: (data: NonNullable<T>) => boolean;
  empty?: ReactNode;
  children: (data: NonNullable<T>) => ReactNode;
};

/** A screen's body by the state of its load: the spinner, the failure, the empty view or the content. */
export function LoadStateView<T>({
  load,
  onRetry,
  refreshing,
  failure,
  loadingView = <LoadingView />,
  failedView,
  isEmpty,
  empty,
  children,
}: LoadStateViewProps<T>) {
  switch (load.state) {
    case 'loading':
      return loadingView;
    case 'failed':
      if (failedView) return failedView(load.error);
      return (
        <LoadFailedView {...failure} error={load.error} onRetry={onRetry} refreshing={refreshing} />
      );
    case 'loaded':
      if (load.data === null || load.data === undefined || isEmpty?.(load.data)) return empty;
      return children(load.data);
  }
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  list: { flexGrow: 1 },
  failed: { alignItems: 'center', justifyContent: 'center', gap: 14, padding: 24 },
  title: { fontSize: 20, fontWeight: 'bold', textAlign: 'center' },
  message: { fontSize: 15, textAlign: 'center' },
});
