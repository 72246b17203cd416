import { createContext, useContext } from 'react';

export type HomePageIndex = 0 | 1 | 2;

export interface HomeShellApi {
  /** Moves to a page the way a dock tap does (300 ms, ease-in-out). */
  goToPage(index: HomePageIndex): void;
}

export const HomeShellContext = createContext<HomeShellApi | null>(null);

/** The shell's page switcher; null outside the shell. */
export function useHomeShell(): HomeShellApi | null {
  return useContext(HomeShellContext);
}
