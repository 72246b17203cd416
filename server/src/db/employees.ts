/*
 * Reads companies, employees and password hashes, and turns the snake_case rows into the camelCase
 * objects used elsewhere. Both employee queries have to select the same schedule aliases, because
 * toEmployee builds the nested schedule from them. Lookups of a single row give undefined when
 * nothing matches, and the search by CPF gives an empty array.
 */
import type { Schedule } from '../domain/timesheet.js';
import type { Geofence } from '../domain/geofence.js';
import type { Db } from './schema.js';

export interface Company {
  id: number;
  razaoSocial: string;
  cnpj: string;
  numeroInpi: string;
  localPrestacao: string;
  geofence: Geofence;
}

export interface Employee {
  id: number;
  companyId: number;
  nome: string;
  cpf: string;
  email: string | null;
  cargo: string | null;
  fotoUpload: string | null;
  registraPonto: boolean;
  schedule: Schedule | null;
}

interface EmployeeRow {
  id: number;
  company_id: number;
  nome: string;
  cpf: string;
  email: string | null;
  cargo: string | null;
  foto_upload: string | null;
  registra_ponto: number;
  schedule_nome: string | null;
  entrada: string | null;
  saida: string | null;
  intervalo_min: number | null;
  dias_semana: string | null;
}

interface CompanyRow {
  id: number;
  razao_social: string;
  cnpj: string;
  numero_inpi: string;
  local_prestacao: string;
  geofence_lat: number;
  geofence_lng: number;
  geofence_raio_m: number;
}

/**
 * The schedule's name needs an alias: employees has a nome column as well, and a row object holds
 * one value per column name. The LEFT JOIN keeps employees who have no schedule.
 */
const EMPLOYEE_SELECT = `
  SELECT e.*, s.nome AS schedule_nome, s.entrada, s.saida, s.intervalo_min, s.dias_semana
  FROM employees e LEFT JOIN schedules s ON s.id = e.schedule_id`;

function toEmployee(row: EmployeeRow): Employee {
  // Without a matching schedule the joined columns are all null, and the employee gets null
  // instead of a half-filled object. The weekdays are stored as text: "1,2,3" becomes [1, 2, 3].
  // Empty parts are dropped first because Number('') is 0, so an empty list would otherwise turn
  // into a day 0.
  const schedule: Schedule | null =
    row.schedule_nome !== null && row.entrada !== null && row.saida !== null
      ? {
          nome: row.schedule_nome,
          entrada: row.entrada,
          saida: row.saida,
          intervaloMin: row.intervalo_min ?? 0,
          diasSemana: (row.dias_semana ?? '')
            .split(',')
            .filter((d) => d !== '')
            .map(Number),
        }
      : null;
  return {
    id: row.id,
    companyId: row.company_id,
    nome: row.nome,
    cpf: row.cpf,
    email: row.email,
    cargo: row.cargo,
    fotoUpload: row.foto_upload,
    registraPonto: row.registra_ponto === 1,
    schedule,
  };
}

/**
 * Both ids have to match, so an employee's id combined with another company's id finds nothing.
 */
export function findEmployee(db: Db, employeeId: number, companyId: number): Employee | undefined {
  const row = db
    .prepare(`${EMPLOYEE_SELECT} WHERE e.id = ? AND e.company_id = ?`)
    .get(employeeId, companyId) as EmployeeRow | undefined;
  return row && toEmployee(row);
}

export interface EmploymentByCpf {
  employee: Employee;
  companyName: string;
}

/**
 * One person may work for several companies, but at most once for each, as (company_id, cpf) is
 * unique. The result is ordered by company name. The inner join on companies supplies that name,
 * and toEmployee ignores the extra column.
 */
export function findEmploymentsByCpf(db: Db, cpf: string): EmploymentByCpf[] {
  const rows = db
    .prepare(
      `SELECT e.*, s.nome AS schedule_nome, s.entrada, s.saida, s.intervalo_min, s.dias_semana,
         c.razao_social
       FROM employees e
       JOIN companies c ON c.id = e.company_id
       LEFT JOIN schedules s ON s.id = e.schedule_id
       WHERE e.cpf = ? ORDER BY c.razao_social`,
    )
    .all(cpf) as (EmployeeRow & { razao_social: string })[];
  return rows.map((row) => ({ employee: toEmployee(row), companyName: row.razao_social }));
}

/** The person's password hash, shared by all of the CPF's employments. */
export function findPasswordHash(db: Db, cpf: string): string | undefined {
  const row = db.prepare('SELECT password_hash FROM credentials WHERE cpf = ?').get(cpf) as
    { password_hash: string } | undefined;
  return row?.password_hash;
}

export function findCompany(db: Db, companyId: number): Company | undefined {
  const row = db.prepare('SELECT * FROM companies WHERE id = ?').get(companyId) as
    CompanyRow | undefined;
  // An undefined row passes straight through the && as the result.
  return (
    row && {
      id: row.id,
      razaoSocial: row.razao_social,
      cnpj: row.cnpj,
      numeroInpi: row.numero_inpi,
      localPrestacao: row.local_prestacao,
      geofence: { lat: row.geofence_lat, lng: row.geofence_lng, radiusM: row.geofence_raio_m },
    }
  );
}

/**
 * Null and an empty name both give null, so no path without a file name is built.
 */
export const uploadPath = (name: string | null) => (name ? `/uploads/${name}` : null);
