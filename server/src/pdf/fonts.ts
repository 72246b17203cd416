import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { create, type Font, type GlyphRun } from 'fontkit';

/** Past this many remembered texts a font starts over, so that the memory stays bounded. */
const MAX_RUNS = 10_000;

/**
 * Shaping texts is a large share of a timesheet's cost, and the texts repeat from one
 * document to the next (dates, hours, labels): the font remembers its runs. pdfkit scales a
 * run's positions in place, so each call gets its own copy of them.
 */
function rememberingRuns(font: Font): Font {
  const runs = new Map<string, GlyphRun>();
  const copy = (run: GlyphRun): GlyphRun =>
    Object.assign(Object.create(Object.getPrototypeOf(run) as object) as GlyphRun, run, {
      positions: run.positions.map((p) => ({ ...p })),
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
  return Object.assign(Object.create(font) as Font, { layout });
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
    return rememberingRuns(font);
  };
  loaded = { regular: parse('Regular'), medium: parse('Medium') };
  return loaded;
}
