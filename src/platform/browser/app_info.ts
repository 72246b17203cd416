/*
 * Reports the simulated app version, reading the simulator state on each call.
 */
import { readSimulatorState } from '../simulator/simulator_state';
import type { AppInfo } from '../types';

export function createBrowserAppInfo() {
  return {
    async getVersion() {
      return readSimulatorState().appVersion;
    },
  } satisfies AppInfo;
}
