import { IonModal } from '@ionic/react';
import { useBackButtonLayer } from '../../../shared/hooks/use_back_button_layer';
import { Datetime } from '../../../shared/widgets/ionic_elements';
import { formatHoraLocal, parsePickerTime, type HoraLocal } from '../solicitar_ponto_logic';
import '../ponto_dialogs.css';

/**
 * The clock picker over a sheet, open while `hora` (its starting time) is given. OK hands the
 * picked time to `onPick`; Cancel, a tap outside and back change nothing.
 */
export function HoraPicker({
  hora,
  onPick,
  onDismiss,
}: {
  hora: HoraLocal | null;
  onPick(hora: HoraLocal): void;
  onDismiss(): void;
}) {
  useBackButtonLayer(hora !== null, onDismiss);
  return (
    <IonModal
      isOpen={hora !== null}
      onDidDismiss={onDismiss}
      className="vm-picker"
      aria-label="Hora"
    >
      {hora !== null && (
        <Datetime
          presentation="time"
          locale="pt-BR"
          hourCycle="h23"
          // The day is irrelevant to a clock; the picker only wants a full date-time.
          value={`2000-01-01T${formatHoraLocal(hora)}:00`}
          cancelText="Cancelar"
          doneText="OK"
          onChange={({ value }) => {
            const picked = typeof value === 'string' ? parsePickerTime(value) : null;
            if (picked) onPick(picked);
          }}
        />
      )}
    </IonModal>
  );
}
