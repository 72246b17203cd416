/*
 * Shows a punch record as a receipt in a modal and shares it as a PDF. ComprovanteLines draws the
 * texts of comprovanteValues, the same source the PDF uses, though the two lay them out
 * separately. ComprovanteDialog opens and closes by whether registro is null, and keeps the last
 * record for the closing animation. The PDF service is imported dynamically, first when the dialog
 * opens and again, from the module cache, when the user shares.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { checkmarkCircle, shareSocial } from 'ionicons/icons';
import { Fragment, useEffect, useState, type ReactNode } from 'react';
import type { RegistroPontoModel } from '../../core/models/registro_ponto_model';
import { useBackButtonLayer } from '../../shared/hooks/use_back_button_layer';
import { useMountedRef } from '../../shared/hooks/use_mounted_ref';
import { usePlatform } from '../../shared/hooks/use_platform';
import { useSnackBar } from '../../shared/hooks/use_snack_bar';
import { comprovanteValues } from './comprovante_values';
import { OnceOpenedModal } from '../../shared/widgets/once_opened_modal';
import './ponto_dialogs.css';

function Row({ label, value }: { label: string; value: string }) {
  return (
    <div className="vm-receipt__row">
      <span className="vm-receipt__label">{label}</span>
      <span className="vm-receipt__value">{value}</span>
    </div>
  );
}

/**
 * The rules are entries of an array, so each call needs its own key.
 */
const rule = (key: string) => <hr key={key} className="vm-receipt__rule" />;

/** The receipt's lines in their order; optional lines are left out when absent. */
export function ComprovanteLines({ registro }: { registro: RegistroPontoModel }) {
  const v = comprovanteValues(registro);
  // A missing optional value leaves false in the array, which React renders as nothing. The
  // position is wrapped in a fragment with its rule, so both go together, while the geofence line
  // stands on its own.
  const lines: ReactNode[] = [
    <Row key="empregador" label="Empregador" value={v.empregador} />,
    <Row key="cnpj" label="CNPJ" value={v.cnpj} />,
    <div key="space" className="vm-receipt__space" />,
    v.local !== undefined && <Row key="local" label="Local" value={v.local} />,
    <Row key="nsr" label="NSR" value={v.nsr} />,
    rule('r1'),
    <Row key="funcionario" label="Funcionário" value={v.funcionario} />,
    <Row key="cpf" label="CPF" value={v.cpf} />,
    rule('r2'),
    <Row key="tipo" label="Tipo" value={v.tipo} />,
    <Row key="dataHora" label="Data/Hora" value={v.dataHora} />,
    <Row key="status" label="Status" value={v.status} />,
    rule('r3'),
    <Row key="inpi" label="Nº INPI" value={v.inpi} />,
    v.localizacao !== undefined && (
      <Fragment key="localizacao">
        {rule('r4')}
        <Row label="Localização" value={v.localizacao} />
      </Fragment>
    ),
    v.geofence !== undefined && <Row key="geofence" label="Geofence" value={v.geofence} />,
    rule('r5'),
    <p key="hash" className="vm-receipt__hash">
      {v.hash}
    </p>,
  ];
  return <>{lines}</>;
}

// The PDF writer stays out of the first load: it comes with the first receipt shown.
const loadPdfService = () =>
  import('./comprovante_pdf_service').then((m) => m.comprovantePdfService);

export interface ComprovanteDialogProps {
  /** The record shown; null closes the dialog. */
  registro: RegistroPontoModel | null;
  /**
   * Reached from the close button, the back button and the modal's own dismissal. The parent has
   * to answer by setting registro to null, and should tolerate a call when that has already
   * happened.
   */
  onClose: () => void;
}

/** The punch receipt over the punch screen. Sharing leaves it open. */
export function ComprovanteDialog({ registro, onClose }: ComprovanteDialogProps) {
  const snack = useSnackBar();
  // The last record stays drawn while the dialog closes.
  const [last, setLast] = useState(registro);
  // Setting state during render makes React render again at once, before anything stale is
  // painted. The comparison with last stops the loop, and null is skipped: going from record A to
  // null keeps A drawn, and a later B replaces it.
  if (registro !== null && registro !== last) setLast(registro);
  const { files } = usePlatform();
  const shown = useMountedRef();
  // The effect below depends on this boolean rather than on the record, so switching records while
  // open does not start the preload again.
  const aberto = registro !== null;
  useBackButtonLayer(aberto, onClose);
  useEffect(() => {
    if (!aberto) return;
    // The writer and its fonts load while the receipt is read; a failure shows at the share.
    loadPdfService().then(
      (service) => service.preparar(),
      () => undefined,
    );
  }, [aberto]);

  const compartilhar = async (r: RegistroPontoModel) => {
    // One try covers loading the module, reading the fonts, writing the file and sharing it, so a
    // failure at any of these steps gives the same message.
    try {
      await (await loadPdfService()).compartilhar(r, files);
    } catch {
      // The awaits above can outlast the dialog, so the message is shown only while the component
      // is still mounted.
      if (shown.current) snack.showError('Erro ao gerar PDF do comprovante.', 4000);
    }
  };

  // The modal's state follows registro but its content follows last, which is null until a first
  // record has been given.
  return (
    <OnceOpenedModal
      isOpen={registro !== null}
      onDidDismiss={onClose}
      className="vm-dialog"
      aria-label="Comprovante"
    >
      {last && (
        <div className="vm-dialog__card">
          <h2 className="vm-dialog__title vm-receipt__title">
            <IonIcon icon={checkmarkCircle} aria-hidden="true" />
            Comprovante
          </h2>
          <div className="vm-dialog__content">
            <ComprovanteLines registro={last} />
          </div>
          <div className="vm-dialog__actions">
            <IonButton fill="clear" onClick={onClose}>
              Fechar
            </IonButton>
            <IonButton
              fill="solid"
              className="vm-dialog__filled"
              onClick={() => void compartilhar(last)}
            >
              <IonIcon slot="start" icon={shareSocial} aria-hidden="true" />
              Compartilhar
            </IonButton>
          </div>
        </div>
      )}
    </OnceOpenedModal>
  );
}
