/*
 * Turns a computed timesheet into the bytes of an A4 PDF, at coordinates worked out here and not
 * by pdfkit's text flow. The caller carries a y position down the page: each row is measured
 * first, moved to a new page if it would cross the bottom margin, then drawn, and its height is
 * added to y. The helpers share the document's state, so the font and size last set decide both
 * how a text is measured and how it is drawn.
 */
import { formatDay, weekdayNumber } from '../domain/calendar.js';
import { formatCnpj, isPunchType, maskCpf, PUNCH_LABELS } from '../domain/punch.js';
import type { Espelho, EspelhoDia } from '../domain/timesheet.js';
import { robotoFonts } from './fonts.js';
import { documentBytes, PDFDocument, type PdfKitDocument } from './pdfkit.js';

const STATUS_LABELS: Record<string, string> = {
  ok: 'OK',
  atencao: 'Atenção',
  falta: 'Falta',
  extra: 'Hora extra',
  pendente: 'Pendente',
  folga: 'Folga',
};

const WEEKDAY_SHORT = ['Dom', 'Seg', 'Ter', 'Qua', 'Qui', 'Sex', 'Sáb'];

export function formatDuration(minutes: number): string {
  // The sign is taken off first, as rounding a negative quotient down would gain an hour: -75
  // gives "-1h15", and 5 gives "0h05".
  const sign = minutes < 0 ? '-' : '';
  const m = Math.abs(minutes);
  return `${sign}${Math.floor(m / 60)}h${String(m % 60).padStart(2, '0')}`;
}

export interface EspelhoPdfHeader {
  nome: string;
  cpf: string;
  cargo: string | null;
  razaoSocial: string;
  cnpj: string;
  jornada: string | null;
  emitidoEm: string;
}

// A4 in points, its margins, and the table's measures.
const PAGE = { width: 595.28, height: 841.89 };
const MARGIN = { x: 36, y: 40 };
const CONTENT_WIDTH = PAGE.width - 2 * MARGIN.x;
const TEXT_SIZE = 9;
const LINE = 11;
const PAD = { x: 4, y: 3 };
/**
 * Column widths in points; the 0 marks the one column that takes what is left.
 */
const FIXED = [58, 28, 0, 56, 56, 56];
/**
 * The set widths add up to 254, so of the 523.28 points between the margins the punches column
 * gets 269.28.
 */
const WIDTHS = FIXED.map((w) => w || CONTENT_WIDTH - FIXED.reduce((a, b) => a + b, 0));
/**
 * Each column starts where those before it end: 36, 94, 122, 391.28, 447.28 and 503.28.
 */
const COLUMN_X = WIDTHS.map((_, i) => MARGIN.x + WIDTHS.slice(0, i).reduce((a, b) => a + b, 0));
const HEADERS = ['Data', 'Dia', 'Registros', 'Trabalhado', 'Esperado', 'Situação'];
const TOTALS = ['Banco de horas', 'Dias úteis', 'Dias OK', 'Dias com atenção', 'Faltas'];

/** The table row of a day: one text per column, the day's punches one per line. */
function dayCells(d: EspelhoDia): string[][] {
  // The order must match HEADERS and the widths, as cells are placed by index alone. An unknown
  // punch type or status is shown as it is stored.
  return [
    [formatDay(d.data)],
    [WEEKDAY_SHORT[weekdayNumber(d.data)] ?? ''],
    d.registros.map((r) => `${r.hora} ${isPunchType(r.tipo) ? PUNCH_LABELS[r.tipo] : r.tipo}`),
    [formatDuration(d.trabalhadoMinutos)],
    [formatDuration(d.esperadoMinutos)],
    [STATUS_LABELS[d.status] ?? d.status],
  ];
}

/**
 * The cell with the most lines sets the height: four punches take 4 * 11 + 6 = 50 points, a day
 * without punches 17.
 */
const rowHeight = (cells: string[][]) =>
  Math.max(1, ...cells.map((lines) => lines.length)) * LINE + 2 * PAD.y;

/** Draws the texts of a row at y and gives the row's height. Table texts stay on one line. */
function row(doc: PdfKitDocument, y: number, cells: string[][]): number {
  cells.forEach((lines, i) =>
    lines.forEach((text, n) =>
      doc.text(text, (COLUMN_X[i] ?? 0) + PAD.x, y + PAD.y + n * LINE, { lineBreak: false }),
    ),
  );
  return rowHeight(cells);
}

/** The text, cut short with an ellipsis where it would run past the width. */
function fit(doc: PdfKitDocument, text: string, width: number): string {
  if (doc.widthOfString(text) <= width) return text;
  // Drops one character at a time from the end, measuring with the ellipsis included; in a very
  // narrow width only the ellipsis remains.
  let end = text.length;
  while (end > 0 && doc.widthOfString(`${text.slice(0, end)}…`) > width) end--;
  return `${text.slice(0, end)}…`;
}

