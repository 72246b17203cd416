import { IonButton, IonIcon } from '@ionic/react';
import { cloudDownloadOutline, downloadOutline } from 'ionicons/icons';
import type { UpdateInfo } from '../../core/update/update_service';
import { useBackButtonLayer } from '../../shared/hooks/use_back_button_layer';
import { OnceOpenedModal } from '../../shared/widgets/once_opened_modal';
import './update_dialog.css';

export interface UpdateDialogProps {
  info: UpdateInfo | null;
  onLater: () => void;
  onDownload: (info: UpdateInfo) => void;
}

/** Offers a newer release; a tap outside keeps it, the back button is "Agora não". */
export function UpdateDialog({ info, onLater, onDownload }: UpdateDialogProps) {
  useBackButtonLayer(info !== null, onLater);
  return (
    <OnceOpenedModal
      isOpen={info !== null}
      backdropDismiss={false}
      className="vm-update-dialog"
      aria-label="Atualização disponível"
    >
      {info && (
        <div className="vm-update-dialog__body">
          <IonIcon
            className="vm-update-dialog__icon"
            icon={cloudDownloadOutline}
            aria-hidden="true"
          />
          <h2 className="vm-update-dialog__title">Atualização disponível</h2>
          <p className="vm-update-dialog__versions">
            Versão atual: <strong>{info.currentVersion}</strong>
            <br />
            Nova versão: <strong className="vm-update-dialog__new">{info.latestVersion}</strong>
          </p>
          <p className="vm-update-dialog__note">
            Baixe o APK e instale para ter as últimas melhorias e correções.
          </p>
          <div className="vm-update-dialog__actions">
            <IonButton fill="clear" className="vm-update-dialog__later" onClick={onLater}>
              Agora não
            </IonButton>
            <IonButton className="vm-update-dialog__download" onClick={() => onDownload(info)}>
              <IonIcon slot="start" icon={downloadOutline} aria-hidden="true" />
              Baixar atualização
            </IonButton>
          </div>
        </div>
      )}
    </OnceOpenedModal>
  );
}
