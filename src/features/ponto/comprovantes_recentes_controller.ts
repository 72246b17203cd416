import type { RegistroPontoModel } from '../../core/models/registro_ponto_model';
import { msAteExpirar } from '../../core/services/comprovantes_recentes_logic';
import { Notifier } from '../../core/state/notifier';

export interface ComprovantesRecentesState {
  /** Newest first. */
  registros: readonly RegistroPontoModel[];
  sheetOpen: boolean;
  /** The receipt shown over the sheet. */
  aberto: RegistroPontoModel | null;
}

export interface ComprovantesRecentesDeps {
  listar(): Promise<RegistroPontoModel[]>;
  /** Tells of every receipt kept; returns the function that stops it. */
  subscribe(listener: () => void): () => void;
  now(): Date;
}

const INITIAL: ComprovantesRecentesState = { registros: [], sheetOpen: false, aberto: null };

/**
 * The recent receipts of the punch screen: read when it is shown, again after every receipt kept
 * and when the oldest one leaves the 48 hours.
 */
export class ComprovantesRecentesController extends Notifier<ComprovantesRecentesState> {
  private shown = false;
  private stop: (() => void) | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private reads = 0;

  constructor(private readonly deps: ComprovantesRecentesDeps) {
    super(INITIAL);
  }

  mount(): void {
    this.shown = true;
    this.stop = this.deps.subscribe(() => void this.load());
    void this.load();
  }

  unmount(): void {
    this.shown = false;
    this.stop?.();
    clearTimeout(this.timer);
  }

  /** Reads the list; a failed read leaves what is shown. Only the latest read applies. */
  async load(): Promise<void> {
    const read = ++this.reads;
    let registros: RegistroPontoModel[];
    try {
      registros = await this.deps.listar();
    } catch {
      return;
    }
    if (!this.shown || read !== this.reads) return;
    clearTimeout(this.timer);
    const ms = msAteExpirar(registros, this.deps.now());
    if (ms !== undefined) this.timer = setTimeout(() => void this.load(), ms);
    // With the last receipt gone the sheet has nothing to show.
    const sheetOpen = this.state.sheetOpen && registros.length > 0;
    this.state = { ...this.state, registros, sheetOpen };
  }

  openSheet(): void {
    if (this.state.registros.length > 0) this.state = { ...this.state, sheetOpen: true };
  }

  closeSheet(): void {
    if (this.state.sheetOpen) this.state = { ...this.state, sheetOpen: false };
  }

  abrir(registro: RegistroPontoModel): void {
    this.state = { ...this.state, aberto: registro };
  }

  fechar(): void {
    if (this.state.aberto !== null) this.state = { ...this.state, aberto: null };
  }
}
