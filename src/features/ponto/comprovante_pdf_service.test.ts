/*
 * Checks the receipt PDF at two levels: the raw bytes for page size and embedded fonts, and the
 * extracted text for wording and order. The fonts are read from disk through an injected loader,
 * and sharing runs against a fake platform whose files and shares can be inspected. The time zone
 * is fixed around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pdfText } from '../../../e2e/pdf_text';
import { registroFixture } from './testing/registro_fixture';
import { createFakePlatform } from '../../platform/testing/fake_platform';
import { diskFontLoader } from '../../shared/pdf/testing/disk_font_loader';
import { shownTexts } from '../../shared/pdf/testing/shown_texts';
import { ComprovantePdfService } from './comprovante_pdf_service';

const registro = (overrides: Record<string, unknown> = {}) =>
  registroFixture({
    tipo: 'intervalo_inicio',
    dentroGeofence: false,
    hash: '9f86d081884c7d65',
    nomeFuncionario: 'João Conceição Guimarães',
    ...overrides,
  });

/**
 * One instance serves all the tests, as the app also keeps a single service.
 */
const service = new ComprovantePdfService(diskFontLoader);
/**
 * Latin-1 maps each byte to exactly one character, so binary PDF data can be searched with regular
 * expressions without being altered.
 */
const latin1 = (bytes: Uint8Array) => Buffer.from(bytes).toString('latin1');

// Fixes the process time zone so that local times, in the text and in the file name, do not depend
// on the machine running the tests.
beforeEach(() => vi.stubEnv('TZ', 'America/Sao_Paulo'));
afterEach(() => vi.unstubAllEnvs());

