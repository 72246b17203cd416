import { onlineManager, QueryObserver } from '@tanstack/react-query';
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { ApiError } from '../api/api_client';
import { authProvider } from '../auth/auth_provider';
import { AuthAuthenticated } from '../auth/auth_state';
import { settings } from '../settings';
import { handlerTransport } from '../../platform/testing/fake_platform';
import type { HttpResponse } from '../../platform/types';
import { createFakeContainer } from '../testing/fake_container';
import {
  JORNADA_QUERY_KEY,
  currentJornada,
  invalidateJornada,
  isDiaDeTrabalho,
  jornadaProvider,
  loadJornada,
  watchJornada,
} from './jornada_provider';

const ORIGIN = settings.apiBaseUrl.replace(/\/api$/, '');
const STORED_PHOTO = `${ORIGIN}/uploads/a.jpg`;

async function setup(
  answer: () => HttpResponse,
  session: { fotoUrl?: string } | null = { fotoUrl: STORED_PHOTO },
) {
  const transport = handlerTransport((request) =>
    request.url === `${settings.apiBaseUrl}/auth/me`
      ? answer()
      : { status: 404, headers: {}, data: null },
  );
  const { container, device } = createFakeContainer(transport);
  if (session) {
    device.store.set('auth_token', 'token-1');
    device.store.set(
      'auth_user',
      JSON.stringify({ nome: 'Maria', token: 'token-1', funcionarioId: 'f1', ...session }),
    );
  }
  const auth = container.read(authProvider);
  await auth.ready;
  const updateFotoUrl = vi.spyOn(auth, 'updateFotoUrl');
  const meCalls = () => transport.requests.filter((r) => r.url.endsWith('/auth/me')).length;
  return { container, auth, updateFotoUrl, meCalls };
}

const profile = (fields: Record<string, unknown>): HttpResponse => ({
  status: 200,
  headers: { 'content-type': 'application/json' },
  data: { nome: 'Maria da Silva', jornadaDiasSemana: [1, 2, 3, 4, 5], ...fields },
});

describe('loadJornada', () => {
  it('reads the profile once into its fields, photo path unresolved', async () => {
    const s = await setup(() =>
      profile({
        fotoUrl: '/uploads/a.jpg',
        cpf: '52998224725',
        cargo: null,
        jornadaEntrada: '08:00',
        jornadaSaida: 1700,
        jornadaIntervaloMin: 60,
        jornadaDiasSemana: [1, 'x', 2.5, 3],
      }),
    );
    const perfil = await loadJornada(s.container);
    expect(perfil).toEqual({
      nome: 'Maria da Silva',
      cpf: '52998224725',
      jornadaEntrada: '08:00',
      jornadaIntervaloMin: 60,
      jornadaDiasSemana: [1, 3],
      fotoUrl: '/uploads/a.jpg',
    });
    expect(perfil).not.toHaveProperty('cargo', expect.anything());
    expect(perfil).not.toHaveProperty('jornadaSaida', expect.anything());
  });

  it.each<[string, Record<string, unknown>, unknown[][], string | undefined]>([
    ['an upload path equal to the session photo', { fotoUrl: '/uploads/a.jpg' }, [], STORED_PHOTO],
    ['the same absolute URL', { fotoUrl: STORED_PHOTO }, [], STORED_PHOTO],
    ['a new photo', { fotoUrl: '/uploads/b.jpg' }, [['/uploads/b.jpg']], `${ORIGIN}/uploads/b.jpg`],
    ['no photo', {}, [[undefined]], undefined],
    ['a null photo', { fotoUrl: null }, [[undefined]], undefined],
    ['an empty photo', { fotoUrl: '' }, [['']], undefined],
  ])('brings the session photo in line with %s', async (_, fields, calls, sessionPhoto) => {
    const s = await setup(() => profile(fields));
    await loadJornada(s.container);
    expect(s.updateFotoUrl.mock.calls).toEqual(calls);
    const state = s.auth.state;
    expect(state).toBeInstanceOf(AuthAuthenticated);
    expect((state as AuthAuthenticated).user.fotoUrl).toBe(sessionPhoto);
  });

  it('sets a photo on a session that had none', async () => {
    const s = await setup(() => profile({ fotoUrl: '/uploads/b.jpg' }), {});
    await loadJornada(s.container);
    expect(s.updateFotoUrl).toHaveBeenCalledWith('/uploads/b.jpg');
  });

  it('leaves a session that is not signed in alone', async () => {
    const s = await setup(() => profile({ fotoUrl: '/uploads/b.jpg' }), null);
    await loadJornada(s.container);
    expect(s.updateFotoUrl).not.toHaveBeenCalled();
  });

  it.each<[string, HttpResponse]>([
    ['an empty object', { status: 200, headers: { 'content-type': 'application/json' }, data: {} }],
    [
      'a list',
      { status: 200, headers: { 'content-type': 'application/json' }, data: [{ nome: 'x' }] },
    ],
    ['a text', { status: 200, headers: { 'content-type': 'text/plain' }, data: 'ok' }],
    ['no body', { status: 200, headers: {}, data: null }],
  ])('fails on %s, without touching the photo', async (_, response) => {
    const s = await setup(() => response);
    await expect(loadJornada(s.container)).rejects.toThrow();
    expect(s.updateFotoUrl).not.toHaveBeenCalled();
  });

  it('passes a backend failure on as the ApiError', async () => {
    const s = await setup(() => ({ status: 500, headers: {}, data: null }));
    await expect(loadJornada(s.container)).rejects.toBeInstanceOf(ApiError);
    expect(s.updateFotoUrl).not.toHaveBeenCalled();
  });
});

