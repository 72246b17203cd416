/*
 * Renders the locked session and connects a BiometricLockScreenController to the app's services.
 * Taps and the back button go to the controller, whose state comes back through useNotifierState
 * and drives the label, the disabled retry button and the loading overlay. Mounting starts the
 * label lookup, and the following frame starts the first unlock. The view itself keeps no unlock
 * state, and signing in with CPF and password stays reachable through its own button.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { fingerPrint } from 'ionicons/icons';
import { useEffect, useId, useRef, useState } from 'react';
import { authProvider } from '../../core/auth/auth_provider';
import { biometricServiceProvider } from '../../core/auth/biometric_service';
import { useNotifierState, useProvider } from '../../core/container';
import { useBackButton } from '../../shared/hooks/use_back_button';
import { usePlatform } from '../../shared/hooks/use_platform';
import { useSnackBar, useSnackBarAnchor } from '../../shared/hooks/use_snack_bar';
import { LoadingOverlay } from '../../shared/widgets/loading_overlay';
import { WaveBackground } from '../../shared/widgets/wave_background';
import { BiometricLockScreenController } from './biometric_lock_controller';
import { lockGreeting, retryText, unlockHint } from './biometric_lock_logic';
import { LogoBlock } from './logo_block';
import './auth_screens.css';

/** The locked session: greets the employee and unlocks with the device authentication. */
export function BiometricLockScreen({ nome }: { nome: string }) {
  const { lifecycle } = usePlatform();
  const auth = useProvider(authProvider);
  const biometric = useProvider(biometricServiceProvider);
  // Snack bars rise above the way out that their messages point to.
  const manualLogin = useRef<HTMLIonButtonElement>(null);
  useSnackBarAnchor(manualLogin);
  const snackBar = useSnackBar();
  // The initialiser runs once per mounted screen, so the flight and the once-only flag survive
  // re-renders. The controller therefore also keeps the auth, biometric and snackBar objects of
  // that first render.
  const [controller] = useState(
    () =>
      new BiometricLockScreenController({
        auth,
        // An arrow rather than the bare method, so that the call is still made on the service
        // object and `this` stays bound.
        getBiometricLabel: () => biometric.getBiometricLabel(),
        showError: (text) => snackBar.showError(text),
        exitApp: () => void lifecycle.exitApp(),
      }),
  );
  const state = useNotifierState(controller);
  // The round button holds just an icon hidden from assistive technology, so it takes its
  // accessible name from the hint paragraph with this id.
  const hintId = useId();

  // React's development double effect runs mount, unmount, mount on the same controller; mount
  // sets the shown flag again, so results are accepted afterwards.
  useEffect(() => {
    controller.mount();
    return () => controller.unmount();
  }, [controller]);

  // The prompt opens by itself after the first frame; a development double effect cancels the
  // first frame request, and the controller keeps a later one from prompting again.
  useEffect(() => {
    // Effects run in the order they are written, so mount has already marked the screen as shown
    // when this frame fires; an unlock's message would otherwise be dropped.
    const frame = requestAnimationFrame(() => controller.autoUnlock());
    return () => cancelAnimationFrame(frame);
  }, [controller]);

  // Back asks the platform to exit the app; it neither unlocks the session nor opens the manual
  // login.
  useBackButton(() => controller.back());

  // The round button is not disabled during an attempt, unlike the retry button; a tap on it then
  // is absorbed by the controller's single flight.
  return (
    <LoadingOverlay isLoading={state.isAuthenticating} message="Desbloqueando...">
      <div className="vm-auth">
        <WaveBackground />
        <main className="vm-lock">
          <div className="vm-lock__space-above" />
          <LogoBlock subtitle={false} />
          <h1 className="vm-lock__greeting">{lockGreeting(nome)}</h1>
          <p id={hintId} className="vm-lock__hint">
            {unlockHint(state.biometricLabel)}
          </p>
          <button
            type="button"
            className="vm-fingerprint vm-fingerprint--large vm-fingerprint--pulse"
            aria-labelledby={hintId}
            onClick={() => void controller.unlock()}
          >
            <IonIcon icon={fingerPrint} aria-hidden="true" />
          </button>
          <IonButton
            className="vm-lock__retry"
            fill="clear"
            disabled={state.isAuthenticating}
            onClick={() => void controller.unlock()}
          >
            {retryText(state.biometricLabel)}
          </IonButton>
          <div className="vm-lock__space-below" />
          <IonButton
            ref={manualLogin}
            className="vm-lock__manual"
            fill="clear"
            onClick={() => controller.goToManualLogin()}
          >
            Entrar com CPF e senha
          </IonButton>
        </main>
      </div>
    </LoadingOverlay>
  );
}
