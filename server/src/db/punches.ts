import { randomUUID } from 'node:crypto';
import type { DateTime } from 'luxon';
import { inZone } from '../domain/calendar.js';
import { insideGeofence } from '../domain/geofence.js';
import { chainHash, GENESIS_HASH } from '../domain/punch.js';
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

export interface PunchRow {
  id: string;
  company_id: number;
  employee_id: number;
  local_id: string;
  tipo: string;
  client_ts: string;
  registered_at: string;
  lat: number | null;
  lng: number | null;
  device_id: string | null;
  ip_address: string | null;
  dentro_geofence: number | null;
  nsr: number;
  hash: string;
  prev_hash: string;
  status: string;
}

/**
 * Stores a punch once per (employee, localId): a repeat gets the stored row back. The NSR and
 * the hash chain are per employer, so they are taken and written in one immediate transaction.
 */
export function registerPunch(
  db: Db,
  employee: Employee,
  company: Company,
  input: PunchInput,
): { row: PunchRow; created: boolean } {
  const run = db.transaction(() => {
    const existing = db
      .prepare('SELECT * FROM punches WHERE employee_id = ? AND local_id = ?')
      .get(employee.id, input.localId) as PunchRow | undefined;
    if (existing) return { row: existing, created: false };

    const last = db
      .prepare('SELECT nsr, hash FROM punches WHERE company_id = ? ORDER BY nsr DESC LIMIT 1')
      .get(company.id) as { nsr: number; hash: string } | undefined;
    const nsr = (last?.nsr ?? 0) + 1;
    const prevHash = last?.hash ?? GENESIS_HASH;
    const registeredAt = input.registeredAt.toISOString();
    const hash = chainHash(
      {
        nsr,
        cnpj: company.cnpj,
        cpf: employee.cpf,
        tipo: input.tipo,
        clientTs: input.clientTs,
        registeredAt,
        lat: input.lat,
        lng: input.lng,
        deviceId: input.deviceId,
        ipAddress: input.ipAddress,
        localId: input.localId,
      },
      prevHash,
    );
    const dentro = insideGeofence(company.geofence, input.lat, input.lng) ? 1 : 0;
    const row: PunchRow = {
      id: randomUUID(),
      company_id: company.id,
      employee_id: employee.id,
      local_id: input.localId,
      tipo: input.tipo,
      client_ts: input.clientTs,
      registered_at: registeredAt,
      lat: input.lat,
      lng: input.lng,
      device_id: input.deviceId,
      ip_address: input.ipAddress,
      dentro_geofence: dentro,
      nsr,
      hash,
      prev_hash: prevHash,
      status: 'valido',
    };
    db.prepare(
      `INSERT INTO punches (id, company_id, employee_id, local_id, tipo, client_ts, registered_at,
         lat, lng, device_id, ip_address, dentro_geofence, nsr, hash, prev_hash, status)
       VALUES (@id, @company_id, @employee_id, @local_id, @tipo, @client_ts, @registered_at,
         @lat, @lng, @device_id, @ip_address, @dentro_geofence, @nsr, @hash, @prev_hash, @status)`,
    ).run(row);
    return { row, created: true };
  });
  return run.immediate();
}

/** The employee's punches from the first day to the last (inclusive), by São Paulo day. */
export function punchesByDay(
  db: Db,
  employeeId: number,
  companyId: number,
  firstDay: DateTime,
  lastDay: DateTime,
): Map<string, DayPunch[]> {
  const rows = db
    .prepare(
      `SELECT tipo, registered_at FROM punches
       WHERE employee_id = ? AND company_id = ? AND registered_at >= ? AND registered_at < ?
       ORDER BY registered_at, nsr`,
    )
    .all(
      employeeId,
      companyId,
      firstDay.startOf('day').toUTC().toISO(),
      lastDay.startOf('day').plus({ days: 1 }).toUTC().toISO(),
    ) as { tipo: string; registered_at: string }[];
  const byDay = new Map<string, DayPunch[]>();
  for (const row of rows) {
    const local = inZone(new Date(row.registered_at));
    const day = local.toISODate() ?? '';
    const list = byDay.get(day) ?? [];
    list.push({
      tipo: row.tipo,
      hora: local.toFormat('HH:mm'),
      minute: local.hour * 60 + local.minute,
    });
    byDay.set(day, list);
  }
  return byDay;
}
