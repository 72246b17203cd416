/*
 * Writes a small page with the bundled Roboto faces and reads the PDF back to check its structure,
 * its drawing operators and its embedded fonts. The helpers turn the bytes into a string, find an
 * object by number, follow its references and cut out stream data, while codesOf works out on its
 * own which code each character should get. The glyphs of the embedded subsets are compared
 * through fontkit with those of the whole font files.
 */
import { readFileSync } from 'node:fs';
import { inflateSync } from 'node:zlib';
import { create, type Font } from 'fontkit';
import { describe, expect, it } from 'vitest';
import { writePdf, type PdfPage } from './pdf_writer';
import { TtfFont } from './ttf_font';

function roboto(face: 'Regular' | 'Bold'): TtfFont {
  const file = readFileSync(`src/assets/fonts/Roboto-${face}.ttf`);
  // A Node Buffer may be a view into a larger ArrayBuffer, so only the file's own range is copied
  // out.
  return new TtfFont(file.buffer.slice(file.byteOffset, file.byteOffset + file.byteLength));
}

/**
 * Latin-1 turns each byte into one character, so positions in the string are byte offsets in the
 * file.
 */
const latin1 = (bytes: Uint8Array) => Buffer.from(bytes).toString('latin1');

function object(raw: string, id: number): string {
  // The newline before the number keeps object 1 from matching inside '11 0 obj'; the slice then
  // skips it.
  const start = raw.indexOf(`\n${id} 0 obj\n`);
  expect(start, `object ${id}`).toBeGreaterThan(0);
  return raw.slice(start + 1, raw.indexOf('\nendobj', start));
}

function ref(text: string, key: string): number {
  const id = new RegExp(`/${key} (\\d+) 0 R`).exec(text)?.[1];
  expect(id, key).toBeDefined();
  return Number(id);
}

function streamOf(bytes: Uint8Array, raw: string, id: number): Uint8Array {
  const text = object(raw, id);
  // The blank after Length keeps the pattern from taking the Length1 of a font file. The data is
  // cut by this length, not by searching for endstream, because compressed bytes can hold
  // anything.
  const length = Number(/\/Length (\d+)/.exec(text)?.[1]);
  const start = raw.indexOf(text) + text.indexOf('stream\n') + 'stream\n'.length;
  expect(raw.slice(start + length, start + length + 10)).toBe('\nendstream');
  return bytes.slice(start, start + length);
}

/** The codes of a text when each new glyph takes the next number from 1 on. */
function codesOf(font: TtfFont, texts: string[]): Map<string, number> {
  const glyphs = new Map<number, number>([[0, 0]]);
  const codes = new Map<string, number>();
  for (const char of texts.flatMap((text) => [...text])) {
    const glyph = font.glyphId(char.codePointAt(0) ?? 0);
    // The size before the insertion is the next free number. In 'Funcionário' F, u, n, c, i and o
    // get 1 to 6, and the second n is 3 again.
    if (!glyphs.has(glyph)) glyphs.set(glyph, glyphs.size);
    codes.set(char, glyphs.get(glyph) as number);
  }
  return codes;
}

/**
 * A character missing from the map gives '00-1', which is no valid code and so fails the match.
 */
const hexOf = (codes: Map<string, number>, text: string) =>
  [...text].map((c) => (codes.get(c) ?? -1).toString(16).toUpperCase().padStart(4, '0')).join('');

function fontkitFace(bytes: Uint8Array): Font {
  const face = create(Buffer.from(bytes));
  if (!('getGlyph' in face)) throw new Error('a font collection');
  return face;
}

