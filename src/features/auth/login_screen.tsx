import { IonButton, IonIcon, IonModal } from '@ionic/react';
import {
  businessOutline,
  eyeOffOutline,
  eyeOutline,
  fingerPrint,
  idCardOutline,
  lockClosedOutline,
} from 'ionicons/icons';
import { useEffect, useId, useRef, useState, type KeyboardEvent } from 'react';
import { authProvider } from '../../core/auth/auth_provider';
import { biometricServiceProvider } from '../../core/auth/biometric_service';
import { secureStorageProvider } from '../../core/auth/secure_storage';
import { useNotifierState, useProvider } from '../../core/container';
import { useBackButton } from '../../shared/hooks/use_back_button';
import { useBackButtonLayer } from '../../shared/hooks/use_back_button_layer';
import { usePlatform } from '../../shared/hooks/use_platform';
import { useSnackBar } from '../../shared/hooks/use_snack_bar';
import { Icon } from '../../shared/widgets/icon';
import { LoadingOverlay } from '../../shared/widgets/loading_overlay';
import { TextField } from '../../shared/widgets/text_field';
import { WaveBackground } from '../../shared/widgets/wave_background';
import { LoginScreenController } from './login_controller';
import {
  applyCpfFieldEdit,
  biometricButtonText,
  biometricHint,
  biometricSection,
} from './login_logic';
import { LogoBlock } from './logo_block';
import './auth_screens.css';

/** Sign-in with CPF and password, the company choice, and biometric sign-in when it is on. */
export function LoginScreen() {
  const { lifecycle } = usePlatform();
  const auth = useProvider(authProvider);
  const storage = useProvider(secureStorageProvider);
  const biometric = useProvider(biometricServiceProvider);
  const snackBar = useSnackBar();
  const [controller] = useState(
    () =>
      new LoginScreenController({
        auth,
        biometrics: {
          isAvailable: () => biometric.isAvailable(),
          getBiometricLabel: () => biometric.getBiometricLabel(),
          isBiometricEnabled: () => storage.isBiometricEnabled(),
          getRefreshToken: () => storage.getRefreshToken(),
        },
        showError: (text) => snackBar.showError(text),
        exitApp: () => void lifecycle.exitApp(),
      }),
  );
  const state = useNotifierState(controller);
  const { errors, biometrics, tenantChoice } = state;

  const [cpf, setCpf] = useState('');
  const [password, setPassword] = useState('');
  const [_obscurePassword, setObscurePassword] = useState(true);
  const cpfText = useRef('');
  const passwordInput = useRef<HTMLInputElement>(null);
  const biometricLabelId = useId();

  useEffect(() => {
    controller.mount();
    return () => controller.unmount();
  }, [controller]);

  useBackButton(() => controller.back());
  useBackButtonLayer(state.isTenantSheetOpen, () => controller.closeTenantSheet());

  const submit = () => controller.submit(cpf, password);

  const onCpfInput = (input: HTMLInputElement) => {
    const text = input.value;
    const next = applyCpfFieldEdit(cpfText.current, {
      text,
      caret: input.selectionStart ?? text.length,
    });
    cpfText.current = next.text;
    // A refused edit leaves React's value unchanged, so the field is put back by hand.
    input.value = next.text;
    input.setSelectionRange(next.caret, next.caret);
    setCpf(next.text);
  };

  const onCpfKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    passwordInput.current?.focus();
  };

  const onPasswordKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    submit();
  };

  const section = biometricSection(biometrics);

  return (
    <>
      <LoadingOverlay isLoading={state.isSigningIn} message="Entrando...">
        <div className="vm-auth">
          <WaveBackground />
          <div className="vm-auth__scroll">
            <main className="vm-auth__content">
              <LogoBlock subtitle />
              <h1 className="vm-login__welcome">Bem-vindo de volta</h1>
              <div className="vm-card vm-login__card">
                <TextField
                  label="CPF"
                  placeholder="000.000.000-00"
                  inputMode="numeric"
                  enterKeyHint="next"
                  autoComplete="username"
                  value={cpf}
                  error={errors.cpf}
                  start={<Icon icon={idCardOutline} />}
                  onInput={onCpfInput}
                  onKeyDown={onCpfKeyDown}
                />
                <TextField
                  ref={passwordInput}
                  label="Senha"
                  type={_obscurePassword ? 'password' : 'text'}
                  enterKeyHint="done"
                  autoComplete="current-password"
                  value={password}
                  error={errors.password}
                  start={<Icon icon={lockClosedOutline} />}
                  end={
                    <button
                      type="button"
                      className="vm-login__eye"
                      aria-label={_obscurePassword ? 'Mostrar senha' : 'Ocultar senha'}
                      onClick={() => setObscurePassword((hidden) => !hidden)}
                    >
                      <Icon icon={_obscurePassword ? eyeOffOutline : eyeOutline} />
                    </button>
                  }
                  onInput={(input) => setPassword(input.value)}
                  onKeyDown={onPasswordKeyDown}
                />
                <IonButton className="vm-filled vm-login__submit" onClick={submit}>
                  Entrar
                </IonButton>
              </div>

              {section === 'button' && (
                <>
                  <div className="vm-login__or">ou</div>
                  <div className="vm-login__biometric">
                    <button
                      type="button"
                      className="vm-fingerprint vm-fingerprint--small"
                      aria-labelledby={biometricLabelId}
                      onClick={() => void controller.signInWithBiometric()}
                    >
                      <IonIcon icon={fingerPrint} aria-hidden="true" />
                    </button>
                    <span id={biometricLabelId} className="vm-login__biometric-label">
                      {biometricButtonText(biometrics.label)}
                    </span>
                  </div>
                </>
              )}
              {section === 'hint' && (
                <p className="vm-login__hint">{biometricHint(biometrics.label)}</p>
              )}
            </main>
          </div>
        </div>
      </LoadingOverlay>

      {/* Mounted with the first company choice, so a start-up does not pay for the sheet. */}
      {tenantChoice && (
        <IonModal
          className="vm-tenant-sheet"
          aria-label="Selecione a empresa"
          isOpen={state.isTenantSheetOpen}
          breakpoints={[0, 1]}
          initialBreakpoint={1}
          onDidDismiss={() => controller.closeTenantSheet()}
        >
          <div className="vm-tenant-sheet__body">
            <h2 className="vm-tenant-sheet__title">Selecione a empresa</h2>
            <p className="vm-tenant-sheet__text">Seu CPF está cadastrado em mais de uma empresa.</p>
            {tenantChoice.tenants.map((tenant) => (
              <IonButton
                key={tenant.tenantId}
                className="vm-tenant-sheet__button"
                expand="block"
                fill="outline"
                onClick={() => controller.chooseTenant(tenant)}
              >
                <IonIcon slot="start" icon={businessOutline} aria-hidden="true" />
                {tenant.tenantName}
              </IonButton>
            ))}
          </div>
        </IonModal>
      )}
    </>
  );
}
