/*
 * Runs the profile page's waiting work: reading and switching biometric sign-in, changing or
 * removing the photo, signing out and opening legal pages. The controller keeps the biometric
 * values as notifier state and reaches session, backend, device and dialogs through injected
 * functions, which a factory takes from the container and the view. The page must mount it first,
 * because results that arrive while it is not shown leave its state alone and show no message.
 */
import { apiClientProvider } from '../../core/api/api_client';
import { authProvider } from '../../core/auth/auth_provider';
import {
  biometricServiceProvider,
  DEFAULT_BIOMETRIC_LABEL,
} from '../../core/auth/biometric_service';
import type { AppContainer } from '../../core/container';
import { readAvatarAnswer } from '../../core/models/perfil_model';
import { Notifier } from '../../core/state/notifier';
import type { PickedFile } from '../../platform/types';
import { settings } from '../../core/settings';
import type { SnackBar } from '../../shared/hooks/use_snack_bar';
import {
  REMOVER_FOTO_DIALOG,
  SAIR_DIALOG,
  SNACK_COLORS,
  type ConfirmacaoDialog,
} from './perfil_logic';

export interface PerfilScreenState {
  biometricsAvailable: boolean;
  biometricsEnabled: boolean;
  biometricLabel: string;
  /**
   * Turns false when a load ends while the page is shown, on failure too, and nothing here sets it
   * back to true.
   */
  biometricStateLoading: boolean;
}

export const INITIAL_PERFIL_SCREEN_STATE: PerfilScreenState = {
  biometricsAvailable: false,
  biometricsEnabled: false,
  biometricLabel: DEFAULT_BIOMETRIC_LABEL,
  biometricStateLoading: true,
};

/** The gallery image as it is sent: scaled to fit 512 × 512, re-encoded at quality 85. */
export const AVATAR_IMAGE = { maxWidth: 512, maxHeight: 512, quality: 85 } as const;

/**
 * Lists just the methods the controller calls, so plain functions can stand in for the real
 * services.
 */
export interface PerfilScreenDeps {
  auth: {
    isBiometricEnabled(): Promise<boolean>;
    /**
     * Resolves to undefined on success, otherwise to the refusal text that is shown to the user.
     */
    enableBiometric(): Promise<string | undefined>;
    disableBiometric(): Promise<void>;
    /**
     * Without an address it clears the session's photo.
     */
    updateFotoUrl(url?: string): void;
    logout(): Promise<void>;
  };
  biometric: {
    isAvailable(): Promise<boolean>;
    getBiometricLabel(): Promise<string>;
  };
  api: {
    postFormData(path: string, fields: Record<string, PickedFile>): Promise<unknown>;
    delete(path: string): Promise<void>;
  };
  /**
   * Null means the user cancelled and ends the upload silently; a rejection is reported as a
   * failed update.
   */
  pickImage(options: typeof AVATAR_IMAGE): Promise<PickedFile | null>;
  /** Loads the profile again; its watchers keep the shown value until it answers. */
  reloadPerfil(): void;
  /** true only when the dialog's confirming button closed it. */
  confirm(dialog: ConfirmacaoDialog): Promise<boolean>;
  openExternalUrl(url: string): Promise<void>;
  portalBaseUrl: string;
  snack: SnackBar;
}

/**
 * The profile page's state object: the biometric values and the steps that wait. Every step
 * that resumes after a wait checks that the page is still shown before it changes anything.
 */
export class PerfilScreenController extends Notifier<PerfilScreenState> {
  /**
   * Kept outside the state because it only guards late results and is nothing to draw.
   */
  private shown = false;

  constructor(private readonly deps: PerfilScreenDeps) {
    super(INITIAL_PERFIL_SCREEN_STATE);
  }

  mount(): void {
    this.shown = true;
    void this.loadBiometricState();
  }

  unmount(): void {
    this.shown = false;
  }

  private patch(change: Partial<PerfilScreenState>): void {
    // Builds a new object because the first state is the shared INITIAL_PERFIL_SCREEN_STATE, which
    // a change in place would alter for later controllers.
    this.state = { ...this.state, ...change };
  }

