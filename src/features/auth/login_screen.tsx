import { IonButton, IonIcon, IonInput, IonModal } from '@ionic/react';
import type { InputInputEventDetail, IonInputCustomEvent } from '@ionic/core';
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
import { AuthSelectTenant, type Tenant } from '../../core/auth/auth_state';
import { biometricServiceProvider } from '../../core/auth/biometric_service';
import { secureStorageProvider } from '../../core/auth/secure_storage';
import { useProvider } from '../../core/container';
import { usePlatform } from '../../shared/hooks/use_platform';
import { cleanCpf } from '../../core/utils/cpf_formatter';
import { LoadingOverlay } from '../../shared/widgets/loading_overlay';
import { useSnackBar } from '../../shared/hooks/use_snack_bar';
import { WaveBackground } from '../../shared/widgets/wave_background';
import { biometricButtonText, biometricHint } from './auth_texts';
import {
  biometricSection,
  loadBiometricOptions,
  noBiometrics,
  type BiometricOptions,
} from './biometric_options';
import { applyCpfFieldEdit } from './cpf_field';
import { LogoBlock } from './logo_block';
import { hasErrors, validateLoginForm, type LoginFormErrors } from './login_form';
import { useBackButton } from '../../shared/hooks/use_back_button';
import { useMountedRef } from '../../shared/hooks/use_mounted_ref';
import { SingleFlight } from './single_flight';
import './auth_screens.css';

type InputEvent = IonInputCustomEvent<InputInputEventDetail>;

function fieldClass(error: string | undefined): string {
  return error ? 'vm-input ion-invalid ion-touched' : 'vm-input';
}

