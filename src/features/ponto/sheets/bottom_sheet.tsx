import { IonButton, IonModal, IonSpinner } from '@ionic/react';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useNotifierState } from '../../../core/container';
import { useBackButtonLayer } from '../../../shared/hooks/use_back_button_layer';
import type { RequestSheetProps } from './request_sheet_props';
import { RequestSheetController, type RequestSheetState } from './request_sheet_controller';
import './sheets.css';

export interface RequestSheet {
  controller: RequestSheetController;
  state: RequestSheetState;
  open: boolean;
  close(): void;
  onWillDismiss(): void;
  onDidDismiss(): void;
}

/** The state of one open request sheet; it goes away through `close` or the user's gesture. */
export function useRequestSheet(
  { onClose, onSucesso }: Omit<RequestSheetProps, 'data'>,
  erroPadrao?: string,
): RequestSheet {
  const [open, setOpen] = useState(true);
  const [accepted, setAccepted] = useState(false);
  const [controller] = useState(
    () =>
      new RequestSheetController(
        {
          fecharComSucesso: () => {
            setAccepted(true);
            setOpen(false);
          },
        },
        erroPadrao,
      ),
  );
  useEffect(() => {
    controller.mount();
    return () => controller.encerrar();
  }, [controller]);
  const state = useNotifierState(controller);
  return {
    controller,
    state,
    open,
    close: () => setOpen(false),
    onWillDismiss: () => controller.encerrar(),
    onDidDismiss: () => {
      setOpen(false);
      // Ionic reports the modal gone while the element is still out of the page, before it puts
      // it back; a screen that takes the sheet down in that same turn makes React remove a node
      // that is not there, and the page goes blank. The screen hears of it a task later.
      setTimeout(() => {
        onClose();
        if (accepted) onSucesso();
      });
    },
  };
}

// The correction sheet opens at 85 % of the screen and moves between 50 % and 95 %; the modal is
// 95 % high, so its steps are given as parts of that.
const DRAGGABLE_BREAKPOINTS = [0, 0.5 / 0.95, 0.85 / 0.95, 1];
const CONTENT_BREAKPOINTS = [0, 1];

/** A modal bottom sheet on a white panel with rounded top corners; back closes it. */
export function BottomSheet({
  sheet,
  label,
  draggable = false,
  children,
}: {
  sheet: RequestSheet;
  label: string;
  draggable?: boolean;
  children: ReactNode;
}) {
  useBackButtonLayer(sheet.open, sheet.close);
  const panel = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // The keyboard makes the page shorter: the field being typed in stays in sight.
    const keepFocusInView = () => {
      const focused = document.activeElement;
      if (focused instanceof HTMLElement && panel.current?.contains(focused)) {
        focused.scrollIntoView({ block: 'center' });
      }
    };
    window.addEventListener('resize', keepFocusInView);
    return () => window.removeEventListener('resize', keepFocusInView);
  }, []);
  return (
    <IonModal
      isOpen={sheet.open}
      onWillDismiss={sheet.onWillDismiss}
      onDidDismiss={sheet.onDidDismiss}
      breakpoints={draggable ? DRAGGABLE_BREAKPOINTS : CONTENT_BREAKPOINTS}
      initialBreakpoint={draggable ? DRAGGABLE_BREAKPOINTS[2] : 1}
      handle={false}
      className={draggable ? 'vm-sheet vm-sheet--draggable' : 'vm-sheet'}
      aria-label={label}
    >
      <div className="vm-sheet__panel" ref={panel}>
        <div className="vm-sheet__handle" aria-hidden="true" />
        {children}
      </div>
    </IonModal>
  );
}

/** The sheet's full-width send button: disabled with a small spinner while sending. */
export function SubmitButton({
  label,
  sending,
  onClick,
}: {
  label: string;
  sending: boolean;
  onClick(): void;
}) {
  return (
    <IonButton
      className="vm-filled vm-sheet__submit"
      disabled={sending}
      aria-label={label}
      aria-busy={sending}
      onClick={onClick}
    >
      {sending ? <IonSpinner name="circular" className="vm-sheet__spinner" /> : label}
    </IonButton>
  );
}

/** The red error line above the button; announced when it appears. */
export function ErrorLine({ erro }: { erro: string | null }) {
  return erro === null ? null : (
    <p className="vm-sheet__error" role="alert">
      {erro}
    </p>
  );
}
