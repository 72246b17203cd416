import type { FastifyInstance } from 'fastify';
import { buildServer, type BuildOptions } from '../src/app.js';
import { findCompany, findEmployee } from '../src/db/employees.js';
import { registerPunch } from '../src/db/punches.js';
import { openDatabase, type Db } from '../src/db/schema.js';

export const MARIA = '52998224725';
export const JOAO = '11144477735';
export const ADMIN = '39053344705';
export const ANA = '15350946056';
export const PASSWORD = 'velmora123';

/** Wednesday 18 March 2026, 12:00 in São Paulo. */
export const WEDNESDAY_NOON = new Date('2026-03-18T15:00:00.000Z');

export class TestClock {
  private t: number;
  constructor(start: Date = WEDNESDAY_NOON) {
    this.t = start.getTime();
  }
  now = () => new Date(this.t);
  advanceMinutes(minutes: number) {
    this.t += minutes * 60_000;
  }
}

export async function startServer(options: BuildOptions & { clock?: TestClock } = {}) {
  const clock = options.clock ?? new TestClock();
  const db = openDatabase(':memory:');
  const app = await buildServer({ ...options, db, now: clock.now });
  return { app, clock, db };
}

export interface Session {
  token: string;
  refreshToken: string;
  funcionarioId: string;
  headers: { authorization: string };
}

export async function signIn(
  app: FastifyInstance,
  cpf: string,
  tenantId?: string,
): Promise<Session> {
  const res = await app.inject({
    method: 'POST',
    url: '/api/auth/login',
    payload: { cpf, password: PASSWORD, ...(tenantId ? { tenantId } : {}) },
  });
  if (res.statusCode !== 200) throw new Error(`login failed: ${res.statusCode} ${res.body}`);
  const body = res.json<{ token: string; refreshToken: string; funcionarioId: string }>();
  if (!body.token) throw new Error(`login did not open a session: ${res.body}`);
  return { ...body, headers: { authorization: `Bearer ${body.token}` } };
}

let seq = 0;
/** A fresh v4-shaped UUID per call, distinct across a test run. */
export function newLocalId(): string {
  seq++;
  return `6f1c2a3b-4d5e-4f60-8a7b-${seq.toString(16).padStart(12, '0')}`;
}

export function punchBody(tipo: string, overrides: Record<string, unknown> = {}) {
  return {
    localId: newLocalId(),
    tipo,
    clientTs: '2026-03-18T15:00:00.000Z',
    lat: -23.5505,
    lng: -46.6333,
    deviceId: 'device-test',
    ipAddress: '187.45.10.2',
    ...overrides,
  };
}

/** Stores punches at the given instants for a signed-in employee, past the API's checks. */
export function storePunches(db: Db, session: Session, punches: [tipo: string, at: string][]) {
  const employee = db
    .prepare('SELECT company_id FROM employees WHERE id = ?')
    .get(Number(session.funcionarioId)) as { company_id: number };
  const found = findEmployee(db, Number(session.funcionarioId), employee.company_id);
  const company = findCompany(db, employee.company_id);
  if (!found || !company) throw new Error('the session names no employment');
  for (const [tipo, at] of punches) {
    const instant = new Date(at);
    registerPunch(db, found, company, {
      localId: newLocalId(),
      tipo,
      clientTs: instant.toISOString(),
      registeredAt: instant,
      lat: -23.5505,
      lng: -46.6333,
      deviceId: 'test',
      ipAddress: null,
    });
  }
}
