import type { Perfil } from '../../core/models/perfil_model';

const CPF_LENGTH = 11;

/** An 11-character CPF with the mask 000.000.000-00; any other text as it came. */
export function formatCpfExibicao(cpf: string): string {
  if (cpf.length !== CPF_LENGTH) return cpf;
  return `${cpf.slice(0, 3)}.${cpf.slice(3, 6)}.${cpf.slice(6, 9)}-${cpf.slice(9)}`;
}

/** Labels of the weekdays by their number, 0 = Sunday. */
export const DIAS_SEMANA = ['Dom', 'Seg', 'Ter', 'Qua', 'Qui', 'Sex', 'Sáb'] as const;

export interface DiaSemana {
  label: string;
  ativo: boolean;
}

export interface JornadaExibida {
  nome: string;
  entrada: string;
  saida: string;
  /** Absent when the profile gives no break: the chip is left out. */
  intervalo?: string;
  /** The seven weekday boxes; absent when the profile lists no weekday. */
  dias?: DiaSemana[];
}

export interface PerfilExibido {
  nome: string;
  cargo?: string;
  cpf: string;
  email?: string;
  /** Absent when the employee has no schedule. */
  jornada?: JornadaExibida;
}

function diasDaSemana(dias?: readonly number[]): DiaSemana[] | undefined {
  if (!dias || dias.length === 0) return undefined;
  return DIAS_SEMANA.map((label, index) => ({ label, ativo: dias.includes(index) }));
}

/** What the profile page shows of the profile, with the fallbacks of missing values. */
export function perfilExibido(perfil: Perfil): PerfilExibido {
  const { jornadaNome, jornadaIntervaloMin } = perfil;
  return {
    nome: perfil.nome ?? '-',
    cargo: perfil.cargo,
    cpf: formatCpfExibicao(perfil.cpf ?? ''),
    email: perfil.email,
    jornada:
      jornadaNome === undefined
        ? undefined
        : {
            nome: jornadaNome,
            entrada: perfil.jornadaEntrada ?? '-',
            saida: perfil.jornadaSaida ?? '-',
            intervalo: jornadaIntervaloMin === undefined ? undefined : `${jornadaIntervaloMin}min`,
            dias: diasDaSemana(perfil.jornadaDiasSemana),
          },
  };
}

export type PerfilFase = 'loading' | 'error' | 'data';

/**
 * Which view the profile holder calls for. A reload keeps the shown content until it answers; a
 * retry from the error view shows the progress again.
 */
export function perfilFase(query: {
  status: 'pending' | 'error' | 'success';
  isFetching: boolean;
  hasData: boolean;
}): PerfilFase {
  if (query.status === 'success') return 'data';
  if (query.status === 'error' && !query.isFetching) return 'error';
  return query.hasData ? 'data' : 'loading';
}

/** Background colours of the page's snack bars. */
export const SNACK_COLORS = {
  biometriaAtivada: '#388E3C',
  biometriaRecusada: '#D32F2F',
  fotoSalva: '#4CAF50',
  fotoFalhou: '#F44336',
} as const;

export interface ConfirmacaoDialog {
  header: string;
  message: string;
  confirmText: string;
}

export const SAIR_DIALOG: ConfirmacaoDialog = {
  header: 'Sair',
  message: 'Tem certeza que deseja encerrar sua sessão?',
  confirmText: 'Sair',
};

export const REMOVER_FOTO_DIALOG: ConfirmacaoDialog = {
  header: 'Remover foto',
  message: 'Tem certeza que deseja remover sua foto de perfil?',
  confirmText: 'Remover',
};
