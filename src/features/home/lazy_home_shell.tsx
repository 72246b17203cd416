import { useEffect, useState } from 'react';
import { ProgressScreen } from '../../shared/widgets/progress_screen';

type HomeShellModule = typeof import('./home_shell');

let loaded: HomeShellModule | undefined;

/** The home's code, in a chunk of its own: a fresh install never needs it first. */
export function loadHomeShell(): Promise<HomeShellModule> {
  return import('./home_shell').then((m) => (loaded = m));
}

/**
 * The home, drawn as soon as its chunk is in, with the progress screen until then. Not a lazy
 * component under Suspense: React holds back what replaces a fallback shown moments before.
 */
export function LazyHomeShell() {
  const [home, setHome] = useState(() => loaded);
  const [failure, setFailure] = useState<{ error: unknown }>();
  useEffect(() => {
    if (home) return undefined;
    let shown = true;
    loadHomeShell().then(
      (m) => shown && setHome(m),
      (error: unknown) => shown && setFailure({ error }),
    );
    return () => {
      shown = false;
    };
  }, [home]);
  if (failure) throw failure.error;
  return home ? <home.HomeShell /> : <ProgressScreen />;
}
