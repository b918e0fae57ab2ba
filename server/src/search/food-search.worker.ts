import Database from 'better-sqlite3';
import { Kysely, SqliteDialect, type SqliteDatabase } from 'kysely';
import { workerData } from 'node:worker_threads';
import { createDb } from '../db/index.js';
import type { DB } from '../db/types.js';
import { prepareFoodSearch, searchFoods } from '../services/food-search.js';
import { foodListJson } from '../domain/food-view.js';

// Where a thread reads: the SQLite file, or the PostgreSQL database.
export type SearchSource = { file: string } | { databaseUrl: string; databaseSchema?: string; connections: number };

export interface SearchTask {
  userId: number;
  search: string;
  limit: number;
}

// Each worker thread reads through a connection of its own; statements are kept by their SQL text.
function open(file: string): SqliteDatabase {
  const database = new Database(file, { readonly: true, fileMustExist: true });
  database.pragma('busy_timeout = 5000');
  // A small page cache (SQLite's default here is 16 MB a connection): the operating system's file cache holds
  // the index for every thread at once, and searches ran 3 % slower with 2 MB than with 16.
  database.pragma('cache_size = -2000');
  // No memory-mapped reads: every thread's mapping counted the pages it touched in the server's RSS once more
  // (2 GB with 8 threads); reads go through SQLite's small page cache and the operating system's file cache.
  const statements = new Map<string, Database.Statement>();
  return {
    close: () => database.close(),
    get inTransaction() {
      return database.inTransaction;
    },
    prepare(sql: string) {
      let statement = statements.get(sql);
      if (!statement) {
        statement = database.prepare(sql);
        if (statements.size >= 200) statements.delete(statements.keys().next().value as string);
        statements.set(sql, statement);
      }
      return statement;
    },
  };
}

function connect(source: SearchSource): Kysely<DB> {
  if ('file' in source) return new Kysely<DB>({ dialect: new SqliteDialect({ database: open(source.file) }) });
  const { connections, ...where } = source;
  return createDb({ ...where, dataDir: '', databasePoolSize: connections });
}

const source = workerData as SearchSource;
const db = connect(source);
// On PostgreSQL the generic foods take tens of ms to read: read them as the thread starts, not on its first
// search. From SQLite they take a few ms, and a thread that never searches keeps that memory free.
if (!('file' in source)) void prepareFoodSearch(db).catch(() => undefined);

export default async function search(task: SearchTask): Promise<string> {
  return foodListJson(await searchFoods(db, task.userId, task.search, task.limit));
}
