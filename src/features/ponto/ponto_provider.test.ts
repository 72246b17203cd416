import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../core/api/api_client';
import { AppContainer } from '../../core/container';
import { RegistroShapeError } from '../../core/models/registro_ponto_model';
import { settings } from '../../core/settings';
import {
  TransportError,
  type HttpRequest,
  type HttpResponse,
  type Platform,
} from '../../platform/types';
import {
  createFakePlatform,
  handlerTransport,
  type FakeDevice,
} from '../../platform/testing/fake_platform';
import {
  PontoError,
  PontoSuccess,
  parseError,
  pontoIdle,
  pontoLoading,
  pontoProvider,
  type PontoNotifier,
  type PontoState,
} from './ponto_provider';

const POSITION = { latitude: -23.55052, longitude: -46.633309 };
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const UTC_MILLIS = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

const RECORD = {
  id: 'r1',
  tipo: 'entrada',
  status: 'valido',
  clientTs: '2025-03-14T11:02:07Z',
  nsr: 7,
};

type Answer = HttpResponse | Promise<HttpResponse> | Error;
const json = (status: number, data: unknown): HttpResponse => ({
  status,
  headers: { 'content-type': 'application/json' },
  data,
});
const text = (data: string): HttpResponse => ({
  status: 200,
  headers: { 'content-type': 'text/plain' },
  data,
});

interface Setup {
  notifier: PontoNotifier;
  platform: Platform;
  device: FakeDevice;
  requests: HttpRequest[];
  echo: { answer: () => Answer };
  ponto: { answer: () => Answer };
  postedBodies: () => Record<string, unknown>[];
  echoRequests: () => HttpRequest[];
}

function setup(stored: Record<string, string> = {}): Setup {
  const echo = { answer: (): Answer => text('200.1.2.3\n') };
  const ponto = { answer: (): Answer => json(201, RECORD) };
  const reply = (answer: Answer) => {
    if (answer instanceof Error) throw answer;
    return answer;
  };
  const transport = handlerTransport((request) => {
    if (request.url === settings.ipEchoUrl) return reply(echo.answer());
    if (request.url === `${settings.apiBaseUrl}/ponto`) return reply(ponto.answer());
    return json(404, null);
  });
  const { platform, device } = createFakePlatform(transport);
  for (const [key, value] of Object.entries(stored)) device.store.set(key, value);
  const notifier = new AppContainer(platform).read(pontoProvider);
  const pontoRequests = () => transport.requests.filter((r) => r.url.endsWith('/api/ponto'));
  return {
    notifier,
    platform,
    device,
    requests: transport.requests,
    echo,
    ponto,
    postedBodies: () =>
      pontoRequests().map((r) => JSON.parse(r.body as string) as Record<string, unknown>),
    echoRequests: () => transport.requests.filter((r) => r.url === settings.ipEchoUrl),
  };
}

afterEach(() => vi.useRealTimers());

