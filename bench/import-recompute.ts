// Times one rebuild of a user's records and achievements against a bench server's database (run by imports.mjs).
//   node --import tsx bench/import-recompute.ts <userId>   with VORKA_DATA_DIR or DATABASE_URL set as for the server
import { createDb } from '../server/src/db/index.js';
import { recomputeHistory } from '../server/src/services/history-recompute.js';
import { loadConfig } from '../server/src/config.js';

const userId = Number(process.argv[2]);
const db = createDb(loadConfig());
try {
  const started = performance.now();
  const replay = await db.transaction().execute((trx) => recomputeHistory(trx, userId));
  const ms = performance.now() - started;
  console.log(JSON.stringify({ ms, records: replay.records.length }));
} finally {
  await db.destroy();
}
