import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../../platform/testing/fake_platform';
import { SecureStorage } from '../auth/secure_storage';
import { ComprovantesRecentes } from './comprovantes_recentes';
import { msAteExpirar, type Dono } from './comprovantes_recentes_logic';

const KEY = 'comprovantes_recentes';
const NOW = new Date('2026-06-30T12:00:00.000Z');
const HOUR = 3600 * 1000;
const MARIA: Dono = { funcionarioId: '10', empresa: null };

/** A punch record as the backend answers it, `hoursAgo` before now. */
const registro = (nsr: number, hoursAgo: number, extra: Record<string, unknown> = {}) => ({
  id: `r${nsr}`,
  tipo: 'entrada',
  status: 'valido',
  clientTs: new Date(NOW.getTime() - hoursAgo * HOUR).toISOString(),
  nsr,
  ...extra,
});

const entry = (dono: Dono, json: unknown) => ({ ...dono, registro: json });

function setup(stored?: unknown[] | string, dono: Dono | null = MARIA) {
  const { platform, device } = createFakePlatform();
  if (stored !== undefined) {
    device.store.set(KEY, typeof stored === 'string' ? stored : JSON.stringify(stored));
  }
  const recentes = new ComprovantesRecentes(
    new SecureStorage(platform.secureStore),
    () => dono ?? undefined,
    () => NOW,
  );
  const nsrs = async () => (await recentes.listar()).map((r) => r.nsr);
  const kept = () => JSON.parse(device.store.get(KEY) ?? 'null') as { registro: { nsr: number } }[];
  return { recentes, device, nsrs, kept };
}

describe('ComprovantesRecentes', () => {
  it.each([
    ['keeps a punch of exactly 48 hours ago', 48, [1, 2]],
    ['drops one a millisecond older', 48 + 1 / HOUR, [1]],
  ])('%s, when read and when written', async (_, hoursAgo, expected) => {
    const { recentes, nsrs, kept } = setup([
      entry(MARIA, registro(1, 1)),
      entry(MARIA, registro(2, hoursAgo)),
    ]);
    expect(await nsrs()).toEqual(expected);
    await recentes.guardar(registro(3, 0));
    expect(kept().map((e) => e.registro.nsr)).toEqual([3, ...expected]);
  });

  it('keeps the 50 newest, newest first, whatever order they were stored in', async () => {
    const stored = Array.from({ length: 50 }, (_, i) =>
      entry(MARIA, registro(i + 1, (i + 1) / 60)),
    );
    const { recentes, nsrs, kept } = setup(stored.reverse());
    await recentes.guardar(registro(100, 0));
    const expected = [100, ...Array.from({ length: 49 }, (_, i) => i + 1)];
    expect(kept().map((e) => e.registro.nsr)).toEqual(expected);
    expect(await nsrs()).toEqual(expected);
  });

  it.each([
    ['another employee', { funcionarioId: '11', empresa: null }],
    ['another company of the same employee', { funcionarioId: '10', empresa: 't2' }],
  ])('never shows the receipts of %s, and keeps them for their owner', async (_, other) => {
    const { recentes, nsrs, kept } = setup([entry(other, registro(1, 2))]);
    expect(await nsrs()).toEqual([]);
    await recentes.guardar(registro(2, 0));
    expect(await nsrs()).toEqual([2]);
    expect(kept()).toEqual([entry(MARIA, registro(2, 0)), entry(other, registro(1, 2))]);
  });

  it.each([
    ['text that is no JSON', '[{"funcionarioId"'],
    ['JSON that is no list', '{"registro": {}}'],
  ])('reads %s as empty and replaces it at the next write', async (_, text) => {
    const { recentes, nsrs, kept } = setup(text);
    expect(await nsrs()).toEqual([]);
    await recentes.guardar(registro(1, 0));
    expect(kept()).toEqual([entry(MARIA, registro(1, 0))]);
  });

  it('leaves out the entries it cannot read and keeps the others', async () => {
    const { nsrs } = setup([
      42,
      { empresa: null, registro: registro(1, 1) },
      entry(MARIA, { ...registro(2, 1), clientTs: '14/03/2025 08:02' }),
      entry(MARIA, registro(3, 1)),
    ]);
    expect(await nsrs()).toEqual([3]);
  });

  it('keeps the record exactly as received, unknown keys and blanks included', async () => {
    const received = registro(7, 0, { nomeFuncionario: 'Ana   Lúcia', extra: { a: 1 } });
    const { recentes, kept } = setup();
    await recentes.guardar(received);
    expect(kept()).toEqual([entry(MARIA, received)]);
    expect((await recentes.listar())[0]?.nomeFuncionario).toBe('Ana   Lúcia');
  });

  it('tells its watchers of each receipt kept', async () => {
    const { recentes } = setup();
    const seen: number[] = [];
    recentes.subscribe((n) => seen.push(n));
    await recentes.guardar(registro(1, 0));
    await recentes.guardar(registro(2, 0));
    expect(seen).toEqual([1, 2]);
  });

  it('fails on a record it cannot read or a store that refuses, and stores nothing', async () => {
    const { recentes, device } = setup();
    await expect(recentes.guardar({ id: 'x' })).rejects.toThrow();
    device.storeError = new Error('keystore');
    await expect(recentes.guardar(registro(1, 0))).rejects.toThrow('keystore');
    device.storeError = null;
    expect(device.store.has(KEY)).toBe(false);
    expect(recentes.state).toBe(0);
  });

  it('with nobody signed in lists nothing and keeps nothing', async () => {
    const { recentes, device } = setup([entry(MARIA, registro(1, 1))], null);
    expect(await recentes.listar()).toEqual([]);
    await recentes.guardar(registro(2, 0));
    expect(JSON.parse(device.store.get(KEY) ?? '')).toHaveLength(1);
  });
});

describe('msAteExpirar', () => {
  it('counts to the first moment the oldest receipt is past the 48 hours', async () => {
    const { recentes } = setup([entry(MARIA, registro(1, 1)), entry(MARIA, registro(2, 47))]);
    expect(msAteExpirar(await recentes.listar(), NOW)).toBe(HOUR + 1);
    expect(msAteExpirar([], NOW)).toBeUndefined();
  });
});