describe('writePdf', () => {
  const regular = roboto('Regular');
  const bold = roboto('Bold');
  // Bold comes first in the texts, so it becomes F1 and regular F2. The two regular texts share
  // one set of codes despite their different sizes.
  const page: PdfPage = {
    width: 226.77,
    height: 300.5,
    texts: [
      { x: 11.34, y: 20, text: 'Funcionário João', font: bold, size: 8 },
      { x: 81.34, y: 20, text: 'Conceição º —', font: regular, size: 8 },
      { x: 11.34, y: 40, text: 'Ω中', font: regular, size: 6 },
    ],
    rules: [{ x1: 11.34, x2: 215.43, y: 30, width: 0.5 }],
  };

  it('lays out a header, objects at their xref offsets and a trailer', async () => {
    const bytes = await writePdf(page);
    const raw = latin1(bytes);
    expect(raw.startsWith('%PDF-1.4\n%')).toBe(true);
    // Byte 9 is the percent sign of the second comment line; the four after it must be above 127.
    expect([...bytes.slice(10, 14)].every((b) => b >= 128)).toBe(true);

    const startxref = Number(/startxref\n(\d+)\n%%EOF\n$/.exec(raw)?.[1]);
    expect(raw.slice(startxref, startxref + 5)).toBe('xref\n');
    const [, count, entries] = /^xref\n0 (\d+)\n((?:\d{10} \d{5} [nf] \n)+)trailer\n/.exec(
      raw.slice(startxref),
    ) ?? ['', '0', ''];
    // The first entry is the free one for object 0, which the count includes, so after the slice
    // index 0 belongs to object 1.
    const offsets = entries
      .trimEnd()
      .split('\n')
      .slice(1)
      .map((line) => Number(line.slice(0, 10)));
    expect(offsets).toHaveLength(Number(count) - 1);
    offsets.forEach((offset, i) =>
      expect(raw.slice(offset)).toMatch(new RegExp(`^${i + 1} 0 obj\n`)),
    );
    expect(raw).toContain(`trailer\n<< /Size ${count} /Root 1 0 R >>`);

    const catalog = object(raw, 1);
    const pages = object(raw, ref(catalog, 'Pages'));
    expect(pages).toMatch(/\/Count 1\b/);
    const pageObject = object(raw, Number(/\/Kids \[(\d+) 0 R\]/.exec(pages)?.[1]));
    expect(pageObject).toContain('/MediaBox [0 0 226.77 300.5]');
  });

  it('draws text at flipped coordinates in codes numbered per face, and the rule as a line', async () => {
    const bytes = await writePdf(page);
    const raw = latin1(bytes);
    const pageObject = object(raw, 3);
    const content = latin1(streamOf(bytes, raw, ref(pageObject, 'Contents')));
    const boldCodes = codesOf(bold, ['Funcionário João']);
    const regularCodes = codesOf(regular, ['Conceição º —', 'Ω中']);
    expect(hexOf(boldCodes, 'Func')).toBe('0001000200030004');
    // The page is 300.5 high and PDF measures y from the bottom: 300.5 - 20 = 280.5.
    expect(content).toContain(
      `/F1 8 Tf 1 0 0 1 11.34 280.5 Tm <${hexOf(boldCodes, 'Funcionário João')}> Tj`,
    );
    expect(content).toContain(
      `/F2 8 Tf 1 0 0 1 81.34 280.5 Tm <${hexOf(regularCodes, 'Conceição º —')}> Tj`,
    );
    // A character the face lacks is drawn as its missing glyph, code 0.
    expect(content).toContain(
      `/F2 6 Tf 1 0 0 1 11.34 260.5 Tm <${hexOf(regularCodes, 'Ω')}0000> Tj`,
    );
    expect(content).toContain('0.5 w 11.34 270.5 m 215.43 270.5 l S');
  });

  it('embeds each face as the subset it shows, with its widths and text', async () => {
    const bytes = await writePdf(page);
    const raw = latin1(bytes);
    const fonts = /\/Font << \/F1 (\d+) 0 R \/F2 (\d+) 0 R >>/.exec(object(raw, 3));
    expect(fonts).not.toBeNull();

    const faces: [number, TtfFont, string[]][] = [
      [Number(fonts?.[1]), bold, ['Funcionário João']],
      [Number(fonts?.[2]), regular, ['Conceição º —', 'Ω中']],
    ];
    for (const [id, font, texts] of faces) {
      const codes = codesOf(font, texts);
      const type0 = object(raw, id);
      expect(type0).toMatch(
        new RegExp(
          `/Subtype /Type0 /BaseFont /[A-Z]{6}\\+${font.postScriptName} /Encoding /Identity-H`,
        ),
      );
      const cid = object(raw, Number(/\/DescendantFonts \[(\d+) 0 R\]/.exec(type0)?.[1]));
      expect(cid).toContain('/Subtype /CIDFontType2');
      expect(cid).toContain('/CIDToGIDMap /Identity');

      const widths = /\/W \[(.*)\] \/CIDToGIDMap/.exec(cid)?.[1] ?? '';
      const listed = new Map<number, number>();
      // The array holds a first code and then the widths from there on, so '0 [400 500]' gives
      // code 0 the width 400 and code 1 the width 500.
      for (const [, first, run] of widths.matchAll(/(\d+) \[([^\]]*)\]/g)) {
        run?.split(' ').forEach((w, i) => listed.set(Number(first) + i, Number(w)));
      }
      for (const [char, code] of codes) {
        // At size 1000 a text width is in the 1/1000 em of the W array, whose numbers are rounded
        // to two decimals.
        expect(listed.get(code)).toBeCloseTo(font.textWidth(char, 1000), 1);
      }

      const cmap = latin1(streamOf(bytes, raw, ref(type0, 'ToUnicode')));
      const mapped = new Map<string, number>();
      for (const [, block] of cmap.matchAll(/beginbfchar\n([^]*?)\nendbfchar/g)) {
        for (const [, code, text] of (block ?? '').matchAll(/<([0-9A-F]{4})> <([0-9A-F]+)>/g)) {
          // Reads the hex as one code point, which holds for the characters here; one written as a
          // surrogate pair would need its two units joined.
          mapped.set(String.fromCodePoint(parseInt(text ?? '', 16)), parseInt(code ?? '', 16));
        }
      }
      // The missing glyph stands for no text.
      expect(mapped).toEqual(new Map([...codes].filter(([, code]) => code !== 0)));

      const descriptor = object(raw, ref(cid, 'FontDescriptor'));
      expect(descriptor).toContain(`/FontBBox [${font.bbox.join(' ')}]`);
      expect(descriptor).toMatch(/\/Flags 32\b/);
      const fileId = ref(descriptor, 'FontFile2');
      const program = inflateSync(streamOf(bytes, raw, fileId));
      expect(object(raw, fileId)).toContain(`/Filter /FlateDecode /Length1 ${program.length}`);
      expect(program.length).toBeLessThan(font.bytes.length / 10);

      // Each code draws the outline and advance of the character's glyph in the whole face.
      const whole = fontkitFace(font.bytes);
      const subset = fontkitFace(program);
      for (const [char, code] of codes) {
        const original = whole.getGlyph(font.glyphId(char.codePointAt(0) ?? 0));
        // The code serves directly as the glyph id, since the identity map makes them the same in
        // the subset.
        const drawn = subset.getGlyph(code);
        expect(drawn.path.toSVG(), char).toBe(original.path.toSVG());
        expect(drawn.advanceWidth, char).toBe(original.advanceWidth);
      }
    }
  });

  it('writes a page with rules alone and no font', async () => {
    // With no texts there is no face to embed, and the rule at half the height stays at 25 when
    // flipped.
    const raw = latin1(
      await writePdf({
        width: 100,
        height: 50,
        texts: [],
        rules: [{ x1: 0, x2: 100, y: 25, width: 1 }],
      }),
    );
    expect(raw).toContain('/MediaBox [0 0 100 50]');
    expect(raw).toContain('1 w 0 25 m 100 25 l S');
    expect(raw).not.toContain('/FontFile2');
  });
});
