import { availableParallelism } from 'node:os';
import { fileURLToPath } from 'node:url';
import type { Kysely } from 'kysely';
import { Piscina } from 'piscina';
import { isPostgres } from '../db/dialect.js';
import { sqliteFile } from '../db/index.js';
import type { DB } from '../db/types.js';
import { foodListJson } from '../domain/food-view.js';
import { searchFoods } from '../services/food-search.js';
import type { SearchTask } from './food-search.worker.js';

// Gives the answer's JSON: `{"foods": [...]}`.
export type FoodSearch = ((userId: number, search: string, limit: number) => Promise<string>) & {
  close: () => Promise<void>;
};

// Ranking candidates is CPU work; on SQLite it runs on worker threads, each with its own read connection,
// so that searches neither wait for each other nor hold up the event loop. `threads` 0 searches in-process.
// PostgreSQL does the heavy part in the database and keeps searching in-process.
export function foodSearch(db: Kysely<DB>, options: { dataDir: string; threads?: number }): FoodSearch {
  // One thread a core, less one for the event loop, up to 8: past that the threads contend for the same pages.
  const threads = options.threads ?? Math.max(1, Math.min(8, availableParallelism() - 1));
  if (isPostgres(db) || threads === 0) {
    const inProcess = async (userId: number, search: string, limit: number) =>
      foodListJson(await searchFoods(db, userId, search, limit));
    return Object.assign(inProcess, {
      close: async () => undefined,
    });
  }
  // The worker is the source file next to this one (TypeScript under tsx, JavaScript once compiled).
  const extension = import.meta.url.endsWith('.ts') ? '.ts' : '.js';
  const pool = new Piscina<SearchTask, string>({
    filename: fileURLToPath(new URL(`./food-search.worker${extension}`, import.meta.url)),
    minThreads: threads,
    maxThreads: threads,
    idleTimeout: 60_000,
  });
  const file = sqliteFile(options.dataDir);
  return Object.assign((userId: number, search: string, limit: number) => pool.run({ file, userId, search, limit }), {
    close: () => pool.destroy(),
  });
}
