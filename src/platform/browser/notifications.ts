/*
 * Writes scheduling and cancelling to the simulator log and answers the permission request from
 * simulator state, without a browser prompt. Setting up and creating a channel do nothing.
 */
import { simulatorLog } from '../simulator/simulator_bridge';
import { readSimulatorState } from '../simulator/simulator_state';
import type { NotificationScheduler } from '../types';

/** Records what would be scheduled; the preview posts no real notifications. */
export function createBrowserNotifications() {
  return {
    asksPermission: true,
    async init() {},
    async createChannel() {},
    async requestPermission() {
      return readSimulatorState().notificationPermission === 'granted';
    },
    async scheduleWeekly(n) {
      // The time is logged as UTC text, so its hour can differ from the local one.
      simulatorLog({
        kind: 'notification.schedule',
        id: n.id,
        title: n.title,
        body: n.body,
        channelId: n.channelId,
        at: n.at.toISOString(),
      });
    },
    async cancelAll() {
      simulatorLog({ kind: 'notification.cancelAll' });
    },
  } satisfies NotificationScheduler;
}
