import { useSyncExternalStore } from 'react';
import { Snackbar } from 'react-native-paper';

type ShownMessage = { readonly id: number; readonly message: string; readonly visible: boolean };

let shown: ShownMessage | null = null;
const listeners = new Set<() => void>();

function setShown(next: ShownMessage | null): void {
  shown = next;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Shows a floating snack bar; the one already shown is hidden at once. */
export function showSnackBar(message: string): void {
  setShown({ id: (shown?.id ?? 0) + 1, message, visible: true });
}

function hide(id: number): void {
  if (shown?.id === id) setShown({ ...shown, visible: false });
}

/** The one snack-bar host of the app. */
export function SnackBarHost() {
  const current = useSyncExternalStore(subscribe, () => shown);
  if (!current) return null;
  // A new key drops the previous bar instead of waiting for its exit animation.
  return (
    <Snackbar
      key={current.id}
      visible={current.visible}
      duration={4000}
      onDismiss={() => hide(current.id)}
    >
      {current.message}
    </Snackbar>
  );
}
