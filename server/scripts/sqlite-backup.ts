import { chmodSync, copyFileSync, existsSync, renameSync, rmSync, statSync } from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { sqliteFile } from '../src/db/index.js';
import { privateDir } from '../src/db/private-files.js';

// Backup and restore of the SQLite database. A plain copy of the file is unsafe while the server runs:
// the latest writes sit in the write-ahead log beside it. SQLite's online backup reads one consistent
// snapshot of both, while the server keeps writing.

export class BackupError extends Error {}

/** A copy of the database as it stands, written to `target` (mode 0600); answers its size in bytes. */
export async function backupDatabase(dataDir: string, target: string): Promise<number> {
  const source = sqliteFile(dataDir);
  if (!existsSync(source)) throw new BackupError(`There is no database at ${source}`);
  if (existsSync(target)) throw new BackupError(`${target} already exists; choose another name or remove it first`);
  const partial = `${target}.partial`;
  rmSync(partial, { force: true });
  const database = new Database(source, { fileMustExist: true, timeout: 5000 });
  try {
    // Whole steps: a copy made in small steps starts over after each write of the server, and under a
    // steady stream of writes would never finish. One step reads one snapshot and blocks no writer.
    await database.backup(partial, { progress: () => 2 ** 30 });
  } catch (error) {
    rmSync(partial, { force: true });
    throw error;
  } finally {
    database.close();
  }
  chmodSync(partial, 0o600);
  checkDatabase(partial);
  renameSync(partial, target);
  return statSync(target).size;
}

// A file that is not a whole Vorka database is refused before anything is replaced.
function checkDatabase(file: string): void {
  let database: Database.Database | undefined;
  try {
    database = new Database(file, { readonly: true, fileMustExist: true });
    const check = database.pragma('quick_check', { simple: true });
    if (check !== 'ok') throw new BackupError(`${file} is damaged: ${String(check)}`);
    const migrations = database
      .prepare("select count(*) as n from sqlite_master where type = 'table' and name = 'kysely_migration'")
      .get() as { n: number };
    if (migrations.n === 0) throw new BackupError(`${file} is not a Vorka database`);
  } catch (error) {
    if (error instanceof BackupError) throw error;
    throw new BackupError(`${file} is not a readable SQLite database (${(error as Error).message})`);
  } finally {
    database?.close();
  }
}

/**
 * Holds the database alone, or says that the server still has it open. Its log is folded in first, so
 * the file kept aside is whole.
 */
function takeOver(file: string): void {
  const database = new Database(file, { fileMustExist: true, timeout: 0 });
  try {
    database.pragma('locking_mode = EXCLUSIVE');
    database.exec('begin exclusive');
    database.exec('commit');
    database.pragma('wal_checkpoint(truncate)');
  } catch (error) {
    if ((error as { code?: string }).code === 'SQLITE_BUSY')
      throw new BackupError('The database is in use: stop the Vorka server (and anything else that has it open) first');
    throw error;
  } finally {
    database.close();
  }
}

/** Puts the backup `source` in place of the database; the one it replaces is kept as vorka.db.before-restore. */
export function restoreDatabase(dataDir: string, source: string): { keptAs?: string } {
  if (!existsSync(source)) throw new BackupError(`There is no backup at ${source}`);
  checkDatabase(source);
  privateDir(dataDir);
  const file = sqliteFile(dataDir);
  const incoming = `${file}.restoring`;
  let keptAs: string | undefined;
  copyFileSync(source, incoming);
  chmodSync(incoming, 0o600);
  try {
    if (existsSync(file)) {
      takeOver(file);
      keptAs = `${file}.before-restore`;
      renameSync(file, keptAs);
    }
    // A log left beside the old file would be read into the new one.
    for (const suffix of ['-wal', '-shm', '-journal']) rmSync(`${file}${suffix}`, { force: true });
    renameSync(incoming, file);
  } finally {
    rmSync(incoming, { force: true });
  }
  return { keptAs: keptAs && path.basename(keptAs) };
}
