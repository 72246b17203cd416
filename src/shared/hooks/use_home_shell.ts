import { createContext, useContext, useLayoutEffect } from 'react';

export type HomePageIndex = 0 | 1 | 2;

export interface HomeShellApi {
  /** Moves to a page the way a dock tap does (300 ms, ease-in-out). */
  goToPage(index: HomePageIndex): void;
  /** Blocks the dock and the page swipes until the returned release is called. */
  block(): () => void;
}

export const HomeShellContext = createContext<HomeShellApi | null>(null);

/** The shell's page switcher; null outside the shell. */
export function useHomeShell(): HomeShellApi | null {
  return useContext(HomeShellContext);
}

/** While `active`, the shell's dock and page swipes take no input (a page's blocking overlay). */
export function useBlockHomeShell(active: boolean): void {
  const shell = useHomeShell();
  // Taken in the overlay's own commit: the dock is then drawn blocked in the overlay's frame,
  // not in a task and a frame of its own that would sit before a punch's pending answers.
  useLayoutEffect(() => (active && shell ? shell.block() : undefined), [active, shell]);
}
