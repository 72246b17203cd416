import { deflate } from './deflate';
import type { TtfFont } from './ttf_font';
import { subsetTtf } from './ttf_subset';

/** A line of text; x and y (its baseline) are in points from the page's top-left corner. */
export interface PdfText {
  x: number;
  y: number;
  text: string;
  font: TtfFont;
  size: number;
}

/** A black horizontal line from x1 to x2 at y, from the top-left corner. */
export interface PdfRule {
  x1: number;
  x2: number;
  y: number;
  width: number;
}

export interface PdfPage {
  width: number;
  height: number;
  texts: readonly PdfText[];
  rules: readonly PdfRule[];
}

const encoder = new TextEncoder();

const num = (value: number) => String(Math.round(value * 100) / 100);
const hex4 = (value: number) => value.toString(16).toUpperCase().padStart(4, '0');

/**
 * The glyphs a face shows in the document, each with the text it stands for, numbered in the
 * order they first appear: those numbers are the codes in the text and the glyph ids of the
 * embedded subset.
 */
class UsedGlyphs {
  /** Glyph ids of the font file by new id; the missing glyph (0) stays 0. */
  readonly glyphs: number[] = [0];
  private readonly ids = new Map<number, number>([[0, 0]]);
  // The missing glyph is shown and measured but stands for no text.
  private readonly texts: (string | undefined)[] = [undefined];

  constructor(readonly font: TtfFont) {}

  /** The text as a hex string of two-byte codes (Identity-H). */
  show(text: string): string {
    let hex = '';
    for (const char of text) {
      const glyph = this.font.glyphId(char.codePointAt(0) ?? 0);
      let id = this.ids.get(glyph);
      if (id === undefined) {
        id = this.glyphs.push(glyph) - 1;
        this.ids.set(glyph, id);
        this.texts.push(char);
      }
      hex += hex4(id);
    }
    return `<${hex}>`;
  }

  /** The W array: the widths of all codes, which run from 0 without a gap. */
  widths(): string {
    return `[0 [${this.glyphs.map((glyph) => num(this.font.advance(glyph))).join(' ')}]]`;
  }

  toUnicode(): string {
    const entries: string[] = [];
    this.texts.forEach((char, id) => {
      if (char === undefined) return;
      let utf16 = '';
      for (let i = 0; i < char.length; i += 1) utf16 += hex4(char.charCodeAt(i));
      entries.push(`<${hex4(id)}> <${utf16}>`);
    });
    const blocks: string[] = [];
    for (let i = 0; i < entries.length; i += 100) {
      const block = entries.slice(i, i + 100);
      blocks.push(`${block.length} beginbfchar\n${block.join('\n')}\nendbfchar`);
    }
    return [
      '/CIDInit /ProcSet findresource begin',
      '12 dict begin',
      'begincmap',
      '/CIDSystemInfo << /Registry (Adobe) /Ordering (UCS) /Supplement 0 >> def',
      '/CMapName /Adobe-Identity-UCS def',
      '/CMapType 2 def',
      '1 begincodespacerange\n<0000> <FFFF>\nendcodespacerange',
      ...blocks,
      'endcmap',
      'CMapName currentdict /CMap defineresource pop',
      'end',
      'end',
    ].join('\n');
  }
}

function descriptorFlags(font: TtfFont): number {
  const fixedPitch = font.fixedPitch ? 1 : 0;
  const nonSymbolic = 32;
  const italic = font.italicAngle === 0 ? 0 : 64;
  return fixedPitch | nonSymbolic | italic;
}

// TrueType has no stem width; this is the usual estimate from the weight class.
const stemV = (font: TtfFont) => Math.round(50 + (font.weightClass / 65) ** 2);

/** Collects numbered objects and lays them out with their cross-reference table. */
class ObjectFile {
  private readonly objects: (Uint8Array | string)[][] = [];

  reserve(): number {
    this.objects.push([]);
    return this.objects.length;
  }

  set(id: number, ...parts: (Uint8Array | string)[]): void {
    this.objects[id - 1] = parts;
  }

  add(...parts: (Uint8Array | string)[]): number {
    const id = this.reserve();
    this.set(id, ...parts);
    return id;
  }

  stream(dictionary: string, data: Uint8Array | string): number {
    const bytes = typeof data === 'string' ? encoder.encode(data) : data;
    return this.add(`<< ${dictionary} /Length ${bytes.length} >>\nstream\n`, bytes, '\nendstream');
  }

  bytes(root: number): Uint8Array {
    const chunks: Uint8Array[] = [];
    let length = 0;
    const write = (part: Uint8Array | string) => {
      const bytes = typeof part === 'string' ? encoder.encode(part) : part;
      chunks.push(bytes);
      length += bytes.length;
    };
    // The comment's high bytes tell transfer tools that the file is binary.
    write('%PDF-1.4\n');
    write(new Uint8Array([0x25, 0xe2, 0xe3, 0xcf, 0xd3, 0x0a]));
    const offsets = this.objects.map((parts, i) => {
      const offset = length;
      write(`${i + 1} 0 obj\n`);
      parts.forEach(write);
      write('\nendobj\n');
      return offset;
    });
    const xref = length;
    const size = this.objects.length + 1;
    write(`xref\n0 ${size}\n0000000000 65535 f \n`);
    for (const offset of offsets) write(`${String(offset).padStart(10, '0')} 00000 n \n`);
    write(`trailer\n<< /Size ${size} /Root ${root} 0 R >>\nstartxref\n${xref}\n%%EOF\n`);

    const out = new Uint8Array(length);
    let at = 0;
    for (const chunk of chunks) {
      out.set(chunk, at);
      at += chunk.length;
    }
    return out;
  }
}

