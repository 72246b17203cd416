/*
 * Shows the button, the sheet and the receipt dialog for the recent receipts, all drawn from the
 * state of one controller. The controller reads the receipts through the provided service, and
 * each click or dismissal goes back to it as a method call. The component keeps no list or open
 * flag of its own. The dialog sits beside the sheet rather than inside it, so closing a receipt
 * leaves the sheet open.
 */
import { IonIcon } from '@ionic/react';
import { chevronForward, receiptOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { useNotifierState, useProvider } from '../../core/container';
import { comprovantesRecentesProvider } from '../../core/services/comprovantes_recentes';
import { useBackButtonLayer } from '../../shared/hooks/use_back_button_layer';
import { Icon } from '../../shared/widgets/icon';
import { ComprovanteDialog } from './comprovante_dialog';
import { comprovanteValues } from './comprovante_values';
import { ComprovantesRecentesController } from './comprovantes_recentes_controller';
import { OnceOpenedModal } from '../../shared/widgets/once_opened_modal';
import './comprovantes_recentes_sheet.css';

/**
 * The "Comprovantes recentes" button, shown while the device keeps a receipt of the last 48
 * hours for this employee, with its sheet and the receipt opened from it.
 */
export function ComprovantesRecentes() {
  const recentes = useProvider(comprovantesRecentesProvider);
  // The initialiser runs on the first render and the same controller is kept for later ones.
  // Building it in the render body would lose the list and the open sheet at each render.
  const [controller] = useState(
    () =>
      new ComprovantesRecentesController({
        // Wrapped in arrow functions so that the methods are still called on the service, with
        // their own this.
        listar: () => recentes.listar(),
        subscribe: (listener) => recentes.subscribe(listener),
        now: () => new Date(),
      }),
  );
  // Mounting subscribes and starts the first read; the cleanup unsubscribes and clears the expiry
  // timer. Both work on the kept controller, so an effect that runs again simply subscribes and
  // reads anew.
  useEffect(() => {
    controller.mount();
    return () => controller.unmount();
  }, [controller]);
  const { registros, sheetOpen, aberto } = useNotifierState(controller);
  // Closing twice is harmless, as closeSheet changes nothing when the sheet is already closed. The
  // dismissal of the modal calls it too.
  useBackButtonLayer(sheetOpen, () => controller.closeSheet());

  return (
    <>
      {registros.length > 0 && (
        <button
          type="button"
          className="vm-recentes__button"
          onClick={() => controller.openSheet()}
        >
          <Icon icon={receiptOutline} />
          Comprovantes recentes
        </button>
      )}
      <OnceOpenedModal
        className="vm-recentes"
        isOpen={sheetOpen}
        breakpoints={[0, 1]}
        initialBreakpoint={1}
        handle={false}
        onDidDismiss={() => controller.closeSheet()}
        aria-label="Comprovantes recentes"
      >
        <div className="vm-recentes__body">
          <div className="vm-recentes__handle" aria-hidden="true" />
          <h2 className="vm-recentes__title">Comprovantes recentes</h2>
          <ul className="vm-recentes__list">
            {registros.map((registro) => {
              // Rows take their texts from the same function as the receipt, so type, time and NSR
              // read alike in both.
              const v = comprovanteValues(registro);
              // The key joins the id and the punch time, so records that share an id but differ in
              // time remain separate rows.
              return (
                <li key={`${registro.id}-${registro.clientTs.getTime()}`}>
                  <button
                    type="button"
                    className="vm-recentes__row"
                    onClick={() => controller.abrir(registro)}
                  >
                    <span className="vm-recentes__text">
                      <span className="vm-recentes__tipo">{v.tipo}</span>
                      <span className="vm-recentes__meta">{v.dataHora}</span>
                      <span className="vm-recentes__meta">NSR {v.nsr}</span>
                    </span>
                    <IonIcon icon={chevronForward} aria-hidden="true" />
                  </button>
                </li>
              );
            })}
          </ul>
        </div>
      </OnceOpenedModal>
      <ComprovanteDialog registro={aberto} onClose={() => controller.fechar()} />
    </>
  );
}
