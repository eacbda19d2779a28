import { Component, lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/use_app_theme';
import { AppTranslations } from '@/core/localization/app_translations';
import { Button } from '@/shared/views/button';
import { MaterialIcons } from '@/shared/views/material_icon';

/** The code of a screen did not arrive (on the web the later screens are a file of their own). */
class ScreenLoadError extends Error {}

type BoundaryProps = { onRetry: () => void; children: ReactNode };

/** Shows a failed load with a way to try again; any other error goes on to the app's handling. */
class LoadFailureBoundary extends Component<BoundaryProps, { error: unknown }> {
  state = { error: null as unknown };

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  render() {
    const { error } = this.state;
    if (error === null) return this.props.children;
    if (!(error instanceof ScreenLoadError)) throw error;
    return (
      <LoadFailedView
        onRetry={() => {
          this.props.onRetry();
          this.setState({ error: null });
        }}
      />
    );
  }
}

function LoadFailedView({ onRetry }: { onRetry: () => void }) {
  const theme = useAppTheme();
  return (
    <View style={[styles.centre, { backgroundColor: theme.colors.background }]}>
      <MaterialIcons name="cloud-off" size={64} color={theme.colors.onSurfaceVariant} />
      <Text style={[styles.message, { color: theme.colors.onSurface }]}>
        {AppTranslations.text('screen_not_loaded')}
      </Text>
      <Button mode="contained" onPress={onRetry}>
        {AppTranslations.text('retry')}
      </Button>
    </View>
  );
}

function Loading() {
  const theme = useAppTheme();
  return (
    <View style={[styles.centre, { backgroundColor: theme.colors.background }]}>
      <ActivityIndicator color={theme.colors.primary} />
    </View>
  );
}

const loaders: (() => Promise<unknown>)[] = [];

/**
 * Loads every screen of lazyScreen now: each drawn after this draws at once (the splash fetches
 * them while it waits; tests use it).
 */
export async function loadAllScreens(): Promise<void> {
  await Promise.all(loaders.map((load) => load()));
}

type Props = Record<string, unknown>;

/**
 * The component `name` of the module that `load` imports, loaded when it is first drawn: on the
 * web the module and what only it uses become a file of their own, fetched then, so the first
 * screens do not wait for it. `load` must be `() => import('…')` with the path written out.
 */
export function lazyScreen<
  Module extends Record<Name, ComponentType<never>>,
  Name extends keyof Module,
>(load: () => Promise<Module>, name: Name): Module[Name] {
  let loaded: ComponentType<Props> | undefined;
  const fetchComponent = () =>
    load().then((module) => (loaded = module[name] as ComponentType<Props>));
  loaders.push(fetchComponent);
  const lazyComponent = () =>
    lazy(() =>
      fetchComponent().then(
        (component) => ({ default: component }),
        (error: unknown) => {
          throw new ScreenLoadError(String(error));
        },
      ),
    );
  let Lazy = lazyComponent();
  function LazyScreen(props: Props) {
    // Decided once per screen: switching between the two would draw the screen anew.
    const [Loaded] = useState(() => loaded);
    // A new try draws again with a new loader: a failed one keeps its failure.
    const [, setTries] = useState(0);
    if (Loaded) return <Loaded {...props} />;
    const retry = () => {
      Lazy = lazyComponent();
      setTries((tries) => tries + 1);
    };
    return (
      <LoadFailureBoundary onRetry={retry}>
        <Suspense fallback={<Loading />}>
          <Lazy {...props} />
        </Suspense>
      </LoadFailureBoundary>
    );
  }
  return LazyScreen as unknown as Module[Name];
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
  message: { textAlign: 'center', fontSize: 16 },
});
