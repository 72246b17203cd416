/*
 * Drives the punch screen's controller against fake dependencies, without rendering anything. The
 * setup function builds the fakes and the controller, and ready also mounts it and lets the first
 * look-ups finish. The tests then follow the look-ups, the punch, the slide with its day-off
 * question, and the reminders. Deferred promises hold an answer back where a test must look at the
 * state in between or take the screen away first.
 */
import { describe, expect, it, vi } from 'vitest';
import { RegistroPontoModel } from '../../core/models/registro_ponto_model';
import type { GeoPosition } from '../../platform/types';
import { PontoScreenController, type PontoScreenDeps } from './ponto_controller';
import {
  PontoError,
  PontoSuccess,
  pontoIdle,
  pontoLoading,
  type PontoState,
} from './ponto_provider';
import { deferred } from '../../platform/testing/deferred';
import type { AnswerIn } from './ponto_start_loads';

const CARD_FIX: GeoPosition = { latitude: -23.5505, longitude: -46.6333 };
const registro = new RegistroPontoModel(
  'r1',
  'entrada',
  'valido',
  new Date('2025-03-14T11:02:07Z'),
);

/** Lets every settled promise run its continuation. */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Overrides for the fakes; an entry left out falls back to the successful answer in setup. They
 * are functions so that a later call can be answered differently from the first.
 */
interface Answers {
  proximo?: () => Promise<unknown>;
  timeline?: () => Promise<unknown>;
  position?: () => Promise<GeoPosition | null>;
  /** What the punch service ends in. */
  outcome?: () => PontoState | Error;
  /** The answer to the "Dia de folga" question. */
  folga?: () => Promise<boolean>;
  /** Answers already in when the screen is built. */
  answerIn?: Record<string, AnswerIn>;
}

/**
 * Builds the controller without mounting it, so a test can look at the state before any look-up
 * starts.
 */
function setup(answers: Answers = {}) {
  // Stands for the punch service: registrar resolves without a value, and the controller reads the
  // outcome from state afterwards.
  const ponto = {
    state: pontoIdle as PontoState,
    registrar: vi.fn(async (_position: GeoPosition, _tipo: string) => {
      ponto.state = pontoLoading;
      const outcome = answers.outcome?.() ?? new PontoSuccess(registro);
      // A thrown fault leaves the state at loading, so the controller has to end its busy flag
      // through the exception, not through an outcome.
      if (outcome instanceof Error) throw outcome;
      ponto.state = outcome;
    }),
    reset: vi.fn(() => {
      ponto.state = pontoIdle;
    }),
  };
  const get = vi.fn((path: string) => {
    if (path === '/ponto/proximo-tipo') {
      return answers.proximo?.() ?? Promise.resolve({ proximoTipo: 'entrada', label: 'Entrada' });
    }
    if (path === '/ponto/timeline') {
      // The entry has no weekday or status on purpose; the strip test expects the parser to fill
      // in '' and 'futuro'.
      return answers.timeline?.() ?? Promise.resolve([{ diaNumero: 14, hoje: true }]);
    }
    return Promise.reject(new Error(`unexpected ${path}`));
  });
  // Using satisfies checks the shape yet keeps the mock types, so tests can still read mock.calls
  // and replace implementations.
  const deps = {
    get,
    getCurrentPosition: vi.fn(() => answers.position?.() ?? Promise.resolve(CARD_FIX)),
    ponto,
    requestNotificationPermission: vi.fn(async () => true),
    agendarLembretes: vi.fn(async () => undefined),
    showError: vi.fn(),
    mostrarComprovante: vi.fn(),
    confirmarDiaDeFolga: vi.fn(() => answers.folga?.() ?? Promise.resolve(true)),
    // Undefined means the answer is not in yet, and the controller then asks for it at mount.
    answerIn: (path: string) => answers.answerIn?.[path],
  } satisfies PontoScreenDeps;
  const controller = new PontoScreenController(deps);
  return { controller, deps, ponto };
}

