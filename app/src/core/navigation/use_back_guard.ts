/*
 * Holds a screen in place while `blocked` is true by cancelling its removal. Removals dispatched
 * through navigation.ts still pass, because its counter is above zero while they run.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect } from 'react';

import { isOwnOperationRunning, type RootStackParamList } from '@/core/navigation/navigation';

/** While `blocked`, the system back action (hardware, gesture, browser) leaves the screen in place. */
export function useBackGuard(blocked: boolean): void {
  const screenNavigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  useEffect(() => {
    if (!blocked) return;
    screenNavigation.setOptions({ gestureEnabled: false });
    const unsubscribe = screenNavigation.addListener('beforeRemove', (event) => {
      // The event fires synchronously inside the dispatch, so the counter still tells whose
      // removal this is.
      if (!isOwnOperationRunning()) event.preventDefault();
    });
    return () => {
      unsubscribe();
      screenNavigation.setOptions({ gestureEnabled: true });
    };
  }, [blocked, screenNavigation]);
}
