import { useEffect, useRef } from 'react';
import { usePlatform } from './use_platform';

/**
 * An overlay's claim on Android's back button: while `active`, a press runs only `onBack` of the
 * most recently activated layer, and nothing below it (the page rule of `useBackButton` included).
 */
export function useBackButtonLayer(active: boolean, onBack: () => void): void {
  const { lifecycle } = usePlatform();
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => {
    if (!active) return;
    return lifecycle.onBackButton(() => latest.current());
  }, [active, lifecycle]);
}
