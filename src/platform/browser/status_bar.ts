/*
 * Logs the requested status bar colour and style to the simulator, with lightIcons turned into
 * 'light' or 'dark'.
 */
import { simulatorLog } from '../simulator/simulator_bridge';
import type { StatusBar } from '../types';

export function createBrowserStatusBar() {
  return {
    async setStyle({ backgroundColor, lightIcons }) {
      simulatorLog({
        kind: 'statusBar',
        style: lightIcons ? 'light' : 'dark',
        color: backgroundColor,
      });
    },
  } satisfies StatusBar;
}
