/*
 * Drives both ways of deferring work: the browser's idle callback, replaced by a stub, and the
 * timer used without one. Each case queues two pieces of work, cancels the second and expects only
 * the first to run.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { whenIdle } from './when_idle';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('whenIdle', () => {
  it('waits for the idle callback, bounded by the time-out, and can be cancelled', () => {
    // Holds callbacks by handle, so cancelling removes one and the case itself decides when the
    // rest run.
    const pending = new Map<number, () => void>();
    let next = 1;
    const request = vi.fn((cb: () => void) => {
      pending.set(next, cb);
      return next++;
    });
    vi.stubGlobal('requestIdleCallback', request);
    vi.stubGlobal('cancelIdleCallback', (h: number) => pending.delete(h));
    const ran: string[] = [];

    whenIdle(() => ran.push('a'), 1500);
    const cancel = whenIdle(() => ran.push('b'));
    expect(ran).toEqual([]);
    // The second call gave no limit and gets the default of 2000.
    expect(request.mock.calls.map((c) => (c as unknown[])[1])).toEqual([
      { timeout: 1500 },
      { timeout: 2000 },
    ]);
    cancel();
    pending.forEach((cb) => cb());
    expect(ran).toEqual(['a']);
  });

  it('falls back to a task of its own where the browser has no idle callback', () => {
    vi.stubGlobal('requestIdleCallback', undefined);
    vi.useFakeTimers();
    const ran: string[] = [];
    whenIdle(() => ran.push('a'));
    const cancel = whenIdle(() => ran.push('b'));
    cancel();
    expect(ran).toEqual([]);
    vi.runAllTimers();
    expect(ran).toEqual(['a']);
  });
});