describe('set-up look-ups', () => {
  it('applies the next type, the strip and the position fix', async () => {
    const { controller } = setup();
    expect(controller.state).toMatchObject({
      proximoLoading: true,
      stripLoading: true,
      locating: true,
    });
    controller.mount();
    await flush();
    expect(controller.state).toMatchObject({
      proximoTipo: 'entrada',
      proximoLabel: 'Entrada',
      proximoLoading: false,
      dayComplete: false,
      dias: [{ diaSemana: '', diaNumero: 14, hoje: true, status: 'futuro' }],
      stripLoading: false,
      position: CARD_FIX,
      locating: false,
      locationFailed: false,
    });
  });

  // An early answer counts as in even when it failed or does not read: it is turned into its
  // fallback and not asked for again. Hence the first row asks for nothing, and the second asks
  // for the strip alone although its next type fell back to Entrada.
  it.each<{ name: string; answerIn: Record<string, AnswerIn>; state: object; asked: string[] }>([
    {
      name: 'the next type in, the strip failed',
      answerIn: {
        '/ponto/proximo-tipo': { ok: true, body: { proximoTipo: 'saida', label: 'Saída' } },
        '/ponto/timeline': { ok: false },
      },
      state: { proximoTipo: 'saida', proximoLabel: 'Saída', proximoLoading: false, dias: [] },
      asked: [],
    },
    {
      name: 'a body that does not read, the strip still out',
      answerIn: { '/ponto/proximo-tipo': { ok: true, body: 'not an object' } },
      state: { proximoTipo: 'entrada', proximoLabel: 'Entrada', stripLoading: true },
      asked: ['/ponto/timeline'],
    },
  ])(
    'draws answers already in before its first frame and asks only for the rest: $name',
    async ({ answerIn, state, asked }) => {
      const { controller, deps } = setup({ answerIn });
      // Checked before mount, because the constructor itself merges the early answers into the
      // first state.
      expect(controller.state).toMatchObject({ ...state, locating: true });
      controller.mount();
      await flush();
      expect(deps.get.mock.calls.map(([path]) => path)).toEqual(asked);
      expect(controller.state).toMatchObject({ proximoLoading: false, stripLoading: false });
    },
  );

  // The fallback for a failed look-up sets type and label but leaves dayComplete out, so the flag
  // from the earlier answer survives beside 'entrada'.
  it('marks the day complete when no type is due, and keeps that flag when a later look-up fails', async () => {
    let answer: () => Promise<unknown> = () => Promise.resolve({ proximoTipo: null, label: null });
    // The wrapper reads the variable at call time, so reassigning answer changes what the next
    // look-up gets.
    const { controller } = setup({ proximo: () => answer() });
    controller.mount();
    await flush();
    expect(controller.state).toMatchObject({ proximoTipo: null, dayComplete: true });

    answer = () => Promise.resolve('not an object');
    await controller.fetchProximoTipo();
    expect(controller.state).toMatchObject({
      proximoTipo: 'entrada',
      proximoLabel: 'Entrada',
      proximoLoading: false,
      dayComplete: true,
    });
  });

  // In the second row the type 'saida' is valid, but the mistyped label makes the whole body
  // unreadable, so the type is not kept either.
  it.each([
    ['a rejected call', () => Promise.reject(new Error('offline'))],
    ['a mistyped label', () => Promise.resolve({ proximoTipo: 'saida', label: 3 })],
  ])('falls back to Entrada after %s', async (_name, proximo) => {
    const { controller } = setup({ proximo });
    controller.mount();
    await flush();
    expect(controller.state).toMatchObject({
      proximoTipo: 'entrada',
      proximoLabel: 'Entrada',
      dayComplete: false,
    });
  });

  it('keeps the previous strip when a reload fails and reads a null body as empty', async () => {
    let answer: () => Promise<unknown> = () => Promise.resolve([{ diaNumero: 3 }]);
    const { controller } = setup({ timeline: () => answer() });
    controller.mount();
    await flush();
    // One unreadable entry rejects the whole list: day 4 is dropped with it and day 3 stays. A
    // null body, by contrast, is a valid empty strip and replaces the days.
    answer = () => Promise.resolve([{ diaNumero: 4 }, 'x']);
    await controller.fetchTimeline();
    expect(controller.state.dias.map((d) => d.diaNumero)).toEqual([3]);
    answer = () => Promise.resolve(null);
    await controller.fetchTimeline();
    expect(controller.state.dias).toEqual([]);
  });

  // A null fix and a rejected one must end in the same state, since the card offers its retry for
  // both.
  it.each([
    ['no fix', () => Promise.resolve(null)],
    ['a failed fix', () => Promise.reject(new Error('timeout'))],
  ])('shows the location as unavailable after %s', async (_name, position) => {
    const { controller } = setup({ position });
    controller.mount();
    await flush();
    expect(controller.state).toMatchObject({
      position: null,
      locating: false,
      locationFailed: true,
    });
  });

  it('drops answers that arrive after the screen is gone', async () => {
    const proximo = deferred<unknown>();
    const timeline = deferred<unknown>();
    const position = deferred<GeoPosition | null>();
    const { controller } = setup({
      proximo: () => proximo.promise,
      timeline: () => timeline.promise,
      position: () => position.promise,
    });
    controller.mount();
    // Taken after mount, because fetchLocation already patches the state while mount runs. Each
    // patch builds a new object, so the identity check below fails even if a late answer wrote
    // equal values.
    const before = controller.state;
    controller.unmount();
    proximo.resolve({ proximoTipo: 'saida', label: 'Saída' });
    timeline.reject(new Error('late'));
    position.resolve(CARD_FIX);
    await flush();
    expect(controller.state).toBe(before);
  });
});

