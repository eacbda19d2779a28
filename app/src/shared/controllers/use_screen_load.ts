import { useCallback, useEffect, useState } from 'react';

import { useIsScreenShown } from '@/core/navigation/use_is_screen_shown';

export type ScreenLoad<T> =
  | { readonly state: 'loading' }
  | { readonly state: 'failed'; readonly error: unknown }
  | { readonly state: 'loaded'; readonly data: T };

export type ScreenLoadControls<T> = {
  readonly load: ScreenLoad<T>;
  /** Shows the spinner again and loads afresh (the Retry of an error view). */
  readonly retry: () => Promise<void>;
  /** Loads afresh while the current view stays until the answer. */
  readonly reload: () => Promise<void>;
  /** A `reload` that shows the pull-to-refresh indicator meanwhile. */
  readonly refresh: () => Promise<void>;
  /** True while a `refresh` is under way. */
  readonly refreshing: boolean;
};

/**
 * Loads a screen's data when the screen is created, with the retry and quiet refresh that every
 * loading screen offers. Nothing is kept between screens; an answer that arrives after the screen
 * has gone is dropped. `fetch` keeps its identity between draws (`useCallback`); a new one loads
 * again. Data the screen was handed (`handedOver`) shows at once, and no request goes out until a
 * retry or a new `fetch`.
 */
export function useScreenLoad<T>(
  fetch: () => Promise<T>,
  { handedOver }: { handedOver?: T } = {},
): ScreenLoadControls<T> {
  const isShown = useIsScreenShown();
  const [load, setLoad] = useState<ScreenLoad<T>>(() =>
    handedOver === undefined ? { state: 'loading' } : { state: 'loaded', data: handedOver },
  );
  // The fetch whose answer was handed over with the screen.
  const [handedOverFetch] = useState(() => (handedOver === undefined ? null : fetch));
  const [refreshing, setRefreshing] = useState(false);
  const run = useCallback(
    () =>
      fetch().then(
        (data) => {
          if (isShown()) setLoad({ state: 'loaded', data });
        },
        (error: unknown) => {
          if (isShown()) setLoad({ state: 'failed', error });
        },
      ),
    [fetch, isShown],
  );

  useEffect(() => {
    if (fetch !== handedOverFetch) void run();
  }, [run, fetch, handedOverFetch]);

  const retry = useCallback(() => {
    setLoad({ state: 'loading' });
    return run();
  }, [run]);

  const refresh = useCallback(async () => {
    setRefreshing(true);
    await run();
    if (isShown()) setRefreshing(false);
  }, [run, isShown]);

  return { load, retry, reload: run, refresh, refreshing };
}
