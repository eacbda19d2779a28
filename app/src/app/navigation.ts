import {
  CommonActions,
  StackActions,
  createNavigationContainerRef,
  useNavigation,
  useRoute,
  type NavigationAction,
  type NavigationState,
} from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, type ReactElement } from 'react';

import { closeAllOverlays, closeTopOverlay } from './dialogs';

// Every page is the one route "screen"; its params only carry the id of the element kept below,
// so the navigation state stays serialisable. The first route has no id: it is the splash.
export type RootStackParamList = { screen: { screenId: string } | undefined };

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

type StackEntry = {
  readonly element: ReactElement;
  // Settles the promise of `open`; a replacement takes it over.
  settle?: (value: unknown) => void;
  result?: unknown;
  readonly whenLeft?: () => void;
  // Set once a navigation state has held the screen; only then can its absence mean it left.
  inStack: boolean;
};

const entries = new Map<string, StackEntry>();
let lastScreenId = 0;
let ownOperationsRunning = 0;

function addEntry(
  element: ReactElement,
  waiters: { settle?: (value: unknown) => void; whenLeft?: () => void } = {},
): string {
  lastScreenId += 1;
  const screenId = `s${lastScreenId}`;
  entries.set(screenId, { element, ...waiters, inStack: false });
  return screenId;
}

// Marks our own operations so that a back guard lets them through.
function dispatchOwn(action: NavigationAction): void {
  ownOperationsRunning += 1;
  try {
    navigationRef.dispatch(action);
  } finally {
    ownOperationsRunning -= 1;
  }
}

type StackRoute = { key: string; params?: object };

function screenIdOf(route: StackRoute): string | undefined {
  return (route.params as { screenId?: string } | undefined)?.screenId;
}

function shownRoutes(): readonly StackRoute[] {
  return navigationRef.isReady() ? (navigationRef.getRootState()?.routes ?? []) : [];
}

function topEntry(): StackEntry | undefined {
  const top = shownRoutes().at(-1);
  const screenId = top && screenIdOf(top);
  return screenId === undefined ? undefined : entries.get(screenId);
}

export function screenElement(screenId: string): ReactElement | undefined {
  return entries.get(screenId)?.element;
}

// Called with every new navigation state (undefined once the navigator is gone): screens that
// left the stack settle their waiters, whether closed, replaced, reset away or removed by back.
export function syncStack(state: NavigationState | undefined): void {
  const present = new Set((state?.routes ?? []).map(screenIdOf));
  for (const [screenId, entry] of entries) {
    if (present.has(screenId)) {
      entry.inStack = true;
    } else if (entry.inStack || state === undefined) {
      entries.delete(screenId);
      entry.whenLeft?.();
      entry.settle?.(entry.result);
    }
  }
}

export const navigation = {
  /** Puts a screen on top; settles with the value handed to `close` by it or by a screen that replaced it. */
  open<T>(screen: ReactElement): Promise<T | undefined> {
    return new Promise((resolve) => {
      const screenId = addEntry(screen, { settle: resolve as (value: unknown) => void });
      dispatchOwn(StackActions.push('screen', { screenId }));
    });
  },

  /** Puts a screen on top; settles as soon as that screen leaves the stack, also when it is replaced. */
  openUntilClosedOrReplaced(screen: ReactElement): Promise<void> {
    return new Promise((resolve) => {
      const screenId = addEntry(screen, { whenLeft: resolve });
      dispatchOwn(StackActions.push('screen', { screenId }));
    });
  },

  replace(screen: ReactElement): void {
    const current = topEntry();
    const screenId = addEntry(screen, { settle: current?.settle });
    if (current) current.settle = undefined;
    dispatchOwn(StackActions.replace('screen', { screenId }));
  },

  resetTo(screen: ReactElement): void {
    closeAllOverlays();
    const screenId = addEntry(screen);
    dispatchOwn(
      CommonActions.reset({ index: 0, routes: [{ name: 'screen', params: { screenId } }] }),
    );
  },

  /** Closes the top sheet or dialog, or else the top screen, handing `value` to whoever opened it. */
  close<T>(value?: T): void {
    if (closeTopOverlay(value)) return;
    if (shownRoutes().length < 2) return;
    const current = topEntry();
    if (current) current.result = value;
    dispatchOwn(StackActions.pop());
  },
};

/** While `blocked`, the system back action (hardware, gesture, browser) leaves the screen in place. */
export function useBackGuard(blocked: boolean): void {
  const screenNavigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  useEffect(() => {
    if (!blocked) return;
    screenNavigation.setOptions({ gestureEnabled: false });
    const unsubscribe = screenNavigation.addListener('beforeRemove', (event) => {
      if (ownOperationsRunning === 0) event.preventDefault();
    });
    return () => {
      unsubscribe();
      screenNavigation.setOptions({ gestureEnabled: true });
    };
  }, [blocked, screenNavigation]);
}

/**
 * Gives a check, to call after every wait, whether this screen is still on the stack and the view
 * asking is still drawn on it (a tab page is dropped when another tab is chosen).
 */
export function useIsScreenShown(): () => boolean {
  const { key } = useRoute();
  const drawn = useRef(true);
  useEffect(() => {
    drawn.current = true;
    return () => {
      drawn.current = false;
    };
  }, []);
  return useCallback(
    () => drawn.current && shownRoutes().some((route) => route.key === key),
    [key],
  );
}