/**
 * Mounts and waits for the look-ups, so two get calls and one position request are already counted
 * when a test begins. Call counts further down include them.
 */
async function ready(answers: Answers = {}) {
  const s = setup(answers);
  s.controller.mount();
  await flush();
  return s;
}

describe('registering a punch', () => {
  it('opens the receipt, resets the service and reloads type and strip, keeping the old type meanwhile', async () => {
    const proximo = deferred<unknown>();
    let first = true;
    const s = await ready({
      // The first look-up answers at once and the second is held open, which makes the time
      // between the punch and the reloaded type observable.
      proximo: () => {
        if (first) {
          first = false;
          return Promise.resolve({ proximoTipo: 'entrada', label: 'Entrada' });
        }
        return proximo.promise;
      },
    });
    const run = s.controller.registrarPonto();
    // The flag is set before the first await, so it is visible as soon as the call returns its
    // promise.
    expect(s.controller.state.busy).toBe(true);
    await run;
    expect(s.ponto.registrar).toHaveBeenCalledWith(CARD_FIX, 'entrada');
    expect(s.deps.mostrarComprovante).toHaveBeenCalledWith(registro);
    expect(s.ponto.reset).toHaveBeenCalledTimes(1);
    // The reload does not clear the type or wait to finish: the punch is over while 'entrada' is
    // still shown.
    expect(s.controller.state).toMatchObject({ busy: false, proximoTipo: 'entrada' });
    // The first pair comes from mounting, the second from the reload after the punch.
    expect(s.deps.get.mock.calls.map(([path]) => path)).toEqual([
      '/ponto/proximo-tipo',
      '/ponto/timeline',
      '/ponto/proximo-tipo',
      '/ponto/timeline',
    ]);
    proximo.resolve({ proximoTipo: 'intervalo_inicio', label: 'Saída Intervalo' });
    await flush();
    expect(s.controller.state.proximoLabel).toBe('Saída Intervalo');
    // The position sent is the card's: no new fix for the punch.
    expect(s.deps.getCurrentPosition).toHaveBeenCalledTimes(1);
  });

  // The first call sets busy synchronously, so the second sees it and returns before reaching the
  // service.
  it('refuses a second registration while one runs', async () => {
    const s = await ready();
    const first = s.controller.registrarPonto();
    const second = s.controller.registrarPonto();
    await Promise.all([first, second]);
    expect(s.ponto.registrar).toHaveBeenCalledTimes(1);
  });

  it('does nothing without a next type', async () => {
    const s = await ready({ proximo: () => Promise.resolve({ proximoTipo: null, label: null }) });
    await s.controller.registrarPonto();
    expect(s.ponto.registrar).not.toHaveBeenCalled();
    expect(s.controller.state.busy).toBe(false);
  });

  it('takes a fix when the card has none, without storing it', async () => {
    let fix: GeoPosition | null = null;
    const s = await ready({ position: () => Promise.resolve(fix) });
    // Set after mounting, so the card's look-up got null and the punch's own request gets this
    // fix.
    fix = { latitude: 1, longitude: 2 };
    await s.controller.registrarPonto();
    expect(s.ponto.registrar).toHaveBeenCalledWith(fix, 'entrada');
    // The fix goes to the service alone; the card goes on showing its location as missing.
    expect(s.controller.state.position).toBeNull();
  });

  // The same answer also fails the look-up at mount, which is why the card has no fix. That
  // earlier failure shows on the card without a message, so exactly one error is expected, the one
  // from the punch.
  it.each([
    ['no fix', () => Promise.resolve(null)],
    ['a failed fix', () => Promise.reject(new Error('timeout'))],
  ])('with %s at punch time it tells the user and ends the busy state', async (_name, position) => {
    const s = await ready({ position });
    await s.controller.registrarPonto();
    expect(s.ponto.registrar).not.toHaveBeenCalled();
    expect(s.deps.showError.mock.calls).toEqual([['Não foi possível obter sua localização.']]);
    expect(s.controller.state.busy).toBe(false);
  });

  // The reset matters as much as the message: it takes the service out of its error state before
  // the next punch.
  it('shows the service error and resets the service', async () => {
    const s = await ready({ outcome: () => new PontoError('Você está fora do raio permitido.') });
    await s.controller.registrarPonto();
    expect(s.deps.showError).toHaveBeenCalledWith('Você está fora do raio permitido.');
    expect(s.ponto.reset).toHaveBeenCalledTimes(1);
    expect(s.deps.mostrarComprovante).not.toHaveBeenCalled();
    expect(s.controller.state.busy).toBe(false);
  });

  // A thrown error is not a PontoError outcome, so there is no text meant for the user; the
  // controller's finally block still ends the busy state.
  it('ends the busy state silently on a fault of shape', async () => {
    const s = await ready({ outcome: () => new Error('"id" is missing') });
    await s.controller.registrarPonto();
    expect(s.deps.showError).not.toHaveBeenCalled();
    expect(s.deps.mostrarComprovante).not.toHaveBeenCalled();
    expect(s.controller.state.busy).toBe(false);
  });

  it('opens nothing and shows nothing once the screen is gone', async () => {
    const s = await ready();
    const run = s.controller.registrarPonto();
    // With a fix on the card, registrar has already been called by now. Leaving the screen does
    // not take the punch back, it suppresses what would follow: the receipt, the reset and the
    // reload.
    s.controller.unmount();
    await run;
    expect(s.deps.mostrarComprovante).not.toHaveBeenCalled();
    expect(s.ponto.reset).not.toHaveBeenCalled();
    // Both calls are those made at mount.
    expect(s.deps.get).toHaveBeenCalledTimes(2);
  });
});

