/*
 * Drives PontoHistoryController without a page: `setup` builds it on stubbed dependencies, and the
 * tests call its methods as the screen would, then read `controller.state` and the recorded calls.
 * Most cases start from `loaded`, which mounts the controller and lets the first load settle.
 * Where timing matters, a `deferred` promise holds an answer back so that a second call or an
 * unmount can happen in between. What a completion may still change depends on whether the
 * controller is mounted at that moment.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../core/api/api_client';
import { deferred } from '../../platform/testing/deferred';
import { PontoHistoryController, type PontoHistoryDeps } from './ponto_history_controller';

/**
 * `mount`, `retry` and `escolherPeriodo` return no promise to await. A timer fires after the
 * promise callbacks already queued, so awaiting this lets a load whose answer has settled run
 * through to its last state change.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * `escolherPeriodo` looks its value up in the loaded `periodos`, so a test can only choose a
 * period that `answer` lists; an unlisted one would start no load.
 */
const MARCO = { de: '2025-03-01', ate: '2025-03-31', label: 'Março/2025' };
const FEVEREIRO = { de: '2025-02-01', ate: '2025-02-28', label: 'Fevereiro/2025' };
/**
 * The raw body, before `readEspelho` turns it into a timesheet. `saldoMinutos` serves as a marker
 * to tell which of two answers ended up in the state.
 */
const answer = (de: string | undefined, ate: string | undefined, saldoMinutos = 0) => ({
  de,
  ate,
  saldoMinutos,
  periodos: [MARCO, FEVEREIRO],
  dias: [{ data: '2025-03-03', status: 'ok', registros: [{ tipo: 'entrada', hora: '08:00' }] }],
});

function setup(overrides: Partial<PontoHistoryDeps> = {}) {
  // Overrides are spread last and replace a stub whole. One given as a plain function records no
  // calls, so a test that inspects calls must pass a `vi.fn` or keep the default.
  const deps = {
    get: vi.fn(
      async (_path: string, _query?: Record<string, string>) =>
        answer(MARCO.de, MARCO.ate) as unknown,
    ),
    getBytes: vi.fn(
      async (_path: string, _query?: Record<string, string>) => new Uint8Array([37, 80, 68, 70]),
    ),
    saveAndOpenFile: vi.fn(async (_bytes: Uint8Array, _name: string) => undefined),
    funcionarioId: vi.fn((): string | null => '42'),
    showError: vi.fn(),
    showSuccess: vi.fn(),
    ...overrides,
  };
  const controller = new PontoHistoryController(deps);
  return { controller, deps };
}

/**
 * The first load has already used one `get` call when this returns, so later call counts start
 * from 1.
 */
async function loaded(overrides: Partial<PontoHistoryDeps> = {}) {
  const s = setup(overrides);
  s.controller.mount();
  await flush();
  return s;
}

