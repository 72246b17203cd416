/*
 * Drives the punch endpoints through requests injected into a running server, and checks the
 * answers, the stored rows and the day strip derived from them. Each test starts its own server
 * and leaves it in shared variables, where the request helpers and the closing hook find it, so a
 * server must be started before a helper is called. Tests in which time passes hand a clock to the
 * server, move it by hand and stamp their punches from it, because a punch too far from server
 * time is refused.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import type { Db } from '../src/db/schema.js';
import {
  ADMIN,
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
// Optional chaining covers a first start that fails, when there is no server to close yet.
afterEach(async () => app?.close());

/**
 * Replaces the shared server and database. Without a clock, server time is 15:00 UTC on 18 March
 * 2026, as the registered_at value checked further down shows.
 */
async function start(clock?: TestClock) {
  const started = await startServer({ clock });
  app = started.app;
  db = started.db;
  return started;
}

/**
 * Reads app when called, not when defined, so it reaches the server of the running test.
 */
const punch = (session: Session, payload: Record<string, unknown>) =>
  app.inject({ method: 'POST', url: '/api/ponto', headers: session.headers, payload });

const proximoTipo = async (session: Session) =>
  (await app.inject({ url: '/api/ponto/proximo-tipo', headers: session.headers })).json();

describe('POST /api/ponto', () => {
  it('answers the full legal record, inside the geofence, with the IP as sent', async () => {
    await start();
    const maria = await signIn(app, MARIA);
    const body = punchBody('entrada', { lat: -23.5507, lng: -46.6331 });
    const res = await punch(maria, body);
    expect(res.statusCode).toBe(201);
    // toEqual makes an unexpected extra field fail the test. Only the values the server makes up
    // or that vary, such as the id, hash and NSR, are matched by their form.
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

  it.each([
    [
      'an address outside the geofence',
      { lat: -23.5605, lng: -46.6333 },
      { dentroGeofence: false },
    ],
    ['no IP address', { ipAddress: undefined }, { ipAddress: null }],
    ['an IPv6 address', { ipAddress: '2804:14c:5b8::1' }, { ipAddress: '2804:14c:5b8::1' }],
    [
      'the echo service answer with its line break',
      { ipAddress: '187.45.10.2\n' },
      { ipAddress: '187.45.10.2' },
    ],
    [
      'a time stamp with microseconds',
      { clientTs: '2026-03-18T15:00:00.123456Z' },
      { clientTs: '2026-03-18T15:00:00.123456Z' },
    ],
  ])('accepts %s', async (_case, overrides, expected) => {
    await start();
    const maria = await signIn(app, MARIA);
    const res = await punch(maria, punchBody('entrada', overrides));
    expect(res.statusCode).toBe(201);
    // Only the fields a case is about are compared. A missing address becomes null and a trailing
    // line break is trimmed, but the time stamp must come back character for character, with more
    // digits than a Date can hold.
    expect(res.json()).toMatchObject(expected);
  });

  it('answers a repeated localId with the stored record, and refuses it with other content', async () => {
    await start();
    const maria = await signIn(app, MARIA);
    const body = punchBody('entrada');
    const first = await punch(maria, body);
    const count = () => (db.prepare('SELECT COUNT(*) AS n FROM punches').get() as { n: number }).n;
    const before = count();
    // A UUID means the same in upper case, so this is a repeat: it gets 200 instead of 201, and
    // the first answer again.
    const again = await punch(maria, { ...body, localId: body.localId.toUpperCase() });
    expect(again.statusCode).toBe(200);
    expect(again.json()).toEqual(first.json());
    // Each body keeps the localId and changes one field, which turns the repeat into a conflict.
    for (const changed of [{ tipo: 'saida' }, { lat: -23.5506 }, { deviceId: 'outro' }]) {
      const conflict = await punch(maria, { ...body, ...changed });
      expect(conflict.statusCode).toBe(409);
      expect(conflict.json().error).toBe('Esta marcação já foi registrada com outros dados.');
    }
    // The count was taken after the first punch, so neither the repeat nor the conflicts may have
    // added a row.
    expect(count()).toBe(before);
  });

  it.each([
    ['no body', undefined],
    ['a localId that is not a UUID', { localId: 'abc' }],
    ['an unknown type', { tipo: 'almoco' }],
    ['a type that is not text', { tipo: 3 }],
    ['a clientTs that is not ISO-8601', { clientTs: '14/03/2025 08:02' }],
    ['a clientTs on a day that does not exist', { clientTs: '2026-02-30T15:00:00.000Z' }],
    ['a latitude out of range', { lat: 91 }],
    ['a longitude given as text', { lng: '-46.6' }],
    ['no deviceId', { deviceId: undefined }],
    ['a blank deviceId', { deviceId: '   ' }],
    ['a deviceId of 201 characters', { deviceId: 'd'.repeat(201) }],
    ['a lone surrogate in the deviceId', { deviceId: 'device-\ud800' }],
    ['a control character in the deviceId', { deviceId: 'device\u0000x' }],
    ['a line break in the deviceId', { deviceId: 'device\nx' }],
    ['an ipAddress that is not text', { ipAddress: 42 }],
    ['an ipAddress that is not an address', { ipAddress: 'localhost' }],
    ['a lone surrogate in the ipAddress', { ipAddress: '187.45.10.\udc00' }],
  ])('refuses %s with 400 and stores nothing', async (_case, overrides) => {
    await start();
    const maria = await signIn(app, MARIA);
    const count = () => (db.prepare('SELECT COUNT(*) AS n FROM punches').get() as { n: number }).n;
    const before = count();
    // An undefined override marks the case without a body, where the payload key is left out of
    // the request altogether. In the deviceId case only the field is undefined, and it disappears
    // when the body is turned into JSON.
    const payload = overrides === undefined ? undefined : punchBody('entrada', overrides);
    const res = await app.inject({
      method: 'POST',
      url: '/api/ponto',
      headers: maria.headers,
      ...(payload ? { payload } : {}),
    });
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toEqual(expect.any(String));
    expect(count()).toBe(before);
  });

  const CLOCK_REFUSAL =
    'O horário do aparelho está incorreto. Ative data e hora automáticas e tente novamente.';

  it.each([
    ['six minutes behind', '2026-03-18T14:54:00.000Z', 422],
    ['six minutes ahead', '2026-03-18T15:06:00.000Z', 422],
    ['in 1900', '1900-01-01T00:00:00.000Z', 422],
    ['in 9999', '9999-12-31T23:59:59.999Z', 422],
    ['four minutes behind', '2026-03-18T14:56:00.000Z', 201],
    ['four minutes ahead, with an offset', '2026-03-18T12:04:00-03:00', 201],
  ])('checks the device clock: %s (%s) gives %i', async (_case, clientTs, status) => {
    await start();
    const maria = await signIn(app, MARIA);
    // With the server at 15:00 UTC, the cases place the tolerance between four and six minutes on
    // either side. 12:04 at offset -03:00 is 15:04 UTC, so it is four minutes ahead and passes.
    const res = await punch(maria, punchBody('entrada', { clientTs }));
    expect(res.statusCode).toBe(status);
    // An accepted time stamp is answered as it was sent, offset included, not converted to UTC.
    if (status === 422) expect(res.json()).toEqual({ error: CLOCK_REFUSAL });
    else expect(res.json().clientTs).toBe(clientTs);
  });

  it('keeps both times, and takes its clock tolerance from the settings', async () => {
    // Two days of tolerance let through a punch stamped exactly one day before server time, which
    // the default would refuse.
    const started = await startServer({ limits: { clockToleranceMs: 2 * 24 * 3600 * 1000 } });
    app = started.app;
    const maria = await signIn(app, MARIA);
    const clientTs = '2026-03-17T15:00:00.000Z';
    const res = await punch(maria, punchBody('entrada', { clientTs }));
    expect(res.statusCode).toBe(201);
    const row = started.db
      .prepare('SELECT client_ts, registered_at FROM punches WHERE id = ?')
      .get(res.json().id);
    // The device's time and the server's time sit in separate columns, here a day apart, and
    // neither replaces the other.
    expect(row).toEqual({ client_ts: clientTs, registered_at: '2026-03-18T15:00:00.000Z' });
  });

  it.each([
    ['an administrator', ADMIN, 'Administradores devem acessar pelo painel web.'],
    [
      'an employee who does not register punches',
      ANA,
      'Este funcionário não registra ponto pelo aplicativo.',
    ],
  ])('refuses %s with 403 and takes no NSR', async (_case, cpf, message) => {
    await start();
    const session = await signIn(app, cpf);
    // get returns a row object, so the two readings are compared by content with toEqual.
    const lastNsr = () =>
      db.prepare('SELECT MAX(nsr) AS n FROM punches WHERE company_id = 1').get();
    const before = lastNsr();
    const res = await punch(session, punchBody('entrada'));
    expect(res.statusCode).toBe(403);
    expect(res.json()).toEqual({ error: message });
    expect(lastNsr()).toEqual(before);
  });

  it('takes a handful of punches a minute from one employee, then 429 until the minute is over', async () => {
    const clock = new TestClock();
    await start(clock);
    const maria = await signIn(app, MARIA);
    const joao = await signIn(app, JOAO, '1');
    const statuses = [];
    // The clock stands still during the loop, so all seven punches fall into one minute: six pass
    // and the seventh gets 429. Repeating 'entrada' is no ground for refusal; the expected next
    // type is a suggestion only.
    for (let i = 0; i < 7; i++)
      statuses.push((await punch(maria, punchBody('entrada'))).statusCode);
    expect(statuses).toEqual([201, 201, 201, 201, 201, 201, 429]);
    // João punches for the same company in the same minute, so his 201 shows that the limit counts
    // per employee, not per company.
    expect((await punch(joao, punchBody('entrada'))).statusCode).toBe(201);
    clock.advanceMinutes(1);
    // The stamp comes from the moved clock, so it agrees with the server's new time.
    const later = punchBody('saida', { clientTs: clock.now().toISOString() });
    expect((await punch(await signIn(app, MARIA), later)).statusCode).toBe(201);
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
      // The suggestion is read before the punch is sent, so each turn checks the effect of the
      // punch before it.
      expect(await proximoTipo(maria)).toEqual({ proximoTipo: tipo, label });
      await punch(maria, punchBody(tipo, { clientTs: clock.now().toISOString() }));
      // From 08:00 in São Paulo, three-hour steps put the punches at 08:00, 11:00, 14:00 and 17:00
      // and end at 20:00 on the same day. The null that follows therefore comes from the exit; a
      // new day would suggest 'entrada' again.
      clock.advanceMinutes(180);
    }
    expect(await proximoTipo(await signIn(app, MARIA))).toEqual({ proximoTipo: null, label: null });
  });

  it('goes from entrada straight to saida when the schedule has no interval', async () => {
    await start();
    // Sets the break to zero in each schedule while the server is already running, so the
    // suggestion has to follow the stored value.
    db.prepare('UPDATE schedules SET intervalo_min = 0').run();
    const maria = await signIn(app, MARIA);
    await punch(maria, punchBody('entrada'));
    expect((await proximoTipo(maria)).proximoTipo).toBe('saida');
  });

  it('counts only the São Paulo calendar day: a punch late in the evening does not carry over', async () => {
    // 02:30 UTC on the 19th is 23:30 on the 18th in São Paulo.
    const clock = new TestClock(new Date('2026-03-19T02:30:00.000Z'));
    await start(clock);
    const maria = await signIn(app, MARIA);
    await punch(maria, punchBody('entrada', { clientTs: clock.now().toISOString() }));
    expect((await proximoTipo(maria)).proximoTipo).toBe('intervalo_inicio');
    // An hour later it is 00:30 on the 19th in São Paulo, while the UTC date has not changed.
    // Counting by UTC day would still find the earlier punch and suggest the break.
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
    // Today, Wednesday 18 March, stands in the middle with three days on either side, so the strip
    // runs from Sunday 15 to Saturday 21.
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
  });

  // Maria works 08:00–17:00 with a 60-minute break; lateness is allowed 10 minutes.
  it.each([
    ['on time', ['08:00', '12:00', '13:00', '17:00'], 'ok'],
    ['late within the tolerance', ['08:10', '12:00', '13:00', '17:10'], 'ok'],
    ['late beyond the tolerance', ['08:11', '12:00', '13:00', '17:11'], 'inconsistente'],
    ['with hours beyond the day', ['08:00', '12:00', '13:00', '19:00'], 'ok'],
  ])('a day finished %s shows %s in the strip', async (_case, times, status) => {
    // The case times are São Paulo times at a fixed offset: 08:00 becomes 11:00 UTC.
    const at = (time: string) => new Date(`2026-03-18T${time}:00-03:00`);
    const clock = new TestClock(at(times[0] as string));
    await start(clock);
    const tipos = ['entrada', 'intervalo_inicio', 'intervalo_fim', 'saida'];
    for (const [i, time] of times.entries()) {
      // Moves the clock by the gap between its present time and the next punch: 0 minutes for the
      // first, 240 from 08:00 to 12:00. Server time then equals the punch time, and the device
      // clock check passes.
      clock.advanceMinutes((at(time).getTime() - clock.now().getTime()) / 60_000);
      // A fresh sign-in each time: the access token lasts less than the day.
      const res = await punch(
        await signIn(app, MARIA),
        punchBody(tipos[i] as string, { clientTs: clock.now().toISOString() }),
      );
      expect(res.statusCode).toBe(201);
    }
    const maria = await signIn(app, MARIA);
    const days = (await app.inject({ url: '/api/ponto/timeline', headers: maria.headers })).json();
    // Index 3 is today. Arriving at 08:10 is still 'ok' and at 08:11 is not, so the tolerance
    // includes its last minute. Both late days leave equally late and reach the full eight hours,
    // which means lateness alone decides the status. Ten hours of work, up to 19:00, stay 'ok'.
    expect(days[3]).toEqual({ diaSemana: 'quarta-feira', diaNumero: 18, hoje: true, status });
  });
});

describe('tenant isolation', () => {
  it("keeps one company's punches out of the same person's other employment", async () => {
    await start();
    // João is employed by both companies; the third argument picks the one his session is for.
    const rioClaro = await signIn(app, JOAO, '2');
    const aurora = await signIn(app, JOAO, '1');
    await punch(rioClaro, punchBody('entrada'));
    // The punch belongs to company 2, so that session moves on to the break while company 1 still
    // expects the entry.
    expect((await proximoTipo(rioClaro)).proximoTipo).toBe('intervalo_inicio');
    expect((await proximoTipo(aurora)).proximoTipo).toBe('entrada');
    const espelho = await app.inject({
      url: '/api/ponto/espelho?de=2026-03-18&ate=2026-03-18',
      headers: aurora.headers,
    });
    // The period is a single day, so dias[0] is the day of the punch, and company 1 must show it
    // empty.
    expect(espelho.json().dias[0].registros).toEqual([]);
  });
});
