import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef } from 'react';

/**
 * Runs `action` each time this screen is on top again after a screen above it left, not when it
 * first shows: for a list that what was opened from it may have changed.
 */
export function useOnReturn(action: () => void): void {
  const screenNavigation = useNavigation();
  const latest = useRef(action);
  useEffect(() => {
    latest.current = action;
  });
  useEffect(() => {
    let first = true;
    return screenNavigation.addListener('focus', () => {
      if (first) first = false;
      else latest.current();
    });
  }, [screenNavigation]);
}
