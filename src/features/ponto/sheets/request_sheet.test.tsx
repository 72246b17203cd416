// @vitest-environment jsdom
import { act, cleanup, configure, fireEvent, waitFor, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { useNotifierState } from '../../../core/container';
import { Notifier } from '../../../core/state/notifier';
import { createFakeContainer } from '../../../core/testing/fake_container';
import { renderInContainer } from '../../../core/testing/render_in_container';
import { deferred } from '../../../platform/testing/deferred';
import { handlerTransport, type FakeDevice } from '../../../platform/testing/fake_platform';
import type { FormPart, HttpRequest, HttpResponse, PickedFile } from '../../../platform/types';
import { RequestSheet } from './request_sheet';

// A sheet's first presentation loads Ionic's modal code, slow on a busy machine.
configure({ asyncUtilTimeout: 5000 });

// Ionic moves an overlay out of the rendered tree, and back once closed: each is closed, then
// taken away with the tree.
afterEach(async () => {
  // Only the modals still presented are dismissed. The dismissals are awaited inside act so that
  // React handles the updates they cause before the tree is unmounted.
  const open = document.querySelectorAll<HTMLIonModalElement>('ion-modal.show-modal');
  await act(() => Promise.all(Array.from(open, (m) => m.dismiss())));
  cleanup();
  // Takes out modal elements that unmounting left in the document, so the next test's
  // document-wide queries do not find them.
  document.querySelectorAll('ion-modal').forEach((m) => m.remove());
});

const ACCEPTED: HttpResponse = { status: 201, headers: {}, data: { id: 'r1', status: 'pendente' } };
/**
 * The answer has a text of its own, so a test can tell it from the sheet's fixed failure message,
 * which is the one expected on screen.
 */
const REFUSED: HttpResponse = { status: 422, headers: {}, data: { error: 'Fora do prazo' } };

/**
 * Pass null as `bytes` for a file that was picked but could not be read.
 */
const pdf = (name = 'laudo.pdf', bytes: Uint8Array | null = new Uint8Array([37, 80, 68, 70])) =>
  ({ name, size: 4, bytes, mimeType: 'application/pdf' }) satisfies PickedFile;

/**
 * Renders one sheet for a day with two punches and returns what a test observes: the requests
 * made, the fake device, and `calls`, which logs the callbacks in the order they come. Requests
 * are accepted unless `answer` says otherwise.
 */
function open(
  acao: string,
  answer: (r: HttpRequest) => HttpResponse | Promise<HttpResponse> = () => ACCEPTED,
) {
  const http = handlerTransport(answer);
  const { container, device } = createFakeContainer(http);
  const calls: string[] = [];
  renderInContainer(
    <RequestSheet
      acao={acao}
      data="2025-03-10"
      registros={[
        { tipo: 'entrada', hora: '08:02' },
        { tipo: 'saida', hora: '17:00' },
      ]}
      onClose={() => calls.push('onClose')}
      onSucesso={() => calls.push('onSucesso')}
    />,
    container,
  );
  return { http, device, calls };
}

/** Queries within the sheet on screen; a sheet of an earlier test may still be on its way out. */
async function shown() {
  // Throwing makes waitFor try again until a modal is presented. The last one in the document is
  // taken, so a leftover placed before it is passed over.
  const sheet = await waitFor(() => {
    const modal = Array.from(document.querySelectorAll<HTMLElement>('ion-modal.show-modal')).at(-1);
    if (!modal) throw new Error('no sheet is shown');
    return modal;
  });
  return within(sheet);
}

const typeIn = async (label: string, value: string) => {
  // Ionic's textarea reports typing through its own `ionInput` event with the text in
  // `detail.value`, so the event is sent from the ion-textarea element around the labelled field.
  const field = (await (await shown()).findByLabelText(label)).closest('ion-textarea');
  field?.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
};
/**
 * Limited to ion-button because a sheet's title can have the same text as its button, as with
 * "Enviar Atestado".
 */
const press = async (label: string) =>
  fireEvent.click(await (await shown()).findByText(label, { selector: 'ion-button' }));
/**
 * Calls the last handler in the device's list, and does nothing if the list is empty.
 */
const pressBack = (device: FakeDevice) => act(() => device.backHandlers.at(-1)?.());
/**
 * Null means that no alert is on screen, which differs from an alert with an empty text.
 */
const errorLine = async () => (await shown()).queryByRole('alert')?.textContent ?? null;
const jsonBody = (r: HttpRequest | undefined) => JSON.parse(String(r?.body)) as unknown;
const partNames = (r: HttpRequest | undefined) => (r?.body as FormPart[]).map((p) => p.name);

/**
 * Sets what the fake picker returns next, where null plays a cancelled pick, then presses the file
 * box. The box is named by its content, the prompt at first and the file name afterwards, so the
 * pattern covers both; a test file has to have .pdf or .png in its name to be replaced later.
 */
async function chooseFile(device: FakeDevice, file: PickedFile | null) {
  device.nextDocument = file;
  fireEvent.click(
    await (await shown()).findByRole('button', { name: /Toque para selecionar|\.pdf|\.png/ }),
  );
  // Lets the picker's promise settle, with the state update that follows, before the test goes on.
  await act(() => Promise.resolve());
}

describe('RequestSheet', () => {
  it.each([
    ['incluir', 'Incluir Batida'],
    ['editar', 'Editar Batidas'],
    ['abono', 'Solicitar Abono'],
    ['atestado', 'Enviar Atestado'],
  ])('"%s" opens the sheet "%s"', async (acao, title) => {
    open(acao);
    expect((await (await shown()).findByRole('heading')).textContent).toBe(title);
  });

  it('opens nothing for an action it does not know', async () => {
    open('ajustar');
    // An absence cannot be waited for, so a modal gets 50 ms to appear before the check that there
    // is none.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(document.querySelector('ion-modal')).toBeNull();
  });
});

describe('an accepted request', () => {
  // Each row holds the action, the step that fills the form, the submit button, the path and a
  // check of the request. The path is given without the `/api` prefix, which is added in the
  // comparison. "abono" needs no filling and sends a missing remark as null, while "atestado"
  // leaves that part out.
  it.each([
    [
      'incluir',
      async () => typeIn('Motivo', ' esqueci '),
      'Solicitar Inclusão',
      '/ponto/solicitacao',
      (r: HttpRequest) => expect(jsonBody(r)).toMatchObject({ tipo: 'entrada', motivo: 'esqueci' }),
    ],
    [
      'editar',
      async () => typeIn('Motivo', 'esqueci'),
      'Solicitar Ajuste',
      '/ponto/solicitacao/lote-batidas',
      (r: HttpRequest) =>
        expect(jsonBody(r)).toEqual({
          dataReferencia: '2025-03-10',
          batidas: [
            { tipo: 'entrada', dataHora: '2025-03-10T08:02:00-03:00', pontoOriginalId: null },
            { tipo: 'saida', dataHora: '2025-03-10T17:00:00-03:00', pontoOriginalId: null },
          ],
          motivo: 'esqueci',
        }),
    ],
    [
      'abono',
      async () => {},
      'Solicitar Abono',
      '/ponto/solicitacao/abono',
      (r: HttpRequest) =>
        expect(jsonBody(r)).toEqual({
          dataReferencia: '2025-03-10',
          motivo: 'falta_justificada',
          observacao: null,
        }),
    ],
    [
      'atestado',
      async (device: FakeDevice) => chooseFile(device, pdf()),
      'Enviar Atestado',
      '/ponto/solicitacao/atestado',
      (r: HttpRequest) => expect(partNames(r)).toEqual(['dataReferencia', 'motivo', 'arquivo']),
    ],
  ])(
    'from "%s" closes the sheet, then tells the screen',
    async (acao, fill, button, path, check) => {
      const { http, device, calls } = open(acao);
      await fill(device);
      await press(button);
      // The log is compared as a whole, so the order counts: `onClose` has to come before
      // `onSucesso`.
      await waitFor(() => expect(calls).toEqual(['onClose', 'onSucesso']));
      expect(http.requests.map((r) => [r.method, new URL(r.url).pathname])).toEqual([
        ['POST', `/api${path}`],
      ]);
      check(http.requests[0] as HttpRequest);
    },
  );
});

describe('a request that is not sent', () => {
  // These refusals come from the sheets' own checks, before any request. A reason of three spaces
  // counts as missing, just like the untouched one in "editar".
  it.each([
    [
      'incluir',
      'Solicitar Inclusão',
      async () => typeIn('Motivo', '   '),
      'Informe o motivo da solicitação.',
    ],
    ['editar', 'Solicitar Ajuste', async () => {}, 'Informe o motivo da solicitação.'],
    ['atestado', 'Enviar Atestado', async () => {}, 'Selecione um arquivo para o atestado.'],
    [
      'atestado',
      'Enviar Atestado',
      async (device: FakeDevice) => chooseFile(device, pdf('laudo.pdf', null)),
      'Não foi possível ler o arquivo.',
    ],
  ])('"%s" shows why and stays open', async (acao, button, fill, erro) => {
    const { http, device, calls } = open(acao);
    await fill(device);
    await press(button);
    // The error line is looked up again on each try, since it appears only after the press has
    // been handled.
    await waitFor(async () => expect(await errorLine()).toBe(erro));
    expect(http.requests).toEqual([]);
    expect(calls).toEqual([]);
  });
});

describe('a failed request', () => {
  it.each([
    ['abono', 'Solicitar Abono', 'Erro ao enviar solicitação.'],
    ['atestado', 'Enviar Atestado', 'Erro ao enviar atestado.'],
  ])(
    '"%s" keeps the sheet open with its message, ready to send again',
    async (acao, button, erro) => {
      // The handler reads this variable at each request, so assigning it later turns the fake
      // backend from refusing to accepting while the same sheet stays open.
      let answer = REFUSED;
      const { http, device, calls } = open(acao, () => answer);
      if (acao === 'atestado') await chooseFile(device, pdf());
      await press(button);
      await waitFor(async () => expect(await errorLine()).toBe(erro));
      expect(calls).toEqual([]);

      // Nothing is filled in again before the second press, so this also shows that the form kept
      // its content, the chosen file included.
      answer = ACCEPTED;
      await press(button);
      await waitFor(() => expect(calls).toEqual(['onClose', 'onSucesso']));
      expect(http.requests).toHaveLength(2);
    },
  );
});

describe('closing', () => {
  it('back closes the sheet without a success', async () => {
    const { device, calls } = open('abono');
    // Waits until the sheet is presented, because the back handler is looked up at the moment of
    // the press.
    await shown();
    pressBack(device);
    await waitFor(() => expect(calls).toEqual(['onClose']));
  });

  it('an answer that arrives after the sheet went away is dropped', async () => {
    // Resolved by hand further down, which keeps the request unanswered while the sheet is closed.
    const answer = deferred<HttpResponse>();
    const { http, device, calls } = open('abono', () => answer.promise);
    await press('Solicitar Abono');
    // The request has to be out before back is pressed; otherwise the test would only close an
    // idle sheet and say nothing about a late answer.
    await waitFor(() => expect(http.requests).toHaveLength(1));
    pressBack(device);
    await waitFor(() => expect(calls).toEqual(['onClose']));
    // The late answer is an acceptance, so a sheet that still acted on it would add `onSucesso` to
    // the log.
    await act(async () => answer.resolve(ACCEPTED));
    expect(calls).toEqual(['onClose']);
  });
});

/** Whether the screen shows its sheet, held the way the screens hold their state. */
class Shown extends Notifier<boolean> {
  hide(): void {
    this.state = false;
  }
}

describe('a screen that takes the sheet down the moment it is told', () => {
  it.each([
    ['back', async (device: FakeDevice) => pressBack(device), ['onClose']],
    ['an accepted request', async () => press('Solicitar Abono'), ['onClose', 'onSucesso']],
  ])('after %s keeps its page', async (_, closeIt, told) => {
    const { container, device } = createFakeContainer(handlerTransport(() => ACCEPTED));
    const calls: string[] = [];
    function Screen() {
      // Created once per mounted Screen. useNotifierState renders Screen again when `hide` changes
      // the state, and the sheet then leaves the tree.
      const [sheet] = useState(() => new Shown(true));
      const open = useNotifierState(sheet);
      return (
        <main>
          <h1>Espelho de Ponto</h1>
          {open && (
            <RequestSheet
              acao="abono"
              data="2025-03-10"
              registros={[]}
              onClose={() => {
                // Logged first, then the sheet is taken down while it is still in the middle of
                // closing. For an accepted request `onSucesso` has to follow even so, which `told`
                // checks.
                calls.push('onClose');
                sheet.hide();
              }}
              onSucesso={() => calls.push('onSucesso')}
            />
          )}
        </main>
      );
    }
    const screen = renderInContainer(<Screen />, container);
    await shown();
    await closeIt(device);
    await waitFor(() => expect(calls).toEqual(told));
    // Ionic moves the modal out of the rendered tree, so its removal is checked on the whole
    // document. The heading below then shows that taking it away left the rest of the page in
    // place.
    await waitFor(() => expect(document.querySelector('ion-modal')).toBeNull());
    expect(screen.getByRole('heading', { name: 'Espelho de Ponto' })).toBeTruthy();
  });
});

describe('EditarBatidasSheet', () => {
  it('keeps at least one entry: remove is disabled while only one is left', async () => {
    open('editar');
    const sheet = await shown();
    const removeButtons = () =>
      sheet.getAllByRole('button', { name: /^Remover batida/ }) as HTMLButtonElement[];
    expect(removeButtons().map((b) => b.disabled)).toEqual([false, false]);
    fireEvent.click(sheet.getByRole('button', { name: 'Remover batida 1' }));
    expect(removeButtons().map((b) => b.disabled)).toEqual([true]);
    // Numbers follow the position: the 17:00 entry was number 2 and is now number 1, which proves
    // that the first entry was the one removed.
    expect(sheet.getByRole('button', { name: /^Hora da batida 1/ }).textContent).toBe('17:00');

    // Back to two entries, both can be removed again, so the rule follows the current length of
    // the list and not the one it started with.
    fireEvent.click(sheet.getByText('Adicionar'));
    expect(removeButtons().map((b) => b.disabled)).toEqual([false, false]);
    fireEvent.click(sheet.getByRole('button', { name: 'Remover batida 2' }));
    expect(removeButtons().map((b) => b.disabled)).toEqual([true]);
  });
});

describe('EnviarAtestadoSheet', () => {
  it('keeps the chosen file when the picker is cancelled, and sends it typed by its name', async () => {
    const { http, device } = open('atestado');
    // The picker's MIME type disagrees with the .png name on purpose; the part sent has to say
    // image/png, taken from the name.
    await chooseFile(device, { ...pdf('laudo.png'), mimeType: 'application/octet-stream' });
    const sheet = await shown();
    expect(sheet.getByText('laudo.png')).toBeTruthy();
    expect(sheet.getByText('4B')).toBeTruthy();
    // A cancelled second pick; the name still on screen shows that null did not replace the file.
    await chooseFile(device, null);
    expect(sheet.getByText('laudo.png')).toBeTruthy();

    await press('Enviar Atestado');
    await waitFor(() => expect(http.requests).toHaveLength(1));
    const file = (http.requests[0]?.body as FormPart[]).at(-1);
    expect(file).toMatchObject({
      name: 'arquivo',
      filename: 'laudo.png',
      contentType: 'image/png',
    });
  });
});
