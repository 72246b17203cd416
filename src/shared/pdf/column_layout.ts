// Lays out a single column of text top to bottom on a page of fixed width whose height follows
// the content. Positions are in points from the page's top-left corner; y of a text is its baseline.

export interface MeasuredFont {
  /** Above and below the baseline in 1/1000 em; the descender is negative. */
  readonly ascender: number;
  readonly descender: number;
  textWidth(text: string, size: number): number;
}

export interface LaidText<F> {
  x: number;
  y: number;
  text: string;
  font: F;
  size: number;
}

export interface LaidRule {
  x1: number;
  x2: number;
  y: number;
  width: number;
}

export interface LaidPage<F> {
  width: number;
  height: number;
  texts: LaidText<F>[];
  rules: LaidRule[];
}

export const LINE_HEIGHT_FACTOR = 1.2;

function breakWord(word: string, font: MeasuredFont, size: number, width: number): string[] {
  const pieces: string[] = [];
  let piece = '';
  for (const char of word) {
    if (piece !== '' && font.textWidth(piece + char, size) > width) {
      pieces.push(piece);
      piece = '';
    }
    piece += char;
  }
  pieces.push(piece);
  return pieces;
}

// One line of the text (no line feeds) broken at blanks; the blanks at a break are the only ones
// dropped.
function wrapLine(text: string, font: MeasuredFont, size: number, width: number): string[] {
  const lines: string[] = [];
  let line = '';
  let blanks = '';
  for (const token of text.match(/ +|[^ ]+/g) ?? []) {
    if (token.startsWith(' ')) {
      blanks += token;
      continue;
    }
    const joined = line + blanks + token;
    if (font.textWidth(joined, size) <= width) {
      line = joined;
      blanks = '';
      continue;
    }
    // Blanks that open the text belong to its first word.
    const word = line === '' ? blanks + token : token;
    if (line !== '') lines.push(line);
    blanks = '';
    const pieces = breakWord(word, font, size, width);
    line = pieces.pop() ?? '';
    lines.push(...pieces);
  }
  lines.push(line + blanks);
  return lines;
}

/**
 * The text broken into lines no wider than the width: at blanks where possible, inside a word
 * that alone is too wide, and at every line feed. Everything else is kept as it came, runs of
 * blanks included; an empty text is one empty line.
 */
export function wrapText(text: string, font: MeasuredFont, size: number, width: number): string[] {
  return text.split(/\r\n|\r|\n/).flatMap((line) => wrapLine(line, font, size, width));
}

export interface ColumnPage<F> {
  width: number;
  margin: number;
  regular: F;
  bold: F;
}

export interface TextStyle {
  size: number;
  bold?: boolean;
}

export class ColumnLayout<F extends MeasuredFont> {
  private y: number;
  private readonly texts: LaidText<F>[] = [];
  private readonly rules: LaidRule[] = [];

  constructor(private readonly page: ColumnPage<F>) {
    this.y = page.margin;
  }

  private get left(): number {
    return this.page.margin;
  }

  private get contentWidth(): number {
    return this.page.width - 2 * this.page.margin;
  }

  private fontOf(style: TextStyle): F {
    return style.bold ? this.page.bold : this.page.regular;
  }

  // Lines of the text from the top, each centred in its line box by the font's own extent.
  // Returns the height taken.
  private block(
    lines: string[],
    style: TextStyle,
    top: number,
    x: (line: string) => number,
  ): number {
    const font = this.fontOf(style);
    const lineHeight = LINE_HEIGHT_FACTOR * style.size;
    const extent = ((font.ascender - font.descender) * style.size) / 1000;
    const baseline = (lineHeight - extent) / 2 + (font.ascender * style.size) / 1000;
    lines.forEach((line, i) => {
      if (line === '') return;
      const y = top + i * lineHeight + baseline;
      this.texts.push({ x: x(line), y, text: line, font, size: style.size });
    });
    return lines.length * lineHeight;
  }

  /** Text across the column, wrapping, each line flush left. */
  paragraph(text: string, style: TextStyle): void {
    const lines = wrapText(text, this.fontOf(style), style.size, this.contentWidth);
    this.y += this.block(lines, style, this.y, () => this.left);
  }

  /** Text across the column, wrapping, each line centred. */
  centred(text: string, style: TextStyle): void {
    const font = this.fontOf(style);
    const lines = wrapText(text, font, style.size, this.contentWidth);
    this.y += this.block(
      lines,
      style,
      this.y,
      (line) => this.left + (this.contentWidth - font.textWidth(line, style.size)) / 2,
    );
  }

  space(height: number): void {
    this.y += height;
  }

  /** A line across the column, centred in a band of the height. */
  rule(band: number, lineWidth: number): void {
    const x2 = this.left + this.contentWidth;
    this.rules.push({ x1: this.left, x2, y: this.y + band / 2, width: lineWidth });
    this.y += band;
  }

  /**
   * A row with the label wrapping in a box of the label width and the value wrapping in the rest
   * of the column, with the padding above and below; as tall as the taller of the two.
   */
  field(
    label: string,
    value: string,
    options: { labelWidth: number; size: number; padding: number },
  ): void {
    const { labelWidth, size, padding } = options;
    const labelStyle = { size, bold: true };
    const valueStyle = { size };
    const labelLines = wrapText(label, this.page.bold, size, labelWidth);
    const valueLines = wrapText(value, this.page.regular, size, this.contentWidth - labelWidth);
    const top = this.y + padding;
    const height = Math.max(
      this.block(labelLines, labelStyle, top, () => this.left),
      this.block(valueLines, valueStyle, top, () => this.left + labelWidth),
    );
    this.y = top + height + padding;
  }

  /** The page, as tall as its content and the bottom margin. */
  finish(): LaidPage<F> {
    return {
      width: this.page.width,
      height: this.y + this.page.margin,
      texts: [...this.texts],
      rules: [...this.rules],
    };
  }
}
