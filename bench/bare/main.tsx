// The yardstick of the start-up benchmark: a bare Ionic React page with the usual overlays.
import {
  IonAlert,
  IonApp,
  IonButton,
  IonContent,
  IonModal,
  IonSelect,
  IonSelectOption,
  IonToast,
  setupIonicReact,
} from '@ionic/react';
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';

// Runs before the first render so that the components take the Material Design look whatever
// device or browser loads the page.
setupIonicReact({ mode: 'md' });

// Start-up timing ends once `ion-select.hydrated` is visible, so the select has to stay. Modal,
// toast and alert share the trigger `open`: they are mounted but stay closed until that button is
// clicked.
createRoot(document.getElementById('root') as HTMLElement).render(
  <IonApp>
    <IonContent>
      <IonSelect label="Empresa" aria-label="Empresa" data-ready="true">
        <IonSelectOption value="a">A</IonSelectOption>
      </IonSelect>
      <IonButton id="open">Abrir</IonButton>
      <IonModal trigger="open">
        <IonContent>Modal</IonContent>
      </IonModal>
      <IonToast trigger="open" message="Toast" />
      <IonAlert trigger="open" header="Alerta" buttons={['OK']} />
    </IonContent>
  </IonApp>,
);