// A PDF name allows no blanks or delimiters; PostScript names normally have none.
const pdfName = (name: string) => name.replace(/[^A-Za-z0-9+\-_.]/g, '-');

// A subset's name starts with six capitals and a plus, told apart by the glyphs it holds.
function subsetTag(glyphs: readonly number[]): string {
  let hash = 0;
  for (const glyph of glyphs) hash = (Math.imul(hash, 31) + glyph) >>> 0;
  let tag = '';
  for (let i = 0; i < 6; i += 1) {
    tag += String.fromCharCode(65 + (hash % 26));
    hash = Math.floor(hash / 26);
  }
  return `${tag}+`;
}

function embedFont(file: ObjectFile, used: UsedGlyphs, program: FontProgram): number {
  const { font } = used;
  const baseFont = subsetTag(used.glyphs) + pdfName(font.postScriptName);
  const fontFile = file.stream(
    `/Filter /FlateDecode /Length1 ${program.length}`,
    program.compressed,
  );
  const descriptor = file.add(
    `<< /Type /FontDescriptor /FontName /${baseFont} /Flags ${descriptorFlags(font)}`,
    ` /FontBBox [${font.bbox.join(' ')}] /ItalicAngle ${num(font.italicAngle)}`,
    ` /Ascent ${font.ascender} /Descent ${font.descender} /CapHeight ${font.capHeight}`,
    ` /StemV ${stemV(font)} /FontFile2 ${fontFile} 0 R >>`,
  );
  const cidFont = file.add(
    `<< /Type /Font /Subtype /CIDFontType2 /BaseFont /${baseFont}`,
    ' /CIDSystemInfo << /Registry (Adobe) /Ordering (Identity) /Supplement 0 >>',
    ` /FontDescriptor ${descriptor} 0 R /DW 1000 /W ${used.widths()} /CIDToGIDMap /Identity >>`,
  );
  const toUnicode = file.stream('', used.toUnicode());
  return file.add(
    `<< /Type /Font /Subtype /Type0 /BaseFont /${baseFont} /Encoding /Identity-H`,
    ` /DescendantFonts [${cidFont} 0 R] /ToUnicode ${toUnicode} 0 R >>`,
  );
}

interface FontProgram {
  length: number;
  compressed: Uint8Array;
}

async function fontProgram(used: UsedGlyphs): Promise<FontProgram> {
  const program = subsetTtf(used.font, used.glyphs);
  return { length: program.length, compressed: await deflate(program) };
}

/** A one-page PDF with the page's texts and rules, each face embedded as the subset it shows. */
export async function writePdf(page: PdfPage): Promise<Uint8Array> {
  const faces = new Map<TtfFont, { name: string; used: UsedGlyphs }>();
  const operators: string[] = ['0 g 0 G'];
  for (const rule of page.rules) {
    const y = num(page.height - rule.y);
    operators.push(`${num(rule.width)} w ${num(rule.x1)} ${y} m ${num(rule.x2)} ${y} l S`);
  }
  for (const text of page.texts) {
    let face = faces.get(text.font);
    if (face === undefined) {
      face = { name: `F${faces.size + 1}`, used: new UsedGlyphs(text.font) };
      faces.set(text.font, face);
    }
    const at = `1 0 0 1 ${num(text.x)} ${num(page.height - text.y)} Tm`;
    operators.push(
      `BT /${face.name} ${num(text.size)} Tf ${at} ${face.used.show(text.text)} Tj ET`,
    );
  }

  const file = new ObjectFile();
  const catalog = file.reserve();
  const pages = file.reserve();
  const pageId = file.reserve();
  const content = file.stream('', operators.join('\n'));
  const embedded = await Promise.all(
    [...faces.values()].map(async (face) => ({ ...face, program: await fontProgram(face.used) })),
  );
  const fontRefs = embedded.map(
    ({ name, used, program }) => `/${name} ${embedFont(file, used, program)} 0 R`,
  );
  file.set(catalog, `<< /Type /Catalog /Pages ${pages} 0 R >>`);
  file.set(pages, `<< /Type /Pages /Kids [${pageId} 0 R] /Count 1 >>`);
  file.set(
    pageId,
    `<< /Type /Page /Parent ${pages} 0 R /MediaBox [0 0 ${num(page.width)} ${num(page.height)}]`,
    ` /Resources << /Font << ${fontRefs.join(' ')} >> >> /Contents ${content} 0 R >>`,
  );
  return file.bytes(catalog);
}
