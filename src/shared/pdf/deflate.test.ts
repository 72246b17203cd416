import { inflateSync } from 'node:zlib';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deflate, deflateOffThread } from './deflate';

const TEXT = new TextEncoder().encode('Conceição — '.repeat(200));

interface FakeWorker {
  onmessage: ((event: { data: unknown }) => void) | null;
  onerror: ((event: { preventDefault(): void }) => void) | null;
  terminated: boolean;
}

// A stand-in for the page's Worker that answers or fails the way the test tells it to.
function fakeWorker(behave: (worker: FakeWorker, sent: unknown) => void): FakeWorker[] {
  const workers: FakeWorker[] = [];
  class Fake implements FakeWorker {
    onmessage: ((event: { data: unknown }) => void) | null = null;
    onerror: ((event: { preventDefault(): void }) => void) | null = null;
    terminated = false;
    constructor() {
      workers.push(this);
    }
    postMessage(data: unknown) {
      setTimeout(() => behave(this, data));
    }
    terminate() {
      this.terminated = true;
    }
  }
  vi.stubGlobal('Worker', Fake);
  return workers;
}

afterEach(() => vi.unstubAllGlobals());

describe('deflate', () => {
  it('gives the zlib stream FlateDecode reads', async () => {
    const compressed = await deflate(TEXT);
    expect(compressed.length).toBeLessThan(TEXT.length / 10);
    expect(inflateSync(compressed).equals(Buffer.from(TEXT))).toBe(true);
  });
});

describe('deflateOffThread', () => {
  it('compresses in place where there are no workers', async () => {
    expect(typeof Worker).toBe('undefined');
    expect(inflateSync(await deflateOffThread(TEXT)).equals(Buffer.from(TEXT))).toBe(true);
  });

  it('hands the bytes to a worker and takes its answer', async () => {
    const answer = new Uint8Array([1, 2, 3]);
    let sent: unknown;
    const workers = fakeWorker((worker, data) => {
      sent = data;
      worker.onmessage?.({ data: answer });
    });
    expect(await deflateOffThread(TEXT)).toBe(answer);
    expect(sent).toBe(TEXT);
    expect(workers.map((w) => w.terminated)).toEqual([true]);
  });

  it('compresses in place when the worker cannot start', async () => {
    const prevented = vi.fn();
    const workers = fakeWorker((worker) => worker.onerror?.({ preventDefault: prevented }));
    expect(inflateSync(await deflateOffThread(TEXT)).equals(Buffer.from(TEXT))).toBe(true);
    expect(prevented).toHaveBeenCalled();
    expect(workers.map((w) => w.terminated)).toEqual([true]);
  });

  it('fails with the failure the worker reports', async () => {
    fakeWorker((worker) => worker.onmessage?.({ data: 'TypeError: no compressor' }));
    await expect(deflateOffThread(TEXT)).rejects.toThrow('TypeError: no compressor');
  });
});
