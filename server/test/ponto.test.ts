import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import type { Db } from '../src/db/schema.js';
import { chainHash, GENESIS_HASH } from '../src/domain/punch.js';
import {
  ANA,
  JOAO,
  MARIA,
  punchBody,
  signIn,
  startServer,
  TestClock,
  type Session,
} from './support.js';

let app: FastifyInstance;
let db: Db;
afterEach(async () => app?.close());

async function start(clock?: TestClock) {
  const started = await startServer({ clock });
  app = started.app;
  db = started.db;
  return started;
}

const punch = (session: Session, payload: Record<string, unknown>) =>
  app.inject({ method: 'POST', url: '/api/ponto', headers: session.headers, payload });

const proximoTipo = async (session: Session) =>
  (await app.inject({ url: '/api/ponto/proximo-tipo', headers: session.headers })).json();

interface ChainRow {
  nsr: number;
  hash: string;
  prev_hash: string;
  tipo: string;
  client_ts: string;
  registered_at: string;
  lat: number | null;
  lng: number | null;
  device_id: string | null;
  ip_address: string | null;
  local_id: string;
  cnpj: string;
  cpf: string;
}

function chainOf(companyId: number): ChainRow[] {
  return db
    .prepare(
      `SELECT p.*, c.cnpj, e.cpf FROM punches p
       JOIN companies c ON c.id = p.company_id JOIN employees e ON e.id = p.employee_id
       WHERE p.company_id = ? ORDER BY p.nsr`,
    )
    .all(companyId) as ChainRow[];
}

describe('POST /api/ponto', () => {
  it('answers the full legal record, inside the geofence, with the IP as sent', async () => {
    await start();
    const maria = await signIn(app, MARIA);
    const body = punchBody('entrada', { lat: -23.5507, lng: -46.6331 });
    const res = await punch(maria, body);
    expect(res.statusCode).toBe(201);
    expect(res.json()).toEqual({
      id: expect.any(String),
      tipo: 'entrada',
      status: 'valido',
      clientTs: body.clientTs,
      dentroGeofence: true,
      ipAddress: '187.45.10.2',
      deviceId: 'device-test',
      lat: -23.5507,
      lng: -46.6331,
      hash: expect.stringMatching(/^[0-9a-f]{64}$/),
      nomeFuncionario: 'Maria da Silva',
      cpfMascarado: '529.***.***-25',
      cnpjEmpregador: '12.345.678/0001-95',
      razaoSocialEmpregador: 'Padaria Aurora Ltda',
      nsr: expect.any(Number),
      numeroInpi: expect.any(String),
      localPrestacaoServico: 'Rua das Flores, 120 — São Paulo/SP',
    });
  });

  it('accepts a punch outside the geofence, marked as such, and one without an IP', async () => {
    await start();
    const maria = await signIn(app, MARIA);
    const far = await punch(maria, punchBody('entrada', { lat: -23.5605, lng: -46.6333 }));
    expect(far.statusCode).toBe(201);
    expect(far.json().dentroGeofence).toBe(false);
    const noIp = await punch(maria, punchBody('saida', { ipAddress: undefined }));
    expect(noIp.json().ipAddress).toBeNull();
  });

  it('is idempotent on localId: a repeat returns the stored record and stores nothing', async () => {
    await start();
    const maria = await signIn(app, MARIA);
    const body = punchBody('entrada');
    const first = await punch(maria, body);
    const count = () => (db.prepare('SELECT COUNT(*) AS n FROM punches').get() as { n: number }).n;
    const before = count();
    const again = await punch(maria, { ...body, tipo: 'saida' });
    expect(again.statusCode).toBe(200);
    expect(again.json()).toEqual(first.json());
    expect(count()).toBe(before);
  });

  it('numbers records per employer and chains each hash to the previous record of that employer', async () => {
    await start();
    const maria = await signIn(app, MARIA);
    const joaoAurora = await signIn(app, JOAO, '1');
    const joaoRioClaro = await signIn(app, JOAO, '2');
    const lastNsr = (companyId: number) => chainOf(companyId).at(-1)?.nsr ?? 0;
    const aurora0 = lastNsr(1);
    const rioClaro0 = lastNsr(2);

    const nsrs = [];
    for (const [session, tipo] of [
      [maria, 'entrada'],
      [joaoRioClaro, 'entrada'],
      [joaoAurora, 'entrada'],
      [maria, 'intervalo_inicio'],
    ] as const) {
      nsrs.push((await punch(session, punchBody(tipo))).json().nsr);
    }
    expect(nsrs).toEqual([aurora0 + 1, rioClaro0 + 1, aurora0 + 2, aurora0 + 3]);

    for (const companyId of [1, 2]) {
      const chain = chainOf(companyId);
      chain.forEach((row, i) => {
        expect(row.nsr).toBe(i + 1);
        expect(row.prev_hash).toBe(i === 0 ? GENESIS_HASH : chain[i - 1]?.hash);
        const fields = {
          nsr: row.nsr,
          cnpj: row.cnpj,
          cpf: row.cpf,
          tipo: row.tipo,
          clientTs: row.client_ts,
          registeredAt: row.registered_at,
          lat: row.lat,
          lng: row.lng,
          deviceId: row.device_id,
          ipAddress: row.ip_address,
          localId: row.local_id,
        };
        expect(row.hash).toBe(chainHash(fields, row.prev_hash));
      });
    }
  });

  it.each([
    ['no body', undefined, 400],
    ['a localId that is not a UUID', { localId: 'abc' }, 422],
    ['an unknown type', { tipo: 'almoco' }, 422],
    ['a type that is not text', { tipo: 3 }, 400],
    ['a clientTs that is not ISO-8601', { clientTs: '14/03/2025 08:02' }, 422],
    ['a latitude out of range', { lat: 91 }, 422],
    ['a longitude given as text', { lng: '-46.6' }, 400],
    ['no deviceId', { deviceId: undefined }, 400],
    ['an ipAddress that is not text', { ipAddress: 42 }, 400],
  ])('refuses %s', async (_case, overrides, status) => {
    await start();
    const maria = await signIn(app, MARIA);
    const payload = overrides === undefined ? undefined : punchBody('entrada', overrides);
    const res = await app.inject({
      method: 'POST',
      url: '/api/ponto',
      headers: maria.headers,
      ...(payload ? { payload } : {}),
    });
    expect(res.statusCode).toBe(status);
    expect(res.json().error).toEqual(expect.any(String));
  });

  it('refuses an employee who does not register punches', async () => {
    await start();
    const ana = await signIn(app, ANA);
    const res = await punch(ana, punchBody('entrada'));
    expect(res.statusCode).toBe(403);
    expect(res.json().error).toEqual(expect.any(String));
  });
});

