import type { RegistroPontoModel } from '../../core/models/registro_ponto_model';
import type { Files } from '../../platform/types';
import { ColumnLayout, type LaidPage } from '../../shared/pdf/column_layout';
import { RobotoFaces, type Faces, type FontLoader } from '../../shared/pdf/fonts';
import { writePdf } from '../../shared/pdf/pdf_writer';
import type { TtfFont } from '../../shared/pdf/ttf_font';
import {
  comprovanteFileName,
  comprovanteShareSubject,
  comprovanteValues,
} from './comprovante_values';

// An 80 mm roll with 4 mm margins, in points.
const PAGE_WIDTH = 226.77;
const PAGE_MARGIN = 11.34;

/** The receipt laid out top to bottom. */
function comprovantePage(registro: RegistroPontoModel, fonts: Faces): LaidPage<TtfFont> {
  const v = comprovanteValues(registro);
  const page = new ColumnLayout({ width: PAGE_WIDTH, margin: PAGE_MARGIN, ...fonts });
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

/** The punch receipt as a PDF; the fonts are read through the loader on the first receipt. */
export class ComprovantePdfService {
  private readonly fonts: RobotoFaces;

  constructor(loadFont?: FontLoader) {
    this.fonts = new RobotoFaces(loadFont);
  }

  /** Starts reading the fonts, so that a receipt shared soon after does not wait for them. */
  preparar(): void {
    this.fonts.load().catch(() => undefined);
  }

  /** The one-page receipt PDF of the record. */
  async gerar(registro: RegistroPontoModel): Promise<Uint8Array> {
    return writePdf(comprovantePage(registro, await this.fonts.load()));
  }

  /** Writes the receipt into the temporary directory and opens the share sheet; throws on any failure. */
  async compartilhar(registro: RegistroPontoModel, files: Files): Promise<void> {
    const bytes = await this.gerar(registro);
    const dir = await files.tempDir();
    const path = `${dir}/${comprovanteFileName(registro)}`;
    await files.writeFile(path, bytes);
    await files.share({ path, subject: comprovanteShareSubject(registro) });
  }
}

/** The app's one receipt service, loaded with the writer when a receipt is shown: the faces stay read. */
export const comprovantePdfService = new ComprovantePdfService();
