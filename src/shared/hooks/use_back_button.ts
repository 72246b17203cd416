import { useEffect, useRef } from 'react';
import { usePlatform } from './use_platform';

/** Android's back button while the component is shown; the latest handler is always the one run. */
export function useBackButton(handler: () => void): void {
  const { lifecycle } = usePlatform();
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => lifecycle.onBackButton(() => latest.current()), [lifecycle]);
}
