import type { HapticStyle } from '../types';

/** What the app hands to the simulated device, one entry per call. */
export type SimulatorLogEntry =
  | {
      kind: 'notification.schedule';
      id: number;
      title: string;
      body: string;
      channelId: string;
      at: string;
    }
  | { kind: 'notification.cancelAll' }
  | { kind: 'file.write'; path: string; name: string; bytes: Uint8Array }
  | { kind: 'file.share'; path: string; name: string; subject: string }
  | { kind: 'file.open'; path: string; name: string; mimeType: string }
  | { kind: 'url.open'; url: string }
  | { kind: 'haptic'; style: HapticStyle }
  | { kind: 'statusBar'; style: 'light' | 'dark'; color: string }
  | { kind: 'app.exit' };

export interface SimulatorBridge {
  log: SimulatorLogEntry[];
  /** Presses Android's back button: only the most recently registered handler runs. */
  back(): boolean;
}

declare global {
  interface Window {
    velmoraSimulator?: SimulatorBridge;
  }
}

const backHandlers: (() => void)[] = [];

/** Installs window.velmoraSimulator, so that a test can press back before anything is logged. */
export function installSimulatorBridge(): SimulatorBridge {
  window.velmoraSimulator ??= {
    log: [],
    back() {
      const top = backHandlers[backHandlers.length - 1];
      if (!top) return false;
      top();
      return true;
    },
  };
  return window.velmoraSimulator;
}

export function simulatorLog(entry: SimulatorLogEntry): void {
  installSimulatorBridge().log.push(entry);
}

/** Returns the function that removes the handler again. */
export function registerBackHandler(handler: () => void): () => void {
  installSimulatorBridge();
  const entry = () => handler();
  backHandlers.push(entry);
  return () => {
    const index = backHandlers.lastIndexOf(entry);
    if (index >= 0) backHandlers.splice(index, 1);
  };
}
