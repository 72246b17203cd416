// Reads only what a PDF needs to embed a TrueType font and to measure text with it: metrics,
// advance widths, the character map and the raw tables. No shaping, no kerning.

interface TableRecord {
  /**
   * Counted from the start of the file, not from the end of the directory.
   */
  offset: number;
  length: number;
}

/** A character map lookup over the font's bytes. */
type CharMap = (codePoint: number) => number;

/**
 * Maps each four-character tag to its place in the file. Records are 16 bytes behind a 12-byte
 * header, and the checksum at byte 4 of each is not read. Should a tag occur twice, the later
 * record wins.
 */
function tableDirectory(view: DataView): Map<string, TableRecord> {
  const tables = new Map<string, TableRecord>();
  const count = view.getUint16(4);
  for (let i = 0; i < count; i += 1) {
    const at = 12 + i * 16;
    const tag = String.fromCharCode(
      view.getUint8(at),
      view.getUint8(at + 1),
      view.getUint8(at + 2),
      view.getUint8(at + 3),
    );
    tables.set(tag, { offset: view.getUint32(at + 8), length: view.getUint32(at + 12) });
  }
  return tables;
}

/**
 * Looks up 16-bit code points in segments kept as four parallel arrays: end codes, start codes,
 * deltas and range offsets. The header stores twice the segment count, hence the division.
 */
function format4(view: DataView, at: number): CharMap {
  const segments = view.getUint16(at + 6) / 2;
  const ends = at + 14;
  // The extra 2 skips the padding word between the end codes and the start codes.
  const starts = ends + segments * 2 + 2;
  const deltas = starts + segments * 2;
  const rangeOffsets = deltas + segments * 2;
  return (codePoint) => {
    if (codePoint > 0xffff) return 0;
    let low = 0;
    let high = segments - 1;
    while (low <= high) {
      const mid = (low + high) >> 1;
      // The binary search relies on segments that ascend and do not overlap. A code point falling
      // in a gap between two segments ends the loop and gives 0.
      if (view.getUint16(ends + mid * 2) < codePoint) {
        low = mid + 1;
        continue;
      }
      const start = view.getUint16(starts + mid * 2);
      if (start > codePoint) {
        high = mid - 1;
        continue;
      }
      const delta = view.getInt16(deltas + mid * 2);
      const rangeAt = rangeOffsets + mid * 2;
      const rangeOffset = view.getUint16(rangeAt);
      // The sum is taken modulo 65536. With a delta of -28, for example, "A" (65) becomes glyph
      // 37.
      if (rangeOffset === 0) return (codePoint + delta) & 0xffff;
      // The range offset counts bytes from its own position in the array, not from the start of
      // the subtable. A stored 0 means a missing glyph and must stay 0, so the delta is added only
      // to other values.
      const glyph = view.getUint16(rangeAt + rangeOffset + (codePoint - start) * 2);
      return glyph === 0 ? 0 : (glyph + delta) & 0xffff;
    }
    return 0;
  };
}

/**
 * Searches ascending 12-byte groups of first code point, last code point and first glyph. A group
 * 0x100 to 0x10F starting at glyph 50 sends 0x105 to glyph 55.
 */
function format12(view: DataView, at: number): CharMap {
  const groups = view.getUint32(at + 12);
  const first = at + 16;
  return (codePoint) => {
    let low = 0;
    let high = groups - 1;
    while (low <= high) {
      const mid = (low + high) >> 1;
      const group = first + mid * 12;
      if (view.getUint32(group + 4) < codePoint) low = mid + 1;
      else if (view.getUint32(group) > codePoint) high = mid - 1;
      else return view.getUint32(group + 8) + codePoint - view.getUint32(group);
    }
    return 0;
  };
}

// Prefers a full-repertoire map (format 12) and falls back to the BMP one (format 4), both from
// the Unicode encodings of the Windows or Unicode platforms.
function charMap(view: DataView, cmap: TableRecord): CharMap {
  const count = view.getUint16(cmap.offset + 2);
  let bmp: CharMap | undefined;
  for (let i = 0; i < count; i += 1) {
    const record = cmap.offset + 4 + i * 8;
    const platformId = view.getUint16(record);
    const encodingId = view.getUint16(record + 2);
    // Subtable offsets count from the start of the cmap table, not of the file.
    const at = cmap.offset + view.getUint32(record + 4);
    const unicode =
      platformId === 0 || (platformId === 3 && (encodingId === 1 || encodingId === 10));
    if (!unicode) continue;
    const format = view.getUint16(at);
    // Returning here lets a format 12 map win even when a format 4 map was listed before it. Among
    // several format 4 maps the first is kept.
    if (format === 12) return format12(view, at);
    if (format === 4) bmp ??= format4(view, at);
  }
  if (bmp === undefined) throw new Error('TrueType font without a Unicode character map');
  return bmp;
}

/**
 * Takes the first record with name id 6, the PostScript name, whatever its language.
 */
