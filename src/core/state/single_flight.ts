/** Runs one task at a time: a call while one is running is dropped. */
export class SingleFlight {
  private running = false;

  get busy(): boolean {
    return this.running;
  }

  /** The task's result, or undefined without running it when another is still running. */
  async run<T>(task: () => Promise<T>): Promise<T | undefined> {
    if (this.running) return undefined;
    this.running = true;
    try {
      return await task();
    } finally {
      this.running = false;
    }
  }
}
