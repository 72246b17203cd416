/*
 * Holds the lock screen's state apart from its view and runs the unlock attempts. Automatic and
 * tapped unlocks share one flight, so they cannot open two prompts at a time. Between mount and
 * unmount the outcome of an attempt reaches the state and the error display; after unmount it is
 * dropped.
 */
import { DEFAULT_BIOMETRIC_LABEL } from '../../core/auth/biometric_service';
import { Notifier } from '../../core/state/notifier';
import { SingleFlight } from '../../core/state/single_flight';

export interface BiometricLockScreenState {
  isAuthenticating: boolean;
  biometricLabel: string;
}

export interface BiometricLockScreenDeps {
  auth: {
    /**
     * Resolves with the text to show when sign-in did not succeed, or undefined when there is
     * nothing to show.
     */
    loginWithBiometric(): Promise<string | undefined>;
    goToManualLogin(): void;
  };
  getBiometricLabel(): Promise<string>;
  showError(text: string): void;
  exitApp(): void;
}

/** The lock screen's state and steps: one unlock at a time, the first one started by itself. */
export class BiometricLockScreenController extends Notifier<BiometricLockScreenState> {
  private shown = false;
  /**
   * Unmounting does not reset this, so mounting the same controller again brings no second
   * automatic prompt.
   */
  private autoAttempted = false;
  private readonly flight = new SingleFlight();

  constructor(private readonly deps: BiometricLockScreenDeps) {
    super({ isAuthenticating: false, biometricLabel: DEFAULT_BIOMETRIC_LABEL });
  }

  mount(): void {
    this.shown = true;
    this.deps.getBiometricLabel().then(
      (biometricLabel) => {
        // Spreading the state as it is on arrival keeps an isAuthenticating that was set while the
        // label was being read.
        if (this.shown) this.state = { ...this.state, biometricLabel };
      },
      () => undefined,
    );
  }

  unmount(): void {
    this.shown = false;
  }

  async unlock(): Promise<void> {
    await this.flight.run(async () => {
      this.state = { ...this.state, isAuthenticating: true };
      let message: string | undefined;
      try {
        message = await this.deps.auth.loginWithBiometric();
      } finally {
        // In the finally block, so a rejected sign-in also ends the loading state of a screen
        // still shown.
        if (this.shown) this.state = { ...this.state, isAuthenticating: false };
      }
      if (message && this.shown) this.deps.showError(message);
    });
  }

  /** The prompt that opens by itself: once per screen, however often it is asked for. */
  autoUnlock(): void {
    if (this.autoAttempted) return;
    this.autoAttempted = true;
    void this.unlock();
  }

  goToManualLogin(): void {
    this.deps.auth.goToManualLogin();
  }

  back(): void {
    this.deps.exitApp();
  }
}
