import regularUrl from 'pdfmake/build/fonts/Roboto/Roboto-Regular.ttf?url';
import mediumUrl from 'pdfmake/build/fonts/Roboto/Roboto-Medium.ttf?url';
import type { RegistroPontoModel } from '../../core/models/registro_ponto_model';
import type { Files } from '../../platform/types';
import {
  comprovanteFileName,
  comprovanteShareSubject,
  comprovanteValues,
} from './comprovante_values';
import { ColumnLayout, type LaidPage } from './pdf/column_layout';
import { compressedFont, writePdf } from './pdf/pdf_writer';
import { TtfFont } from './pdf/ttf_font';

// An 80 mm roll with 4 mm margins, in points.
const pageWidth = 226.77;
const pageMargin = 11.34;

interface Faces {
  regular: TtfFont;
  bold: TtfFont;
}

let faces: Promise<Faces> | undefined;

// The page fetches the bundled assets; under Node (the unit tests) their URLs are paths from the
// project root, which fetch cannot open.
async function fontFile(url: string): Promise<ArrayBuffer> {
  if (typeof process !== 'undefined' && process.versions?.node !== undefined) {
    const { readFile } = process.getBuiltinModule('node:fs/promises');
    const bytes = await readFile(`${process.cwd()}${url}`);
    return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength);
  }
  const response = await fetch(url);
  if (!response.ok) throw new Error(`font ${url}: HTTP ${response.status}`);
  return response.arrayBuffer();
}

// Compression starts as soon as a face arrives, overlapping the other face's fetch.
async function loadFace(url: string): Promise<TtfFont> {
  const font = new TtfFont(await fontFile(url));
  void compressedFont(font);
  return font;
}

// The font files are fetched on the first receipt only, to keep them out of the first load. The
// built-in PDF fonts cover WinAnsi alone; Roboto prints any name the backend sends.
function loadFaces(): Promise<Faces> {
  faces ??= Promise.all([loadFace(regularUrl), loadFace(mediumUrl)])
    .then(([regular, bold]) => ({ regular, bold }))
    .catch((error: unknown) => {
      faces = undefined;
      throw error;
    });
  return faces;
}

/** The receipt laid out top to bottom. */
function comprovantePage(registro: RegistroPontoModel, fonts: Faces): LaidPage<TtfFont> {
  const v = comprovanteValues(registro);
  const page = new ColumnLayout({ width: pageWidth, margin: pageMargin, ...fonts });
  const campo = (label: string, value: string | undefined) => {
    if (value !== undefined) page.field(label, value, { labelWidth: 70, size: 8, padding: 1 });
  };
  const regra = () => page.rule(16, 0.5);

  page.centred('COMPROVANTE DE REGISTRO DE PONTO', { size: 10, bold: true });
  page.space(2);
  page.centred('Portaria MTP nº 671/2021 — Art. 79', { size: 7 });
  regra();
  page.space(4);
  campo('Empregador', v.empregador);
  campo('CNPJ', v.cnpj);
  page.space(4);
  campo('Local', v.local);
  campo('NSR', v.nsr);
  page.space(4);
  campo('Funcionário', v.funcionario);
  campo('CPF', v.cpf);
  page.space(4);
  campo('Tipo', v.tipo);
  campo('Data/Hora', v.dataHora);
  page.space(4);
  campo('Nº Registro INPI', v.inpi);
  page.space(4);
  campo('Localização', v.localizacao);
  campo('Geofence', v.geofence);
  page.space(4);
  campo('Status', v.status);
  regra();
  page.space(2);
  page.paragraph(v.hash, { size: 6 });
  page.space(8);
  page.centred('Documento gerado eletronicamente — Velmora REP-P', { size: 6 });
  return page.finish();
}

export const ComprovantePdfService = {
  /** The one-page receipt PDF of the record. */
  async gerar(registro: RegistroPontoModel): Promise<Uint8Array> {
    return writePdf(comprovantePage(registro, await loadFaces()));
  },
};

/** Writes the receipt into the temporary directory and opens the share sheet; throws on any failure. */
export async function compartilharComprovantePdf(
  registro: RegistroPontoModel,
  files: Files,
): Promise<void> {
  const bytes = await ComprovantePdfService.gerar(registro);
  const dir = await files.tempDir();
  const path = `${dir}/${comprovanteFileName(registro)}`;
  await files.writeFile(path, bytes);
  await files.share({ path, subject: comprovanteShareSubject(registro) });
}
