// A TrueType font program cut down to the glyphs a document shows, for embedding as a
// CIDFontType2 with an identity CID-to-glyph map. A PDF reader needs no character map or names
// from it: the text's codes are the new glyph ids, and the ToUnicode map gives their text.

import type { TtfFont } from './ttf_font';

// The tables a PDF reader uses to draw the glyphs, in the directory's (alphabetical) order.
// Hinting programs and their values are copied whole: the glyphs' instructions call into them.
const TABLES = ['cvt ', 'fpgm', 'glyf', 'head', 'hhea', 'hmtx', 'loca', 'maxp', 'prep'] as const;

// Composite glyph flags.
const ARG_1_AND_2_ARE_WORDS = 0x0001;
const WE_HAVE_A_SCALE = 0x0008;
const MORE_COMPONENTS = 0x0020;
const WE_HAVE_AN_X_AND_Y_SCALE = 0x0040;
const WE_HAVE_A_TWO_BY_TWO = 0x0080;

const viewOf = (bytes: Uint8Array) => new DataView(bytes.buffer, bytes.byteOffset, bytes.length);

function required(font: TtfFont, tag: string): Uint8Array<ArrayBuffer> {
  const table = font.table(tag);
  if (table === undefined) throw new Error(`TrueType font without a ${tag} table`);
  return table;
}

/** The outline bytes of each glyph, as glyf and loca store them. */
function glyphReader(font: TtfFont): (glyph: number) => Uint8Array<ArrayBuffer> {
  const glyf = required(font, 'glyf');
  const loca = viewOf(required(font, 'loca'));
  const longOffsets = viewOf(required(font, 'head')).getInt16(50) === 1;
  const offset = (glyph: number) =>
    longOffsets ? loca.getUint32(glyph * 4) : loca.getUint16(glyph * 2) * 2;
  return (glyph) => glyf.subarray(offset(glyph), offset(glyph + 1));
}

/** Advance width and left side bearing in font units, as hmtx stores them. */
function metricsReader(font: TtfFont): (glyph: number) => [number, number] {
  const hmtx = viewOf(required(font, 'hmtx'));
  const longMetrics = viewOf(required(font, 'hhea')).getUint16(34);
  return (glyph) => {
    if (glyph < longMetrics) return [hmtx.getUint16(glyph * 4), hmtx.getInt16(glyph * 4 + 2)];
    const advance = hmtx.getUint16((longMetrics - 1) * 4);
    return [advance, hmtx.getInt16(longMetrics * 4 + (glyph - longMetrics) * 2)];
  };
}

/** Points each component of a composite glyph (a copy) at its new id, adding it when unseen. */
function renumberComponents(glyph: Uint8Array, idOf: (old: number) => number): void {
  const view = viewOf(glyph);
  let at = 10;
  let flags: number;
  do {
    flags = view.getUint16(at);
    view.setUint16(at + 2, idOf(view.getUint16(at + 2)));
    at += 4 + (flags & ARG_1_AND_2_ARE_WORDS ? 4 : 2);
    if (flags & WE_HAVE_A_SCALE) at += 2;
    else if (flags & WE_HAVE_AN_X_AND_Y_SCALE) at += 4;
    else if (flags & WE_HAVE_A_TWO_BY_TWO) at += 8;
  } while (flags & MORE_COMPONENTS);
}

const padded = (length: number) => (length + 3) & ~3;

function checksum(bytes: Uint8Array, from = 0, length = bytes.length): number {
  const view = viewOf(bytes);
  let sum = 0;
  for (let at = from; at < from + length; at += 4) {
    const word =
      at + 4 <= bytes.length
        ? view.getUint32(at)
        : [0, 1, 2, 3].reduce((w, i) => (w << 8) | (bytes[at + i] ?? 0), 0) >>> 0;
    sum = (sum + word) >>> 0;
  }
  return sum;
}

/** The tables laid out behind their directory, each on a four-byte boundary. */
function assemble(tables: Map<string, Uint8Array>): Uint8Array<ArrayBuffer> {
  const count = tables.size;
  const power = 2 ** Math.floor(Math.log2(count));
  const directory = 12 + count * 16;
  let length = directory;
  for (const table of tables.values()) length += padded(table.length);
  const out = new Uint8Array(length);
  const view = viewOf(out);
  view.setUint32(0, 0x00010000);
  view.setUint16(4, count);
  view.setUint16(6, power * 16);
  view.setUint16(8, Math.log2(power));
  view.setUint16(10, count * 16 - power * 16);
  let record = 12;
  let at = directory;
  let headAt = -1;
  for (const [tag, table] of tables) {
    for (let i = 0; i < 4; i += 1) out[record + i] = tag.charCodeAt(i);
    out.set(table, at);
    view.setUint32(record + 4, checksum(out, at, table.length));
    view.setUint32(record + 8, at);
    view.setUint32(record + 12, table.length);
    if (tag === 'head') headAt = at;
    record += 16;
    at += padded(table.length);
  }
  view.setUint32(headAt + 8, (0xb1b0afba - checksum(out)) >>> 0);
  return out;
}

/**
 * The font with only the given glyphs, numbered 0, 1, 2 … in the order given (glyph 0, the
 * missing glyph, should come first), followed by the parts of composite glyphs not given.
 */
export function subsetTtf(font: TtfFont, glyphs: readonly number[]): Uint8Array<ArrayBuffer> {
  const readGlyph = glyphReader(font);
  const readMetrics = metricsReader(font);
  const order = [...glyphs];
  const ids = new Map(order.map((glyph, id) => [glyph, id]));
  const idOf = (old: number) => {
    let id = ids.get(old);
    if (id === undefined) {
      id = order.push(old) - 1;
      ids.set(old, id);
    }
    return id;
  };

  // The list grows while it is read: components join it at the end.
  const outlines: Uint8Array[] = [];
  for (let id = 0; id < order.length; id += 1) {
    const outline = readGlyph(order[id] as number).slice();
    if (outline.length > 0 && viewOf(outline).getInt16(0) < 0) renumberComponents(outline, idOf);
    outlines.push(outline);
  }

  const count = order.length;
  const loca = new Uint8Array((count + 1) * 4);
  const glyf = new Uint8Array(outlines.reduce((sum, o) => sum + padded(o.length), 0));
  const hmtx = new Uint8Array(count * 4);
  let offset = 0;
  outlines.forEach((outline, id) => {
    viewOf(loca).setUint32(id * 4, offset);
    glyf.set(outline, offset);
    offset += padded(outline.length);
    const [advance, bearing] = readMetrics(order[id] as number);
    viewOf(hmtx).setUint16(id * 4, advance);
    viewOf(hmtx).setInt16(id * 4 + 2, bearing);
  });
  viewOf(loca).setUint32(count * 4, offset);

  const head = required(font, 'head').slice();
  viewOf(head).setUint32(8, 0);
  viewOf(head).setInt16(50, 1);
  const hhea = required(font, 'hhea').slice();
  viewOf(hhea).setUint16(34, count);
  const maxp = required(font, 'maxp').slice();
  viewOf(maxp).setUint16(4, count);

  const built: Record<string, Uint8Array> = { glyf, head, hhea, hmtx, loca, maxp };
  const tables = new Map<string, Uint8Array>();
  for (const tag of TABLES) {
    const table = built[tag] ?? font.table(tag);
    if (table !== undefined) tables.set(tag, table);
  }
  return assemble(tables);
}
