interface Window {
  failures: number;
  startedAt: number;
}

/** Counts failed sign-ins per key within a window that opens at the first failure. */
export class FailureThrottle {
  private readonly windows = new Map<string, Window>();

  constructor(
    private readonly maxFailures: number,
    private readonly windowMs: number,
    private readonly now: () => Date,
  ) {}

  isBlocked(key: string): boolean {
    const w = this.current(key);
    return w !== undefined && w.failures >= this.maxFailures;
  }

  recordFailure(key: string): void {
    const w = this.current(key);
    if (w) w.failures++;
    else this.windows.set(key, { failures: 1, startedAt: this.now().getTime() });
  }

  /** Takes back one failure that was counted ahead of an attempt that then succeeded. */
  forgive(key: string): void {
    const w = this.current(key);
    if (w && w.failures > 0) w.failures--;
  }

  reset(key: string): void {
    this.windows.delete(key);
  }

  private current(key: string): Window | undefined {
    const w = this.windows.get(key);
    if (w && this.now().getTime() - w.startedAt >= this.windowMs) {
      this.windows.delete(key);
      return undefined;
    }
    return w;
  }
}
