/*
 * Keeps the open dialogs and sheets in one module-level list, so non-component code can show one
 * and await its answer. `showDialog` and `showBottomSheet` append an entry and return a promise;
 * `OverlayHost` subscribes to the list and draws a frame for each entry. Taps, the back action,
 * the content's own `close` and the two closing functions all end in `dismiss`, which takes the
 * entry out and settles its promise. An entry added while no host is mounted stays in the list
 * until one draws it.
 */
import { useEffect, useState, useSyncExternalStore, type ReactElement } from 'react';
import { Animated, Dimensions, Modal, Platform, Pressable, StyleSheet, View } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppTranslations } from '@/core/localization/app_translations';
import { useAppTheme } from '@/core/theme/use_app_theme';

/**
 * Closing without a value settles with undefined, exactly as a tap outside does, so a caller that
 * must tell the two apart has to pass a value.
 */
type CloseOverlay<T> = (value?: T) => void;

type Overlay = {
  readonly id: number;
  readonly kind: 'dialog' | 'sheet';
  /** Whether a tap outside closes it; the system back action always does. */
  readonly dismissable: boolean;
  /**
   * Called as a plain function while the frame renders, not mounted as a component: a hook used in
   * it would belong to the frame.
   */
  readonly render: (close: CloseOverlay<unknown>) => ReactElement;
  readonly settle: (value: unknown) => void;
};

/**
 * Replaced, never changed in place: React compares the old and new array by identity, so a push
 * would not redraw the host.
 */
let overlays: readonly Overlay[] = [];
let lastOverlayId = 0;
const listeners = new Set<() => void>();

function setOverlays(next: readonly Overlay[]): void {
  overlays = next;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * The type parameter is erased in the stored entry, since one list holds overlays with different
 * result types; the casts below are sound as long as `close` is typed by the same T.
 */
function show<T>(
  kind: Overlay['kind'],
  render: (close: CloseOverlay<T>) => ReactElement,
  dismissable = true,
): Promise<T | undefined> {
  return new Promise((resolve) => {
    lastOverlayId += 1;
    const overlay: Overlay = {
      id: lastOverlayId,
      kind,
      dismissable,
      render: render as Overlay['render'],
      settle: resolve as Overlay['settle'],
    };
    setOverlays([...overlays, overlay]);
  });
}

/**
 * Finds the entry by identity, so one below the top can close too: with 1, 2 and 3 open, closing 2
 * leaves 1 and 3 in order.
 */
function dismiss(overlay: Overlay, value: unknown): void {
  // A second close of the same overlay (double tap, back during close) changes nothing.
  if (!overlays.includes(overlay)) return;
  setOverlays(overlays.filter((shown) => shown !== overlay));
  overlay.settle(value);
}

/**
 * Shows a Material dialog whose content `render` draws; settles with the value handed to `close`.
 * With `dismissable` false a tap outside leaves it open.
 */
export function showDialog<T>(
  render: (close: CloseOverlay<T>) => ReactElement,
  { dismissable = true }: { dismissable?: boolean } = {},
): Promise<T | undefined> {
  return show('dialog', render, dismissable);
}

/** Shows a modal bottom sheet whose content `render` draws; settles with the value handed to `close`. */
export function showBottomSheet<T>(
  render: (close: CloseOverlay<T>) => ReactElement,
): Promise<T | undefined> {
  return show('sheet', render);
}

/**
 * Returns false when nothing is open, so the caller can tell that nothing was closed. It does not
 * look at `dismissable`.
 */
export function closeTopOverlay(value: unknown): boolean {
  const top = overlays.at(-1);
  if (!top) return false;
  dismiss(top, value);
  return true;
}

/**
 * Works from the top down on a copy, because `reverse` reorders its array in place and would
 * disturb the list still being drawn.
 */
export function closeAllOverlays(): void {
  [...overlays].reverse().forEach((overlay) => dismiss(overlay, undefined));
}

function DialogFrame({ overlay }: { overlay: Overlay }) {
  return (
    <Portal>
      <Dialog
        visible
        dismissable={overlay.dismissable}
        dismissableBackButton
        onDismiss={() => dismiss(overlay, undefined)}
      >
        {overlay.render((value) => dismiss(overlay, value))}
      </Dialog>
    </Portal>
  );
}

const useNativeDriver = Platform.OS !== 'web';

function SheetFrame({ overlay }: { overlay: Overlay }) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  // The initializer function runs on the first render only, so redraws keep the same animated
  // value. On a window 800 high the sheet starts 800 down, out of view, and slides to 0.
  const [offset] = useState(() => new Animated.Value(Dimensions.get('window').height));
  useEffect(() => {
    Animated.timing(offset, { toValue: 0, duration: 250, useNativeDriver }).start();
  }, [offset]);
  const close = (value?: unknown) => dismiss(overlay, value);
  return (
    <Modal transparent visible animationType="fade" onRequestClose={() => close()}>
      <View style={styles.sheetRoot}>
        <Pressable
          style={[StyleSheet.absoluteFill, { backgroundColor: theme.colors.backdrop }]}
          onPress={() => close()}
          accessibilityLabel={AppTranslations.text('close')}
        />
        <Animated.View
          style={[
            styles.sheet,
            {
              backgroundColor: theme.colors.elevation.level1,
              paddingBottom: insets.bottom + 16,
              transform: [{ translateY: offset }],
            },
          ]}
        >
          {overlay.render(close)}
        </Animated.View>
      </View>
    </Modal>
  );
}

/** Draws the dialogs and sheets shown; rendered once, inside the theme. */
export function OverlayHost() {
  // The snapshot must be the same array until something changes; building a new one here would
  // make React render without end.
  const shown = useSyncExternalStore(subscribe, () => overlays);
  return shown.map((overlay) =>
    overlay.kind === 'dialog' ? (
      <DialogFrame key={overlay.id} overlay={overlay} />
    ) : (
      <SheetFrame key={overlay.id} overlay={overlay} />
    ),
  );
}

const styles = StyleSheet.create({
  sheetRoot: { flex: 1, justifyContent: 'flex-end' },
  sheet: {
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    paddingTop: 16,
    maxHeight: '90%',
  },
});