/** Sign-in with CPF and password, the company choice, and biometric sign-in when it is on. */
export function LoginScreen() {
  const platform = usePlatform();
  const biometric = useProvider(biometricServiceProvider);
  const auth = useProvider(authProvider);
  const storage = useProvider(secureStorageProvider);
  const snackBar = useSnackBar();
  const mounted = useMountedRef();

  const [cpf, setCpf] = useState('');
  const [password, setPassword] = useState('');
  const [_obscurePassword, setObscurePassword] = useState(true);
  const [errors, setErrors] = useState<LoginFormErrors>({});
  const [biometrics, setBiometrics] = useState<BiometricOptions>(noBiometrics);
  const [_isSigningIn, setIsSigningIn] = useState(false);
  // The last choice stays for the sheet's closing animation.
  const [tenantChoice, setTenantChoice] = useState<AuthSelectTenant | null>(null);
  const [isTenantSheetOpen, setTenantSheetOpen] = useState(false);

  const sheetPending = useRef(false);
  const cpfText = useRef('');
  const passwordInput = useRef<HTMLIonInputElement>(null);
  const [flight] = useState(() => new SingleFlight());
  const biometricLabelId = useId();

  /** One sign-in at a time; a message that comes back is shown while the screen is. */
  const signIn = async (request: () => Promise<string | undefined>) => {
    await flight.run(async () => {
      setIsSigningIn(true);
      try {
        const message = await request();
        if (message && mounted.current) snackBar.showError(message);
      } finally {
        if (mounted.current) setIsSigningIn(false);
      }
    });
    if (sheetPending.current && mounted.current) {
      sheetPending.current = false;
      setTenantSheetOpen(true);
    }
  };

  const signInWithBiometric = () => signIn(() => auth.loginWithBiometric());

  const submit = () => {
    if (flight.busy) return;
    const found = validateLoginForm(cpf, password);
    setErrors(found);
    if (hasErrors(found)) return;
    void signIn(() => auth.login(cleanCpf(cpf), password));
  };

  const chooseTenant = (choice: AuthSelectTenant, tenant: Tenant) => {
    if (flight.busy) return;
    setTenantSheetOpen(false);
    void signIn(() => auth.login(choice.cpf, choice.password, tenant.tenantId));
  };

  // Every new company-choice value opens the sheet, even one equal to the last. It waits for
  // the request that brought it to settle, so that its buttons are never pressed while blocked.
  useEffect(
    () =>
      auth.subscribe((state) => {
        if (!(state instanceof AuthSelectTenant)) return;
        setTenantChoice(state);
        if (flight.busy) sheetPending.current = true;
        else setTenantSheetOpen(true);
      }),
    [auth, flight],
  );

  const biometricCheckStarted = useRef(false);
  useEffect(() => {
    // Once per screen, also when a development double effect runs this twice.
    if (biometricCheckStarted.current) return;
    biometricCheckStarted.current = true;
    loadBiometricOptions({
      isAvailable: () => biometric.isAvailable(),
      getBiometricLabel: () => biometric.getBiometricLabel(),
      isBiometricEnabled: () => storage.isBiometricEnabled(),
      getRefreshToken: () => storage.getRefreshToken(),
    })
      .then((options) => {
        if (!mounted.current || !options.available) return;
        setBiometrics(options);
        if (options.canUse) void signInWithBiometric();
      })
      .catch(() => {
        // The section stays as it was.
      });
    // Runs once at creation; signIn only reads refs and stable holders.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useBackButton(() => {
    if (isTenantSheetOpen) setTenantSheetOpen(false);
    else void platform.lifecycle.exitApp();
  });

  const onCpfInput = (event: InputEvent) => {
    const native = event.detail.event?.target;
    const input = native instanceof HTMLInputElement ? native : undefined;
    const text = event.detail.value ?? '';
    const next = applyCpfFieldEdit(cpfText.current, {
      text,
      caret: input?.selectionStart ?? text.length,
    });
    cpfText.current = next.text;
    // A refused edit leaves React's value unchanged, so the field is put back by hand.
    event.target.value = next.text;
    if (input) {
      input.value = next.text;
      input.setSelectionRange(next.caret, next.caret);
    }
    setCpf(next.text);
  };

  const onCpfKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    void passwordInput.current?.setFocus();
  };

  const onPasswordKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    submit();
  };

  const section = biometricSection(biometrics);

  return (
    <>
      <LoadingOverlay isLoading={_isSigningIn} message="Entrando...">
        <div className="vm-auth">
          <WaveBackground />
          <div className="vm-auth__scroll">
            <main className="vm-auth__content">
              <LogoBlock subtitle />
              <h1 className="vm-login__welcome">Bem-vindo de volta</h1>
              <div className="vm-card vm-login__card">
                <IonInput
                  className={fieldClass(errors.cpf)}
                  label="CPF"
                  labelPlacement="floating"
                  fill="outline"
                  placeholder="000.000.000-00"
                  inputmode="numeric"
                  enterkeyhint="next"
                  autocomplete="username"
                  value={cpf}
                  errorText={errors.cpf}
                  onIonInput={onCpfInput}
                  onKeyDown={onCpfKeyDown}
                >
                  <IonIcon slot="start" icon={idCardOutline} aria-hidden="true" />
                </IonInput>
                <IonInput
                  ref={passwordInput}
                  className={fieldClass(errors.password)}
                  label="Senha"
                  labelPlacement="floating"
                  fill="outline"
                  type={_obscurePassword ? 'password' : 'text'}
                  clearOnEdit={false}
                  enterkeyhint="done"
                  autocomplete="current-password"
                  value={password}
                  errorText={errors.password}
                  onIonInput={(event: InputEvent) => setPassword(event.detail.value ?? '')}
                  onKeyDown={onPasswordKeyDown}
                >
                  <IonIcon slot="start" icon={lockClosedOutline} aria-hidden="true" />
                  <IonButton
                    slot="end"
                    fill="clear"
                    className="vm-login__eye"
                    aria-label={_obscurePassword ? 'Mostrar senha' : 'Ocultar senha'}
                    onClick={() => setObscurePassword((hidden) => !hidden)}
                  >
                    <IonIcon
                      slot="icon-only"
                      icon={_obscurePassword ? eyeOffOutline : eyeOutline}
                      aria-hidden="true"
                    />
                  </IonButton>
                </IonInput>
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
                      onClick={() => void signInWithBiometric()}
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
          isOpen={isTenantSheetOpen}
          breakpoints={[0, 1]}
          initialBreakpoint={1}
          onDidDismiss={() => setTenantSheetOpen(false)}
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
                onClick={() => chooseTenant(tenantChoice, tenant)}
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
