/*
 * Shows a sheet with two photo actions and reports the chosen one only after the sheet has gone. A
 * tap keeps the option in a ref and asks the parent to close; the modal's dismiss event then reads
 * the ref and passes the option on. A dismissal without a tap takes the same path with an empty
 * ref and reports no choice.
 */
import { IonIcon, IonModal } from '@ionic/react';
import { cameraOutline, trashOutline } from 'ionicons/icons';
import { useRef } from 'react';
import { useBackButtonLayer } from '../../shared/hooks/use_back_button_layer';

export type AvatarOption = 'alterar' | 'remover';

export interface AvatarOptionsSheetProps {
  isOpen: boolean;
  /**
   * Can run twice for one tap, at the tap and again after dismissal, so it must tolerate
   * repetition.
   */
  onClose: () => void;
  /** Called once the sheet has closed after a row was tapped. */
  onChoose: (option: AvatarOption) => void;
}

/** The photo options: change or remove, both always offered. */
export function AvatarOptionsSheet({ isOpen, onClose, onChoose }: AvatarOptionsSheetProps) {
  // A ref and not state: the value has to last from tap to dismissal but changes nothing on
  // screen.
  const chosen = useRef<AvatarOption | null>(null);
  useBackButtonLayer(isOpen, onClose);

  const choose = (option: AvatarOption) => {
    chosen.current = option;
    onClose();
  };

  const onDidDismiss = () => {
    const option = chosen.current;
    // Cleared before reporting, so a later dismissal without a tap cannot repeat an old choice.
    chosen.current = null;
    // Tells the parent about dismissals that began in the modal itself, such as a swipe down,
    // where its isOpen would otherwise stay true.
    onClose();
    if (option) onChoose(option);
  };

  return (
    <IonModal
      isOpen={isOpen}
      initialBreakpoint={1}
      breakpoints={[0, 1]}
      className="vm-perfil-sheet"
      aria-label="Foto de perfil"
      onDidDismiss={onDidDismiss}
    >
      <div className="vm-perfil-sheet__content">
        <button type="button" className="vm-perfil-sheet__row" onClick={() => choose('alterar')}>
          <IonIcon icon={cameraOutline} aria-hidden="true" />
          Alterar foto
        </button>
        <button
          type="button"
          className="vm-perfil-sheet__row vm-perfil-sheet__row--danger"
          onClick={() => choose('remover')}
        >
          <IonIcon icon={trashOutline} aria-hidden="true" />
          Remover foto
        </button>
      </div>
    </IonModal>
  );
}
