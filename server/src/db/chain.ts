/*
 * Checks the stored punches of every company against their own hash chain and stops at the first
 * problem. Each company has a separate chain that starts at number 1 and GENESIS_HASH, so both
 * expectations are set anew per company, while the record count runs across all of them.
 */
import { chainHash, CHAINED_COLUMNS, GENESIS_HASH, type ChainedColumns } from '../domain/punch.js';
import type { Db } from './schema.js';

export type ChainReport =
  | { ok: true; records: number }
  | { ok: false; companyId: number; cnpj: string; nsr: number; problem: string };

type StoredLink = ChainedColumns & { hash: string; prev_hash: string };

/**
 * Walks every employer's records in NSR order and recomputes each hash from the stored
 * values: the first gap in the numbering, broken link or altered row is reported.
 */
export function verifyChain(db: Db): ChainReport {
  const companies = db.prepare('SELECT id, cnpj FROM companies ORDER BY id').all() as {
    id: number;
    cnpj: string;
  }[];
  const links = db.prepare(
    `SELECT ${CHAINED_COLUMNS.join(', ')}, hash, prev_hash FROM punches
     WHERE company_id = ? ORDER BY nsr`,
  );
  let records = 0;
  for (const company of companies) {
    let expectedNsr = 1;
    let prevHash = GENESIS_HASH;
    for (const row of links.iterate(company.id) as IterableIterator<StoredLink>) {
      const broken = (nsr: number, problem: string): ChainReport => ({
        ok: false,
        companyId: company.id,
        cnpj: company.cnpj,
        nsr,
        problem,
      });
      // Checked before the link, because a missing row breaks that too and would be reported as a
      // wrong previous hash. With rows 1, 2 and 4 stored, row 4 meets an expected 3, and 3 is the
      // number reported.
      if (row.nsr !== expectedNsr) return broken(expectedNsr, 'registro ausente');
      if (row.prev_hash !== prevHash) {
        return broken(row.nsr, 'o hash anterior não é o do registro precedente');
      }
      // Catches a row whose values were changed while its hash was left as it was.
      if (chainHash(row, row.prev_hash) !== row.hash) {
        return broken(row.nsr, 'o conteúdo não corresponde ao hash');
      }
      prevHash = row.hash;
      expectedNsr++;
      records++;
    }
  }
  return { ok: true, records };
}
