import { availableParallelism } from 'node:os';
import { fileURLToPath } from 'node:url';
import type { Kysely } from 'kysely';
import type { AppConfig } from '../config.js';
import { Piscina } from 'piscina';
import { isPostgres } from '../db/dialect.js';
import { sqliteFile } from '../db/index.js';
import type { DB } from '../db/types.js';
import { foodListJson } from '../domain/food-view.js';
import { searchFoods } from '../services/food-search.js';
import type { SearchSource, SearchTask } from './food-search.worker.js';

// Gives the answer's JSON: `{"foods": [...]}`.
export type FoodSearch = ((userId: number, search: string, limit: number) => Promise<string>) & {
  close: () => Promise<void>;
};

// On PostgreSQL a thread runs several searches at once (they mostly wait on the database), a connection each.
const POSTGRES_SEARCHES_PER_THREAD = 4;

// Ranking candidates is CPU work (about a millisecond for a query not seen before): it runs on worker threads,
// each with its own connection (SQLite read-only, PostgreSQL a small pool), so that searches neither wait for
// each other nor hold up the event loop. `threads` 0 searches in-process.
export function foodSearch(
  db: Kysely<DB>,
  options: Pick<AppConfig, 'dataDir' | 'databaseUrl'> & { threads?: number; databaseSchema?: string },
): FoodSearch {
  // One thread a core, less one for the event loop, up to 4: each holds a heap and kept answers of its own,
  // and more threads bought no speed worth their memory.
  const threads = options.threads ?? Math.max(1, Math.min(4, availableParallelism() - 1));
  if (threads === 0) {
    const inProcess = async (userId: number, search: string, limit: number) =>
      foodListJson(await searchFoods(db, userId, search, limit));
    return Object.assign(inProcess, {
      close: async () => undefined,
    });
  }
  // The worker is the source file next to this one (TypeScript under tsx, JavaScript once compiled).
  const extension = import.meta.url.endsWith('.ts') ? '.ts' : '.js';
  const source: SearchSource =
    isPostgres(db) && options.databaseUrl
      ? {
          databaseUrl: options.databaseUrl,
          databaseSchema: options.databaseSchema,
          connections: POSTGRES_SEARCHES_PER_THREAD,
        }
      : { file: sqliteFile(options.dataDir) };
  const postgres = !('file' in source);
  const pool = new Piscina<SearchTask, string>({
    workerData: source,
    filename: fileURLToPath(new URL(`./food-search.worker${extension}`, import.meta.url)),
    // Two threads stay, so that searches after a quiet spell are answered at once while the others start again
    // (a quarter of a second each); those leave after 10 s without a search, and their memory with them.
    minThreads: Math.min(2, threads),
    maxThreads: threads,
    idleTimeout: 10_000,
    // A PostgreSQL search waits on the database through half its time: a thread runs several. SQLite reads
    // block the thread, so there one at a time.
    concurrentTasksPerWorker: postgres ? POSTGRES_SEARCHES_PER_THREAD : 1,
    // First come, first served: by default a search that finds every thread busy goes to the back of the queue,
    // and under load some waited ten times as long as the rest.
    stricterFIFO: true,
    // Room for the kept answers and the candidates of the searches under way (V8's defaults let each thread
    // grow to hundreds of MB). Four PostgreSQL searches at once in 32 MB spent most of their time collecting.
    resourceLimits: { maxOldGenerationSizeMb: postgres ? 64 : 32, maxYoungGenerationSizeMb: 4 },
  });
  return Object.assign((userId: number, search: string, limit: number) => pool.run({ userId, search, limit }), {
    close: () => pool.destroy(),
  });
}
