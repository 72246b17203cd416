/*
 * Drives the submission controller with a mocked close callback and, where timing matters, a
 * promise settled by hand, so that a case decides when the request answers relative to the other
 * calls. Together the cases follow a submission through its stages: refused before sending, under
 * way, accepted, failed, and answered after the sheet went away. Results are read from the
 * controller's state and from how often the callback ran.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../../core/api/api_client';
import { deferred } from '../../../platform/testing/deferred';
import { RequestSheetController } from './request_sheet_controller';
import { DataReferenciaInvalida } from './sheet_logic';

/**
 * mount() has to come first: recusar and enviar return at once while the controller is not shown,
 * so the state would stay at its initial value. Leaving out erroPadrao passes undefined, which
 * makes the constructor use its default text.
 */
function shownSheet(erroPadrao?: string) {
  const fecharComSucesso = vi.fn();
  const controller = new RequestSheetController({ fecharComSucesso }, erroPadrao);
  controller.mount();
  return { controller, fecharComSucesso };
}

describe('RequestSheetController', () => {
  it('shows a refused check and sends nothing', () => {
    const { controller } = shownSheet();
    controller.recusar('Informe o motivo da solicitação.');
    expect(controller.state).toEqual({ sending: false, erro: 'Informe o motivo da solicitação.' });
  });

  it('sends once while a request is under way, clears the last error and closes on success', async () => {
    const { controller, fecharComSucesso } = shownSheet();
    controller.recusar('Informe o motivo da solicitação.');
    const answer = deferred<unknown>();
    const send = vi.fn(() => answer.promise);

    // Not awaited, since the answer is still open and the await would hang. enviar sets its flag
    // before its first await, so the new state can be read on the next line.
    const first = controller.enviar(send);
    expect(controller.state).toEqual({ sending: true, erro: null });
    // This call stops at the sending guard, so awaiting it ends although the first request is
    // still open.
    await controller.enviar(send);
    controller.recusar('ignored while sending');
    expect(send).toHaveBeenCalledTimes(1);
    expect(controller.state.erro).toBeNull();

    answer.resolve({ id: 'x' });
    await first;
    expect(fecharComSucesso).toHaveBeenCalledTimes(1);
    // The sheet is on its way out: its button stays disabled.
    expect(controller.state.sending).toBe(true);
    // Success left sending true and the controller no longer shown; either is enough to stop this
    // call.
    await controller.enviar(send);
    expect(send).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a refused request', new ApiError('badResponse', 'Status 422'), 'Erro ao enviar solicitação.'],
    ['no connection', new ApiError('connectionError', 'offline'), 'Erro ao enviar solicitação.'],
    ['a malformed day', new DataReferenciaInvalida(), 'Erro ao enviar solicitação.'],
    [
      // The rule that reads a message out of the text is sheet_logic's; a client failure's text
      // never carries one, not even from its cause.
      'a client failure whose cause carries a message',
      new ApiError('unknown', 'falha na requisição', { cause: new Error('{"error": "x"}') }),
      'Erro ao enviar solicitação.',
    ],
  ])('turns %s into the error line and stays open', async (_, error, erro) => {
    const { controller, fecharComSucesso } = shownSheet();
    // enviar catches the rejection itself, so this await ends normally, and its finally block
    // clears the flag because the sheet is still shown.
    await controller.enviar(() => Promise.reject(error));
    expect(controller.state).toEqual({ sending: false, erro });
    expect(fecharComSucesso).not.toHaveBeenCalled();
  });

  it('words a failure with its own fallback', async () => {
    const { controller } = shownSheet('Erro ao enviar atestado.');
    await controller.enviar(() => Promise.reject(new ApiError('receiveTimeout', 'slow')));
    expect(controller.state.erro).toBe('Erro ao enviar atestado.');
  });

  it('lets a fault of the app go on without a message, the sending flag cleared', async () => {
    const { controller } = shownSheet();
    const fault = new TypeError('undefined is not a function');
    // The very same object must come out, unwrapped; the finally block has run by the time the
    // caller sees the rejection.
    await expect(controller.enviar(() => Promise.reject(fault))).rejects.toBe(fault);
    expect(controller.state).toEqual({ sending: false, erro: null });
  });

  it.each([
    ['an accepted request', (d: ReturnType<typeof deferred<unknown>>) => d.resolve(null)],
    [
      'a failed request',
      (d: ReturnType<typeof deferred<unknown>>) =>
        d.reject(new ApiError('badResponse', 'Status 500')),
    ],
  ])('changes nothing when %s answers after the sheet went away', async (_, settle) => {
    const { controller, fecharComSucesso } = shownSheet();
    const answer = deferred<unknown>();
    const sending = controller.enviar(() => answer.promise);
    // Taken down before the answer is settled, so enviar resumes with the sheet no longer shown.
    controller.encerrar();
    settle(answer);
    await sending;
    expect(fecharComSucesso).not.toHaveBeenCalled();
    // sending stays true because neither the catch nor the finally block writes state once the
    // sheet is gone.
    expect(controller.state).toEqual({ sending: true, erro: null });
  });
});
