import type { RegistroPontoModel } from '../../core/models/registro_ponto_model';
import type { Perfil } from '../../core/models/perfil_model';
import type { Jornada } from '../../core/services/notification_service';
import { Notifier } from '../../core/state/notifier';
import type { GeoPosition } from '../../platform/types';
import {
  lembretesDoPerfil,
  parseProximoTipo,
  parseTimeline,
  PROXIMO_TIPO_PATH,
  TIMELINE_PATH,
  type ProximoTipo,
  type TimelineDia,
} from './ponto_logic';
import { PontoError, PontoSuccess, type PontoState } from './ponto_provider';
import type { AnswerIn } from './ponto_start_loads';

export interface PontoScreenState {
  busy: boolean;
  proximoTipo: string | null;
  proximoLabel: string | null;
  proximoLoading: boolean;
  dayComplete: boolean;
  position: GeoPosition | null;
  locating: boolean;
  locationFailed: boolean;
  dias: TimelineDia[];
  stripLoading: boolean;
}

export const INITIAL_PONTO_SCREEN_STATE: PontoScreenState = {
  busy: false,
  proximoTipo: null,
  proximoLabel: null,
  proximoLoading: true,
  dayComplete: false,
  position: null,
  locating: true,
  locationFailed: false,
  dias: [],
  stripLoading: true,
};

export interface PontoScreenDeps {
  get(path: string): Promise<unknown>;
  /** A look-up's answer if it is already in when the screen is built. */
  answerIn?(path: string): AnswerIn | undefined;
  getCurrentPosition(): Promise<GeoPosition | null>;
  ponto: {
    registrar(position: GeoPosition, tipo: string): Promise<void>;
    reset(): void;
    readonly state: PontoState;
  };
  requestNotificationPermission(): Promise<boolean>;
  agendarLembretes(jornada: Jornada): Promise<void>;
  showError(text: string): void;
  mostrarComprovante(registro: RegistroPontoModel): void;
  /** The "Dia de folga" question; true only for "Registrar". */
  confirmarDiaDeFolga(): Promise<boolean>;
}

/**
 * The punch screen's state object: its flags and the steps that wait. Every step that
 * resumes after a wait checks that the screen is still shown before it changes anything.
 */
export class PontoScreenController extends Notifier<PontoScreenState> {
  private shown = false;
  private lembretesAgendados = false;
  // Answers that were already in when the screen was built; not asked for again at mount.
  private proximoTipoIn: boolean;
  private timelineIn: boolean;

  constructor(private readonly deps: PontoScreenDeps) {
    super(INITIAL_PONTO_SCREEN_STATE);
    const proximo = deps.answerIn?.(PROXIMO_TIPO_PATH);
    const timeline = deps.answerIn?.(TIMELINE_PATH);
    this.proximoTipoIn = proximo !== undefined;
    this.timelineIn = timeline !== undefined;
    this.state = {
      ...this.state,
      ...(proximo && proximoTipoChange(readAnswer(proximo, parseProximoTipo))),
      ...(timeline && timelineChange(readAnswer(timeline, parseTimeline))),
    };
  }

  /** Set-up: the three look-ups, started without waiting for one another. */
  mount(): void {
    this.shown = true;
    void this.fetchLocation();
    if (!this.proximoTipoIn) void this.fetchProximoTipo();
    if (!this.timelineIn) void this.fetchTimeline();
    this.proximoTipoIn = false;
    this.timelineIn = false;
  }

  unmount(): void {
    this.shown = false;
  }

  private patch(change: Partial<PontoScreenState>): void {
    this.state = { ...this.state, ...change };
  }

  /** Bound, so that the location card's retry can take it as it is. */
  readonly fetchLocation = async (): Promise<void> => {
    this.patch({ locating: true, locationFailed: false });
    let position: GeoPosition | null;
    try {
      position = await this.deps.getCurrentPosition();
    } catch {
      // A failed fix (time limit, platform error) is shown like a missing one, with a retry.
      position = null;
    }
    if (!this.shown) return;
    this.patch({ position, locating: false, locationFailed: position === null });
  };

