import type { LifecycleState } from '../../platform/types';

/** Away this long or longer locks the session on return. */
export const INACTIVITY_LOCK_MS = 1800 * 1000;

/**
 * Counts the absence from the first hidden/paused notice; the platform may report hidden
 * again on the way back, which must not restart the count.
 */
export class InactivityLock {
  private backgroundedAt: number | null = null;

  constructor(
    private readonly now: () => number,
    private readonly lock: () => void,
  ) {}

  handle(state: LifecycleState): void {
    if (state === 'hidden' || state === 'paused') {
      this.backgroundedAt ??= this.now();
    } else if (state === 'resumed') {
      const since = this.backgroundedAt;
      this.backgroundedAt = null;
      if (since !== null && this.now() - since >= INACTIVITY_LOCK_MS) this.lock();
    }
  }
}