describe('jornadaProvider', () => {
  function watching(s: Awaited<ReturnType<typeof setup>>) {
    const client = s.container.queryClient;
    const watch = () => {
      const observer = new QueryObserver(client, jornadaProvider(s.container));
      return { observer, stop: observer.subscribe(() => undefined) };
    };
    const settled = (observer: ReturnType<typeof watch>['observer']) =>
      vi.waitFor(() => expect(observer.getCurrentResult().fetchStatus).toBe('idle'));
    const dropped = () =>
      vi.waitFor(() =>
        expect(client.getQueryCache().find({ queryKey: JORNADA_QUERY_KEY })).toBeUndefined(),
      );
    return { client, watch, settled, dropped };
  }

  it('shares one load among watchers, drops it with the last one and reloads on invalidation', async () => {
    const s = await setup(() => profile({ fotoUrl: '/uploads/a.jpg' }));
    const { client, watch, settled, dropped } = watching(s);

    const a = watch();
    const b = watch();
    await settled(b.observer);
    expect(b.observer.getCurrentResult().status).toBe('success');
    expect(s.meCalls()).toBe(1);

    await invalidateJornada(client);
    expect(s.meCalls()).toBe(2);

    a.stop();
    b.stop();
    await dropped();
    const c = watch();
    await settled(c.observer);
    expect(c.observer.getCurrentResult().status).toBe('success');
    expect(s.meCalls()).toBe(3);
    c.stop();
  });

  it('keeps a failure for a second watcher and after reconnecting, until invalidated', async () => {
    let status = 500;
    const s = await setup(() =>
      status === 200 ? profile({}) : { status, headers: {}, data: null },
    );
    const { client, watch, settled } = watching(s);
    // Mounted, as the app's provider does, so that it hears the network come back.
    client.mount();
    onTestFinished(() => client.unmount());
    const a = watch();
    await settled(a.observer);
    expect(a.observer.getCurrentResult().status).toBe('error');

    // A new watcher starts its fetch at once; the network coming back, as soon as it is heard.
    const b = watch();
    expect(client.isFetching({ queryKey: JORNADA_QUERY_KEY })).toBe(0);
    const query = client.getQueryCache().find({ queryKey: JORNADA_QUERY_KEY });
    const heard = vi.spyOn(query as NonNullable<typeof query>, 'onOnline');
    onlineManager.setOnline(false);
    onlineManager.setOnline(true);
    await vi.waitFor(() => expect(heard).toHaveBeenCalled());
    expect(client.isFetching({ queryKey: JORNADA_QUERY_KEY })).toBe(0);
    expect(b.observer.getCurrentResult().status).toBe('error');
    expect(s.meCalls()).toBe(1);

    status = 200;
    await invalidateJornada(client);
    expect(a.observer.getCurrentResult().data).toMatchObject({ nome: 'Maria da Silva' });
    expect(b.observer.getCurrentResult().data).toMatchObject({ nome: 'Maria da Silva' });
    expect(s.meCalls()).toBe(2);
    a.stop();
    b.stop();
  });
});

