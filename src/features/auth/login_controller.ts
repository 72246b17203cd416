import { AuthSelectTenant, type AuthState, type Tenant } from '../../core/auth/auth_state';
import { Notifier } from '../../core/state/notifier';
import { SingleFlight } from '../../core/state/single_flight';
import { cleanCpf } from '../../core/utils/cpf_formatter';
import {
  hasErrors,
  loadBiometricOptions,
  NO_BIOMETRICS,
  validateLoginForm,
  type BiometricOptions,
  type BiometricSources,
  type LoginFormErrors,
} from './login_logic';

export interface LoginScreenState {
  errors: LoginFormErrors;
  biometrics: BiometricOptions;
  isSigningIn: boolean;
  /** The last company choice; it stays for the sheet's closing animation. */
  tenantChoice: AuthSelectTenant | null;
  isTenantSheetOpen: boolean;
}

const INITIAL_LOGIN_SCREEN_STATE: LoginScreenState = {
  errors: {},
  biometrics: NO_BIOMETRICS,
  isSigningIn: false,
  tenantChoice: null,
  isTenantSheetOpen: false,
};

export interface LoginScreenDeps {
  auth: {
    login(cpf: string, password: string, tenantId?: string): Promise<string | undefined>;
    loginWithBiometric(): Promise<string | undefined>;
    subscribe(listener: (state: AuthState) => void): () => void;
  };
  biometrics: BiometricSources;
  showError(text: string): void;
  exitApp(): void;
}

/**
 * The login screen's state and steps: one sign-in at a time, the company sheet opened once the
 * request that brought the choice has settled, and the biometric sign-in offered when it is on.
 * Steps that resume after a wait change nothing once the screen is gone.
 */
export class LoginScreenController extends Notifier<LoginScreenState> {
  private shown = false;
  private sheetPending = false;
  private biometricCheckStarted = false;
  private readonly flight = new SingleFlight();
  private unsubscribe: (() => void) | undefined;

  constructor(private readonly deps: LoginScreenDeps) {
    super(INITIAL_LOGIN_SCREEN_STATE);
  }

  /** Watches the session for company choices; the biometric check runs at the first mount only. */
  mount(): void {
    this.shown = true;
    this.unsubscribe = this.deps.auth.subscribe((state) => this.onAuthState(state));
    if (this.biometricCheckStarted) return;
    this.biometricCheckStarted = true;
    void this.checkBiometrics();
  }

  unmount(): void {
    this.shown = false;
    this.unsubscribe?.();
    this.unsubscribe = undefined;
  }

  private patch(change: Partial<LoginScreenState>): void {
    this.state = { ...this.state, ...change };
  }

  submit(cpf: string, password: string): void {
    if (this.flight.busy) return;
    const errors = validateLoginForm(cpf, password);
    this.patch({ errors });
    if (hasErrors(errors)) return;
    void this.signIn(() => this.deps.auth.login(cleanCpf(cpf), password));
  }

  chooseTenant(tenant: Tenant): void {
    const choice = this.state.tenantChoice;
    if (this.flight.busy || choice === null) return;
    this.patch({ isTenantSheetOpen: false });
    void this.signIn(() => this.deps.auth.login(choice.cpf, choice.password, tenant.tenantId));
  }

  signInWithBiometric(): Promise<void> {
    return this.signIn(() => this.deps.auth.loginWithBiometric());
  }

  closeTenantSheet(): void {
    this.patch({ isTenantSheetOpen: false });
  }

  /** Android's back button with no sheet open: out of the app. */
  back(): void {
    this.deps.exitApp();
  }

  /** One sign-in at a time; a message that comes back is shown while the screen is. */
  private async signIn(request: () => Promise<string | undefined>): Promise<void> {
    await this.flight.run(async () => {
      this.patch({ isSigningIn: true });
      try {
        const message = await request();
        if (message && this.shown) this.deps.showError(message);
      } finally {
        if (this.shown) this.patch({ isSigningIn: false });
      }
    });
    if (this.sheetPending && this.shown) {
      this.sheetPending = false;
      this.patch({ isTenantSheetOpen: true });
    }
  }

  // Every new company-choice value opens the sheet, even one equal to the last. It waits for the
  // request that brought it to settle, so that its buttons are never pressed while blocked.
  private onAuthState(state: AuthState): void {
    if (!(state instanceof AuthSelectTenant)) return;
    if (this.flight.busy) {
      this.sheetPending = true;
      this.patch({ tenantChoice: state });
    } else {
      this.patch({ tenantChoice: state, isTenantSheetOpen: true });
    }
  }

  private async checkBiometrics(): Promise<void> {
    let options: BiometricOptions;
    try {
      options = await loadBiometricOptions(this.deps.biometrics);
    } catch {
      // The section stays as it was.
      return;
    }
    if (!this.shown || !options.available) return;
    this.patch({ biometrics: options });
    if (options.canUse) void this.signInWithBiometric();
  }
}