describe('next punch type and day strip', () => {
  it('walks through a day with an interval and closes it after the exit', async () => {
    const clock = new TestClock(new Date('2026-03-18T11:00:00.000Z'));
    await start(clock);
    const steps = [
      ['entrada', 'Entrada'],
      ['intervalo_inicio', 'Saída Intervalo'],
      ['intervalo_fim', 'Retorno Intervalo'],
      ['saida', 'Saída'],
    ] as const;
    for (const [tipo, label] of steps) {
      const maria = await signIn(app, MARIA);
      expect(await proximoTipo(maria)).toEqual({ proximoTipo: tipo, label });
      await punch(maria, punchBody(tipo));
      clock.advanceMinutes(180);
    }
    expect(await proximoTipo(await signIn(app, MARIA))).toEqual({ proximoTipo: null, label: null });
  });

  it('goes from entrada straight to saida when the schedule has no interval', async () => {
    await start();
    db.prepare('UPDATE schedules SET intervalo_min = 0').run();
    const maria = await signIn(app, MARIA);
    await punch(maria, punchBody('entrada'));
    expect((await proximoTipo(maria)).proximoTipo).toBe('saida');
  });

  it('counts only the São Paulo calendar day: a punch late in the evening does not carry over', async () => {
    const clock = new TestClock(new Date('2026-03-19T02:30:00.000Z'));
    await start(clock);
    const maria = await signIn(app, MARIA);
    await punch(maria, punchBody('entrada'));
    expect((await proximoTipo(maria)).proximoTipo).toBe('intervalo_inicio');
    clock.advanceMinutes(60);
    expect((await proximoTipo(await signIn(app, MARIA))).proximoTipo).toBe('entrada');
  });

  it('lists the seven days around today with their statuses', async () => {
    const clock = new TestClock();
    await start(clock);
    const maria = await signIn(app, MARIA);
    const timeline = async () =>
      (await app.inject({ url: '/api/ponto/timeline', headers: maria.headers })).json();
    const days = await timeline();
    expect(days.map((d: { diaSemana: string }) => d.diaSemana)).toEqual([
      'domingo',
      'segunda-feira',
      'terça-feira',
      'quarta-feira',
      'quinta-feira',
      'sexta-feira',
      'sábado',
    ]);
    expect(days.map((d: { diaNumero: number }) => d.diaNumero)).toEqual([
      15, 16, 17, 18, 19, 20, 21,
    ]);
    expect(days.map((d: { hoje: boolean }) => d.hoje)).toEqual([
      false,
      false,
      false,
      true,
      false,
      false,
      false,
    ]);
    // Seeded history: the most recent working day is normal, the one before it is late.
    expect(days.map((d: { status: string }) => d.status)).toEqual([
      'folga',
      'inconsistente',
      'ok',
      'pendente',
      'futuro',
      'futuro',
      'futuro',
    ]);

    for (const tipo of ['entrada', 'intervalo_inicio', 'intervalo_fim', 'saida']) {
      await punch(maria, punchBody(tipo));
      clock.advanceMinutes(1);
    }
    expect((await timeline())[3].status).not.toBe('pendente');
  });
});

describe('tenant isolation', () => {
  it("keeps one company's punches out of the same person's other employment", async () => {
    await start();
    const rioClaro = await signIn(app, JOAO, '2');
    const aurora = await signIn(app, JOAO, '1');
    await punch(rioClaro, punchBody('entrada'));
    expect((await proximoTipo(rioClaro)).proximoTipo).toBe('intervalo_inicio');
    expect((await proximoTipo(aurora)).proximoTipo).toBe('entrada');
    const espelho = await app.inject({
      url: '/api/ponto/espelho?de=2026-03-18&ate=2026-03-18',
      headers: aurora.headers,
    });
    expect(espelho.json().dias[0].registros).toEqual([]);
  });
});
