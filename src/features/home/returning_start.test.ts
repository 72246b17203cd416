import { afterEach, describe, expect, it, vi } from 'vitest';
import { authProvider } from '../../core/auth/auth_provider';
import { STORE_KEYS } from '../../core/auth/store_keys';
import { settings } from '../../core/settings';
import { createFakeContainer } from '../../core/testing/fake_container';
import { handlerTransport } from '../../platform/testing/fake_platform';
import { PONTO_START_PATHS, pontoStartLoadsProvider } from '../ponto/ponto_start_loads';
import { startReturningLoads } from './returning_start';

const ANSWERS: Record<string, unknown> = {
  '/ponto/proximo-tipo': { proximoTipo: 'entrada', label: 'Entrada' },
  '/ponto/timeline': [],
};

afterEach(() => vi.useRealTimers());

function setup({ session = true, onboarded = true, hang = '' } = {}) {
  const transport = handlerTransport((request) => {
    const path = request.url.slice(settings.apiBaseUrl.length);
    if (path === hang) return new Promise<never>(() => undefined);
    return {
      status: 200,
      headers: { 'content-type': 'application/json' },
      data: ANSWERS[path] ?? null,
    };
  });
  const { container, device } = createFakeContainer(transport);
  if (session) {
    device.store.set(STORE_KEYS.token, 'token-1');
    device.store.set(
      STORE_KEYS.user,
      JSON.stringify({ nome: 'Maria da Silva', token: 'token-1', funcionarioId: 'f1' }),
    );
  }
  if (onboarded) device.store.set(STORE_KEYS.onboardingVersion, '1.0');
  const asked = () => transport.requests.map((r) => r.url.slice(settings.apiBaseUrl.length));
  return { container, asked, loads: container.read(pontoStartLoadsProvider) };
}

describe('startReturningLoads', () => {
  it('asks for the punch screen answers alone, in the screen order, each handed out once', async () => {
    const { container, asked, loads } = setup();
    await startReturningLoads(container);
    // The profile is the screen's own look-up, after its first frame.
    expect(asked()).toEqual([...PONTO_START_PATHS]);
    for (const path of PONTO_START_PATHS) {
      await expect(loads.take(path)).resolves.toEqual(ANSWERS[path]);
      expect(loads.take(path)).toBeUndefined();
    }
    expect(asked()).toEqual([...PONTO_START_PATHS]);
  });

  it('is done with the answers in, so the screen takes each one at once, once', async () => {
    const { container, loads } = setup();
    await startReturningLoads(container);
    for (const path of PONTO_START_PATHS) {
      expect(loads.takeIfIn(path)).toEqual({ ok: true, body: ANSWERS[path] });
      expect(loads.takeIfIn(path)).toBeUndefined();
      expect(loads.take(path)).toBeUndefined();
    }
  });

  it('waits 300 ms at most for an answer, which then reaches the screen as a call', async () => {
    vi.useFakeTimers();
    const { container, loads } = setup({ hang: '/ponto/timeline' });
    let done = false;
    void startReturningLoads(container).then(() => (done = true));
    await vi.advanceTimersByTimeAsync(299);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    expect(loads.takeIfIn('/ponto/proximo-tipo')).toMatchObject({ ok: true });
    expect(loads.takeIfIn('/ponto/timeline')).toBeUndefined();
    expect(loads.take('/ponto/timeline')).toBeInstanceOf(Promise);
  });

  it.each([
    { name: 'no stored session', session: false, onboarded: true },
    { name: 'the onboarding still to be shown', session: true, onboarded: false },
  ])('asks for nothing with $name', async ({ session, onboarded }) => {
    const { container, asked, loads } = setup({ session, onboarded });
    await startReturningLoads(container);
    expect(asked()).toEqual([]);
    expect(loads.take(PONTO_START_PATHS[0])).toBeUndefined();
  });

  it('hands nothing out once the session is over', async () => {
    const { container, loads } = setup();
    await startReturningLoads(container);
    container.read(authProvider).lockForInactivity();
    expect(PONTO_START_PATHS.map((path) => loads.take(path))).toEqual([undefined, undefined]);
  });

  it('asks for nothing when the screen has already asked itself', async () => {
    const { container, asked, loads } = setup();
    expect(loads.take(PONTO_START_PATHS[0])).toBeUndefined();
    await startReturningLoads(container);
    expect(asked()).toEqual([]);
  });
});
