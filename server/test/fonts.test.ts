import { readFileSync } from 'node:fs';
import { create, type Font, type Subset } from 'fontkit';
import { describe, expect, it } from 'vitest';
import { robotoFonts } from '../src/pdf/fonts.js';

const plain = create(
  readFileSync(new URL('../../src/assets/fonts/Roboto-Regular.ttf', import.meta.url)),
) as Font;

/** The subset of the texts' glyphs, taken in their order: its bytes and the glyphs it ends with. */
function encoded(font: Font, texts: string[]) {
  const subset = font.createSubset() as Subset & { glyphs: number[] };
  for (const text of texts) {
    for (const glyph of font.layout(text).glyphs) subset.includeGlyph(glyph);
  }
  const bytes = Buffer.from(subset.encode());
  return { bytes, glyphs: [...subset.glyphs] };
}

describe("the timesheet's fonts", () => {
  // Accented letters are built from other glyphs, which encoding takes into the subset.
  const seen = ['Situação', 'Funcionário: Maria'];

  it.each([
    ['glyphs seen before', seen],
    ['the same glyphs in another order', [...seen].reverse()],
    ['glyphs not seen before', ['Período: 05/01/2026 a 09/01/2026']],
  ])('encode a subset of %s as the plain font does', (_case, texts) => {
    const { regular } = robotoFonts();
    encoded(regular, seen);
    expect(encoded(regular, texts)).toEqual(encoded(plain, texts));
  });
});
