import { createNavigationContainerRef } from '@react-navigation/native';
import { useEffect, useRef } from 'react';
import { BackHandler } from 'react-native';
import type { RootStackParamList } from './types';

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/** Android has its own back key; nothing of the navigation needs following. */
export const historyTracking: { onReady?: () => void; onStateChange?: () => void } = {};

/**
 * While `open`, the back action goes to this overlay (a drawer, a dialog) rather than to the
 * screen below: `onBack` closes it and answers true, or answers false when it stays (the update
 * prompt refuses the back key). Android hears its back key through BackHandler, whose latest
 * listener comes first; `inFront` keeps an overlay of a screen that another screen now covers from
 * taking it.
 */
export function useBackAction(open: boolean, onBack: () => boolean, inFront = true): void {
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => {
    if (!open || !inFront) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      latest.current();
      return true;
    });
    return () => subscription.remove();
  }, [open, inFront]);
}