describe('loading the timesheet', () => {
  it('starts loading at once, without bounds, and takes the bounds of the answer', async () => {
    const { controller, deps } = setup();
    expect(controller.state.loading).toBe(true);
    controller.mount();
    // No flush is needed before this: `fetchEspelho` runs synchronously up to its first await, and
    // by then `get` has been called. Unknown bounds are left out of the query rather than sent as
    // null, hence the empty object.
    expect(deps.get).toHaveBeenCalledWith('/ponto/espelho', {});
    await flush();
    expect(controller.state).toMatchObject({
      loading: false,
      erro: null,
      de: MARCO.de,
      ate: MARCO.ate,
    });
    expect(controller.state.espelho?.dias).toHaveLength(1);
  });

  it('sets a bound the answer lacks to none', async () => {
    const { controller } = await loaded({ get: async () => answer(undefined, MARCO.ate) });
    expect(controller.state).toMatchObject({ de: null, ate: MARCO.ate });
  });

  // The three failures meet in the same `catch`: the first rejects in `get`, while the other two
  // resolve and are refused by `readEspelho`.
  it.each([
    ['a failed request', () => Promise.reject(new ApiError('badResponse', 'Status 500'))],
    ['a success without a body', () => Promise.resolve(null)],
    ['an answer that is a list', () => Promise.resolve([])],
  ])('shows the error after %s, keeping the earlier timesheet and bounds', async (_, fail) => {
    const { controller, deps } = await loaded();
    const before = controller.state.espelho;
    vi.mocked(deps.get).mockImplementation(fail);
    // The chosen bounds enter the state before the request goes out. After the failure the state
    // therefore pairs February's bounds with the March timesheet, and a retry would ask for
    // February.
    controller.escolherPeriodo(`${FEVEREIRO.de}|${FEVEREIRO.ate}`);
    expect(controller.state).toMatchObject({ loading: true, erro: null });
    await flush();
    expect(controller.state).toMatchObject({
      loading: false,
      erro: 'Erro ao carregar espelho de ponto',
      espelho: before,
      de: FEVEREIRO.de,
      ate: FEVEREIRO.ate,
    });
  });

  it('retries with the current bounds', async () => {
    const { controller, deps } = await loaded();
    controller.retry();
    expect(deps.get).toHaveBeenLastCalledWith('/ponto/espelho', {
      de: MARCO.de,
      ate: MARCO.ate,
    });
  });

  it('lets the last load to complete win, the first completion ending the loading', async () => {
    const { controller, deps } = await loaded();
    const slow = deferred<unknown>();
    const quick = deferred<unknown>();
    // The queued results are handed out in call order: the February request gets `slow`, the March
    // one `quick`.
    vi.mocked(deps.get).mockReturnValueOnce(slow.promise).mockReturnValueOnce(quick.promise);
    controller.escolherPeriodo(`${FEVEREIRO.de}|${FEVEREIRO.ate}`);
    controller.escolherPeriodo(`${MARCO.de}|${MARCO.ate}`);
    quick.resolve(answer(MARCO.de, MARCO.ate, 10));
    await flush();
    // `loading` is a plain flag, not a count of open requests, so it is already false while `slow`
    // is still pending.
    expect(controller.state).toMatchObject({ loading: false, de: MARCO.de });
    expect(controller.state.espelho?.saldoMinutos).toBe(10);
    slow.resolve(answer(FEVEREIRO.de, FEVEREIRO.ate, 20));
    await flush();
    // February was asked for first but finishes last, so it replaces bounds and timesheet
    // together: the balance goes from 10 to 20.
    expect(controller.state).toMatchObject({ de: FEVEREIRO.de, ate: FEVEREIRO.ate });
    expect(controller.state.espelho?.saldoMinutos).toBe(20);
  });

  it('drops a completion that arrives once the page is gone', async () => {
    const late = deferred<unknown>();
    const { controller } = setup({ get: () => late.promise });
    controller.mount();
    controller.unmount();
    late.resolve(answer(MARCO.de, MARCO.ate));
    await flush();
    // With the controller unmounted, neither the timesheet nor the `loading` reset is written, so
    // the state is still the one the start of the load left.
    expect(controller.state).toMatchObject({ loading: true, espelho: null });
  });

  it('sends the chosen period bounds as they came', async () => {
    const { controller, deps } = await loaded();
    controller.escolherPeriodo(`${FEVEREIRO.de}|${FEVEREIRO.ate}`);
    expect(deps.get).toHaveBeenLastCalledWith('/ponto/espelho', {
      de: FEVEREIRO.de,
      ate: FEVEREIRO.ate,
    });
  });
});

describe('request sheets', () => {
  it('opens the sheet of one of the four actions with the day as received, and closes it', async () => {
    const { controller } = await loaded();
    const registros = [{ tipo: 'entrada', hora: '08:00' }];
    controller.abrirSheet('editar', '2025-03-03', registros);
    expect(controller.state.sheet).toEqual({ acao: 'editar', data: '2025-03-03', registros });
    controller.fecharSheet();
    expect(controller.state.sheet).toBeNull();
    // The sheet was closed first so that null here proves `excluir` opened nothing; `isAcaoDia`
    // rejects it.
    controller.abrirSheet('excluir', '2025-03-03', registros);
    expect(controller.state.sheet).toBeNull();
  });

  it('reloads the current period and says so after an accepted request', async () => {
    const { controller, deps } = await loaded();
    controller.onSucesso();
    expect(deps.get).toHaveBeenLastCalledWith('/ponto/espelho', {
      de: MARCO.de,
      ate: MARCO.ate,
    });
    expect(deps.showSuccess).toHaveBeenCalledWith('Solicitação enviada com sucesso!');
  });

  it('does nothing after an accepted request once the page is gone', async () => {
    const { controller, deps } = await loaded();
    controller.unmount();
    controller.onSucesso();
    // The single call is the one made by `mount` in `loaded`.
    expect(deps.get).toHaveBeenCalledTimes(1);
    expect(deps.showSuccess).not.toHaveBeenCalled();
  });
});

