import { apiClientProvider } from '../../core/api/api_client';
import { authProvider } from '../../core/auth/auth_provider';
import { AuthAuthenticated } from '../../core/auth/auth_state';
import { provider, type AppContainer } from '../../core/container';
import { PROXIMO_TIPO_PATH, TIMELINE_PATH } from './ponto_logic';

/** The punch screen's own first look-ups, in the order its mount asks for them. */
export const PONTO_START_PATHS = [PROXIMO_TIPO_PATH, TIMELINE_PATH] as const;

/** A start-up answer already in: its body, or that it failed. */
export type AnswerIn = { ok: true; body: unknown } | { ok: false };

/**
 * The punch screen's first answers, asked for while the home's code still loads, so that a
 * returning start does not wait for the screen's mount to begin them. Each is handed out once,
 * and only while that session lasts. The profile is not among them: the first frame does not show
 * it, and its load would take the page's time before that frame; the screen asks for it itself.
 */
export class PontoStartLoads {
  private pending = new Map<string, Promise<unknown>>();
  private settled = new Map<string, AnswerIn>();
  // Closed by the first start or the screen's first look-up: a late start must not ask twice.
  private open = true;

  constructor(private readonly container: AppContainer) {}

  start(): void {
    if (!this.open) return;
    this.open = false;
    const api = this.container.read(apiClientProvider);
    const auth = this.container.read(authProvider);
    for (const path of PONTO_START_PATHS) {
      const answer = api.get(path);
      this.pending.set(path, answer);
      // Not a failure of its own: the screen that takes it hears of it.
      answer.then(
        (body) => this.keep(path, answer, { ok: true, body }),
        () => this.keep(path, answer, { ok: false }),
      );
    }
    // Answers of a session that ended (logout, expiry, lock) are never handed to the next one.
    const stop = auth.subscribe((state) => {
      if (state instanceof AuthAuthenticated) return;
      stop();
      this.drop();
    });
  }

  /** The answer asked for at start-up, once; undefined when there is none to hand out. */
  take(path: string): Promise<unknown> | undefined {
    this.open = false;
    const answer = this.pending.get(path);
    this.pending.delete(path);
    this.settled.delete(path);
    return answer;
  }

  /**
   * The answer asked for at start-up if it is already in, handed out once like `take`: the
   * screen then draws it in its first frame.
   */
  takeIfIn(path: string): AnswerIn | undefined {
    const answer = this.settled.get(path);
    if (answer) this.take(path);
    return answer;
  }

  /** Settles once every answer still to be handed out is in. */
  allIn(): Promise<void> {
    return Promise.allSettled(this.pending.values()).then(() => undefined);
  }

  private keep(path: string, answer: Promise<unknown>, outcome: AnswerIn): void {
    if (this.pending.get(path) === answer) this.settled.set(path, outcome);
  }

  private drop(): void {
    this.pending.clear();
    this.settled.clear();
  }
}

export const pontoStartLoadsProvider = provider(
  'pontoStartLoadsProvider',
  (c) => new PontoStartLoads(c),
);
