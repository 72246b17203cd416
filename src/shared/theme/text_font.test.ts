/*
 * Checks that loading the text face settles in every case tried: loaded, failed, too slow, or no
 * font loading API. A fake face class stands in for the browser's and takes its load function from
 * the case, which thereby decides the outcome.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '../../platform/testing/deferred';
import { loadTextFont, TEXT_FONT } from './text_font';

// Some cases install fake timers, which must not carry over into the next one.
afterEach(() => vi.useRealTimers());

/**
 * Records each face handed to the font set, so a case can inspect the constructor's arguments. The
 * casts are needed because only the members used here are implemented.
 */
function fakeFonts(load: () => Promise<unknown>) {
  const added: { family: string; source: string; descriptors: FontFaceDescriptors }[] = [];
  class Face {
    constructor(
      readonly family: string,
      readonly source: string,
      readonly descriptors: FontFaceDescriptors,
    ) {}
    load = load;
  }
  const fonts = { add: (face: Face) => added.push(face) } as unknown as FontFaceSet;
  return { fonts, Face: Face as unknown as typeof FontFace, added };
}

describe('loadTextFont', () => {
  it('adds the one Latin face for every weight, and settles once it is loaded', async () => {
    const loaded = deferred<void>();
    const { fonts, Face, added } = fakeFonts(() => loaded.promise);
    let settled = false;
    const ready = loadTextFont(fonts, Face).then(() => (settled = true));
    expect(added).toHaveLength(1);
    expect(added[0]).toMatchObject({
      family: TEXT_FONT,
      descriptors: { weight: '100 900', style: 'normal' },
    });
    expect(added[0]?.source).toMatch(/^url\(.+\.woff2\) format\('woff2'\)$/);
    expect(added[0]?.descriptors.unicodeRange).toContain('U+0000-00FF');
    await Promise.resolve();
    expect(settled).toBe(false);
    loaded.resolve();
    await ready;
    expect(settled).toBe(true);
  });

  it('lets the start go on at once when the face fails to load', async () => {
    // The clock is never advanced, so only the rejection can settle the promise, not the time
    // limit.
    vi.useFakeTimers();
    const { fonts, Face } = fakeFonts(() => Promise.reject(new Error('decode')));
    await expect(loadTextFont(fonts, Face, 1000)).resolves.toBeUndefined();
  });

  it('lets the start go on after the time limit when the face never loads', async () => {
    vi.useFakeTimers();
    const { fonts, Face } = fakeFonts(() => new Promise<never>(() => undefined));
    let settled = false;
    void loadTextFont(fonts, Face, 1000).then(() => (settled = true));
    // One millisecond short of the limit and then exactly on it, which pins down the moment of
    // settling.
    await vi.advanceTimersByTimeAsync(999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBe(true);
  });

  it('does nothing where the browser has no font loading API', async () => {
    await expect(loadTextFont(undefined, undefined)).resolves.toBeUndefined();
  });
});
