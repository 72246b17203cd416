import Database from 'better-sqlite3';

export type Db = Database.Database;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS companies (
  id INTEGER PRIMARY KEY,
  razao_social TEXT NOT NULL,
  cnpj TEXT NOT NULL UNIQUE,
  numero_inpi TEXT NOT NULL,
  local_prestacao TEXT NOT NULL,
  geofence_lat REAL NOT NULL,
  geofence_lng REAL NOT NULL,
  geofence_raio_m REAL NOT NULL
);

CREATE TABLE IF NOT EXISTS schedules (
  id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES companies(id),
  nome TEXT NOT NULL,
  entrada TEXT NOT NULL,
  saida TEXT NOT NULL,
  intervalo_min INTEGER NOT NULL,
  dias_semana TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS employees (
  id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES companies(id),
  schedule_id INTEGER REFERENCES schedules(id),
  nome TEXT NOT NULL,
  cpf TEXT NOT NULL,
  email TEXT,
  cargo TEXT,
  foto_upload TEXT,
  registra_ponto INTEGER NOT NULL DEFAULT 1,
  password_hash TEXT NOT NULL,
  UNIQUE (company_id, cpf)
);
CREATE INDEX IF NOT EXISTS employees_cpf ON employees(cpf);

CREATE TABLE IF NOT EXISTS punches (
  id TEXT PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES companies(id),
  employee_id INTEGER NOT NULL REFERENCES employees(id),
  local_id TEXT NOT NULL,
  tipo TEXT NOT NULL,
  client_ts TEXT NOT NULL,
  registered_at TEXT NOT NULL,
  lat REAL,
  lng REAL,
  device_id TEXT,
  ip_address TEXT,
  dentro_geofence INTEGER,
  nsr INTEGER NOT NULL,
  hash TEXT NOT NULL,
  prev_hash TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'valido',
  UNIQUE (employee_id, local_id),
  UNIQUE (company_id, nsr)
);
CREATE INDEX IF NOT EXISTS punches_employee_time ON punches(employee_id, registered_at);

CREATE TABLE IF NOT EXISTS uploads (
  name TEXT PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES companies(id),
  employee_id INTEGER NOT NULL REFERENCES employees(id),
  kind TEXT NOT NULL,
  content_type TEXT NOT NULL,
  original_name TEXT,
  bytes BLOB NOT NULL,
  created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS requests (
  id TEXT PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES companies(id),
  employee_id INTEGER NOT NULL REFERENCES employees(id),
  kind TEXT NOT NULL,
  data_referencia TEXT,
  payload TEXT NOT NULL,
  upload_name TEXT REFERENCES uploads(name),
  status TEXT NOT NULL DEFAULT 'pendente',
  created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS refresh_tokens (
  token_hash TEXT PRIMARY KEY,
  family_id TEXT NOT NULL,
  company_id INTEGER NOT NULL REFERENCES companies(id),
  employee_id INTEGER NOT NULL REFERENCES employees(id),
  expires_at TEXT NOT NULL,
  used_at TEXT,
  revoked INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS refresh_tokens_family ON refresh_tokens(family_id);
`;

export function openDatabase(path: string): Db {
  const db = new Database(path);
  db.pragma('foreign_keys = ON');
  if (path !== ':memory:') db.pragma('journal_mode = WAL');
  db.exec(SCHEMA);
  return db;
}
