import { useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';

import { shownRoutes } from '@/core/navigation/navigation';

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
