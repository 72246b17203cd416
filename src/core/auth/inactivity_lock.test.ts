/*
 * Replays lists of lifecycle states through InactivityLock on a hand-set clock and counts how
 * often it locks, so no real time passes. Every row gets a fresh lock and gives a label, the steps
 * with their time in seconds, and the number of locks expected at the end.
 */
import { describe, expect, it } from 'vitest';
import { InactivityLock } from './inactivity_lock';

function lockAfter(steps: [string, number][]) {
  let now = 0;
  let locks = 0;
  const lock = new InactivityLock(
    () => now,
    () => (locks += 1),
  );
  for (const [state, at] of steps) {
    // The clock must move before handle, which reads it during the call. Steps are in seconds and
    // the lock compares milliseconds: 1799 becomes 1,799,000, just under the limit, while 1800
    // meets it exactly.
    now = at * 1000;
    lock.handle(state as Parameters<InactivityLock['handle']>[0]);
  }
  return locks;
}

describe('InactivityLock', () => {
  it.each([
    [
      '29 min 59 s away',
      [
        ['hidden', 0],
        ['resumed', 1799],
      ],
      0,
    ],
    [
      'exactly 30 min away',
      [
        ['hidden', 0],
        ['resumed', 1800],
      ],
      1,
    ],
    [
      'paused counts like hidden',
      [
        ['paused', 0],
        ['resumed', 3600],
      ],
      1,
    ],
    [
      'counted from the first of several notices',
      [
        ['hidden', 0],
        ['paused', 100],
        ['hidden', 1000],
        ['resumed', 1800],
      ],
      1,
    ],
    ['a first resumed without a recorded moment', [['resumed', 5000]], 0],
    [
      'inactive and detached do not start the count',
      [
        ['inactive', 0],
        ['detached', 1],
        ['resumed', 4000],
      ],
      0,
    ],
    [
      'each absence is counted on its own',
      [
        ['hidden', 0],
        ['resumed', 10],
        ['hidden', 1000],
        ['resumed', 2000],
      ],
      0,
    ],
  ] as [string, [string, number][], number][])('%s', (_name, steps, locks) => {
    expect(lockAfter(steps)).toBe(locks);
  });
});