describe('ComprovantePdfService.gerar', () => {
  it('writes one page on an 80 mm roll with an embedded Unicode font', async () => {
    // The word boundary keeps /Pages, the page tree, from counting as a page. The width 226.77 is
    // 80 mm in points: 80 / 25.4 * 72. Six capitals and a plus sign before a font name mark an
    // embedded subset.
    const raw = latin1(await service.gerar(registro()));
    expect(raw.startsWith('%PDF-')).toBe(true);
    expect(raw.match(/\/Type \/Page\b/g)).toHaveLength(1);
    expect(raw).toMatch(/\/MediaBox \[0 0 226\.77 \d+(\.\d+)?\]/);
    expect(raw).toMatch(/\/FontFile2 /);
    expect(raw).toMatch(/\/BaseFont \/[A-Z]{6}\+Roboto-Regular\b/);
    expect(raw).toMatch(/\/BaseFont \/[A-Z]{6}\+Roboto-Bold\b/);
  });

  it('embeds only the glyphs it shows: a few tens of KB', async () => {
    // The lower bound catches a file without its fonts, the upper one a file that embeds far more
    // than the glyphs used.
    const bytes = await service.gerar(registro());
    expect(bytes.length).toBeGreaterThan(5_000);
    expect(bytes.length).toBeLessThan(60_000);
  });

  it('grows with its content instead of breaking the page', async () => {
    // If the page box is not found, Number(undefined) gives NaN and the comparisons below fail, so
    // a changed width cannot pass unnoticed.
    const height = async (overrides: Record<string, unknown>) => {
      const raw = latin1(await service.gerar(registro(overrides)));
      return Number(/\/MediaBox \[0 0 226\.77 ([\d.]+)\]/.exec(raw)?.[1]);
    };
    const short = await height({ lat: null, dentroGeofence: null, localPrestacaoServico: null });
    // The repeated name is 480 characters long and has to wrap over many lines, which lengthens
    // the page.
    const long = await height({ razaoSocialEmpregador: 'Padaria '.repeat(60) });
    expect(short).toBeGreaterThan(100);
    expect(long).toBeGreaterThan(short);
    expect(long).toBeLessThan(14400);
  });

  it('prints every line in order with its accents', async () => {
    const text = pdfText(await service.gerar(registro()));
    // Plain strings must match exactly; the patterns allow any white space between a label and its
    // value, since they are separate texts on the page.
    const lines = [
      'COMPROVANTE DE REGISTRO DE PONTO',
      'Portaria MTP nº 671/2021 — Art. 79',
      /Empregador\s+Padaria Aurora Ltda/,
      /CNPJ\s+12\.345\.678\/0001-90/,
      /Local\s+Loja Centro/,
      /NSR\s+42/,
      /Funcionário\s+João Conceição Guimarães/,
      /CPF\s+529\.\*\*\*\.\*\*\*-25/,
      /Tipo\s+Saída Intervalo/,
      /Data\/Hora\s+14\/03\/2025 08:02:07/,
      /Nº Registro INPI\s+BR512025000001/,
      /Localização\s+-23\.550520, -46\.633309/,
      /Geofence\s+Fora da área/,
      /Status\s+Válido/,
      'Hash: 9f86d081884c7d65',
      'Documento gerado eletronicamente — Velmora REP-P',
    ];
    // The search resumes one character after the start of the previous match, so a line found only
    // earlier in the text fails. A match at offset 0, for example, moves the start to 1.
    let from = 0;
    for (const line of lines) {
      const rest = text.slice(from);
      const at = typeof line === 'string' ? rest.indexOf(line) : rest.search(line);
      expect(at, `${String(line)} after offset ${from}`).toBeGreaterThanOrEqual(0);
      from += at + 1;
    }
  });

  it('keeps values as received, runs of blanks included', async () => {
    // Compares the separate texts drawn, because a pattern with \s+ would not notice collapsed
    // blanks.
    const texts = shownTexts(
      await service.gerar(
        registro({ nomeFuncionario: '  Ana   Lúcia  ', localPrestacaoServico: 'Loja  2' }),
      ),
    );
    expect(texts).toContain('  Ana   Lúcia  ');
    expect(texts).toContain('Loja  2');
  });

  it('leaves out the place, position and geofence lines when absent', async () => {
    const text = pdfText(
      await service.gerar(
        registro({
          lat: null,
          dentroGeofence: null,
          localPrestacaoServico: '',
          nsr: null,
          hash: null,
        }),
      ),
    );
    // The white space after "Local" matters: it keeps the pattern from matching "Localização",
    // which has its own check below.
    expect(text).not.toMatch(/Local\s/);
    expect(text).not.toContain('Localização');
    expect(text).not.toContain('Geofence');
    expect(text).toMatch(/NSR\s+—/);
    expect(text).toContain('Hash: —');
  });
});

describe('ComprovantePdfService.compartilhar', () => {
  it('writes the PDF into the temporary directory and shares it, replacing the same file', async () => {
    const { platform, device } = createFakePlatform();
    await service.compartilhar(registro(), platform.files);
    await service.compartilhar(registro(), platform.files);

    // The name carries the punch's date and time, so sharing the same record twice yields the same
    // path: one file remains, but two shares are recorded.
    const path = '/tmp/velmora/comprovante_ponto_20250314_080207.pdf';
    expect([...device.files.keys()]).toEqual([path]);
    expect(latin1(device.files.get(path) as Uint8Array).startsWith('%PDF-')).toBe(true);
    const share = { path, subject: 'Comprovante de Ponto — Saída Intervalo' };
    expect(device.shared).toEqual([share, share]);
  });

  it('fails as a whole when the file cannot be written', async () => {
    const { platform, device } = createFakePlatform();
    // Only writeFile is replaced. Because the service awaits it before sharing, the rejection
    // reaches the caller and no share sheet opens for a missing file.
    const files = { ...platform.files, writeFile: () => Promise.reject(new Error('disk full')) };
    await expect(service.compartilhar(registro(), files)).rejects.toThrow('disk full');
    expect(device.shared).toEqual([]);
  });
});
