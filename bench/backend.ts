// The reference backend's timesheet answers under load: one employee with a year of punches
// (four a day) in an employer of many employees. Each answer for a 31-day period must take
// ≤ 20 ms (median of the samples; the 90th percentile and the spread are printed too), the
// cost must grow linearly with the period and not with the employer's size. Prints what it
// measured and exits non-zero on a miss.
import { randomUUID } from 'node:crypto';
import { performance } from 'node:perf_hooks';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../server/src/app';
import { addDays, eachDay } from '../server/src/domain/calendar';
import { openDatabase, type Db } from '../server/src/db/schema';

const NOW = new Date('2026-03-18T15:00:00.000Z');
const TODAY = '2026-03-18';
const LAST_DAY = addDays(TODAY, -1);
const YEAR_DAYS = 366;
const OTHER_EMPLOYEES = 500;
const WARM_UP = 15;
const SAMPLES = 60;
const TARGET_MS = 20;
/** How much more than proportional a doubled period may cost. */
const SLACK = 1.3;
/** How much more the same answers may cost in an employer 500 times larger (plus 1 ms). */
const EMPLOYER_SLACK = 1.5;

const CLOCKS = ['08:00', '12:00', '13:00', '17:00'];
const TIPOS = ['entrada', 'intervalo_inicio', 'intervalo_fim', 'saida'];

/** A year of four punches a day for each employee, written straight into the table. */
function loadYear(db: Db, companyId: number, employees: { id: number; cpf: string }[]) {
  const insert = db.prepare(
    `INSERT INTO punches (id, company_id, employee_id, cnpj, cpf, local_id, tipo, client_ts,
       registered_at, lat, lng, device_id, ip_address, dentro_geofence, nsr, hash, prev_hash, status)
     VALUES (?, ?, ?, '12345678000195', ?, ?, ?, ?, ?, -23.55, -46.63, 'bench', NULL, 1, ?, '', '', 'valido')`,
  );
  let nsr = (db.prepare('SELECT COALESCE(MAX(nsr), 0) AS n FROM punches').get() as { n: number }).n;
  const days = [...eachDay(addDays(LAST_DAY, -(YEAR_DAYS - 1)), LAST_DAY)];
  db.transaction(() => {
    for (const e of employees) {
      for (const day of days) {
        CLOCKS.forEach((clock, i) => {
          const at = new Date(`${day}T${clock}:00-03:00`).toISOString();
          insert.run(randomUUID(), companyId, e.id, e.cpf, randomUUID(), TIPOS[i], at, at, ++nsr);
        });
      }
    }
  })();
}

function addEmployees(db: Db, companyId: number, count: number) {
  const insert = db.prepare(
    `INSERT INTO employees (company_id, schedule_id, nome, cpf, cargo) VALUES (?, 1, ?, ?, 'Atendente')`,
  );
  return db.transaction(() =>
    Array.from({ length: count }, (_, i) => {
      const cpf = String(20_000_000_000 + i);
      return { id: Number(insert.run(companyId, `Funcionário ${i}`, cpf).lastInsertRowid), cpf };
    }),
  )();
}

interface Setup {
  app: FastifyInstance;
  headers: { authorization: string };
  funcionarioId: string;
  punches: number;
}

async function setUp(otherEmployees: number): Promise<Setup> {
  const db = openDatabase(':memory:');
  const app = await buildServer({ db, now: () => NOW });
  db.prepare('DELETE FROM punches').run();
  const maria = db.prepare("SELECT id, cpf FROM employees WHERE cpf = '52998224725'").get() as {
    id: number;
    cpf: string;
  };
  loadYear(db, 1, [maria, ...addEmployees(db, 1, otherEmployees)]);
  db.pragma('optimize');
  const login = await app.inject({
    method: 'POST',
    url: '/api/auth/login',
    payload: { cpf: maria.cpf, password: 'velmora123' },
  });
  const { token, funcionarioId } = login.json<{ token: string; funcionarioId: string }>();
  const punches = (db.prepare('SELECT COUNT(*) AS n FROM punches').get() as { n: number }).n;
  return { app, headers: { authorization: `Bearer ${token}` }, funcionarioId, punches };
}

interface Figures {
  median: number;
  p90: number;
  min: number;
  max: number;
}

