/*
 * Lists the requests that can be made about a day in a popover and reports the chosen one to the
 * parent, which owns the open state and knows the day.
 */
import { IonIcon } from '@ionic/react';
import { addCircleOutline, attach, checkmarkCircleOutline, createOutline } from 'ionicons/icons';
import { Popover } from '../../shared/widgets/ionic_elements';
import type { AcaoDia } from './ponto_history_logic';

/**
 * The entries appear in this order. Each acao is both the value reported on a click and the React
 * key, so it must be unique in the list.
 */
const ENTRIES: readonly { acao: AcaoDia; icon: string; cor: string; text: string }[] = [
  { acao: 'incluir', icon: addCircleOutline, cor: '#2563EB', text: 'Incluir batida' },
  { acao: 'editar', icon: createOutline, cor: '#2563EB', text: 'Editar batidas' },
  { acao: 'abono', icon: checkmarkCircleOutline, cor: '#16A34A', text: 'Solicitar abono' },
  { acao: 'atestado', icon: attach, cor: '#D97706', text: 'Enviar atestado' },
];

export interface DiaMenuProps {
  /** the menu button's click while the menu is open */
  event: Event | undefined;
  open: boolean;
  /**
   * Receives the action alone. Choosing an entry does not call onClose, so the parent has to close
   * the menu itself.
   */
  onEscolher(acao: AcaoDia): void;
  onClose(): void;
}

/** The four requests about a day, the same for every day. */
export function DiaMenu({ event, open, onEscolher, onClose }: DiaMenuProps) {
  return (
    <Popover event={event} open={open} label="Solicitações do dia" onClose={onClose}>
      <ul className="vm-dia-menu" role="menu" aria-label="Solicitações do dia">
        {ENTRIES.map((e) => (
          <li key={e.acao} role="none">
            <button
              type="button"
              role="menuitem"
              className="vm-dia-menu__item"
              onClick={() => onEscolher(e.acao)}
            >
              <IonIcon icon={e.icon} style={{ color: e.cor }} aria-hidden="true" />
              {e.text}
            </button>
          </li>
        ))}
      </ul>
    </Popover>
  );
}
