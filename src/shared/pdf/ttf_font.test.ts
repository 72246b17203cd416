/*
 * Checks the font reader against two real Roboto files and against a tiny font assembled in
 * memory. The real files pin down glyph ids, widths and descriptor values, while the assembled
 * font exercises the format 12 map, shared advances and the defaults for absent tables. Its
 * builder lays out whatever tables it is handed, so a case can leave one out and see the
 * constructor refuse the font.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { TtfFont } from './ttf_font';

function roboto(face: 'Regular' | 'Bold'): TtfFont {
  const file = readFileSync(`src/assets/fonts/Roboto-${face}.ttf`);
  // A Node Buffer can be a window into a larger ArrayBuffer, so the slice copies out exactly the
  // file's bytes. The reader counts its offsets from byte 0 of the buffer it gets.
  return new TtfFont(file.buffer.slice(file.byteOffset, file.byteOffset + file.byteLength));
}

const regular = roboto('Regular');
const bold = roboto('Bold');

describe('TtfFont over Roboto', () => {
  // Glyph ids and advance widths (1/1000 em) as the font files define them; the bold file is of
  // another release, with more glyphs.
  it.each([
    ['A', 37, 652.34375, 38, 673.33984375],
    ['a', 69, 543.9453125, 70, 536.1328125],
    [' ', 4, 248.046875, 5, 249.0234375],
    ['ç', 701, 523.4375, 2287, 521.97265625],
    ['ã', 697, 543.9453125, 2283, 536.1328125],
    ['á', 695, 543.9453125, 2281, 536.1328125],
    ['í', 707, 247.55859375, 2293, 273.92578125],
    ['º', 123, 455.078125, 124, 457.51953125],
    ['—', 387, 780.76171875, 1119, 763.18359375],
  ])(
    'maps %j to glyph %i of width %d (bold %i of %d)',
    (char, glyph, width, boldGlyph, boldWidth) => {
      const codePoint = char.codePointAt(0) ?? -1;
      expect(regular.glyphId(codePoint)).toBe(glyph);
      expect(regular.advance(glyph)).toBeCloseTo(width, 6);
      expect(bold.glyphId(codePoint)).toBe(boldGlyph);
      expect(bold.advance(boldGlyph)).toBeCloseTo(boldWidth, 6);
    },
  );

  it.each([
    ['a CJK character', 0x4e2d],
    ['a character beyond the BMP', 0x1f600],
    ['a private-use character', 0xe000],
  ])('gives the missing glyph for %s', (_, codePoint) => {
    expect(regular.glyphId(codePoint)).toBe(0);
  });

  it('measures text at a size, counting characters rather than UTF-16 units', () => {
    // The two advances add up to 1196.2890625 thousandths of an em, which at size 10 is
    // 11.962890625 points.
    expect(regular.textWidth('Aa', 10)).toBeCloseTo((652.34375 + 543.9453125) / 100, 6);
    expect(regular.textWidth('', 8)).toBe(0);
    // The emoji is one code point but two UTF-16 units, so counting units would give twice this
    // width. At size 1000 the width equals the advance itself.
    const missing = regular.advance(0);
    expect(regular.textWidth('😀', 1000)).toBeCloseTo(missing, 6);
  });

  it('reads what a font descriptor needs', () => {
    expect(regular).toMatchObject({
      postScriptName: 'Roboto-Regular',
      unitsPerEm: 2048,
      bbox: [-737, -271, 1149, 1056],
      ascender: 928,
      descender: -244,
      capHeight: 711,
      italicAngle: 0,
      weightClass: 400,
      fixedPitch: false,
    });
    expect(bold.postScriptName).toBe('Roboto-Bold');
    expect(bold.weightClass).toBe(700);
  });
});

// A minimal font: the tables the reader needs and a format 12 character map that sends
// U+1F600..U+1F602 to glyphs 1..3 and "A" to glyph 4.
function syntheticFont(tables: Record<string, Uint8Array>): ArrayBuffer {
  const tags = Object.keys(tables).sort();
  // A 12-byte header and one 16-byte record per table; with the six base tables the data begin at
  // byte 108.
  const header = 12 + tags.length * 16;
  const size = tags.reduce((at, tag) => at + (tables[tag]?.length ?? 0), header);
  const view = new DataView(new ArrayBuffer(size));
  view.setUint32(0, 0x00010000);
  view.setUint16(4, tags.length);
  let at = header;
  tags.forEach((tag, i) => {
    const data = tables[tag] ?? new Uint8Array();
    // The tag fills bytes 0 to 3 of the record. Bytes 4 to 7, the checksum, stay zero because the
    // reader skips them.
    for (let c = 0; c < 4; c += 1) view.setUint8(12 + i * 16 + c, tag.charCodeAt(c));
    view.setUint32(12 + i * 16 + 8, at);
    view.setUint32(12 + i * 16 + 12, data.length);
    new Uint8Array(view.buffer, at, data.length).set(data);
    at += data.length;
  });
  return view.buffer;
}

function table(length: number, fill: (view: DataView) => void): Uint8Array {
  const view = new DataView(new ArrayBuffer(length));
  fill(view);
  return new Uint8Array(view.buffer);
}

const BASE_TABLES = {
  head: table(54, (v) => {
    // With 1000 units per em the scaled values equal the stored ones, so 800 here is 800 in the
    // expectations.
    v.setUint16(18, 1000);
    v.setInt16(36, -50);
    v.setInt16(42, 900);
  }),
  hhea: table(36, (v) => {
    v.setInt16(4, 800);
    v.setInt16(6, -200);
    v.setUint16(34, 2);
  }),
  maxp: table(6, (v) => v.setUint16(4, 5)),
  post: table(32, (v) => {
    // The italic angle is a signed 16.16 fixed-point number, hence the factor 65536.
    v.setInt32(4, -12 * 65536);
    v.setUint32(12, 1);
  }),
  // Two long metrics; glyphs past them share the last advance.
  hmtx: table(8, (v) => {
    v.setUint16(0, 500);
    v.setUint16(4, 600);
  }),
  cmap: table(12 + 16 + 24, (v) => {
    // One encoding record, platform 3 with encoding 10, pointing at byte 12: just past the 4-byte
    // header and the 8-byte record itself.
    v.setUint16(2, 1);
    v.setUint16(4, 3);
    v.setUint16(6, 10);
    v.setUint32(8, 12);
    v.setUint16(12, 12);
    v.setUint32(24, 2);
    // The groups must ascend by code point, because the lookup is a binary search.
    [
      [0x41, 0x41, 4],
      [0x1f600, 0x1f602, 1],
    ].forEach(([start, end, glyph], i) => {
      v.setUint32(28 + i * 12, start ?? 0);
      v.setUint32(32 + i * 12, end ?? 0);
      v.setUint32(36 + i * 12, glyph ?? 0);
    });
  }),
};

describe('TtfFont over a minimal font', () => {
  const font = new TtfFont(syntheticFont(BASE_TABLES));

  // U+1F602 lies two past its group's start, so it gets glyph 1 + 2 = 3. U+1F603 and U+0042 sit
  // one past the end of a group and get 0.
  it.each([
    [0x41, 4],
    [0x1f600, 1],
    [0x1f602, 3],
    [0x1f603, 0],
    [0x42, 0],
  ])('reads a format 12 map: code point %i is glyph %i', (codePoint, glyph) => {
    expect(font.glyphId(codePoint)).toBe(glyph);
  });

  it('gives glyphs past the long metrics the last advance', () => {
    expect([0, 1, 4].map((glyph) => font.advance(glyph))).toEqual([500, 600, 600]);
  });

  it('falls back to the ascender and defaults without OS/2 and name tables', () => {
    expect(font).toMatchObject({
      capHeight: 800,
      weightClass: 400,
      postScriptName: 'Font',
      italicAngle: -12,
      fixedPitch: true,
    });
  });

  it.each(['head', 'hmtx', 'cmap'])('refuses a font without a %s table', (tag) => {
    // The copy keeps the delete from reaching the base tables that the other cases share.
    const tables: Record<string, Uint8Array> = { ...BASE_TABLES };
    delete tables[tag];
    expect(() => new TtfFont(syntheticFont(tables))).toThrow(`without a ${tag} table`);
  });
});