/** One timed request; throws on an answer other than 200. */
function timedRequest(setup: Setup, url: string): () => Promise<number> {
  return async () => {
    const start = performance.now();
    const res = await setup.app.inject({ url, headers: setup.headers });
    const ms = performance.now() - start;
    if (res.statusCode !== 200) throw new Error(`${url}: ${res.statusCode} ${res.body}`);
    return ms;
  };
}

function figures(times: number[]): Figures {
  const sorted = [...times].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
  return { median: at(0.5), p90: at(0.9), min: sorted[0] ?? 0, max: sorted.at(-1) ?? 0 };
}

/**
 * Each request warmed up, then sampled in turns, so that a slow spell of the machine weighs on
 * every one of them alike.
 */
async function measure(...requests: (() => Promise<number>)[]): Promise<Figures[]> {
  for (const once of requests) for (let i = 0; i < WARM_UP; i++) await once();
  const times = requests.map((): number[] => []);
  for (let i = 0; i < SAMPLES; i++) {
    for (const [k, once] of requests.entries()) times[k]?.push(await once());
  }
  return times.map(figures);
}

const period = (days: number) => `de=${addDays(LAST_DAY, -(days - 1))}&ate=${LAST_DAY}`;

/** Each answer measured, by name: its path for a setup and a period in days. */
const ANSWERS: [string, (setup: Setup, days: number) => string][] = [
  ['espelho', (_s, days) => `/api/ponto/espelho?${period(days)}`],
  ['PDF', (s, days) => `/api/relatorios/espelho?funcionarioId=${s.funcionarioId}&${period(days)}`],
  ['timeline', () => '/api/ponto/timeline'],
  ['proximo-tipo', () => '/api/ponto/proximo-tipo'],
];
const BY_PERIOD = new Set(['espelho', 'PDF']);

const show = (f: Figures) =>
  `median ${f.median.toFixed(2)} ms, p90 ${f.p90.toFixed(2)} ms, spread ${f.min.toFixed(2)}–${f.max.toFixed(2)} ms`;

let failed = 0;
function verdict(ok: boolean, text: string) {
  if (!ok) failed++;
  console.log(`${ok ? 'PASS' : 'FAIL'} ${text}`);
}

const small = await setUp(0);
const large = await setUp(OTHER_EMPLOYEES);
console.log(
  `employer of 1 (${small.punches} punches) and of ${OTHER_EMPLOYEES + 1} employees ` +
    `(${large.punches} punches); ${SAMPLES} samples after ${WARM_UP} warm-up requests each`,
);

const byPeriod = new Map<string, Figures[]>();
for (const [name, path] of ANSWERS) {
  for (const days of BY_PERIOD.has(name) ? [31, 92, 183, 366] : [7]) {
    const url = path(large, days);
    const [f] = await measure(timedRequest(large, url));
    if (!f) throw new Error(`${url}: not measured`);
    byPeriod.set(name, [...(byPeriod.get(name) ?? []), f]);
    console.log(`     ${name}, ${days} days, large employer: ${url}\n       ${show(f)}`);
    if (days <= 31) verdict(f.median <= TARGET_MS, `${name} (${days} days) ≤ ${TARGET_MS} ms`);
  }
}

// Doubling the period may at most double the cost (with some slack): linear, not worse.
for (const name of BY_PERIOD) {
  const [, quarter = 0, half = 0, year = 0] = (byPeriod.get(name) ?? []).map((f) => f.median);
  const ratios = [half / quarter, year / half];
  verdict(
    ratios.every((r) => r <= 2 * SLACK),
    `${name} grows at most linearly: 92→183 days ×${ratios[0]?.toFixed(2)}, ` +
      `183→366 days ×${ratios[1]?.toFixed(2)} (limit ×${(2 * SLACK).toFixed(1)})`,
  );
}

// The same answers for the same employee in an employer of one, sampled in turns with the large one.
for (const [name, path] of ANSWERS) {
  const [alone, crowded] = await measure(
    timedRequest(small, path(small, 31)),
    timedRequest(large, path(large, 31)),
  );
  if (!alone || !crowded) throw new Error(`${name}: not measured`);
  const limit = alone.median * EMPLOYER_SLACK + 1;
  verdict(
    crowded.median <= limit,
    `${name} does not grow with the employer: ${alone.median.toFixed(2)} ms alone, ` +
      `${crowded.median.toFixed(2)} ms among ${OTHER_EMPLOYEES + 1} (limit ${limit.toFixed(2)} ms)`,
  );
}

await small.app.close();
await large.app.close();
process.exit(failed ? 1 : 0);
