/*
 * Drives the recent receipts controller through its life: first read, new receipts, expiry after
 * 48 hours, overlapping and failing reads, the sheet and the teardown. The setup function replaces
 * the store with a queue of prepared answers and a set of listeners, so a test decides what each
 * read returns and when. Tests about expiry fake all timers and step through the hours, while the
 * others fake just the date and wait for the promises to settle.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { RegistroPontoModel } from '../../core/models/registro_ponto_model';
import { deferred } from '../../platform/testing/deferred';
import { ComprovantesRecentesController } from './comprovantes_recentes_controller';
import { registroFixture } from './testing/registro_fixture';

const NOW = new Date('2026-06-30T12:00:00.000Z');
const HOUR = 3600 * 1000;
/**
 * The age is measured from NOW, so a receipt of 47 hours has one hour left of its 48.
 */
const aged = (nsr: number, hours: number) =>
  registroFixture({ nsr, clientTs: new Date(NOW.getTime() - hours * HOUR).toISOString() });

/**
 * Each read takes the next answer from the queue, in call order, and an exhausted queue answers
 * with an empty list. The answers are functions so that a promise, above all a rejected one, is
 * created when the read happens and not before.
 */
function setup(answers: (() => Promise<RegistroPontoModel[]>)[]) {
  const listeners = new Set<() => void>();
  const listar = vi.fn(() => (answers.shift() ?? (() => Promise.resolve([])))());
  const controller = new ComprovantesRecentesController({
    listar,
    subscribe: (listener) => {
      listeners.add(listener);
      // Removing the listener here lets a test see from the set's size that the controller has
      // unsubscribed.
      return () => listeners.delete(listener);
    },
    // Reads the faked clock at each call, so the controller sees the time that a test has advanced
    // to.
    now: () => new Date(),
  });
  const kept = () => listeners.forEach((l) => l());
  const nsrs = () => controller.state.registros.map((r) => r.nsr);
  return { controller, listar, kept, listeners, nsrs };
}

// The receipts' ages count from NOW; the timers stay real, so none of them is due here.
const onlyDate = () => vi.useFakeTimers({ now: NOW, toFake: ['Date'] });

afterEach(() => vi.useRealTimers());

describe('ComprovantesRecentesController', () => {
  it('reads the list when shown and again after each receipt kept', async () => {
    onlyDate();
    const s = setup([async () => [aged(1, 1)], async () => [aged(2, 0), aged(1, 1)]]);
    s.controller.mount();
    await vi.waitFor(() => expect(s.nsrs()).toEqual([1]));
    s.kept();
    await vi.waitFor(() => expect(s.nsrs()).toEqual([2, 1]));
  });

  it('reads it again when the oldest receipt leaves the 48 hours, and closes an emptied sheet', async () => {
    // The timers are faked along with the date, as the expiry read is started by a setTimeout.
    vi.useFakeTimers({ now: NOW });
    const s = setup([async () => [aged(1, 47)], async () => []]);
    s.controller.mount();
    // Advancing by zero lets the promise of the first read settle, which fills the list and sets
    // the expiry timer. Before that openSheet would do nothing.
    await vi.advanceTimersByTimeAsync(0);
    s.controller.openSheet();
    expect(s.controller.state.sheetOpen).toBe(true);
    // The receipt is now exactly 48 hours old and still counts as recent; the second read comes
    // one millisecond later.
    await vi.advanceTimersByTimeAsync(HOUR);
    expect(s.listar).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.listar).toHaveBeenCalledTimes(2);
    expect(s.controller.state).toMatchObject({ registros: [], sheetOpen: false });
  });

  it('applies only the latest read; a failed one leaves what is shown', async () => {
    onlyDate();
    // Held open so that the second read is still pending when the third one answers.
    const slow = deferred<RegistroPontoModel[]>();
    const s = setup([
      async () => [aged(1, 1)],
      () => slow.promise,
      async () => [aged(3, 0), aged(1, 1)],
      () => Promise.reject(new Error('keystore')),
    ]);
    s.controller.mount();
    await vi.waitFor(() => expect(s.nsrs()).toEqual([1]));
    s.kept();
    // The second call starts read three while read two is waiting, which makes read two outdated.
    s.kept();
    await vi.waitFor(() => expect(s.nsrs()).toEqual([3, 1]));
    // The outdated answer arrives last and must not replace the list of read three. The next
    // receipt then starts read four, which rejects.
    slow.resolve([aged(2, 0)]);
    s.kept();
    await vi.waitFor(() => expect(s.listar).toHaveBeenCalledTimes(4));
    await Promise.resolve();
    expect(s.nsrs()).toEqual([3, 1]);
  });

  it('opens no sheet without receipts; opens and closes the receipt over it', async () => {
    onlyDate();
    const s = setup([async () => [aged(1, 1)]]);
    // Nothing has been read yet, so the list is empty and the request to open is ignored.
    s.controller.openSheet();
    expect(s.controller.state.sheetOpen).toBe(false);
    s.controller.mount();
    await vi.waitFor(() => expect(s.nsrs()).toEqual([1]));
    s.controller.openSheet();
    const [registro] = s.controller.state.registros;
    s.controller.abrir(registro as RegistroPontoModel);
    expect(s.controller.state).toMatchObject({ sheetOpen: true, aberto: registro });
    s.controller.fechar();
    expect(s.controller.state).toMatchObject({ sheetOpen: true, aberto: null });
  });

  it('once taken down hears nothing more and drops a late answer', async () => {
    vi.useFakeTimers({ now: NOW });
    const late = deferred<RegistroPontoModel[]>();
    const s = setup([() => late.promise]);
    s.controller.mount();
    // Taken down while the first read is still pending, so its answer finds the controller no
    // longer shown.
    s.controller.unmount();
    late.resolve([aged(1, 47)]);
    // The late receipt had one hour left. Had its answer been applied, a timer would have fired
    // within these two hours and caused a second read.
    await vi.advanceTimersByTimeAsync(2 * HOUR);
    expect(s.listeners.size).toBe(0);
    expect(s.listar).toHaveBeenCalledTimes(1);
    expect(s.nsrs()).toEqual([]);
  });
});