describe('the slide completed', () => {
  // The columns are working day, answer to the question, whether the service is called, and the
  // result. Without an answer function the fake would confirm, but a working day must not ask at
  // all.
  it.each([
    ['a working day', true, undefined, true, true],
    ['a day off, confirmed', false, () => Promise.resolve(true), true, true],
    ['a day off, declined', false, () => Promise.resolve(false), false, false],
    ['a day off, the question failing', false, () => Promise.reject(new Error('x')), false, false],
  ])('on %s', async (_, diaDeTrabalho, folga, punched, registered) => {
    const s = await ready({ folga });
    // A failing question rejects handleRegistrar itself; the catch maps that to false so that all
    // rows can be compared alike.
    const outcome = s.controller.handleRegistrar(diaDeTrabalho).catch(() => false);
    await expect(outcome).resolves.toBe(registered);
    expect(s.deps.confirmarDiaDeFolga).toHaveBeenCalledTimes(diaDeTrabalho ? 0 : 1);
    expect(s.ponto.registrar).toHaveBeenCalledTimes(punched ? 1 : 0);
  });

  // On a working day the question is skipped without an await, so busy is set within the same
  // call. An await added before the punch would break this.
  it('starts the punch on a working day before anything is awaited', async () => {
    const s = await ready();
    void s.controller.handleRegistrar(true);
    expect(s.controller.state.busy).toBe(true);
  });

  // The three rows leave registrarPonto by different ways: the early return without a position,
  // the error outcome and the catch block.
  it.each([
    ['no fix', { position: () => Promise.resolve(null) }],
    ['a refused punch', { outcome: () => new PontoError('Você está fora do raio permitido.') }],
    ['a fault of shape', { outcome: () => new Error('"id" is missing') }],
  ])('reports nothing registered after %s', async (_, answers: Answers) => {
    const s = await ready(answers);
    await expect(s.controller.handleRegistrar(true)).resolves.toBe(false);
  });

  // The refused second slide gets false while the first still resolves true, so each caller learns
  // the result of its own attempt.
  it('reports nothing registered while a punch is already running', async () => {
    const s = await ready();
    const first = s.controller.handleRegistrar(true);
    await expect(s.controller.handleRegistrar(true)).resolves.toBe(false);
    await expect(first).resolves.toBe(true);
  });

  it('registers nothing when the screen went away during the question', async () => {
    const answer = deferred<boolean>();
    const s = await ready({ folga: () => answer.promise });
    const outcome = s.controller.handleRegistrar(false);
    s.controller.unmount();
    // The user confirms, but the screen has gone; shown is checked again after the question, so
    // the yes has no effect.
    answer.resolve(true);
    await expect(outcome).resolves.toBe(false);
    expect(s.ponto.registrar).not.toHaveBeenCalled();
  });
});

