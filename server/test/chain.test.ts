/*
 * Tests the hash chain over punch records at three levels: the hash of one record, the links the
 * server writes as punches come in, and the verifier run over database files that were altered on
 * purpose. Expected hashes come from a fixed digest or from expectedHash, which restates the rule
 * without calling chainHash, so an error in the code cannot confirm itself. The file tests each
 * seed a fresh database, change it by plain SQL and check which record is reported.
 */
import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { buildServer } from '../src/app.js';
import { verifyChain } from '../src/db/chain.js';
import { openExistingDatabase } from '../src/db/schema.js';
import { chainHash, GENESIS_HASH, type ChainedColumns } from '../src/domain/punch.js';
import { JOAO, punchBody, signIn, startServer } from './support.js';

/**
 * Fixed input for the digest below: changing a value here means working that digest out again.
 */
const RECORD: ChainedColumns = {
  id: '3f0c1e52-8b1d-4c7e-9a55-0d6f2b9e4a11',
  nsr: 42,
  cnpj: '12345678000195',
  cpf: '52998224725',
  local_id: '6f1c2a3b-4d5e-4f60-8a7b-000000000001',
  tipo: 'entrada',
  client_ts: '2026-03-18T11:02:07.123Z',
  registered_at: '2026-03-18T11:02:07.456Z',
  lat: -23.5505,
  lng: -46.6333,
  device_id: 'device-test',
  ip_address: '187.45.10.2',
  dentro_geofence: 1,
  status: 'valido',
};
// sha256("velmora")
const PREV = '5bd20b1429301ffece1e15fb102ca635b14879d48431cd5aaa497b7491711545';

describe('the record hash', () => {
  // A literal digest also catches a change in column order or number formatting, which would make
  // hashes already stored stop matching.
  it('is the SHA-256 of the stored values and the previous hash, as a JSON array', () => {
    // Worked out apart from the code: printf '%s' '<the array>' | sha256sum
    expect(chainHash(RECORD, PREV)).toBe(
      '35fa20ae23e96ac9b15952b15b165a5c40114b1855a4774d8858574214061e4f',
    );
  });

  // Each hashed column appears once with a different value, so a column dropped from the hash
  // fails its own row. The null cases show that an absent value counts as a change as well.
  it.each([
    ['id', '3f0c1e52-8b1d-4c7e-9a55-0d6f2b9e4a12'],
    ['nsr', 43],
    ['cnpj', '98765432000198'],
    ['cpf', '11144477735'],
    ['local_id', '6f1c2a3b-4d5e-4f60-8a7b-000000000002'],
    ['tipo', 'saida'],
    ['client_ts', '2026-03-18T11:02:07.124Z'],
    ['registered_at', '2026-03-18T11:02:07.457Z'],
    ['lat', -23.5506],
    ['lng', null],
    ['device_id', 'device-test2'],
    ['ip_address', null],
    ['dentro_geofence', 0],
    ['status', 'invalido'],
  ] as const)('changes when %s changes', (column, value) => {
    expect(chainHash({ ...RECORD, [column]: value }, PREV)).not.toBe(chainHash(RECORD, PREV));
  });

  it('changes with the previous hash', () => {
    expect(chainHash(RECORD, GENESIS_HASH)).not.toBe(chainHash(RECORD, PREV));
  });
});

interface StoredRow extends ChainedColumns {
  hash: string;
  prev_hash: string;
}

/** The test's own statement of the rule, column by column. */
const expectedHash = (r: StoredRow, prev: string) =>
  createHash('sha256')
    .update(
      JSON.stringify([
        r.id,
        r.nsr,
        r.cnpj,
        r.cpf,
        r.local_id,
        r.tipo,
        r.client_ts,
        r.registered_at,
        r.lat,
        r.lng,
        r.device_id,
        r.ip_address,
        r.dentro_geofence,
        r.status,
        prev,
      ]),
    )
    .digest('hex');

describe('the chain of an employer', () => {
  it('links three punches from the first one, each to the one before, as stored', async () => {
    const { app, db } = await startServer();
    // Removes the seeded punches of company 2, so that its numbering starts at 1 and its first
    // record links to GENESIS_HASH.
    db.prepare('DELETE FROM punches WHERE company_id = 2').run();
    const joao = await signIn(app, JOAO, '2');
    const answers = [];
    // Sent one at a time, since each record takes its number and previous hash from the one
    // before.
    for (const tipo of ['entrada', 'intervalo_inicio', 'intervalo_fim']) {
      answers.push(
        (
          await app.inject({
            method: 'POST',
            url: '/api/ponto',
            headers: joao.headers,
            payload: punchBody(tipo),
          })
        ).json(),
      );
    }
    const rows = db
      .prepare('SELECT * FROM punches WHERE company_id = 2 ORDER BY nsr')
      .all() as StoredRow[];
    expect(rows.map((r) => r.nsr)).toEqual([1, 2, 3]);
    const [first, second, third] = rows as [StoredRow, StoredRow, StoredRow];
    expect(first.prev_hash).toBe(GENESIS_HASH);
    expect(first.hash).toBe(expectedHash(first, GENESIS_HASH));
    expect(second.prev_hash).toBe(first.hash);
    expect(second.hash).toBe(expectedHash(second, first.hash));
    expect(third.prev_hash).toBe(second.hash);
    expect(third.hash).toBe(expectedHash(third, second.hash));
    // The hash given to the client must be the one stored, not merely a valid one.
    expect(answers.map((a) => a.hash)).toEqual(rows.map((r) => r.hash));
    // The count covers every company, because verifyChain walks all the chains in the database and
    // not just the one built here.
    expect(verifyChain(db)).toEqual({
      ok: true,
      records: db.prepare('SELECT COUNT(*) AS n FROM punches').pluck().get(),
    });
    await app.close();
  });
});

