/*
 * Chooses the sheet component for an action code and passes the shared props on unchanged;
 * `registros` is split off because only the editing sheet receives the day's punches.
 */
import type { RegistroEspelho } from '../../../core/models/espelho_model';
import { EditarBatidasSheet } from './editar_batidas_sheet';
import { EnviarAtestadoSheet } from './enviar_atestado_sheet';
import { IncluirBatidaSheet } from './incluir_batida_sheet';
import type { RequestSheetProps } from './request_sheet_props';
import { SolicitarAbonoSheet } from './solicitar_abono_sheet';

/** The sheet of a day menu's action; an action it does not know opens nothing. */
export function RequestSheet({
  acao,
  registros,
  ...props
}: RequestSheetProps & { acao: string; registros: readonly RegistroEspelho[] }) {
  // `acao` is a plain string, so the compiler does not notice an action without a case here.
  switch (acao) {
    case 'incluir':
      return <IncluirBatidaSheet {...props} />;
    case 'editar':
      return <EditarBatidasSheet {...props} registros={registros} />;
    case 'abono':
      return <SolicitarAbonoSheet {...props} />;
    case 'atestado':
      return <EnviarAtestadoSheet {...props} />;
    default:
      return null;
  }
}
