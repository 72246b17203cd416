import { ApiError } from '../../../core/api/api_client';
import { Notifier } from '../../../core/state/notifier';
import { DataReferenciaInvalida, ERRO_SOLICITACAO, parseErro } from './sheet_logic';

export interface RequestSheetState {
  sending: boolean;
  erro: string | null;
}

/** Failures of the request itself; anything else is a fault of the app and is not worded. */
const isRequestFailure = (error: unknown) =>
  error instanceof ApiError || error instanceof DataReferenciaInvalida;

/**
 * A request sheet's submission: its sending flag and error line. Results that arrive once the
 * sheet has started to go away change nothing and close nothing.
 */
export class RequestSheetController extends Notifier<RequestSheetState> {
  private shown = false;

  constructor(
    private readonly deps: {
      /** Closes the sheet after an accepted request. */
      fecharComSucesso(): void;
    },
    private readonly erroPadrao: string = ERRO_SOLICITACAO,
  ) {
    super({ sending: false, erro: null });
  }

  mount(): void {
    this.shown = true;
  }

  /** The sheet is going away (closed by the user, by itself, or taken down). */
  encerrar(): void {
    this.shown = false;
  }

  /** A check before sending failed: its message is shown and nothing is sent. */
  recusar(erro: string): void {
    if (this.state.sending || !this.shown) return;
    this.state = { ...this.state, erro };
  }

  /** `send` builds the request from the values of this moment and sends it. */
  async enviar(send: () => Promise<unknown>): Promise<void> {
    if (this.state.sending || !this.shown) return;
    this.state = { sending: true, erro: null };
    try {
      await send();
      if (!this.shown) return;
      // Closing: the button stays disabled and nothing else is shown.
      this.encerrar();
      this.deps.fecharComSucesso();
    } catch (error) {
      if (!isRequestFailure(error)) throw error;
      if (this.shown)
        this.state = { ...this.state, erro: parseErro(String(error), this.erroPadrao) };
    } finally {
      if (this.shown) this.state = { ...this.state, sending: false };
    }
  }
}
