import { mimeTypeFor } from '../../../shared/utils/mime_type';
import type { FormPart, PickedFile } from '../../../platform/types';

export const TIPOS_ATESTADO: readonly { code: string; label: string }[] = [
  { code: 'atestado_medico', label: 'Atestado Médico' },
  { code: 'falta_justificada', label: 'Falta Justificada' },
  { code: 'licenca', label: 'Licença' },
  { code: 'outro', label: 'Outro' },
];

export const EXTENSOES_ATESTADO = ['pdf', 'jpg', 'jpeg', 'png'];
export const ERRO_ATESTADO = 'Erro ao enviar atestado.';

/** 512B, 1.5KB, 2.3MB: one decimal from a kilobyte on. */
export function formatFileSize(bytes: number): string {
  if (bytes < 1024) return `${bytes}B`;
  if (bytes < 1048576) return `${(bytes / 1024).toFixed(1)}KB`;
  return `${(bytes / 1048576).toFixed(1)}MB`;
}

export type ArquivoLido = PickedFile & { bytes: Uint8Array };

/** The chosen file with its content, or the message that stops the upload before it is sent. */
export function arquivoLido(arquivo: PickedFile | null): ArquivoLido | string {
  if (arquivo === null) return 'Selecione um arquivo para o atestado.';
  if (arquivo.bytes === null) return 'Não foi possível ler o arquivo.';
  return { ...arquivo, bytes: arquivo.bytes };
}

/** The form's parts in the backend's order; a remark of blanks alone sends no part at all. */
export function buildAtestadoParts(
  data: string,
  motivo: string,
  observacao: string,
  arquivo: ArquivoLido,
): FormPart[] {
  const remark = observacao.trim();
  return [
    { name: 'dataReferencia', value: data },
    { name: 'motivo', value: motivo },
    ...(remark === '' ? [] : [{ name: 'observacao', value: remark }]),
    {
      name: 'arquivo',
      filename: arquivo.name,
      contentType: mimeTypeFor(arquivo.name),
      bytes: arquivo.bytes,
    },
  ];
}
