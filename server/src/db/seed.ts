/*
 * Fills an empty database with two companies, their people and three weeks of punches before the
 * given day. seedDemo first creates the people, then collects the planned punches in memory, sorts
 * them by time and stores them one by one through registerPunch, so that they get real numbers and
 * hashes. Everything happens in one transaction, and a database that already holds a company is
 * left as it is. The variation in the clock times is computed, not random, so the same day gives
 * the same history.
 */
import { DateTime } from 'luxon';
import { hashPassword } from '../auth/password.js';
import { addDays, localDate, weekdayNumber, ZONE, type IsoDate } from '../domain/calendar.js';
import { findCompany, findEmployee } from './employees.js';
import { registerPunch } from './punches.js';
import type { Db } from './schema.js';

export const DEMO_PASSWORD = 'velmora123';

/**
 * One entry per person, not per employment: the second of these is employed by both companies and
 * still has a single password. The CPFs have to match those given to add() in seedPeople, or the
 * person has no credentials row.
 */
export const DEMO_USERS = [
  { nome: 'Maria da Silva', cpf: '52998224725' },
  { nome: 'João Pereira', cpf: '11144477735' },
  { nome: 'Carla Mendes (administradora)', cpf: '39053344705' },
  { nome: 'Ana Souza', cpf: '15350946056' },
] as const;

const HISTORY_DAYS = 21;

interface SeedDay {
  entrada: string;
  intervaloInicio: string;
  intervaloFim: string;
  saida: string;
}

/** Small, repeatable variation so that the history does not look machine-made. */
function jitter(day: IsoDate, salt: number): number {
  // The result lies between -4 and 4 minutes. On the 10th with salt 1 it is (70 + 3) % 9 - 4 = -3.
  // Salts that differ by 3 give the same result, because 3 * 3 is a multiple of 9.
  return ((Number(day.slice(8, 10)) * 7 + salt * 3) % 9) - 4;
}

/**
 * The clock is read as wall time in ZONE, whatever the server's own time zone: 08:00 with a shift
 * of -3 is 07:57 there.
 */
function at(day: IsoDate, clock: string, shiftMin = 0): Date {
  return DateTime.fromISO(`${day}T${clock}`, { zone: ZONE }).plus({ minutes: shiftMin }).toJSDate();
}

interface PendingPunch {
  employeeId: number;
  companyId: number;
  tipo: string;
  when: Date;
  deviceId: string;
  ipAddress: string;
  lat: number;
  lng: number;
}

/**
 * Creates rows in the order of their references: companies, then schedules, then employees. The
 * ids it returns are what seedDemo plans the punches with.
 */
