import { useEffect, useRef } from 'react';
import { backButtonStack } from './back_button_stack';
import { usePlatform } from './use_platform';

/**
 * A screen's rule for Android's back button while it is shown, run only when no overlay holds the
 * button (`useBackButtonLayer`); the latest handler is always the one run.
 */
export function useBackButton(handler: () => void): void {
  const { lifecycle } = usePlatform();
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => backButtonStack(lifecycle).add('page', () => latest.current()), [lifecycle]);
}