describe('downloadPdf', () => {
  it('asks for the period of the employee and saves it under its name', async () => {
    const { controller, deps } = await loaded();
    await controller.downloadPdf();
    const [path, query] = vi.mocked(deps.getBytes).mock.calls[0] ?? [];
    expect(path).toBe('/relatorios/espelho');
    // Compared as entries because `toEqual` on two objects ignores key order, and the order of the
    // parameters is part of what is checked.
    expect(Object.entries(query ?? {})).toEqual([
      ['funcionarioId', '42'],
      ['de', MARCO.de],
      ['ate', MARCO.ate],
    ]);
    expect(deps.saveAndOpenFile).toHaveBeenCalledWith(
      new Uint8Array([37, 80, 68, 70]),
      'espelho-42-2025-03-01_2025-03-31.pdf',
    );
    expect(deps.showError).not.toHaveBeenCalled();
    expect(controller.state.downloading).toBe(false);
  });

  it('leaves out a bound that is none', async () => {
    const { controller, deps } = await loaded({ get: async () => answer(undefined, MARCO.ate) });
    await controller.downloadPdf();
    expect(vi.mocked(deps.getBytes).mock.calls[0]?.[1]).toEqual({
      funcionarioId: '42',
      ate: MARCO.ate,
    });
    // A null bound becomes an empty part while the separators stay, which leaves `-_` in the name.
    expect(vi.mocked(deps.saveAndOpenFile).mock.calls[0]?.[1]).toBe('espelho-42-_2025-03-31.pdf');
  });

  it('ignores a second tap while downloading', async () => {
    const bytes = deferred<Uint8Array>();
    const { controller, deps } = await loaded({ getBytes: vi.fn(() => bytes.promise) });
    // Not awaited, as the bytes are still pending. `downloading` is set before the request, so the
    // flag can be read straight away and the second call returns without asking.
    const first = controller.downloadPdf();
    expect(controller.state.downloading).toBe(true);
    await controller.downloadPdf();
    expect(deps.getBytes).toHaveBeenCalledTimes(1);
    bytes.resolve(new Uint8Array([1]));
    await first;
    expect(controller.state.downloading).toBe(false);
  });

  it.each([
    ['before a timesheet has loaded', false, '42'],
    ['without a signed-in employee', true, null],
  ])('does nothing %s', async (_, load, funcionarioId) => {
    const { controller, deps } = setup({
      // The promise that never settles keeps `espelho` null, the first condition on which
      // `downloadPdf` returns early. The other row loads normally and stops at the null id
      // instead.
      get: () => (load ? Promise.resolve(answer(MARCO.de, MARCO.ate)) : new Promise(() => {})),
      funcionarioId: () => funcionarioId,
    });
    controller.mount();
    await flush();
    await controller.downloadPdf();
    expect(deps.getBytes).not.toHaveBeenCalled();
    expect(controller.state.downloading).toBe(false);
  });

  it.each([
    [
      'an empty answer',
      { getBytes: async () => new Uint8Array(0) },
      'Erro ao baixar PDF: Exception: PDF vazio',
    ],
    [
      'a 404',
      {
        // An `ApiError` is reported by the short text alone, without its status or message. Other
        // errors add their text form: `Error: disk full` for a plain one, `Exception: PDF vazio`
        // for the controller's own.
        getBytes: () =>
          Promise.reject(
            new ApiError('badResponse', 'Status 404', {
              response: { statusCode: 404, data: null },
            }),
          ),
      },
      'Erro ao baixar PDF',
    ],
    [
      'no connection',
      { getBytes: () => Promise.reject(new ApiError('connectionError', 'offline')) },
      'Erro ao baixar PDF',
    ],
    [
      'a failed write',
      { saveAndOpenFile: () => Promise.reject(new Error('disk full')) },
      'Erro ao baixar PDF: Error: disk full',
    ],
  ])('reports %s and becomes usable again', async (_, overrides, message) => {
    const { controller, deps } = await loaded(overrides);
    await controller.downloadPdf();
    expect(deps.showError).toHaveBeenCalledWith(message);
    // The reset sits in `finally`, so it follows a failed request, an empty answer and a failed
    // save alike; otherwise the guard at the top of `downloadPdf` would block the next attempt.
    expect(controller.state.downloading).toBe(false);
  });

  it('does not write an empty answer', async () => {
    const { controller, deps } = await loaded({ getBytes: async () => new Uint8Array(0) });
    await controller.downloadPdf();
    expect(deps.saveAndOpenFile).not.toHaveBeenCalled();
  });

  it('saves bytes that arrive after the page is gone, silently', async () => {
    const bytes = deferred<Uint8Array>();
    const { controller, deps } = await loaded({
      // The save is made to fail as well, so the missing `showError` call shows that errors are
      // swallowed after unmounting, not merely that nothing went wrong.
      getBytes: () => bytes.promise,
      saveAndOpenFile: vi.fn(() => Promise.reject(new Error('late'))),
    });
    const download = controller.downloadPdf();
    controller.unmount();
    bytes.resolve(new Uint8Array([1]));
    await download;
    // Unmounting holds back messages and state changes, but not the save itself.
    expect(deps.saveAndOpenFile).toHaveBeenCalled();
    expect(deps.showError).not.toHaveBeenCalled();
  });
});