function postScriptName(view: DataView, name: TableRecord | undefined): string | undefined {
  if (name === undefined) return undefined;
  const count = view.getUint16(name.offset + 2);
  const strings = name.offset + view.getUint16(name.offset + 4);
  for (let i = 0; i < count; i += 1) {
    const record = name.offset + 6 + i * 12;
    if (view.getUint16(record + 6) !== 6) continue;
    const platformId = view.getUint16(record);
    const length = view.getUint16(record + 8);
    const at = strings + view.getUint16(record + 10);
    // These two platforms store 16-bit units, the others are read as single bytes. The length is
    // in bytes either way, so an 11-letter name takes 22 bytes here and the loop steps by 2.
    const wide = platformId === 0 || platformId === 3;
    const codes: number[] = [];
    for (let c = 0; c < length; c += wide ? 2 : 1) {
      codes.push(wide ? view.getUint16(at + c) : view.getUint8(at + c));
    }
    return String.fromCharCode(...codes);
  }
  return undefined;
}

/**
 * The constructor reads the fixed metrics at once and throws when a table it needs is absent;
 * glyphs are looked up on demand. The byte array and the view share the buffer passed in, so that
 * buffer must not change afterwards.
 */
export class TtfFont {
  /** The whole font file. */
  readonly bytes: Uint8Array<ArrayBuffer>;
  readonly postScriptName: string;
  /**
   * Font units, the divisor that turns raw measures into 1/1000 em.
   */
  readonly unitsPerEm: number;
  /** xMin, yMin, xMax, yMax in 1/1000 em. */
  readonly bbox: readonly [number, number, number, number];
  /** In 1/1000 em; the descender is negative. */
  readonly ascender: number;
  readonly descender: number;
  readonly capHeight: number;
  /**
   * In degrees, negative for a face leaning to the right.
   */
  readonly italicAngle: number;
  readonly weightClass: number;
  readonly fixedPitch: boolean;
  readonly glyphCount: number;

  private readonly view: DataView;
  private readonly tables: Map<string, TableRecord>;
  private readonly cmap: CharMap;
  private readonly hmtxOffset: number;
  private readonly horMetrics: number;
  /**
   * Glyph ids already looked up by code point, including 0 for characters the font lacks.
   */
  private readonly glyphs = new Map<number, number>();

  constructor(buffer: ArrayBuffer) {
    const view = new DataView(buffer);
    const tables = tableDirectory(view);
    const table = (tag: string): TableRecord => {
      const record = tables.get(tag);
      if (record === undefined) throw new Error(`TrueType font without a ${tag} table`);
      return record;
    };
    const head = table('head').offset;
    const hhea = table('hhea').offset;
    const maxp = table('maxp').offset;
    const post = table('post').offset;
    const os2 = tables.get('OS/2');

    this.view = view;
    this.tables = tables;
    this.bytes = new Uint8Array(buffer);
    this.unitsPerEm = view.getUint16(head + 18);
    // Needs unitsPerEm set first. With 2048 units per em, 1900 units give 927.73, rounded to 928.
    const em = (units: number) => Math.round((units * 1000) / this.unitsPerEm);
    this.bbox = [
      em(view.getInt16(head + 36)),
      em(view.getInt16(head + 38)),
      em(view.getInt16(head + 40)),
      em(view.getInt16(head + 42)),
    ];
    this.ascender = em(view.getInt16(hhea + 4));
    this.descender = em(view.getInt16(hhea + 6));
    this.horMetrics = view.getUint16(hhea + 34);
    this.hmtxOffset = table('hmtx').offset;
    this.glyphCount = view.getUint16(maxp + 4);
    this.italicAngle = view.getInt32(post + 4) / 65536;
    this.fixedPitch = view.getUint32(post + 12) !== 0;
    // OS/2 carries the cap height from version 2 on; older fonts get the ascender instead.
    const os2Version = os2 === undefined ? -1 : view.getUint16(os2.offset);
    this.weightClass = os2 === undefined ? 400 : view.getUint16(os2.offset + 4);
    this.capHeight =
      os2 !== undefined && os2Version >= 2 ? em(view.getInt16(os2.offset + 88)) : this.ascender;
    this.cmap = charMap(view, table('cmap'));
    this.postScriptName = postScriptName(view, tables.get('name')) ?? 'Font';
  }

  /** The bytes of a table (a view, not a copy), or undefined when the font has none. */
  table(tag: string): Uint8Array<ArrayBuffer> | undefined {
    const record = this.tables.get(tag);
    return record && this.bytes.subarray(record.offset, record.offset + record.length);
  }

  /** The glyph of a character, 0 (the missing glyph) when the font has none. */
  glyphId(codePoint: number): number {
    let glyph = this.glyphs.get(codePoint);
    if (glyph === undefined) {
      glyph = this.cmap(codePoint);
      // An id past the glyph count counts as missing, so callers are not handed a glyph the font
      // does not hold.
      if (glyph >= this.glyphCount) glyph = 0;
      this.glyphs.set(codePoint, glyph);
    }
    return glyph;
  }

  /** Advance width in 1/1000 em. */
  advance(glyphId: number): number {
    // Glyphs past the long metrics share the last advance: with 2 of them, glyph 4 reads metric 1.
    // Each long metric is 4 bytes, the advance and then the left side bearing.
    const metric = Math.min(glyphId, this.horMetrics - 1);
    return (this.view.getUint16(this.hmtxOffset + metric * 4) * 1000) / this.unitsPerEm;
  }

  /** Width in points of the text set at the size. */
  textWidth(text: string, size: number): number {
    let width = 0;
    // Iterating a string goes by code point, so a surrogate pair counts as one glyph. Advances are
    // not rounded, which keeps errors from adding up over a long text.
    for (const char of text) width += this.advance(this.glyphId(char.codePointAt(0) ?? 0));
    return (width * size) / 1000;
  }
}
