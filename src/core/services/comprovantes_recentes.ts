import { authProvider } from '../auth/auth_provider';
import { AuthAuthenticated } from '../auth/auth_state';
import { secureStorageProvider, type SecureStorage } from '../auth/secure_storage';
import { provider } from '../container';
import { RegistroPontoModel } from '../models/registro_ponto_model';
import { Notifier } from '../state/notifier';
import {
  doDono,
  escreverComprovantes,
  lerComprovantes,
  vigentes,
  type Dono,
} from './comprovantes_recentes_logic';

/**
 * The receipts of the last 48 hours, kept on the device for the signed-in employee. Its value
 * counts the receipts kept since start: watchers read the list again when it moves.
 */
export class ComprovantesRecentes extends Notifier<number> {
  constructor(
    private readonly storage: SecureStorage,
    private readonly dono: () => Dono | undefined,
    private readonly now: () => Date = () => new Date(),
  ) {
    super(0);
  }

  /** The signed-in employee's receipts, newest first; none when nobody is signed in. */
  async listar(): Promise<RegistroPontoModel[]> {
    const dono = this.dono();
    if (dono === undefined) return [];
    const list = lerComprovantes(await this.storage.getComprovantesRecentes());
    return doDono(vigentes(list, this.now()), dono);
  }

  /** Keeps a punch record as the backend answered it; throws when it cannot be read or stored. */
  async guardar(json: unknown): Promise<void> {
    const dono = this.dono();
    if (dono === undefined) return;
    const novo = { dono, json, registro: RegistroPontoModel.fromJson(json) };
    const list = lerComprovantes(await this.storage.getComprovantesRecentes());
    await this.storage.saveComprovantesRecentes(
      escreverComprovantes(vigentes([novo, ...list], this.now())),
    );
    this.state += 1;
  }
}

export const comprovantesRecentesProvider = provider('comprovantesRecentesProvider', (c) => {
  const auth = c.read(authProvider);
  const dono = (): Dono | undefined => {
    const state = auth.state;
    if (!(state instanceof AuthAuthenticated)) return undefined;
    return { funcionarioId: state.user.funcionarioId, empresa: state.user.tenantId ?? null };
  };
  return new ComprovantesRecentes(c.read(secureStorageProvider), dono);
});
