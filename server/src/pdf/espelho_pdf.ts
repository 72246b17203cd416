import { createRequire } from 'node:module';
import pdfmake from 'pdfmake';
import { formatDay, weekdayNumber } from '../domain/calendar.js';
import { formatCnpj, maskCpf, PUNCH_LABELS, isPunchType } from '../domain/punch.js';
import type { Espelho } from '../domain/timesheet.js';

const FONT_FILES = {
  normal: 'Roboto-Regular.ttf',
  bold: 'Roboto-Medium.ttf',
  italics: 'Roboto-Italic.ttf',
  bolditalics: 'Roboto-MediumItalic.ttf',
};

let fontsReady = false;

/** Roboto from pdfmake's own bundle: Unicode-capable, and no system font path at run time. */
function ensureFonts() {
  if (fontsReady) return;
  const vfs = createRequire(import.meta.url)('pdfmake/build/vfs_fonts.js') as Record<
    string,
    string
  >;
  for (const file of Object.values(FONT_FILES)) {
    const data = vfs[file];
    if (!data) throw new Error(`font ${file} missing from pdfmake's bundle`);
    pdfmake.sharedVirtualfs.writeFileSync(file, Buffer.from(data, 'base64'));
  }
  pdfmake.setFonts({ Roboto: FONT_FILES });
  pdfmake.setUrlAccessPolicy(() => false);
  pdfmake.setLocalAccessPolicy(() => false);
  fontsReady = true;
}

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

export async function renderEspelhoPdf(
  header: EspelhoPdfHeader,
  espelho: Espelho,
): Promise<Buffer> {
  ensureFonts();
  const rows = espelho.dias.map((d) => [
    formatDay(d.data),
    WEEKDAY_SHORT[weekdayNumber(d.data)] ?? '',
    d.registros
      .map((r) => `${r.hora} ${isPunchType(r.tipo) ? PUNCH_LABELS[r.tipo] : r.tipo}`)
      .join('\n'),
    formatDuration(d.trabalhadoMinutos),
    formatDuration(d.esperadoMinutos),
    STATUS_LABELS[d.status] ?? d.status,
  ]);
  const doc = {
    pageSize: 'A4',
    pageMargins: [36, 40, 36, 40],
    info: { title: `Espelho de Ponto ${espelho.de} a ${espelho.ate}` },
    defaultStyle: { font: 'Roboto', fontSize: 9 },
    content: [
      { text: 'Espelho de Ponto', fontSize: 16, bold: true, margin: [0, 0, 0, 4] },
      { text: `${header.razaoSocial} — CNPJ ${formatCnpj(header.cnpj)}`, margin: [0, 0, 0, 8] },
      {
        columns: [
          [
            { text: `Funcionário: ${header.nome}` },
            { text: `CPF: ${maskCpf(header.cpf)}` },
            { text: `Cargo: ${header.cargo ?? '—'}` },
          ],
          [
            { text: `Período: ${formatDay(espelho.de)} a ${formatDay(espelho.ate)}` },
            { text: `Jornada: ${header.jornada ?? '—'}` },
            { text: `Emitido em: ${header.emitidoEm}` },
          ],
        ],
        margin: [0, 0, 0, 10],
      },
      {
        table: {
          headerRows: 1,
          widths: [58, 28, '*', 56, 56, 56],
          body: [
            ['Data', 'Dia', 'Registros', 'Trabalhado', 'Esperado', 'Situação'].map((text) => ({
              text,
              bold: true,
            })),
            ...rows,
          ],
        },
        layout: 'lightHorizontalLines',
      },
      {
        margin: [0, 12, 0, 0],
        table: {
          widths: ['*', '*', '*', '*', '*'],
          body: [
            ['Banco de horas', 'Dias úteis', 'Dias OK', 'Dias com atenção', 'Faltas'].map(
              (text) => ({
                text,
                bold: true,
              }),
            ),
            [
              formatDuration(espelho.saldoMinutos),
              String(espelho.totalDiasUteis),
              String(espelho.totalDiasOk),
              String(espelho.totalDiasAtencao),
              String(espelho.totalDiasFalta),
            ],
          ],
        },
      },
    ],
  };
  return pdfmake.createPdf(doc).getBuffer();
}
