interface Window {
  count: number;
  startedAt: number;
}

/**
 * Counts events per key within a window that opens at the key's first event. Windows that
 * have run out are swept now and then, so keys that never come back do not pile up.
 */
export class WindowCounter {
  private readonly windows = new Map<string, Window>();
  private lastSweep: number;

  constructor(
    readonly limit: number,
    private readonly windowMs: number,
    private readonly now: () => Date,
  ) {
    this.lastSweep = now().getTime();
  }

  count(key: string): number {
    return this.current(key)?.count ?? 0;
  }

  isFull(key: string): boolean {
    return this.count(key) >= this.limit;
  }

  add(key: string): void {
    this.sweep();
    const w = this.current(key);
    if (w) w.count++;
    else this.windows.set(key, { count: 1, startedAt: this.now().getTime() });
  }

  /** Takes back one event that was counted ahead of an attempt that then succeeded. */
  forgive(key: string): void {
    const w = this.current(key);
    if (w && w.count > 0) w.count--;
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

  private sweep(): void {
    const t = this.now().getTime();
    if (t - this.lastSweep < this.windowMs) return;
    this.lastSweep = t;
    for (const [key, w] of this.windows) {
      if (t - w.startedAt >= this.windowMs) this.windows.delete(key);
    }
  }
}

/** At most so many events per key in a window that opens at the key's first event. */
export class RateLimit {
  private readonly counter: WindowCounter;

  constructor(perWindow: number, windowMs: number, now: () => Date) {
    this.counter = new WindowCounter(perWindow, windowMs, now);
  }

  /** Counts the event; false when the key has used up its window. */
  take(key: string): boolean {
    if (this.counter.isFull(key)) return false;
    this.counter.add(key);
    return true;
  }
}
