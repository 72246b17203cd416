import { useEffect, useRef, type RefObject } from 'react';
import { useContainer } from '../../core/container';

/** false once the screen is gone, so late results are dropped. */
export function useMountedRef(): RefObject<boolean> {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/** Android's back button while the screen is shown; the latest handler is always the one run. */
export function useBackButton(handler: () => void): void {
  const { platform } = useContainer();
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => platform.lifecycle.onBackButton(() => latest.current()), [platform]);
}
