/*
 * Checks that SingleFlight drops a run while another is pending and is free again after success or
 * failure, using deferred promises to hold a task open.
 */
import { describe, expect, it } from 'vitest';
import { SingleFlight } from './single_flight';
import { deferred } from '../../platform/testing/deferred';

describe('SingleFlight', () => {
  it('drops a second run while the first is in flight, then accepts one again', async () => {
    const flight = new SingleFlight();
    const first = deferred<string>();
    let started = 0;
    const task = () => {
      started += 1;
      return first.promise;
    };
    const a = flight.run(task);
    const b = flight.run(task);
    expect(flight.busy).toBe(true);
    // Awaited before the first task is resolved: the dropped call must answer at once, or the test
    // would hang here.
    expect(await b).toBeUndefined();
    first.resolve('done');
    expect(await a).toBe('done');
    expect(started).toBe(1);
    expect(flight.busy).toBe(false);
    expect(await flight.run(async () => 'again')).toBe('again');
  });

  it('is free again after a task fails', async () => {
    const flight = new SingleFlight();
    const failing = deferred<string>();
    const run = flight.run(() => failing.promise);
    failing.reject(new Error('boom'));
    await expect(run).rejects.toThrow('boom');
    expect(flight.busy).toBe(false);
  });
});
