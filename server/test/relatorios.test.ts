/*
 * Requests the timesheet report and checks it in two ways: as a response, by status, headers and
 * raw bytes, and as a printed page, by turning the PDF back into text with the external pdftotext
 * program. One server and one employee session, set up once, serve all the tests. They share a
 * database, so a test that alters a row has to put it back, and the punches of the second group
 * stay in place for all of its tests.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Db } from '../src/db/schema.js';
import { JOAO, MARIA, signIn, startServer, storePunches, type Session } from './support.js';

let app: FastifyInstance;
let db: Db;
let maria: Session;
beforeAll(async () => {
  ({ app, db } = await startServer());
  maria = await signIn(app, MARIA);
});
afterAll(async () => app.close());

/**
 * Takes the query as raw text, so a case can leave a parameter out or give a bad one.
 */
const pdf = (query: string, session = maria) =>
  app.inject({ url: `/api/relatorios/espelho?${query}`, headers: session.headers });

describe('GET /api/relatorios/espelho', () => {
  it("answers the employee's own timesheet as a PDF", async () => {
    const res = await pdf(`funcionarioId=${maria.funcionarioId}&de=2026-03-01&ate=2026-03-17`);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('application/pdf');
    expect(res.rawPayload.subarray(0, 5).toString('latin1')).toBe('%PDF-');
    // The end mark has five characters, which leaves room in the last six bytes for one line break
    // after it.
    expect(res.rawPayload.subarray(-6).toString('latin1')).toContain('%%EOF');
    expect(res.headers['content-disposition']).toContain(
      `espelho-${maria.funcionarioId}-2026-03-01_2026-03-17.pdf`,
    );
  });

  it('embeds a Unicode font, so names with accents print', async () => {
    const joao = await signIn(app, JOAO, '1');
    const res = await pdf(`funcionarioId=${joao.funcionarioId}&de=2026-03-01&ate=2026-03-17`, joao);
    // latin1 turns each byte into one character, so names can be searched for in binary data
    // without decoding errors.
    const text = res.rawPayload.toString('latin1');
    // FontFile2 is the PDF key for an embedded TrueType font. Helvetica is a standard font that a
    // PDF can name without embedding it.
    expect(text).toContain('/FontFile2');
    expect(text).not.toContain('/BaseFont /Helvetica');
  });

  it.each([
    ['another employee', 'funcionarioId=999&de=2026-03-01&ate=2026-03-17', 403],
    ['no employee', 'de=2026-03-01&ate=2026-03-17', 400],
    ['an invalid period', 'funcionarioId=ID&de=2026-03-40&ate=2026-03-17', 400],
  ])('refuses %s', async (_case, query, status) => {
    // The case table is built before the sign-in, so ID stands in for the employee's id until now.
    // The match is case-sensitive and leaves the Id in funcionarioId alone.
    const res = await pdf(query.replace('ID', maria.funcionarioId));
    expect(res.statusCode).toBe(status);
    expect(res.json().error).toEqual(expect.any(String));
  });
});

