import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { create, type Font, type GlyphRun, type Subset } from 'fontkit';

/** Past this many remembered texts a font starts over, so that the memory stays bounded. */
const MAX_RUNS = 10_000;
/** Likewise for the subsets a font remembers. */
const MAX_SUBSETS = 200;

/** What the subset holds besides its declared calls: its glyphs, in the order they were taken. */
interface GlyphList {
  glyphs: number[];
}

/**
 * Shaping texts is a large share of a timesheet's cost, and the texts repeat from one
 * document to the next (dates, hours, labels): the font remembers its runs. pdfkit scales a
 * run's positions in place, so each call gets its own copy of them; assigned, not spread,
 * as pdfkit's loops over a text's glyphs run markedly slower on spread copies.
 */
function rememberingRuns(font: Font): Font['layout'] {
  const runs = new Map<string, GlyphRun>();
  const copy = (run: GlyphRun): GlyphRun =>
    Object.assign(Object.create(Object.getPrototypeOf(run) as object) as GlyphRun, run, {
      positions: run.positions.map((p) => Object.assign({}, p)),
    });
  const layout = (text: string, ...rest: unknown[]): GlyphRun => {
    if (rest.some((arg) => arg !== undefined)) {
      return (font.layout as (...args: unknown[]) => GlyphRun)(text, ...rest);
    }
    let run = runs.get(text);
    if (!run) {
      if (runs.size >= MAX_RUNS) runs.clear();
      run = font.layout(text);
      runs.set(text, run);
    }
    return copy(run);
  };
  return layout;
}

/**
 * Encoding a subset is the largest single cost of a timesheet. A subset's glyphs come in the
 * order the document first uses them, so the fixed labels always give the same list, and the
 * same header (employer, employee) mostly does: the same list encodes to the same bytes, which
 * are remembered. Encoding takes in the glyphs a composite glyph is built from, so a
 * remembered subset takes them too.
 */
function rememberingSubsets(font: Font): () => Subset {
  const encoded = new Map<string, { bytes: Uint8Array; glyphs: number[] }>();
  return () => {
    const subset = font.createSubset();
    const { glyphs } = subset as Subset & GlyphList;
    const encode = subset.encode.bind(subset);
    subset.encode = () => {
      const key = glyphs.join(',');
      let known = encoded.get(key);
      if (known) {
        for (const glyph of known.glyphs) subset.includeGlyph(glyph);
      } else {
        if (encoded.size >= MAX_SUBSETS) encoded.clear();
        known = { bytes: encode(), glyphs: [...glyphs] };
        encoded.set(key, known);
      }
      return known.bytes;
    };
    return subset;
  };
}

function remembering(font: Font): Font {
  return Object.assign(Object.create(font) as Font, {
    layout: rememberingRuns(font),
    createSubset: rememberingSubsets(font),
  });
}

export interface Fonts {
  regular: Font;
  medium: Font;
}

let loaded: Fonts | undefined;

/**
 * Roboto, the app's own face, from the app's font folder; parsed once, and embedded by
 * pdfkit as a subset: Unicode-capable, no system font at run time.
 */
export function robotoFonts(): Fonts {
  if (loaded) return loaded;
  const parse = (face: string) => {
    const file = fileURLToPath(
      new URL(`../../../src/assets/fonts/Roboto-${face}.ttf`, import.meta.url),
    );
    const font = create(readFileSync(file));
    if (!('layout' in font)) throw new Error(`${file} is a font collection`);
    return remembering(font);
  };
  loaded = { regular: parse('Regular'), medium: parse('Medium') };
  return loaded;
}
