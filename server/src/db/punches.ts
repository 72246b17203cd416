import { randomUUID } from 'node:crypto';
import {
  addDays,
  dayStartMs,
  eachDay,
  formatClock,
  inZone,
  type IsoDate,
} from '../domain/calendar.js';
import { insideGeofence } from '../domain/geofence.js';
import { chainHash, GENESIS_HASH, type ChainedColumns } from '../domain/punch.js';
import type { DayPunch } from '../domain/timesheet.js';
import type { Company, Employee } from './employees.js';
import type { Db } from './schema.js';

export interface PunchInput {
  localId: string;
  tipo: string;
  clientTs: string;
  registeredAt: Date;
  lat: number;
  lng: number;
  deviceId: string;
  ipAddress: string | null;
}

export interface PunchRow extends ChainedColumns {
  company_id: number;
  employee_id: number;
  hash: string;
  prev_hash: string;
}

export type PunchOutcome =
  { kind: 'created'; row: PunchRow } | { kind: 'replayed'; row: PunchRow } | { kind: 'conflict' };

/** Whether a repeated localId carries the punch that was stored under it. */
function sameContent(row: PunchRow, input: PunchInput): boolean {
  return (
    row.tipo === input.tipo &&
    row.client_ts === input.clientTs &&
    row.lat === input.lat &&
    row.lng === input.lng &&
    row.device_id === input.deviceId &&
    row.ip_address === input.ipAddress
  );
}

/**
 * Stores a punch once per (employee, localId): a repeat of the same punch gets the stored row
 * back, another punch under a used localId is a conflict. The NSR and the hash chain are per
 * employer, so they are taken and written in one immediate transaction.
 */
export function registerPunch(
  db: Db,
  employee: Employee,
  company: Company,
  input: PunchInput,
): PunchOutcome {
  const run = db.transaction((): PunchOutcome => {
    const existing = db
      .prepare('SELECT * FROM punches WHERE employee_id = ? AND local_id = ?')
      .get(employee.id, input.localId) as PunchRow | undefined;
    if (existing) {
      return sameContent(existing, input)
        ? { kind: 'replayed', row: existing }
        : { kind: 'conflict' };
    }

    const last = db
      .prepare('SELECT nsr, hash FROM punches WHERE company_id = ? ORDER BY nsr DESC LIMIT 1')
      .get(company.id) as { nsr: number; hash: string } | undefined;
    const prevHash = last?.hash ?? GENESIS_HASH;
    const columns: ChainedColumns = {
      id: randomUUID(),
      nsr: (last?.nsr ?? 0) + 1,
      cnpj: company.cnpj,
      cpf: employee.cpf,
      local_id: input.localId,
      tipo: input.tipo,
      client_ts: input.clientTs,
      registered_at: input.registeredAt.toISOString(),
      lat: input.lat,
      lng: input.lng,
      device_id: input.deviceId,
      ip_address: input.ipAddress,
      dentro_geofence: insideGeofence(company.geofence, input.lat, input.lng) ? 1 : 0,
      status: 'valido',
    };
    const row: PunchRow = {
      ...columns,
      company_id: company.id,
      employee_id: employee.id,
      hash: chainHash(columns, prevHash),
      prev_hash: prevHash,
    };
    db.prepare(
      `INSERT INTO punches (id, company_id, employee_id, cnpj, cpf, local_id, tipo, client_ts,
         registered_at, lat, lng, device_id, ip_address, dentro_geofence, nsr, hash, prev_hash, status)
       VALUES (@id, @company_id, @employee_id, @cnpj, @cpf, @local_id, @tipo, @client_ts,
         @registered_at, @lat, @lng, @device_id, @ip_address, @dentro_geofence, @nsr, @hash,
         @prev_hash, @status)`,
    ).run(row);
    return { kind: 'created', row };
  });
  return run.immediate();
}

const DAY_MS = 24 * 60 * 60 * 1000;
const iso = (ms: number) => new Date(ms).toISOString();

/**
 * The employee's punches from the first day to the last (inclusive), by São Paulo day. Each
 * day's bounds are worked out once; within a day of 24 hours the wall clock is the time since
 * its start, and only a day that a clock change shortened or lengthened converts each punch.
 */
export function punchesByDay(
  db: Db,
  employeeId: number,
  companyId: number,
  first: IsoDate,
  last: IsoDate,
): Map<IsoDate, DayPunch[]> {
  const days = [...eachDay(first, last)];
  const starts = [...days, addDays(last, 1)].map(dayStartMs);
  const rows = db
    .prepare(
      `SELECT tipo, registered_at FROM punches
       WHERE employee_id = ? AND company_id = ? AND registered_at >= ? AND registered_at < ?
       ORDER BY registered_at, nsr`,
    )
    .all(employeeId, companyId, iso(starts[0] ?? 0), iso(starts.at(-1) ?? 0)) as {
    tipo: string;
    registered_at: string;
  }[];
  const byDay = new Map<IsoDate, DayPunch[]>();
  let index = 0;
  let list: DayPunch[] | undefined;
  for (const row of rows) {
    const ms = Date.parse(row.registered_at);
    if (list === undefined || ms >= (starts[index + 1] ?? Infinity)) {
      while (ms >= (starts[index + 1] ?? Infinity)) index++;
      list = [];
      byDay.set(days[index] ?? '', list);
    }
    const start = starts[index] ?? 0;
    const regular = (starts[index + 1] ?? 0) - start === DAY_MS;
    const local = regular ? undefined : inZone(ms);
    const minute = local ? local.hour * 60 + local.minute : Math.floor((ms - start) / 60_000);
    list.push({ tipo: row.tipo, hora: formatClock(minute), minute });
  }
  return byDay;
}

/** The type of the employee's last punch on a São Paulo day, if any. */
export function lastPunchType(
  db: Db,
  employeeId: number,
  companyId: number,
  day: IsoDate,
): string | undefined {
  const row = db
    .prepare(
      `SELECT tipo FROM punches
       WHERE employee_id = ? AND company_id = ? AND registered_at >= ? AND registered_at < ?
       ORDER BY registered_at DESC, nsr DESC LIMIT 1`,
    )
    .get(employeeId, companyId, iso(dayStartMs(day)), iso(dayStartMs(addDays(day, 1)))) as
    { tipo: string } | undefined;
  return row?.tipo;
}