  async loadBiometricState(): Promise<void> {
    const { auth, biometric } = this.deps;
    try {
      // The reads run in turn and land in one patch, so the page never shows a mix of old and new
      // values.
      const biometricsAvailable = await biometric.isAvailable();
      const biometricsEnabled = await auth.isBiometricEnabled();
      const biometricLabel = await biometric.getBiometricLabel();
      if (!this.shown) return;
      this.patch({
        biometricsAvailable,
        biometricsEnabled,
        biometricLabel,
        biometricStateLoading: false,
      });
    } catch {
      if (this.shown) this.patch({ biometricStateLoading: false });
    }
  }

  async toggleBiometric(value: boolean): Promise<void> {
    const { auth, snack } = this.deps;
    // Taken before the wait, so the message names the label that was current when the switch was
    // tapped.
    const label = this.state.biometricLabel;
    if (!value) {
      await auth.disableBiometric();
      if (!this.shown) return;
      this.patch({ biometricsEnabled: false });
      snack.show({ message: `${label} desativado.` });
      return;
    }
    const refused = await auth.enableBiometric();
    if (!this.shown) return;
    // Compared with undefined and not tested for truth, so even an empty text counts as a refusal.
    if (refused !== undefined) {
      snack.show({ message: refused, color: SNACK_COLORS.biometriaRecusada });
      return;
    }
    this.patch({ biometricsEnabled: true });
    snack.show({
      message: `${label} ativado com sucesso!`,
      color: SNACK_COLORS.biometriaAtivada,
    });
  }

  async pickAndUploadAvatar(): Promise<void> {
    const { api, auth, snack } = this.deps;
    try {
      const file = await this.deps.pickImage(AVATAR_IMAGE);
      // The last point at which leaving the page stops the upload; after this the request is sent.
      if (file === null || !this.shown) return;
      // Not guarded by the shown flag: the server already has the new photo, so the session and
      // profile follow even if the page has gone, and only the message is dropped.
      auth.updateFotoUrl(readAvatarAnswer(await api.postFormData('/auth/avatar', { file })));
      this.deps.reloadPerfil();
      if (this.shown)
        snack.show({
          message: 'Foto atualizada com sucesso!',
          color: SNACK_COLORS.fotoSalva,
          durationMs: 4000,
        });
    } catch (error) {
      if (this.shown)
        snack.show({
          message: `Erro ao atualizar foto: ${String(error)}`,
          color: SNACK_COLORS.fotoFalhou,
        });
    }
  }

  async removeAvatar(): Promise<void> {
    const { api, auth, snack } = this.deps;
    const yes = await this.deps.confirm(REMOVER_FOTO_DIALOG);
    if (!yes || !this.shown) return;
    try {
      await api.delete('/auth/avatar');
      // Reached only after the delete has resolved, so a failed removal keeps the old photo in the
      // session.
      auth.updateFotoUrl(undefined);
      this.deps.reloadPerfil();
      if (this.shown)
        snack.show({
          message: 'Foto removida com sucesso!',
          color: SNACK_COLORS.fotoSalva,
          durationMs: 4000,
        });
    } catch (error) {
      if (this.shown)
        snack.show({
          message: `Erro ao remover foto: ${String(error)}`,
          color: SNACK_COLORS.fotoFalhou,
        });
    }
  }

  /** Only a confirmed dialog signs out; the root then shows the login. */
  async signOut(): Promise<void> {
    // The logout is started but not awaited, so this method resolves once the dialog has been
    // answered.
    if (await this.deps.confirm(SAIR_DIALOG)) void this.deps.auth.logout();
  }

  /** Opens a page of the web portal in the browser; its outcome is not shown. */
  openLegal(path: string): void {
    // The parts are simply joined, so the path must bring its own leading slash, as "/termos"
    // does. The catch keeps a failed open from becoming an unhandled rejection.
    this.deps.openExternalUrl(this.deps.portalBaseUrl + path).catch(() => undefined);
  }
}

/** The page's controller over the app's session, backend and device; the view adds its dialogs. */
export function createPerfilScreenController(
  container: AppContainer,
  view: Pick<PerfilScreenDeps, 'reloadPerfil' | 'confirm' | 'snack'>,
): PerfilScreenController {
  const { pickers, externalUrl } = container.platform;
  return new PerfilScreenController({
    auth: container.read(authProvider),
    biometric: container.read(biometricServiceProvider),
    api: container.read(apiClientProvider),
    // Wrapped in a function so that pickImage is still called on pickers and keeps its "this".
    pickImage: (options) => pickers.pickImage(options),
    openExternalUrl: (url) => externalUrl.open(url),
    portalBaseUrl: settings.portalBaseUrl,
    ...view,
  });
}
