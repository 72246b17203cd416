import { DateTime } from 'luxon';
import { tipoLabel, type RegistroPontoModel } from '../../core/models/registro_ponto_model';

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

function localTime(date: Date, pattern: string): string {
  return DateTime.fromJSDate(date, { zone: 'system' }).toFormat(pattern);
}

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
    dataHora: localTime(registro.clientTs, 'dd/MM/yyyy HH:mm:ss'),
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
  return `comprovante_ponto_${localTime(registro.clientTs, 'yyyyMMdd_HHmmss')}.pdf`;
}

export function comprovanteShareSubject(registro: RegistroPontoModel): string {
  return `Comprovante de Ponto — ${tipoLabel(registro.tipo)}`;
}
