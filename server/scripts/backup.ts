// `npm run backup -- <file>`: a consistent copy of the SQLite database, safe while the server runs.
import path from 'node:path';
import { BackupError, backupDatabase } from './sqlite-backup.js';
import { cliTarget, dataDirOf } from './backup-cli.js';

const target = cliTarget('backup', 'the file to write, for example backups/vorka-2027-01-03.db');
const started = Date.now();
try {
  const bytes = await backupDatabase(dataDirOf(), target);
  const mb = (bytes / 1024 / 1024).toFixed(1);
  console.log(`Backed up the database to ${path.resolve(target)} (${mb} MB in ${Date.now() - started} ms)`);
} catch (error) {
  console.error(`Backup failed: ${error instanceof BackupError ? error.message : String(error)}`);
  process.exit(1);
}
