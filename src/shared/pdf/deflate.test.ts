/*
 * Compresses repetitive UTF-8 text with deflate and has Node's inflateSync, which expects the zlib
 * wrapper, restore exactly the same bytes.
 */
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { deflate } from './deflate';

const TEXT = new TextEncoder().encode('Conceição — '.repeat(200));
describe('deflate', () => {
  it('gives the zlib stream FlateDecode reads', async () => {
    const compressed = await deflate(TEXT);
    expect(compressed.length).toBeLessThan(TEXT.length / 10);
    expect(inflateSync(compressed).equals(Buffer.from(TEXT))).toBe(true);
  });
});
