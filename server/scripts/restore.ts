// `npm run restore -- <file>`: puts a backup in place of the SQLite database while the server is stopped.
import path from 'node:path';
import { BackupError, restoreDatabase } from './sqlite-backup.js';
import { cliTarget, dataDirOf } from './backup-cli.js';

const source = cliTarget('restore', 'the backup file to put back');
try {
  const dataDir = dataDirOf();
  const { keptAs } = restoreDatabase(dataDir, source);
  console.log(`Restored ${path.resolve(source)} into ${dataDir}`);
  if (keptAs) console.log(`The database it replaced is kept as ${keptAs} in the same folder`);
} catch (error) {
  console.error(`Restore failed: ${error instanceof BackupError ? error.message : String(error)}`);
  process.exit(1);
}
