import {
  CommonActions,
  StackActions,
  createNavigationContainerRef,
  type NavigationAction,
  type NavigationState,
} from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { closeAllOverlays, closeTopOverlay } from '@/core/ui/dialogs';

/**
 * Every screen of the app by name, with what it needs to be opened, and what the screens that hand
 * something back hand back. The route table fills both in by declaration merging, so that this
 * layer names no feature.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ScreenParams {}
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ScreenResults {}

// A mapped type, unlike the interface, fits React Navigation's param list (an index signature).
export type RootStackParamList = { [N in keyof ScreenParams]: ScreenParams[N] };
export type RouteName = keyof RootStackParamList;

export type RouteResult<N extends RouteName> = N extends keyof ScreenResults
  ? ScreenResults[N]
  : undefined;

/** What the route table hands a screen: its params under `route.params`. */
export type ScreenProps<N extends RouteName> = NativeStackScreenProps<RootStackParamList, N>;

/** The params argument, optional for the screens that need none. */
type ParamsArgument<N extends RouteName> = undefined extends RootStackParamList[N]
  ? [params?: RootStackParamList[N]]
  : [params: RootStackParamList[N]];

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

type Waiters = {
  // Settles the promise of `open`; a replacement takes it over.
  settle?: (value: unknown) => void;
  readonly whenLeft?: () => void;
};

type StackEntry = Waiters & { result?: unknown };

// The waits of the screens on the stack, by route key.
const entries = new Map<string, StackEntry>();
let ownOperationsRunning = 0;

/** True while one of our own operations moves the stack: a back guard lets those through. */
export function isOwnOperationRunning(): boolean {
  return ownOperationsRunning > 0;
}

/** The routes on the stack, the bottom one first. */
export function shownRoutes(): readonly { key: string }[] {
  return navigationRef.isReady() ? (navigationRef.getRootState()?.routes ?? []) : [];
}

function topRouteKey(): string | undefined {
  return shownRoutes().at(-1)?.key;
}

// Marks our own operations so that a back guard lets them through. The container applies an
// action at once, so the new top route's key can be read right after.
function dispatchOwn(action: NavigationAction, waiters?: Waiters): void {
  const keyBefore = topRouteKey();
  ownOperationsRunning += 1;
  try {
    navigationRef.dispatch(action);
  } finally {
    ownOperationsRunning -= 1;
  }
  if (!waiters) return;
  const key = topRouteKey();
  if (key !== undefined && key !== keyBefore) {
    entries.set(key, waiters);
    return;
  }
  // Nothing was shown (no navigator yet): whoever waits must not wait for good.
  waiters.whenLeft?.();
  waiters.settle?.(undefined);
}

// Called with every new navigation state (undefined once the navigator is gone): screens that
// left the stack settle their waiters, whether closed, replaced, reset away or removed by back.
export function syncStack(state: NavigationState | undefined): void {
  const present = new Set((state?.routes ?? []).map((route) => route.key));
  for (const [key, entry] of entries) {
    if (present.has(key)) continue;
    entries.delete(key);
    entry.whenLeft?.();
    entry.settle?.(entry.result);
  }
}

function push<N extends RouteName>(
  name: N,
  params: RootStackParamList[N] | undefined,
  waiters: Waiters,
): void {
  dispatchOwn(StackActions.push(name, params), waiters);
}

// Fetches the code of the screens that are not part of the app's first file; the route table
// says how.
let preloadScreens: () => Promise<void> = () => Promise.resolve();

/** The route table hands over how the code of its later screens is fetched ahead of need. */
export function setScreenPreloader(preload: () => Promise<void>): void {
  preloadScreens = preload;
}

export const navigation = {
  /**
   * Fetches the code of the screens ahead of need, so that the next one shows at once. A failure
   * is left to the screen, which shows it with Retry when it is opened.
   */
  preloadScreens(): void {
    preloadScreens().catch(() => undefined);
  },

  /** Puts a screen on top; settles with the value handed to `close` by it or by a screen that replaced it. */
  open<N extends RouteName>(
    name: N,
    ...[params]: ParamsArgument<N>
  ): Promise<RouteResult<N> | undefined> {
    return new Promise((resolve) =>
      push(name, params, { settle: resolve as (value: unknown) => void }),
    );
  },

  /** Puts a screen on top; settles as soon as that screen leaves the stack, also when it is replaced. */
  openUntilClosedOrReplaced<N extends RouteName>(
    name: N,
    ...[params]: ParamsArgument<N>
  ): Promise<void> {
    return new Promise((resolve) => push(name, params, { whenLeft: resolve }));
  },

  replace<N extends RouteName>(name: N, ...[params]: ParamsArgument<N>): void {
    const currentKey = topRouteKey();
    const current = currentKey === undefined ? undefined : entries.get(currentKey);
    const settle = current?.settle;
    if (current) current.settle = undefined;
    dispatchOwn(StackActions.replace(name, params), { settle });
  },

  resetTo<N extends RouteName>(name: N, ...[params]: ParamsArgument<N>): void {
    closeAllOverlays();
    dispatchOwn(CommonActions.reset({ index: 0, routes: [{ name, params }] }));
  },

  /** Closes the top sheet or dialog, or else the top screen, handing `value` to whoever opened it. */
  close<T>(value?: T): void {
    if (closeTopOverlay(value)) return;
    if (shownRoutes().length < 2) return;
    const currentKey = topRouteKey();
    const current = currentKey === undefined ? undefined : entries.get(currentKey);
    if (current) current.result = value;
    dispatchOwn(StackActions.pop());
  },
};
