/*
 * Turns a haptic request into a simulator log entry carrying its style.
 */
import { simulatorLog } from '../simulator/simulator_bridge';
import type { Haptics } from '../types';

export function createBrowserHaptics() {
  return {
    async play(style) {
      simulatorLog({ kind: 'haptic', style });
    },
  } satisfies Haptics;
}