/** The PDF's text as laid out on the page; pdftotext (poppler-utils) must be on PATH. */
function pdfText(pdf: Buffer): string {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-pdf-'));
  try {
    const file = join(dir, 'espelho.pdf');
    writeFileSync(file, pdf);
    // The layout option keeps columns apart with runs of spaces, which the splitting into cells
    // relies on. The final dash sends the text to standard output.
    const run = spawnSync('pdftotext', ['-layout', '-enc', 'UTF-8', file, '-'], {
      encoding: 'utf8',
    });
    // spawnSync reports a program it cannot start through error instead of throwing. The status is
    // null then, so this test has to come first to give the helpful message.
    if (run.error) {
      throw new Error(`pdftotext is needed on PATH (Debian: poppler-utils): ${run.error.message}`);
    }
    if (run.status !== 0) throw new Error(`pdftotext failed: ${run.stderr}`);
    return run.stdout;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * Splits only at two or more spaces, so "08:00 Entrada" stays one cell. A missing line gives a
 * single empty cell, and the comparison fails with a readable difference instead of a type error.
 */
const cells = (line: string | undefined) => (line ?? '').trim().split(/\s{2,}/);

describe('the timesheet PDF read back', () => {
  // A week before the seeded history: Monday with overtime, Tuesday absent, Wednesday late,
  // Thursday as scheduled, Friday absent.
  beforeAll(() => {
    const days: Record<string, string[]> = {
      '2026-01-05': ['08:00', '12:00', '13:00', '17:30'],
      '2026-01-07': ['08:15', '12:00', '13:00', '17:00'],
      '2026-01-08': ['08:00', '12:00', '13:00', '17:00'],
    };
    const tipos = ['entrada', 'intervalo_inicio', 'intervalo_fim', 'saida'];
    // Stores the punches directly, since the endpoint would refuse times months away from the
    // server clock. Each time takes its type from its position in the day's list.
    storePunches(
      db,
      maria,
      Object.entries(days).flatMap(([day, clocks]) =>
        clocks.map((clock, i): [string, string] => [tipos[i] ?? '', `${day}T${clock}:00-03:00`]),
      ),
    );
  });

  it('names the employee and the period, lists each day with its punches, and sums the totals', async () => {
    const res = await pdf(`funcionarioId=${maria.funcionarioId}&de=2026-01-05&ate=2026-01-09`);
    expect(res.statusCode).toBe(200);
    const lines = pdfText(res.rawPayload).split('\n');
    const text = lines.join('\n');
    expect(text).toContain('Funcionário: Maria da Silva');
    expect(text).toContain('CPF: 529.***.***-25');
    expect(text).toContain('Período: 05/01/2026 a 09/01/2026');

    // Looks only at the start of a line, because the line with the period holds the same date
    // further in.
    const row = (day: string) => lines.findIndex((l) => l.trimStart().startsWith(day));
    const monday = row('05/01/2026');
    // Four hours before the break and four and a half after it make 8h30, against 8h00 due.
    expect(cells(lines[monday])).toEqual([
      '05/01/2026',
      'Seg',
      '08:00 Entrada',
      '8h30',
      '8h00',
      'Hora extra',
    ]);
    // Only the first punch shares a line with the date; the other three follow on lines of their
    // own.
    expect(lines.slice(monday + 1, monday + 4).map((l) => l.trim())).toEqual([
      '12:00 Saída Intervalo',
      '13:00 Retorno Intervalo',
      '17:30 Saída',
    ]);
    // An absent day has no punch text, and an empty column vanishes in the split, so five cells
    // remain instead of six.
    expect(cells(lines[row('06/01/2026')])).toEqual(['06/01/2026', 'Ter', '0h00', '8h00', 'Falta']);
    expect(cells(lines[row('07/01/2026')])).toEqual([
      '07/01/2026',
      'Qua',
      '08:15 Entrada',
      '7h45',
      '8h00',
      'Atenção',
    ]);
    expect(cells(lines[row('08/01/2026')])).toEqual([
      '08/01/2026',
      'Qui',
      '08:00 Entrada',
      '8h00',
      '8h00',
      'OK',
    ]);
    expect(cells(lines[row('09/01/2026')])).toEqual(['09/01/2026', 'Sex', '0h00', '8h00', 'Falta']);

    const totals = lines.findIndex((l) => l.includes('Banco de horas'));
    expect(cells(lines[totals])).toEqual([
      'Banco de horas',
      'Dias úteis',
      'Dias OK',
      'Dias com atenção',
      'Faltas',
    ]);
    // The balance adds up +0h30, -8h00, -0h15, 0h00 and -8h00 to -15h45. The overtime day counts
    // as OK along with Thursday, which gives two OK days, one late and two absent.
    expect(cells(lines[totals + 1])).toEqual(['-15h45', '5', '2', '1', '2']);
  });

  it('cuts a name too long for its column with an ellipsis, keeping the period beside it', async () => {
    const long = `Maria ${'de Albuquerque '.repeat(8)}da Silva`;
    db.prepare('UPDATE employees SET nome = ? WHERE id = ?').run(long, Number(maria.funcionarioId));
    try {
      const res = await pdf(`funcionarioId=${maria.funcionarioId}&de=2026-01-05&ate=2026-01-09`);
      const line = pdfText(res.rawPayload)
        .split('\n')
        .find((l) => l.includes('Funcionário:'));
      // The ellipsis must be followed by a space and the whole period, so a name that ran into the
      // period or wrapped to another line fails.
      expect(line?.trim()).toMatch(
        /^Funcionário: Maria de Albuquerque [^…]*… +Período: 05\/01\/2026 a 09\/01\/2026$/,
      );
    } finally {
      // Restores the name even when an assertion fails, because the database is shared.
      db.prepare('UPDATE employees SET nome = ? WHERE id = ?').run(
        'Maria da Silva',
        Number(maria.funcionarioId),
      );
    }
  });
});
