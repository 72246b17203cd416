import { IonButton, IonIcon } from '@ionic/react';
import { fingerPrint } from 'ionicons/icons';
import { useEffect, useId, useRef, useState } from 'react';
import { authProvider } from '../../core/auth/auth_provider';
import { biometricServiceProvider } from '../../core/auth/biometric_service';
import { useProvider } from '../../core/container';
import { usePlatform } from '../../shared/hooks/use_platform';
import { LoadingOverlay } from '../../shared/widgets/loading_overlay';
import { useSnackBar } from '../../shared/hooks/use_snack_bar';
import { WaveBackground } from '../../shared/widgets/wave_background';
import { defaultBiometricLabel, lockGreeting, retryText, unlockHint } from './auth_texts';
import { LogoBlock } from './logo_block';
import { useBackButton } from '../../shared/hooks/use_back_button';
import { useMountedRef } from '../../shared/hooks/use_mounted_ref';
import { SingleFlight } from './single_flight';
import './auth_screens.css';

/** The locked session: greets the employee and unlocks with the device authentication. */
export function BiometricLockScreen({ nome }: { nome: string }) {
  const platform = usePlatform();
  const biometric = useProvider(biometricServiceProvider);
  const auth = useProvider(authProvider);
  const snackBar = useSnackBar();
  const mounted = useMountedRef();

  const [_isAuthenticating, setIsAuthenticating] = useState(false);
  const [_biometricLabel, setBiometricLabel] = useState(defaultBiometricLabel);
  const [flight] = useState(() => new SingleFlight());
  const hintId = useId();

  const unlock = async () => {
    await flight.run(async () => {
      setIsAuthenticating(true);
      let message: string | undefined;
      try {
        message = await auth.loginWithBiometric();
      } finally {
        if (mounted.current) setIsAuthenticating(false);
      }
      if (message && mounted.current) snackBar.showError(message);
    });
  };

  useEffect(() => {
    biometric
      .getBiometricLabel()
      .then((label) => {
        if (mounted.current) setBiometricLabel(label);
      })
      .catch(() => {
        // Keeps the default label.
      });
  }, [mounted, biometric]);

  // The prompt opens by itself once, after the first frame; a development double effect
  // cancels the first frame request, and the flag keeps a later one from prompting again.
  const autoAttempted = useRef(false);
  useEffect(() => {
    if (autoAttempted.current) return;
    const frame = requestAnimationFrame(() => {
      autoAttempted.current = true;
      void unlock();
    });
    return () => cancelAnimationFrame(frame);
    // Runs once at creation; unlock only reads refs and stable holders.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useBackButton(() => void platform.lifecycle.exitApp());

  return (
    <LoadingOverlay isLoading={_isAuthenticating} message="Desbloqueando...">
      <div className="vm-auth">
        <WaveBackground />
        <main className="vm-lock">
          <div className="vm-lock__space-above" />
          <LogoBlock subtitle={false} />
          <h1 className="vm-lock__greeting">{lockGreeting(nome)}</h1>
          <p id={hintId} className="vm-lock__hint">
            {unlockHint(_biometricLabel)}
          </p>
          <button
            type="button"
            className="vm-fingerprint vm-fingerprint--large vm-fingerprint--pulse"
            aria-labelledby={hintId}
            onClick={() => void unlock()}
          >
            <IonIcon icon={fingerPrint} aria-hidden="true" />
          </button>
          <IonButton
            className="vm-lock__retry"
            fill="clear"
            disabled={_isAuthenticating}
            onClick={() => void unlock()}
          >
            {retryText(_biometricLabel)}
          </IonButton>
          <div className="vm-lock__space-below" />
          <IonButton
            className="vm-lock__manual"
            fill="clear"
            onClick={() => auth.goToManualLogin()}
          >
            Entrar com CPF e senha
          </IonButton>
        </main>
      </div>
    </LoadingOverlay>
  );
}
