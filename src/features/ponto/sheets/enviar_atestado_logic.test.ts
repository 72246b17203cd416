/*
 * Fixes the rules that turn a picked document into upload parts: the size text, the two refusals
 * before sending, and the order and content of the parts. `file` makes a picked document with a
 * MIME type that no test expects back, and `lido` passes it through arquivoLido to get the type
 * the builder takes.
 */
import { describe, expect, it } from 'vitest';
import type { PickedFile } from '../../../platform/types';
import { arquivoLido, buildAtestadoParts, formatFileSize } from './enviar_atestado_logic';

const file = (name: string, bytes: Uint8Array | null = new Uint8Array([1, 2, 3])): PickedFile => ({
  name,
  size: 3,
  bytes,
  mimeType: 'application/x-whatever',
});

/**
 * arquivoLido gives a file or a message; throwing on the message narrows the type and makes a bad
 * fixture fail with that text.
 */
const lido = (arquivo: PickedFile) => {
  const result = arquivoLido(arquivo);
  if (typeof result === 'string') throw new Error(result);
  return result;
};

describe('formatFileSize', () => {
  // Values sit on both sides of each limit. 1048575 is still under the megabyte limit, so 1048575
  // / 1024 = 1023.999 is rounded to 1024.0KB.
  it.each([
    [0, '0B'],
    [512, '512B'],
    [1023, '1023B'],
    [1024, '1.0KB'],
    [1536, '1.5KB'],
    [1048575, '1024.0KB'],
    [1048576, '1.0MB'],
    [2411725, '2.3MB'],
    [15 * 1048576, '15.0MB'],
  ])('%i bytes show %s', (bytes, text) => {
    expect(formatFileSize(bytes)).toBe(text);
  });
});

describe('arquivoLido', () => {
  it.each([
    [null, 'Selecione um arquivo para o atestado.'],
    [file('laudo.pdf', null), 'Não foi possível ler o arquivo.'],
  ])('stops the upload for %j', (arquivo, erro) => {
    expect(arquivoLido(arquivo)).toBe(erro);
  });
});

describe('buildAtestadoParts', () => {
  it('sends the fields, then the file, in that order; a remark trimmed', () => {
    const parts = buildAtestadoParts('2025-03-02', 'licenca', '  gripe ', lido(file('laudo.pdf')));
    expect(parts).toEqual([
      { name: 'dataReferencia', value: '2025-03-02' },
      { name: 'motivo', value: 'licenca' },
      { name: 'observacao', value: 'gripe' },
      {
        name: 'arquivo',
        filename: 'laudo.pdf',
        contentType: 'application/pdf',
        bytes: new Uint8Array([1, 2, 3]),
      },
    ]);
  });

  it.each(['', '   \n'])('leaves the remark part out for %j', (observacao) => {
    const parts = buildAtestadoParts('2025-03-02', 'outro', observacao, lido(file('a.png')));
    expect(parts.map((p) => p.name)).toEqual(['dataReferencia', 'motivo', 'arquivo']);
  });

  it.each([
    ['laudo.png', 'image/png'],
    ['foto.JPG', 'image/jpeg'],
    ['foto.jpeg', 'image/jpeg'],
    ['receita.PDF', 'application/pdf'],
    ['sem_extensao', 'application/octet-stream'],
  ])('types %s by its extension as %s, whatever the picker said', (name, contentType) => {
    // The file closes the list with or without a remark, so it is taken from the end.
    const arquivo = buildAtestadoParts('2025-03-02', 'outro', '', lido(file(name))).at(-1);
    expect(arquivo).toMatchObject({ filename: name, contentType });
  });
});