function seedPeople(db: Db) {
  const company = db.prepare(
    `INSERT INTO companies (razao_social, cnpj, numero_inpi, local_prestacao, geofence_lat, geofence_lng, geofence_raio_m)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const schedule = db.prepare(
    `INSERT INTO schedules (company_id, nome, entrada, saida, intervalo_min, dias_semana)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const employee = db.prepare(
    `INSERT INTO employees (company_id, schedule_id, nome, cpf, email, cargo, registra_ponto)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const credential = db.prepare(
    'INSERT OR IGNORE INTO credentials (cpf, password_hash) VALUES (?, ?)',
  );
  for (const user of DEMO_USERS) credential.run(user.cpf, hashPassword(DEMO_PASSWORD));
  // better-sqlite3 types the row id as number or bigint; the rest of the code works with numbers.
  const id = (result: { lastInsertRowid: number | bigint }) => Number(result.lastInsertRowid);

  const aurora = id(
    company.run(
      'Padaria Aurora Ltda',
      '12345678000195',
      'BR 51 2024 000321-7',
      'Rua das Flores, 120 — São Paulo/SP',
      -23.5505,
      -46.6333,
      300,
    ),
  );
  const rioClaro = id(
    company.run(
      'Transportes Rio Claro S.A.',
      '98765432000198',
      'BR 51 2023 000987-1',
      'Av. Brasil, 1500 — Rio Claro/SP',
      -22.411,
      -47.5612,
      500,
    ),
  );
  // The weekday lists in these schedules are repeated in the history() calls of seedDemo. Changing
  // only one side gives punches on days off or leaves working days empty.
  const comercial = id(schedule.run(aurora, 'Comercial', '08:00', '17:00', 60, '1,2,3,4,5'));
  const operacional = id(
    schedule.run(rioClaro, 'Operacional', '06:00', '15:00', 60, '1,2,3,4,5,6'),
  );

  // A null schedule is allowed, and registraPonto is stored as 1 or 0 because SQLite has no
  // boolean type.
  const add = (
    companyId: number,
    scheduleId: number | null,
    nome: string,
    cpf: string,
    email: string,
    cargo: string,
    registraPonto = true,
  ) => id(employee.run(companyId, scheduleId, nome, cpf, email, cargo, registraPonto ? 1 : 0));

  return {
    aurora,
    rioClaro,
    maria: add(
      aurora,
      comercial,
      'Maria da Silva',
      '52998224725',
      'maria.silva@padariaaurora.com.br',
      'Atendente',
    ),
    joaoAurora: add(
      aurora,
      comercial,
      'João Pereira',
      '11144477735',
      'joao.pereira@padariaaurora.com.br',
      'Padeiro',
    ),
    joaoRioClaro: add(
      rioClaro,
      operacional,
      'João Pereira',
      '11144477735',
      'joao.pereira@rioclaro.com.br',
      'Motorista',
    ),
    admin: add(
      aurora,
      null,
      'Carla Mendes',
      '39053344705',
      'carla.mendes@padariaaurora.com.br',
      'Admin',
    ),
    ana: add(
      aurora,
      comercial,
      'Ana Souza',
      '15350946056',
      'ana.souza@padariaaurora.com.br',
      'Gerente',
      false,
    ),
  };
}

/**
 * Gives each of the four punches its own shift. The first and last salts differ by 3, so those two
 * shifts are equal: a person who arrives 3 minutes early also leaves 3 minutes early, and only the
 * break changes the time worked. The object and its shifts array are new each time, so a caller
 * may alter them without touching base.
 */
function normalDay(day: IsoDate, base: SeedDay, salt: number): SeedDay & { shifts: number[] } {
  return {
    ...base,
    shifts: [
      jitter(day, salt),
      jitter(day, salt + 1),
      jitter(day, salt + 2),
      jitter(day, salt + 3),
    ],
  };
}

/** The working days of the last three weeks before today, most recent first. */
function history(today: IsoDate, workdays: number[]): IsoDate[] {
  const days: IsoDate[] = [];
  // Starts at 1, which leaves out today. The 21 days hold each weekday three times, so a five-day
  // week gives 15 days and a six-day week 18.
  for (let back = 1; back <= HISTORY_DAYS; back++) {
    const day = addDays(today, -back);
    if (workdays.includes(weekdayNumber(day))) days.push(day);
  }
  return days;
}

export function seedDemo(db: Db, now: Date): void {
  const hasData = db.prepare('SELECT 1 FROM companies LIMIT 1').get();
  // A single company row is enough to skip the seeding, so it can be called on a database in use.
  if (hasData) return;
  // If anything below throws, the people are rolled back too. Otherwise the companies would remain
  // and the check above would skip the seeding from then on. The transaction inside registerPunch
  // becomes a savepoint of this one.
  db.transaction(() => {
    const ids = seedPeople(db);
    const today = localDate(now);
    const pending: PendingPunch[] = [];
    const push = (
      employeeId: number,
      companyId: number,
      day: IsoDate,
      plan: SeedDay & { shifts: number[] },
      place: { lat: number; lng: number },
    ) => {
      const tipos = ['entrada', 'intervalo_inicio', 'intervalo_fim', 'saida'];
      const clocks = [plan.entrada, plan.intervaloInicio, plan.intervaloFim, plan.saida];
      // The four types, clocks and shifts are matched by position. The small offset puts the punch
      // roughly 55 m from the given place, well inside the radii of 300 m and 500 m.
      tipos.forEach((tipo, i) =>
        pending.push({
          employeeId,
          companyId,
          tipo,
          when: at(day, clocks[i] ?? '00:00', plan.shifts[i] ?? 0),
          deviceId: `demo-${employeeId}`,
          ipAddress: '200.160.2.3',
          lat: place.lat + 0.0004,
          lng: place.lng - 0.0003,
        }),
      );
    };

    // The same coordinates as the company's geofence in seedPeople; if only one of them moves, the
    // punches fall outside the fence.
    const auroraPlace = { lat: -23.5505, lng: -46.6333 };
    const comercial = {
      entrada: '08:00',
      intervaloInicio: '12:00',
      intervaloFim: '13:00',
      saida: '17:00',
    };
    // Maria's 2nd most recent working day is late, her 4th an absence and her 6th overtime, so
    // the demo always shows each case; today has no punches.
    history(today, [1, 2, 3, 4, 5]).forEach((day, index) => {
      // Counts working days, not calendar days, since history() has already left out the others: 1
      // is the most recent.
      const nth = index + 1;
      if (nth !== 4) {
        const plan = normalDay(day, comercial, 1);
        // Replaces the small variation, so the arrival is at 08:27.
        if (nth === 2) plan.shifts[0] = 27;
        // Only the planned time changes; the small shift is still added to it.
        if (nth === 6) plan.saida = '18:45';
        push(ids.maria, ids.aurora, day, plan, auroraPlace);
      }
      // Stands outside the condition above, so this employee has punches on the fourth day as
      // well.
      if (nth <= 8)
        push(ids.joaoAurora, ids.aurora, day, normalDay(day, comercial, 5), auroraPlace);
    });
    const operacional = {
      entrada: '06:00',
      intervaloInicio: '10:30',
      intervaloFim: '11:30',
      saida: '15:00',
    };
    history(today, [1, 2, 3, 4, 5, 6])
      .slice(0, 8)
      .forEach((day) =>
        push(ids.joaoRioClaro, ids.rioClaro, day, normalDay(day, operacional, 2), {
          lat: -22.411,
          lng: -47.5612,
        }),
      );

    // registerPunch numbers the punches in the order of the calls, and the list was built person
    // by person with the latest day first. Sorting makes each company's numbers rise with time.
    pending.sort((a, b) => a.when.getTime() - b.when.getTime());
    let seq = 0;
    for (const p of pending) {
      const employee = findEmployee(db, p.employeeId, p.companyId);
      const company = findCompany(db, p.companyId);
      // Both rows were created in this transaction, so this mainly narrows the types; a throw
      // would undo the whole seeding.
      if (!employee || !company) throw new Error('seed rows missing');
      seq++;
      registerPunch(db, employee, company, {
        localId: `00000000-0000-4000-8000-${seq.toString(16).padStart(12, '0')}`,
        tipo: p.tipo,
        clientTs: p.when.toISOString(),
        registeredAt: p.when,
        lat: p.lat,
        lng: p.lng,
        deviceId: p.deviceId,
        ipAddress: p.ipAddress,
      });
    }
  })();
}