describe('currentJornada', () => {
  it.each<[string, number, 'loaded' | 'loading' | 'none' | 'failing', string | undefined, number]>([
    ['the profile in hand, without a load', 200, 'loaded', 'Maria da Silva', 1],
    ['the load on its way, once it is over', 200, 'loading', 'Maria da Silva', 1],
    ['nothing, asking for nothing, with no load coming', 200, 'none', undefined, 0],
    ['nothing when the load on its way fails', 500, 'failing', undefined, 1],
  ])('gives %s', async (_, status, before, nome, calls) => {
    const s = await setup(() =>
      status === 200 ? profile({}) : { status, headers: {}, data: null },
    );
    const options = jornadaProvider(s.container);
    if (before === 'loaded') await s.container.queryClient.fetchQuery(options);
    if (before === 'loading' || before === 'failing') {
      void s.container.queryClient.prefetchQuery(options);
    }
    await expect(currentJornada(s.container)).resolves.toEqual(
      nome === undefined ? undefined : expect.objectContaining({ nome }),
    );
    expect(s.meCalls()).toBe(calls);
  });
});

describe('watchJornada', () => {
  it('hands over a profile in hand at once, and each reload, until stopped', async () => {
    let nome = 'Maria da Silva';
    const s = await setup(() => profile({ nome }));
    await s.container.queryClient.fetchQuery(jornadaProvider(s.container));
    const seen: string[] = [];
    const stop = watchJornada(s.container, (p) => seen.push(p.nome ?? ''));
    expect(seen).toEqual(['Maria da Silva']);
    nome = 'Maria S.';
    await invalidateJornada(s.container.queryClient);
    await vi.waitFor(() => expect(seen).toEqual(['Maria da Silva', 'Maria S.']));
    stop();
    await invalidateJornada(s.container.queryClient);
    expect(seen).toEqual(['Maria da Silva', 'Maria S.']);
    expect(s.meCalls()).toBe(2);
  });

  it.each([
    ['loads a missing profile and hands it over', 200, ['Maria da Silva']],
    ['hands nothing over when the load fails', 500, []],
  ])('%s', async (_, status, expected) => {
    const s = await setup(() =>
      status === 200 ? profile({}) : { status, headers: {}, data: null },
    );
    const seen: string[] = [];
    const stop = watchJornada(s.container, (p) => seen.push(p.nome ?? ''));
    await vi.waitFor(() =>
      expect(s.container.queryClient.getQueryState(JORNADA_QUERY_KEY)?.fetchStatus).toBe('idle'),
    );
    await vi.waitFor(() => expect(seen).toEqual(expected));
    expect(s.meCalls()).toBe(1);
    stop();
  });
});

describe('isDiaDeTrabalho', () => {
  const sunday = new Date(2025, 2, 16, 12);
  const saturday = new Date(2025, 2, 22, 23, 59);
  it.each<[string, readonly number[] | null | undefined, Date, boolean]>([
    ['Sunday, Monday to Friday', [1, 2, 3, 4, 5], sunday, false],
    ['Sunday, every day', [0, 1, 2, 3, 4, 5, 6], sunday, true],
    ['Sunday, empty list', [], sunday, true],
    ['Sunday, no list', undefined, sunday, true],
    ['Sunday, null', null, sunday, true],
    ['Saturday, Saturday only', [6], saturday, true],
    ['Saturday, Sunday only', [0], saturday, false],
  ])('%s: %s', (_, days, now, expected) => {
    expect(isDiaDeTrabalho(days, now)).toBe(expected);
  });
});
