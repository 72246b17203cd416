import type { PdfMakeBundle } from 'pdfmake/build/pdfmake.js';
import type { RegistroPontoModel } from '../../core/models/registro_ponto_model';
import { platform } from '../../platform';
import {
  comprovanteFileName,
  comprovanteShareSubject,
  comprovanteValues,
} from './comprovante_values';

// An 80 mm roll with 4 mm margins, in points.
const pageWidth = 226.77;
const pageMargin = 11.34;
const contentWidth = pageWidth - 2 * pageMargin;

let writer: Promise<PdfMakeBundle> | undefined;

const base64Of = (dataUrl: string) => dataUrl.slice(dataUrl.indexOf(',') + 1);

// The writer and its font are loaded on the first receipt only, to keep them out of the first load.
// The built-in Helvetica covers WinAnsi alone; Roboto prints any name the backend sends. Only the
// two faces the receipt uses are bundled.
function loadWriter(): Promise<PdfMakeBundle> {
  writer ??= Promise.all([
    import('pdfmake/build/pdfmake.js'),
    import('pdfmake/build/fonts/Roboto/Roboto-Regular.ttf?inline'),
    import('pdfmake/build/fonts/Roboto/Roboto-Medium.ttf?inline'),
  ])
    .then(([{ default: pdfMake }, { default: regular }, { default: medium }]) => {
      pdfMake.addVirtualFileSystem({
        'Roboto-Regular.ttf': base64Of(regular),
        'Roboto-Medium.ttf': base64Of(medium),
      });
      pdfMake.addFonts({ Roboto: { normal: 'Roboto-Regular.ttf', bold: 'Roboto-Medium.ttf' } });
      return pdfMake;
    })
    .catch((error: unknown) => {
      writer = undefined;
      throw error;
    });
  return writer;
}

function espaco(height: number): object {
  return { canvas: [], margin: [0, height, 0, 0] };
}

function regra(): object {
  return {
    canvas: [
      { type: 'line', x1: 0, y1: 8, x2: contentWidth, y2: 8, lineWidth: 0.5, lineColor: 'black' },
    ],
    margin: [0, 0, 0, 8],
  };
}

function campo(label: string, value: string): object {
  return {
    columns: [
      { width: 70, text: label, bold: true, fontSize: 8 },
      { width: '*', text: value, fontSize: 8 },
    ],
    margin: [0, 1, 0, 1],
  };
}

/** The receipt's document definition, top to bottom. */
function comprovanteDocument(registro: RegistroPontoModel): object {
  const v = comprovanteValues(registro);
  const content = [
    { text: 'COMPROVANTE DE REGISTRO DE PONTO', alignment: 'center', fontSize: 10, bold: true },
    espaco(2),
    { text: 'Portaria MTP nº 671/2021 — Art. 79', alignment: 'center', fontSize: 7 },
    regra(),
    espaco(4),
    campo('Empregador', v.empregador),
    campo('CNPJ', v.cnpj),
    espaco(4),
    v.local === undefined ? null : campo('Local', v.local),
    campo('NSR', v.nsr),
    espaco(4),
    campo('Funcionário', v.funcionario),
    campo('CPF', v.cpf),
    espaco(4),
    campo('Tipo', v.tipo),
    campo('Data/Hora', v.dataHora),
    espaco(4),
    campo('Nº Registro INPI', v.inpi),
    espaco(4),
    v.localizacao === undefined ? null : campo('Localização', v.localizacao),
    v.geofence === undefined ? null : campo('Geofence', v.geofence),
    espaco(4),
    campo('Status', v.status),
    regra(),
    espaco(2),
    { text: v.hash, fontSize: 6 },
    espaco(8),
    { text: 'Documento gerado eletronicamente — Velmora REP-P', alignment: 'center', fontSize: 6 },
  ];
  return {
    pageSize: { width: pageWidth, height: 'auto' },
    pageMargins: pageMargin,
    content: content.filter((element) => element !== null),
  };
}

export const ComprovantePdfService = {
  /** The one-page receipt PDF of the record. */
  async gerar(registro: RegistroPontoModel): Promise<Uint8Array> {
    const pdfMake = await loadWriter();
    const bytes = await pdfMake.createPdf(comprovanteDocument(registro)).getBuffer();
    return new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  },
};

/** Writes the receipt into the temporary directory and opens the share sheet; throws on any failure. */
export async function compartilharComprovantePdf(registro: RegistroPontoModel): Promise<void> {
  const bytes = await ComprovantePdfService.gerar(registro);
  const dir = await platform().files.tempDir();
  const path = `${dir}/${comprovanteFileName(registro)}`;
  await platform().files.writeFile(path, bytes);
  await platform().files.share({ path, subject: comprovanteShareSubject(registro) });
}
