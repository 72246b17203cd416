/*
 * Turns a punch record into the Portuguese texts of its receipt, the name of its PDF and the
 * subject used to share it. The shown date and the file name both take their parts from one split
 * of the local time, so they agree on the zone. Nothing is stored: the same record in the same
 * device zone gives the same texts.
 */
import { tipoLabel, type RegistroPontoModel } from '../../core/models/registro_ponto_model';
import { pad } from '../../shared/utils/pad';

const SEM_VALOR = '—';

/** The receipt's texts, shared by the dialog and the PDF; an absent optional line is left out. */
export interface ComprovanteValues {
  empregador: string;
  cnpj: string;
  local?: string;
  nsr: string;
  funcionario: string;
  cpf: string;
  tipo: string;
  dataHora: string;
  status: string;
  inpi: string;
  localizacao?: string;
  geofence?: string;
  hash: string;
}

/** The device's wall time of an instant: its date as dd/MM/yyyy and its time as HH:mm:ss. */
function localParts(date: Date) {
  // Parts stay in day, month, year order for the shown date. getMonth counts from 0, so March
  // gives 2 and needs the + 1 to become 03.
  return {
    date: [pad(date.getDate()), pad(date.getMonth() + 1), pad(date.getFullYear(), 4)],
    time: [pad(date.getHours()), pad(date.getMinutes()), pad(date.getSeconds())],
  };
}

function dataHora(instant: Date): string {
  const { date, time } = localParts(instant);
  return `${date.join('/')} ${time.join(':')}`;
}

/**
 * The dash replaces null and undefined, while an empty string in those fields passes through
 * unchanged; an empty place is left out instead. Coordinates need both halves, and 0 counts as a
 * value. A status other than 'valido' is shown as its raw code.
 */
export function comprovanteValues(registro: RegistroPontoModel): ComprovanteValues {
  const { lat, lng, dentroGeofence, localPrestacaoServico: local } = registro;
  return {
    empregador: registro.razaoSocialEmpregador ?? SEM_VALOR,
    cnpj: registro.cnpjEmpregador ?? SEM_VALOR,
    ...(local ? { local } : {}),
    nsr: registro.nsr === undefined ? SEM_VALOR : String(registro.nsr),
    funcionario: registro.nomeFuncionario ?? SEM_VALOR,
    cpf: registro.cpfMascarado ?? SEM_VALOR,
    tipo: tipoLabel(registro.tipo),
    dataHora: dataHora(registro.clientTs),
    status: registro.status === 'valido' ? 'Válido' : registro.status,
    inpi: registro.numeroInpi ?? SEM_VALOR,
    ...(lat !== undefined && lng !== undefined
      ? { localizacao: `${lat.toFixed(6)}, ${lng.toFixed(6)}` }
      : {}),
    ...(dentroGeofence === undefined
      ? {}
      : { geofence: dentroGeofence ? 'Dentro da área' : 'Fora da área' }),
    hash: `Hash: ${registro.hash ?? SEM_VALOR}`,
  };
}

export function comprovanteFileName(registro: RegistroPontoModel): string {
  // Reversing the date parts gives year, month, day, so names sort by time: 14/03/2025 08:02:07
  // becomes 20250314_080207.
  const { date, time } = localParts(registro.clientTs);
  return `comprovante_ponto_${[...date].reverse().join('')}_${time.join('')}.pdf`;
}

export function comprovanteShareSubject(registro: RegistroPontoModel): string {
  return `Comprovante de Ponto — ${tipoLabel(registro.tipo)}`;
}
