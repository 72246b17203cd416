// npm run verify-chain [database file]: recomputes every employer's NSR sequence and hash chain.
import { loadConfig, MEMORY_DB } from './config.js';
import { verifyChain } from './db/chain.js';
import { openExistingDatabase } from './db/schema.js';
import { formatCnpj } from './domain/punch.js';

const path = process.argv[2] ?? loadConfig().dbPath;
// An in-memory database lives only in the process that opened it, so there is no file to check.
if (path === MEMORY_DB) {
  console.error('Informe o arquivo do banco de dados (VELMORA_DB ou o primeiro argumento).');
  process.exit(2);
}

let report;
try {
  const db = openExistingDatabase(path);
  report = verifyChain(db);
  db.close();
} catch (error) {
  console.error(`Não foi possível ler ${path}: ${error instanceof Error ? error.message : error}`);
  // Status 2 means that the check could not run; status 1 is kept for a broken chain, so a calling
  // script can tell them apart.
  process.exit(2);
}
if (report.ok) {
  console.log('ok');
} else {
  console.log(
    `Cadeia quebrada: empresa ${report.companyId} (CNPJ ${formatCnpj(report.cnpj)}), NSR ${report.nsr}: ${report.problem}.`,
  );
  process.exit(1);
}