describe('reminders', () => {
  // A complete schedule; the tests vary it by taking the exit time out.
  const perfil = {
    jornadaEntrada: '08:00',
    jornadaSaida: '17:00',
    jornadaIntervaloMin: 60,
    jornadaDiasSemana: [1, 2, 3, 4, 5],
  };

  // The controller is not mounted here, since scheduling does not depend on the screen being
  // shown.
  it('asks the permission, then schedules, once per screen', async () => {
    const order: string[] = [];
    const s = setup();
    s.deps.requestNotificationPermission.mockImplementation(async () => {
      order.push('permission');
      // A refused permission does not stop the scheduling: the answer is awaited for its order and
      // otherwise ignored.
      return false;
    });
    s.deps.agendarLembretes.mockImplementation(async () => {
      order.push('agendar');
    });
    await s.controller.agendarNotificacoes(perfil);
    await s.controller.agendarNotificacoes(perfil);
    expect(order).toEqual(['permission', 'agendar']);
    expect(s.deps.agendarLembretes).toHaveBeenCalledWith({
      entrada: '08:00',
      saida: '17:00',
      intervaloMin: 60,
      diasSemana: [1, 2, 3, 4, 5],
    });
  });

  // The once-per-screen flag is set before the profile is examined, so an incomplete first profile
  // uses up the single attempt and the complete one after it is ignored.
  it('does not try again after a profile without an exit time', async () => {
    const s = setup();
    await s.controller.agendarNotificacoes({ ...perfil, jornadaSaida: undefined });
    await s.controller.agendarNotificacoes(perfil);
    expect(s.deps.requestNotificationPermission).not.toHaveBeenCalled();
    expect(s.deps.agendarLembretes).not.toHaveBeenCalled();
  });
});
