import { useCallback, useEffect, useRef } from 'react';
import { backButtonStack } from './back_button_stack';
import { usePlatform } from './use_platform';

/**
 * An overlay's claim on Android's back button: while `active`, a press runs only `onBack` of the
 * most recently activated layer, and nothing below it (the page rule of `useBackButton` included,
 * whenever that was registered).
 */
export function useBackButtonLayer(active: boolean, onBack: () => void): void {
  const { lifecycle } = usePlatform();
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => {
    if (!active) return;
    return backButtonStack(lifecycle).add('overlay', () => latest.current());
  }, [active, lifecycle]);
}

/**
 * The same claim for an overlay opened by a call rather than drawn by a component (an alert):
 * gives a function that claims the button for `onBack` and returns the release.
 */
export function useBackButtonClaim(): (onBack: () => void) => () => void {
  const { lifecycle } = usePlatform();
  return useCallback((onBack) => backButtonStack(lifecycle).add('overlay', onBack), [lifecycle]);
}
