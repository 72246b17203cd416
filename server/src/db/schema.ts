/*
 * Defines the SQLite tables and opens database files in two ways: for normal use, creating what is
 * missing, or read-only. Both ways go through the same version check, which compares the number
 * stored in the file with SCHEMA_VERSION before the tables are used. The calls are synchronous, as
 * better-sqlite3 works that way.
 */
import Database from 'better-sqlite3';

export type Db = Database.Database;

/**
 * Runs at every normal opening, hence IF NOT EXISTS throughout. That clause skips a table that
 * exists even when its columns differ, so an edit here does not reach an older file; the version
 * number is what detects it. UNIQUE (company_id, nsr) keeps one numbering per employer, and UNIQUE
 * (employee_id, local_id) lets a repeated punch be found instead of stored twice.
 */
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
  UNIQUE (company_id, cpf)
);
CREATE INDEX IF NOT EXISTS employees_cpf ON employees(cpf);

-- One password per person, whatever the number of employments: a login costs one hash.
CREATE TABLE IF NOT EXISTS credentials (
  cpf TEXT PRIMARY KEY,
  password_hash TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS punches (
  id TEXT PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES companies(id),
  employee_id INTEGER NOT NULL REFERENCES employees(id),
  cnpj TEXT NOT NULL,
  cpf TEXT NOT NULL,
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
CREATE INDEX IF NOT EXISTS punches_employee_time ON punches(employee_id, registered_at, nsr);

CREATE TABLE IF NOT EXISTS uploads (
  name TEXT PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES companies(id),
  employee_id INTEGER NOT NULL REFERENCES employees(id),
  kind TEXT NOT NULL,
  content_type TEXT NOT NULL,
  original_name TEXT,
  size INTEGER NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS uploads_employee ON uploads(employee_id);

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
CREATE INDEX IF NOT EXISTS refresh_tokens_expiry ON refresh_tokens(expires_at);
`;

/** Raised with every change of the tables above; an older file is not silently reused. */
export const SCHEMA_VERSION = 2;

function refuseOtherVersion(db: Db, path: string) {
  const version = db.pragma('user_version', { simple: true }) as number;
  const hasTables = db.prepare("SELECT 1 FROM sqlite_master WHERE name = 'companies'").get();
  // A new file has version 0 and no tables, and must pass. A file that has the companies table and
  // version 1 is refused, since the current version is 2.
  if (hasTables && version !== SCHEMA_VERSION) {
    // The caller never receives the handle when this throws, so it has to be closed here.
    db.close();
    throw new Error(
      `O banco de dados ${path} tem outro formato (versão ${version}; esta é a ${SCHEMA_VERSION}). ` +
        'Apague-o (ou aponte VELMORA_DB para outro arquivo) para criar um novo com os dados de demonstração.',
    );
  }
}

/** An existing database file, for reading only: nothing is created or seeded. */
export function openExistingDatabase(path: string): Db {
  // A read-only connection cannot create tables or set the version, so the schema is not run. With
  // fileMustExist a wrong path throws.
  const db = new Database(path, { readonly: true, fileMustExist: true });
  refuseOtherVersion(db, path);
  return db;
}

export function openDatabase(path: string): Db {
  const db = new Database(path);
  // This setting belongs to the connection and is not stored in the file, so it is made at each
  // opening.
  db.pragma('foreign_keys = ON');
  // WAL lets readers go on while another connection writes. A memory database has no file to keep
  // such a log beside.
  if (path !== ':memory:') db.pragma('journal_mode = WAL');
  // Has to come before the schema is run: afterwards even a new file would have a companies table
  // while its version is still 0, and it would be refused.
  refuseOtherVersion(db, path);
  db.exec(SCHEMA);
  db.pragma(`user_version = ${SCHEMA_VERSION}`);
  return db;
}