  async fetchProximoTipo(): Promise<void> {
    const answer = await fetchAnswer(this.deps.get(PROXIMO_TIPO_PATH), parseProximoTipo);
    if (this.shown) this.patch(proximoTipoChange(answer));
  }

  async fetchTimeline(): Promise<void> {
    const dias = await fetchAnswer(this.deps.get(TIMELINE_PATH), parseTimeline);
    if (this.shown) this.patch(timelineChange(dias));
  }

  /**
   * The slide's completion. On a day outside the schedule it asks first; on a working day the
   * punch starts at once. Resolves whether a punch was registered.
   */
  async handleRegistrar(diaDeTrabalho: boolean): Promise<boolean> {
    if (!diaDeTrabalho && !(await this.deps.confirmarDiaDeFolga())) return false;
    return this.shown && this.registrarPonto();
  }

  /** Resolves true only when the backend registered the punch. */
  async registrarPonto(): Promise<boolean> {
    const { busy, proximoTipo } = this.state;
    if (busy || proximoTipo === null) return false;
    this.patch({ busy: true });
    try {
      // The punch carries the fix shown on the card; only without one is a new fix taken. A fix
      // that fails is no position either: the user asked for this punch and is told.
      const position =
        this.state.position ?? (await this.deps.getCurrentPosition().catch(() => null));
      if (!position) {
        this.showError('Não foi possível obter sua localização.');
        return false;
      }
      await this.deps.ponto.registrar(position, proximoTipo);
      const outcome = this.deps.ponto.state;
      if (outcome instanceof PontoSuccess && this.shown) {
        this.deps.mostrarComprovante(outcome.registro);
        this.deps.ponto.reset();
        void this.fetchProximoTipo();
        void this.fetchTimeline();
      } else if (outcome instanceof PontoError && this.shown) {
        this.showError(outcome.mensagem);
        this.deps.ponto.reset();
      }
      return outcome instanceof PontoSuccess;
    } catch {
      // A fault of shape from the punch service: the busy state just ends.
      return false;
    } finally {
      if (this.shown) this.patch({ busy: false });
    }
  }

  /** Hands the schedule to the reminders the first time a profile is seen; never again. */
  async agendarNotificacoes(perfil: Perfil): Promise<void> {
    if (this.lembretesAgendados) return;
    this.lembretesAgendados = true;
    const lembretes = lembretesDoPerfil(perfil);
    if (!lembretes) return;
    try {
      await this.deps.requestNotificationPermission();
      await this.deps.agendarLembretes(lembretes);
    } catch {
      // Reminders are not something the user asked for: a failure stays silent.
    }
  }

  private showError(text: string): void {
    if (this.shown) this.deps.showError(text);
  }
}

/** A body read with its parser; null when the call failed or the body does not read. */
function readAnswer<T>(answer: AnswerIn, parse: (body: unknown) => T | null): T | null {
  if (!answer.ok) return null;
  try {
    return parse(answer.body);
  } catch {
    return null;
  }
}

async function fetchAnswer<T>(
  call: Promise<unknown>,
  parse: (body: unknown) => T | null,
): Promise<T | null> {
  try {
    return readAnswer({ ok: true, body: await call }, parse);
  } catch {
    return null;
  }
}

function proximoTipoChange(answer: ProximoTipo | null): Partial<PontoScreenState> {
  if (answer === null)
    return { proximoTipo: 'entrada', proximoLabel: 'Entrada', proximoLoading: false };
  return {
    proximoTipo: answer.proximoTipo,
    proximoLabel: answer.label,
    dayComplete: answer.proximoTipo === null,
    proximoLoading: false,
  };
}

/** A strip that did not load keeps the days shown before. */
function timelineChange(dias: TimelineDia[] | null): Partial<PontoScreenState> {
  return dias === null ? { stripLoading: false } : { dias, stripLoading: false };
}
