/*
 * Checks how text is broken into lines and how blocks are stacked into page coordinates, using
 * fonts whose widths can be worked out by hand. The wrapping cases call wrapText directly at size
 * 10. The layout cases each start a fresh ColumnLayout, because its blocks move one running y
 * downwards, and then read what finish returns. Heights are compared with a tolerance because sums
 * of line heights are floating point.
 */
import { describe, expect, it } from 'vitest';
import { ColumnLayout, wrapText, type MeasuredFont } from './column_layout';

// Every character half an em wide (5 pt at size 10); the bold face a little wider. The font's
// extent is exactly one em, so a 1.2 line box leaves 0.1 em above the ascender.
function monospace(advance: number): MeasuredFont & { name: string } {
  return {
    name: advance === 500 ? 'regular' : 'bold',
    ascender: 800,
    descender: -200,
    // Spreading the string counts code points, so an emoji made of two UTF-16 units is 5 pt wide
    // at size 10 and two of them fill a width of 10.
    textWidth: (text, size) => ([...text].length * advance * size) / 1000,
  };
}
const regular = monospace(500);
const bold = monospace(600);

describe('wrapText', () => {
  // At 5 pt a character, a width of 30 holds six. A width of 45 just takes the nine of 'aaaa
  // bbbb', since a line exactly as wide as the box still fits.
  it.each([
    ['fits on one line', 'abc def', 100, ['abc def']],
    ['breaks at blanks', 'aaaa bbbb cccc', 45, ['aaaa bbbb', 'cccc']],
    [
      'breaks where a line would be a hair too wide',
      'aaaa bbbb cccc',
      44.9,
      ['aaaa', 'bbbb', 'cccc'],
    ],
    [
      'breaks a word wider than the box',
      'Hash: 0123456789abcdef',
      30,
      ['Hash:', '012345', '6789ab', 'cdef'],
    ],
    ['goes on after a broken word', '0123456789 ab', 30, ['012345', '6789', 'ab']],
    ['keeps runs of blanks, leading and trailing ones too', '  a   b  ', 100, ['  a   b  ']],
    ['drops only the blanks where it breaks', 'aaaa    bbbb  c', 45, ['aaaa', 'bbbb  c']],
    ['breaks at a line feed', 'a\nb\r\n\rc', 100, ['a', 'b', '', 'c']],
    ['keeps other white space as it came', 'a\tb', 100, ['a\tb']],
    ['counts leading blanks into the first word', '    0123456789', 30, ['    01', '234567', '89']],
    ['keeps an empty text as one line', '', 100, ['']],
    ['counts accented letters as one character', 'ção são', 15, ['ção', 'são']],
    ['never splits a surrogate pair', '😀😀😀', 10, ['😀😀', '😀']],
    ['puts at least one character on a line', 'abc', 1, ['a', 'b', 'c']],
  ])('%s', (_, text, width, lines) => {
    expect(wrapText(text, regular, 10, width)).toEqual(lines);
  });
});

describe('ColumnLayout', () => {
  // 100 wide with margins of 10: an 80-wide column.
  const layout = () => new ColumnLayout({ width: 100, margin: 10, regular, bold });
  // Baseline within a line box: 0.1 em of half-leading plus the 0.8 em ascender.
  const baseline = (size: number) => 0.9 * size;

  it('stacks blocks from the top margin and ends with the bottom margin', () => {
    const page = layout();
    page.paragraph('abc', { size: 10 });
    page.space(4);
    page.rule(16, 0.5);
    page.paragraph('def', { size: 5, bold: true });
    const laid = page.finish();

    expect(laid.texts).toEqual([
      { x: 10, y: 10 + baseline(10), text: 'abc', font: regular, size: 10 },
      { x: 10, y: 10 + 12 + 4 + 16 + baseline(5), text: 'def', font: bold, size: 5 },
    ]);
    expect(laid.rules).toEqual([{ x1: 10, x2: 90, y: 10 + 12 + 4 + 8, width: 0.5 }]);
    expect(laid.width).toBe(100);
    expect(laid.height).toBeCloseTo(10 + 12 + 4 + 16 + 6 + 10, 9);
  });

  it('centres each wrapped line by its own width', () => {
    const page = layout();
    // All 19 characters would need 95 pt, so the text breaks into lines of 50 and 40 pt, starting
    // at x 25 and 30.
    page.centred('aaaaaaaaaa bbbbbbbb', { size: 10 });
    const [first, second] = page.finish().texts;
    expect(first).toMatchObject({ x: 10 + (80 - 50) / 2, text: 'aaaaaaaaaa' });
    expect(second).toMatchObject({ x: 10 + (80 - 40) / 2, y: 10 + 12 + baseline(10) });
  });

  it('lays a field out as a bold label column beside a wrapping value', () => {
    const page = layout();
    // Label box 30: "Nome" (4 × 6 = 24) fits in bold; the 50-wide value holds 10 characters.
    page.field('Nome', 'João da Silva Pereira', { labelWidth: 30, size: 10, padding: 1 });
    page.field('CPF', '123', { labelWidth: 30, size: 10, padding: 1 });
    const laid = page.finish();

    // The second field's baseline is 2 lower than a fourth line here would be, for the padding
    // below the first row and above its own.
    const row = (line: number) => 10 + 1 + line * 12 + baseline(10);
    expect(laid.texts.map(({ x, y, text, font }) => [x, y, text, font.name])).toEqual([
      [10, row(0), 'Nome', 'bold'],
      [40, row(0), 'João da', 'regular'],
      [40, row(1), 'Silva', 'regular'],
      [40, row(2), 'Pereira', 'regular'],
      [10, row(3) + 2, 'CPF', 'bold'],
      [40, row(3) + 2, '123', 'regular'],
    ]);
    expect(laid.height).toBeCloseTo(10 + (1 + 36 + 1) + (1 + 12 + 1) + 10, 9);
  });

  it('makes a row as tall as its label when the label wraps further than the value', () => {
    const page = layout();
    // At 6 pt a bold character the box of 30 takes five, so the label needs three lines, 36 pt
    // against 12 for the value.
    page.field('Registro INPI', 'x', { labelWidth: 30, size: 10, padding: 1 });
    const laid = page.finish();
    expect(laid.texts.filter((t) => t.font === bold).map((t) => t.text)).toEqual([
      'Regis',
      'tro',
      'INPI',
    ]);
    expect(laid.height).toBeCloseTo(10 + 1 + 36 + 1 + 10, 9);
  });

  it('keeps the height of an empty value without drawing it', () => {
    const page = layout();
    // An empty text still wraps to one line, which adds 12 to the height but no entry to the
    // texts: 10 + 12 + 10 = 32.
    page.paragraph('', { size: 10 });
    const laid = page.finish();
    expect(laid.texts).toEqual([]);
    expect(laid.height).toBeCloseTo(32, 9);
  });
});
