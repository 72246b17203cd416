import { ApiError } from '../../core/api/api_client';
import { readEspelho, type Espelho, type RegistroEspelho } from '../../core/models/espelho_model';
import { Notifier } from '../../core/state/notifier';
import { espelhoFileName, isAcaoDia, periodoEscolhido, type AcaoDia } from './ponto_history_logic';

/** The request sheet shown over the page, with the day it concerns. */
export interface SheetAberto {
  acao: AcaoDia;
  /** the day's `data` as received */
  data: string;
  registros: readonly RegistroEspelho[];
}

export interface PontoHistoryState {
  espelho: Espelho | null;
  loading: boolean;
  erro: string | null;
  downloading: boolean;
  /** the bounds of the shown period, opaque; null when none is known */
  de: string | null;
  ate: string | null;
  sheet: SheetAberto | null;
}

export const INITIAL_PONTO_HISTORY_STATE: PontoHistoryState = {
  espelho: null,
  loading: true,
  erro: null,
  downloading: false,
  de: null,
  ate: null,
  sheet: null,
};

type Query = Record<string, string>;

export interface PontoHistoryDeps {
  get(path: string, query?: Query): Promise<unknown>;
  getBytes(path: string, query?: Query): Promise<Uint8Array>;
  saveAndOpenFile(bytes: Uint8Array, fileName: string): Promise<void>;
  /** the signed-in employee's id; null while the session is not authenticated */
  funcionarioId(): string | null;
  showError(text: string): void;
  showSuccess(text: string): void;
}

/** A failure of the app's own, shown by its text form as the original platform showed it. */
class Falha extends Error {
  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

const ERRO_ESPELHO = 'Erro ao carregar espelho de ponto';

/** Only the bounds that are known travel, in this order. */
function boundsQuery(de: string | null, ate: string | null, first: Query = {}): Query {
  return { ...first, ...(de === null ? {} : { de }), ...(ate === null ? {} : { ate }) };
}

/**
 * The timesheet page's state object. Loads are neither cancelled nor sequenced: each completion
 * overwrites what the last one left, while the page is shown.
 */
export class PontoHistoryController extends Notifier<PontoHistoryState> {
  private shown = false;

  constructor(private readonly deps: PontoHistoryDeps) {
    super(INITIAL_PONTO_HISTORY_STATE);
  }

  mount(): void {
    this.shown = true;
    void this.fetchEspelho();
  }

  unmount(): void {
    this.shown = false;
  }

  private patch(change: Partial<PontoHistoryState>): void {
    this.state = { ...this.state, ...change };
  }

  async fetchEspelho(bounds: { de?: string | null; ate?: string | null } = {}): Promise<void> {
    this.patch({ loading: true, erro: null });
    let espelho: Espelho;
    try {
      espelho = readEspelho(
        await this.deps.get('/ponto/espelho', boundsQuery(bounds.de ?? null, bounds.ate ?? null)),
      );
    } catch {
      if (this.shown) this.patch({ erro: ERRO_ESPELHO, loading: false });
      return;
    }
    if (this.shown) this.patch({ espelho, de: espelho.de, ate: espelho.ate, loading: false });
  }

  /** "Tentar novamente": the same period again. */
  retry(): void {
    void this.fetchEspelho({ de: this.state.de, ate: this.state.ate });
  }

  escolherPeriodo(value: string): void {
    const periodo = periodoEscolhido(this.state.espelho?.periodos ?? [], value);
    if (!periodo) return;
    this.patch({ de: periodo.de, ate: periodo.ate });
    void this.fetchEspelho(periodo);
  }

  /** Any action other than the day menu's four opens nothing. */
  abrirSheet(acao: string, data: string, registros: readonly RegistroEspelho[]): void {
    if (isAcaoDia(acao)) this.patch({ sheet: { acao, data, registros } });
  }

  fecharSheet(): void {
    this.patch({ sheet: null });
  }

  /** An accepted request: reload the period and say so. */
  onSucesso(): void {
    if (!this.shown) return;
    this.retry();
    this.deps.showSuccess('Solicitação enviada com sucesso!');
  }

  async downloadPdf(): Promise<void> {
    const { downloading, espelho, de, ate } = this.state;
    if (downloading || espelho === null) return;
    const funcionarioId = this.deps.funcionarioId();
    if (funcionarioId === null) return;
    this.patch({ downloading: true });
    try {
      const bytes = await this.deps.getBytes(
        '/relatorios/espelho',
        boundsQuery(de, ate, { funcionarioId }),
      );
      if (bytes.length === 0) throw new Falha('PDF vazio');
      // Once the bytes are here they are saved and opened, shown or not.
      await this.deps.saveAndOpenFile(bytes, espelhoFileName(funcionarioId, de, ate));
    } catch (error) {
      if (this.shown) {
        this.deps.showError(
          error instanceof ApiError ? 'Erro ao baixar PDF' : `Erro ao baixar PDF: ${String(error)}`,
        );
      }
    } finally {
      if (this.shown) this.patch({ downloading: false });
    }
  }
}