function rule(doc: PdfKitDocument, y: number, width: number, color: string) {
  doc
    .lineWidth(width)
    .strokeColor(color)
    .moveTo(MARGIN.x, y)
    .lineTo(MARGIN.x + CONTENT_WIDTH, y)
    .stroke();
}

function tableHeader(doc: PdfKitDocument, y: number): number {
  doc.font('medium');
  const height = row(
    doc,
    y,
    HEADERS.map((h) => [h]),
  );
  // Back to the regular face, which the day rows drawn next rely on.
  doc.font('regular');
  rule(doc, y + height, 1, '#000000');
  // The y at which the first row below the head starts.
  return y + height;
}

function totals(doc: PdfKitDocument, y: number, espelho: Espelho) {
  const width = CONTENT_WIDTH / TOTALS.length;
  const values = [
    formatDuration(espelho.saldoMinutos),
    String(espelho.totalDiasUteis),
    String(espelho.totalDiasOk),
    String(espelho.totalDiasAtencao),
    String(espelho.totalDiasFalta),
  ];
  const height = LINE + 2 * PAD.y;
  doc.lineWidth(1).strokeColor('#000000');
  // Two lines of boxes, labels above values; both lists are matched by index, so a new total needs
  // an entry in each.
  [TOTALS, values].forEach((texts, line) => {
    doc.font(line === 0 ? 'medium' : 'regular');
    texts.forEach((text, i) => {
      const x = MARGIN.x + i * width;
      doc.rect(x, y + line * height, width, height).stroke();
      doc.text(text, x + PAD.x, y + line * height + PAD.y, { lineBreak: false });
    });
  });
}

/**
 * The timesheet on A4 pages: the header, one table row per day (its head repeated on every
 * page) and the totals. Drawn with pdfkit at fixed positions, so that a month costs a few
 * milliseconds.
 */
export function renderEspelhoPdf(header: EspelhoPdfHeader, espelho: Espelho): Promise<Buffer> {
  const fonts = robotoFonts();
  const doc = new PDFDocument({
    size: 'A4',
    margins: { top: MARGIN.y, bottom: MARGIN.y, left: MARGIN.x, right: MARGIN.x },
    info: { Title: `Espelho de Ponto ${espelho.de} a ${espelho.ate}` },
  });
  // Listening starts before anything is drawn, so no chunk or error of the document is missed.
  const bytes = documentBytes(doc);
  doc.registerFont('regular', fonts.regular).registerFont('medium', fonts.medium);

  doc
    .font('medium')
    .fontSize(16)
    .text('Espelho de Ponto', MARGIN.x, MARGIN.y, { lineBreak: false });
  // Set before the header lines, since fitting them measures in the current font and size.
  doc.font('regular').fontSize(TEXT_SIZE);
  const line = (text: string, x: number, y: number, width: number) =>
    doc.text(fit(doc, text, width), x, y, { lineBreak: false });
  line(`${header.razaoSocial} — CNPJ ${formatCnpj(header.cnpj)}`, MARGIN.x, 63, CONTENT_WIDTH);
  const half = CONTENT_WIDTH / 2;
  const top = 82;
  [
    [
      `Funcionário: ${header.nome}`,
      `Período: ${formatDay(espelho.de)} a ${formatDay(espelho.ate)}`,
    ],
    [`CPF: ${maskCpf(header.cpf)}`, `Jornada: ${header.jornada ?? '—'}`],
    [`Cargo: ${header.cargo ?? '—'}`, `Emitido em: ${header.emitidoEm}`],
  ].forEach(([left = '', right = ''], n) => {
    // The left text stops 8 points short of the middle, so that a long name does not touch the
    // right column.
    line(left, MARGIN.x, top + n * LINE, half - 8);
    line(right, MARGIN.x + half, top + n * LINE, half);
  });

  const bottom = PAGE.height - MARGIN.y;
  let y = tableHeader(doc, top + 3 * LINE + 10);
  for (const day of espelho.dias) {
    const cells = dayCells(day);
    // Checked before drawing, so a row is not split between pages. On a new page the repeated head
    // takes 17 points and rows go on at y = 57.
    if (y + rowHeight(cells) > bottom) {
      doc.addPage();
      y = tableHeader(doc, MARGIN.y);
    }
    y += row(doc, y, cells);
    rule(doc, y, 0.5, '#9e9e9e');
  }
  // The totals need a gap of 12 and two lines of 17, 46 points in all: they stay on this page
  // while y is at most 755.89, else they open a new one.
  const fits = y + 12 + 2 * (LINE + 2 * PAD.y) <= bottom;
  if (!fits) doc.addPage();
  totals(doc, fits ? y + 12 : MARGIN.y, espelho);
  // Without this the promise in bytes would never settle, as it waits for the document's end.
  doc.end();
  return bytes;
}
