import { memo, type CSSProperties, type MouseEvent } from 'react';
import type { DiaEspelho, RegistroEspelho } from '../../core/models/espelho_model';
import { statusImage } from './espelho_icons';
import {
  diaResumo,
  diaTitulo,
  mesmoDia,
  mesmosRegistros,
  statusStyle,
  tipoStyle,
} from './ponto_history_logic';

export interface DiaCardProps {
  dia: DiaEspelho;
  /** under the page's loading or error view: the menu cannot be reached */
  coberto: boolean;
  /** the menu button was pressed: the menu opens beside it */
  onMenu(dia: DiaEspelho, event: MouseEvent<HTMLButtonElement>): void;
}

/** Compared by content: each load reads new objects, and a new period often repeats the hours. */
const Registros = memo(
  function Registros({ registros }: { registros: readonly RegistroEspelho[] }) {
    return (
      <ul className="vm-dia__registros">
        {registros.map((r, i) => {
          const tipo = tipoStyle(r.tipo);
          return (
            // The type's dot is the item's ::before, coloured through this property.
            <li
              key={i}
              className="vm-dia__registro"
              style={{ '--vm-dia-dot': tipo.cor } as CSSProperties}
            >
              <span className="vm-dia__hora">{r.hora}</span>
              <span className="vm-dia__tipo">{tipo.label}</span>
            </li>
          );
        })}
      </ul>
    );
  },
  (a, b) => mesmosRegistros(a.registros, b.registros),
);

/**
 * One day of the timesheet: status, worked time, the punches and the menu of requests. Compared
 * by content, as a reload of the same period brings the same days in new objects.
 */
export const DiaCard = memo(
  function DiaCard({ dia, coberto, onMenu }: DiaCardProps) {
    const status = statusStyle(dia.status);
    const { trabalhado, falta } = diaResumo(dia);
    const titulo = diaTitulo(dia.data);
    return (
      <article className="vm-dia" style={{ borderColor: status.borda }} aria-label={titulo.trim()}>
        <div className="vm-dia__head">
          <span
            className="vm-dia__status"
            style={{ backgroundImage: statusImage(status.icon, status.cor) }}
          />
          <h3 className="vm-dia__title">{titulo}</h3>
          {trabalhado && (
            <span className={`vm-dia__worked ${trabalhado.abaixo ? 'vm-dia__worked--abaixo' : ''}`}>
              {trabalhado.text}
            </span>
          )}
          {falta && <span className="vm-dia__falta">Falta</span>}
          <button
            type="button"
            className="vm-dia__menu"
            aria-label={`Solicitações do dia ${titulo.trim()}`}
            aria-haspopup="menu"
            inert={coberto}
            onClick={(e) => onMenu(dia, e)}
          />
        </div>
        {dia.registros.length > 0 && <Registros registros={dia.registros} />}
      </article>
    );
  },
  (a, b) => a.onMenu === b.onMenu && a.coberto === b.coberto && mesmoDia(a.dia, b.dia),
);