describe('PontoNotifier.registrar', () => {
  it('posts the punch with its keys in order and ends in PontoSuccess', async () => {
    const s = setup();
    const seen: PontoState[] = [];
    s.notifier.subscribe((state) => seen.push(state));
    const before = Date.now();

    await s.notifier.registrar(POSITION, 'intervalo_inicio');

    const [body] = s.postedBodies();
    expect(Object.keys(body ?? {})).toEqual([
      'localId',
      'tipo',
      'clientTs',
      'lat',
      'lng',
      'deviceId',
      'ipAddress',
    ]);
    expect(body).toMatchObject({
      tipo: 'intervalo_inicio',
      lat: -23.55052,
      lng: -46.633309,
      deviceId: 'fake-device-id',
      ipAddress: '200.1.2.3\n',
    });
    expect(body?.localId).toMatch(UUID_V4);
    expect(body?.clientTs).toMatch(UTC_MILLIS);
    const sent = Date.parse(body?.clientTs as string);
    expect(sent).toBeGreaterThanOrEqual(before);
    expect(sent).toBeLessThanOrEqual(Date.now());

    expect(seen[0]).toBe(pontoLoading);
    expect(seen).toHaveLength(2);
    const state = s.notifier.state;
    expect(state).toBeInstanceOf(PontoSuccess);
    expect((state as PontoSuccess).registro).toMatchObject({ id: 'r1', nsr: 7 });
  });

  it('asks the echo service bare, outside the backend session', async () => {
    const s = setup();
    await s.notifier.registrar(POSITION, 'entrada');
    const [echo] = s.echoRequests();
    expect(echo).toMatchObject({ method: 'GET', url: settings.ipEchoUrl, headers: {} });
    expect(echo?.receiveTimeoutMs).toBe(5000);
  });

  it('draws a new localId for every punch', async () => {
    const s = setup();
    await s.notifier.registrar(POSITION, 'entrada');
    await s.notifier.registrar(POSITION, 'saida');
    const [a, b] = s.postedBodies();
    expect(a?.localId).not.toBe(b?.localId);
  });

  it.each<[string, () => Answer]>([
    ['a rejected status', () => ({ status: 503, headers: {}, data: 'down' })],
    ['a transport error', () => new TransportError('connectionError', 'unreachable')],
    ['a JSON answer instead of text', () => json(200, { ip: '200.1.2.3' })],
  ])('sends the punch without ipAddress after %s', async (_, answer) => {
    const s = setup();
    s.echo.answer = answer;
    await s.notifier.registrar(POSITION, 'entrada');
    expect(s.postedBodies()[0]).not.toHaveProperty('ipAddress');
    expect(s.notifier.state).toBeInstanceOf(PontoSuccess);
  });

  it('gives the echo service 5 seconds at most', async () => {
    vi.useFakeTimers();
    const s = setup();
    s.echo.answer = () => new Promise(() => undefined);
    const done = s.notifier.registrar(POSITION, 'entrada');

    await vi.advanceTimersByTimeAsync(4999);
    expect(s.postedBodies()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await done;

    expect(s.postedBodies()).toHaveLength(1);
    expect(s.postedBodies()[0]).not.toHaveProperty('ipAddress');
  });

  it('looks the device and the address up once per process after a success', async () => {
    const s = setup();
    await s.notifier.registrar(POSITION, 'entrada');
    s.echo.answer = () => text('177.9.9.9');
    await s.notifier.registrar(POSITION, 'saida');

    expect(s.device.deviceIdCalls).toBe(1);
    expect(s.echoRequests()).toHaveLength(1);
    expect(s.postedBodies().map((b) => b.ipAddress)).toEqual(['200.1.2.3\n', '200.1.2.3\n']);
  });

  it('tries the echo service again after a failed look-up', async () => {
    const s = setup();
    s.echo.answer = () => json(500, null);
    await s.notifier.registrar(POSITION, 'entrada');
    s.echo.answer = () => text('177.9.9.9');
    await s.notifier.registrar(POSITION, 'saida');

    expect(s.echoRequests()).toHaveLength(2);
    expect(s.postedBodies().map((b) => b.ipAddress)).toEqual([undefined, '177.9.9.9']);
  });

  it('asks for the address only once the device identifier has arrived', async () => {
    const s = setup();
    let release: (id: string) => void = () => undefined;
    s.platform.deviceInfo.getId = () => new Promise((resolve) => (release = resolve));
    const done = s.notifier.registrar(POSITION, 'entrada');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(s.echoRequests()).toHaveLength(0);

    release('slow-id');
    await done;
    expect(s.echoRequests()).toHaveLength(1);
    expect(s.postedBodies()[0]?.deviceId).toBe('slow-id');
  });

  it.each<[string, (s: Setup) => void, string]>([
    [
      'a 401 that renewal could not save',
      (s) => (s.ponto.answer = () => json(401, null)),
      'Sessão expirada. Faça login novamente.',
    ],
    [
      'a server failure',
      (s) => (s.ponto.answer = () => json(500, { error: 'fora do raio' })),
      'Erro ao registrar ponto. Tente novamente.',
    ],
    [
      'no network',
      (s) => (s.ponto.answer = () => new TransportError('connectionError', 'offline')),
      'Erro ao registrar ponto. Tente novamente.',
    ],
    [
      'a clientTs that is not ISO-8601',
      (s) => (s.ponto.answer = () => json(201, { ...RECORD, clientTs: '14/03/2025 08:02' })),
      'Erro ao registrar ponto. Tente novamente.',
    ],
    [
      'a failing device identifier',
      (s) => (s.device.deviceId = new Error('no device')),
      'Erro ao registrar ponto. Tente novamente.',
    ],
    [
      'a device failure that mentions the geofence',
      (s) => (s.device.deviceId = new Error('Geofence service down')),
      'Localização inválida para registro.',
    ],
  ])('turns %s into PontoError', async (_, arrange, mensagem) => {
    const s = setup();
    arrange(s);
    await s.notifier.registrar(POSITION, 'entrada');
    expect(s.notifier.state).toEqual(new PontoError(mensagem));
  });

  it('does not send the punch when the device identifier fails', async () => {
    const s = setup();
    s.device.deviceId = new Error('no device');
    await s.notifier.registrar(POSITION, 'entrada');
    expect(s.postedBodies()).toHaveLength(0);
  });

  it.each([
    ['without id', { ...RECORD, id: undefined }],
    ['with nsr as a text', { ...RECORD, nsr: '12' }],
    ['without a body', null],
    ['with a text body', 'ok'],
  ])('passes a shape fault of an answer %s to the caller and stays loading', async (_, data) => {
    const s = setup();
    s.ponto.answer = () => json(201, data);
    await expect(s.notifier.registrar(POSITION, 'entrada')).rejects.toBeInstanceOf(
      RegistroShapeError,
    );
    expect(s.notifier.state).toBe(pontoLoading);
  });

  it('goes back to idle on reset and through loading again on the next punch', async () => {
    const s = setup();
    await s.notifier.registrar(POSITION, 'entrada');
    s.notifier.reset();
    expect(s.notifier.state).toBe(pontoIdle);

    const seen: PontoState[] = [];
    s.notifier.subscribe((state) => seen.push(state));
    await s.notifier.registrar(POSITION, 'saida');
    expect(seen[0]).toBe(pontoLoading);
    expect(seen[1]).toBeInstanceOf(PontoSuccess);
  });
});

describe('PontoNotifier keeps the receipt', () => {
  const signedIn = {
    auth_token: 'a',
    auth_user: JSON.stringify({ nome: 'Maria', token: 'a', funcionarioId: '10' }),
  };
  // The record is a recent one, or the 48-hour rule would drop it at once.
  const recent = { ...RECORD, clientTs: new Date().toISOString(), localPrestacaoServico: 'A  B' };
  const kept = (device: FakeDevice) =>
    JSON.parse(device.store.get('comprovantes_recentes') ?? 'null') as unknown;

  it('as received, tagged with the signed-in employee', async () => {
    const s = setup(signedIn);
    s.ponto.answer = () => json(201, recent);
    await s.notifier.registrar(POSITION, 'entrada');
    await vi.waitFor(() => expect(kept(s.device)).not.toBeNull());
    expect(kept(s.device)).toEqual([{ funcionarioId: '10', empresa: null, registro: recent }]);
  });

  it('and a store that refuses it leaves the punch a success', async () => {
    const s = setup(signedIn);
    s.ponto.answer = () => json(201, recent);
    const set = s.platform.secureStore.set.bind(s.platform.secureStore);
    let refused = 0;
    s.platform.secureStore.set = (key, value) => {
      if (key !== 'comprovantes_recentes') return set(key, value);
      refused += 1;
      return Promise.reject(new Error('keystore'));
    };
    await s.notifier.registrar(POSITION, 'entrada');
    expect(s.notifier.state).toBeInstanceOf(PontoSuccess);
    await vi.waitFor(() => expect(refused).toBe(1));
    expect(s.notifier.state).toBeInstanceOf(PontoSuccess);
  });
});

describe('parseError', () => {
  it.each<[string, unknown, string]>([
    [
      'fora do raio wins over everything',
      new Error('401 geofence: Fora do Raio'),
      'Você está fora do raio permitido.',
    ],
    ['geofence wins over 401', 'geofence check 401', 'Localização inválida para registro.'],
    ['geofence in any case', new Error('GEOFENCE'), 'Localização inválida para registro.'],
    [
      '401 as a status',
      new ApiError('badResponse', 'servidor respondeu 401', {
        response: { statusCode: 401, data: null },
      }),
      'Sessão expirada. Faça login novamente.',
    ],
    [
      '401 anywhere in the text',
      new Error('id 94012 not found'),
      'Sessão expirada. Faça login novamente.',
    ],
    [
      'the cause is not part of the text',
      new ApiError('unknown', 'falha ao renovar a sessão', { cause: new Error('status 401') }),
      'Erro ao registrar ponto. Tente novamente.',
    ],
    [
      'a body is not part of the text',
      new ApiError('badResponse', 'servidor respondeu 422', {
        response: { statusCode: 422, data: { error: 'fora do raio' } },
      }),
      'Erro ao registrar ponto. Tente novamente.',
    ],
    ['anything else', new TypeError('x is undefined'), 'Erro ao registrar ponto. Tente novamente.'],
  ])('%s', (_, error, mensagem) => {
    expect(parseError(error)).toBe(mensagem);
  });
});
