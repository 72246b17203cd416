export const MOTIVOS_ABONO: readonly { code: string; label: string }[] = [
  { code: 'falta_justificada', label: 'Falta Justificada' },
  { code: 'atestado_medico', label: 'Atestado Médico' },
  { code: 'licenca', label: 'Licença' },
  { code: 'folga_compensatoria', label: 'Folga Compensatória' },
  { code: 'outro', label: 'Outro' },
];

// A type alias (not an interface) so that it is a Record<string, unknown> for the client.
export type AbonoBody = {
  dataReferencia: string;
  motivo: string;
  observacao: string | null;
};

/** The day goes as received: the backend judges it. A remark of blanks alone is no remark. */
export function buildAbonoBody(data: string, motivo: string, observacao: string): AbonoBody {
  const remark = observacao.trim();
  return { dataReferencia: data, motivo, observacao: remark === '' ? null : remark };
}