describe('verify-chain', () => {
  const dirs: string[] = [];
  afterAll(() => dirs.forEach((d) => rmSync(d, { recursive: true, force: true })));

  /** A seeded database file, as `npm start` leaves it. */
  async function seededFile(): Promise<string> {
    const dir = mkdtempSync(join(tmpdir(), 'velmora-chain-'));
    dirs.push(dir);
    const file = join(dir, 'velmora.db');
    const app = await buildServer({ dbPath: file, uploadsDir: join(dir, 'uploads') });
    // Closed before the path is returned, so the tests open a file that no server is using.
    await app.close();
    return file;
  }

  // Writes with plain SQL, past the server's own code, so the stored hashes stay as they were
  // unless the statement changes them.
  const tamper = (file: string, sql: string) => {
    const db = new Database(file);
    db.prepare(sql).run();
    db.close();
  };
  const verifyFile = (file: string) => {
    const db = openExistingDatabase(file);
    // Closes the file even when verifyChain throws.
    try {
      return verifyChain(db);
    } finally {
      db.close();
    }
  };

  it('passes on the seeded database', async () => {
    const file = await seededFile();
    expect(verifyFile(file)).toMatchObject({ ok: true, records: expect.any(Number) });
  });

  // Each case gives the SQL to run, the NSR at which the check must stop and the problem it must
  // name. The hash case turns a leading 'f' into '0' and anything else into 'f', so the value
  // surely changes. A removed row is reported under its own missing number, 4.
  it.each([
    [
      'a punch type edited by hand',
      "UPDATE punches SET tipo = 'saida' WHERE company_id = 1 AND nsr = 3",
      3,
      'o conteúdo não corresponde ao hash',
    ],
    [
      'a time edited by hand',
      "UPDATE punches SET registered_at = '2020-01-01T00:00:00.000Z' WHERE company_id = 2 AND nsr = 5",
      5,
      'o conteúdo não corresponde ao hash',
    ],
    [
      'a status edited by hand',
      "UPDATE punches SET status = 'anulado' WHERE company_id = 1 AND nsr = 7",
      7,
      'o conteúdo não corresponde ao hash',
    ],
    [
      'a geofence flag edited by hand',
      'UPDATE punches SET dentro_geofence = 0 WHERE company_id = 1 AND nsr = 2',
      2,
      'o conteúdo não corresponde ao hash',
    ],
    [
      'a row removed',
      'DELETE FROM punches WHERE company_id = 1 AND nsr = 4',
      4,
      'registro ausente',
    ],
    [
      'a hash edited by hand',
      "UPDATE punches SET hash = (CASE WHEN substr(hash, 1, 1) = 'f' THEN '0' ELSE 'f' END) || substr(hash, 2) WHERE company_id = 1 AND nsr = 6",
      6,
      'o conteúdo não corresponde ao hash',
    ],
    [
      'a link to the wrong previous record',
      'UPDATE punches SET prev_hash = (SELECT hash FROM punches WHERE company_id = 1 AND nsr = 1) WHERE company_id = 1 AND nsr = 3',
      3,
      'o hash anterior não é o do registro precedente',
    ],
  ])('finds %s', async (_case, sql, nsr, problem) => {
    const file = await seededFile();
    tamper(file, sql);
    expect(verifyFile(file)).toMatchObject({ ok: false, nsr, problem });
  });

  it('finds an edit whose own hash was recomputed, at the next record', async () => {
    const file = await seededFile();
    const db = new Database(file);
    const row = db
      .prepare('SELECT * FROM punches WHERE company_id = 1 AND nsr = 6')
      .get() as StoredRow;
    const edited = { ...row, tipo: 'saida' };
    // Record 6 is now consistent in itself, as its new hash fits its new content and its old
    // prev_hash. Record 7 still holds the former hash of 6, so the break shows there.
    db.prepare('UPDATE punches SET tipo = ?, hash = ? WHERE id = ?').run(
      edited.tipo,
      chainHash(edited, row.prev_hash),
      row.id,
    );
    db.close();
    expect(verifyFile(file)).toMatchObject({
      ok: false,
      companyId: 1,
      nsr: 7,
      problem: 'o hash anterior não é o do registro precedente',
    });
  });

  // Two levels above this directory, where npm finds the verify-chain script.
  const root = resolve(import.meta.dirname, '../..');
  // execFile rejects on a failing exit status, so the second handler turns that into the same
  // shape as a success. --silent keeps npm's own lines out of stdout, which the exact comparison
  // with 'ok\n' relies on.
  const run = (dbFile: string) =>
    promisify(execFile)('npm', ['run', '--silent', 'verify-chain', '--', dbFile], {
      cwd: root,
    }).then(
      ({ stdout }) => ({ code: 0, stdout }),
      (error: { code: number; stdout: string }) => ({ code: error.code, stdout: error.stdout }),
    );

  it('is a command that prints "ok", or the first broken row and a failing status', async () => {
    const file = await seededFile();
    expect(await run(file)).toEqual({ code: 0, stdout: 'ok\n' });
    tamper(file, "UPDATE punches SET tipo = 'saida' WHERE company_id = 1 AND nsr = 3");
    const broken = await run(file);
    expect(broken.code).toBe(1);
    expect(broken.stdout).toContain('NSR 3');
    expect(broken.stdout).toContain('12.345.678/0001-95');
  });
});
