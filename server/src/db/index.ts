import path from 'node:path';
import Database from 'better-sqlite3';
import { Kysely, PostgresDialect } from 'kysely';
import pg from 'pg';
import { type AppConfig, DEFAULT_POOL_SIZE } from '../config.js';
import { postgresArrayReader, registerArrayReader, sqliteArrayReader } from './array-row-reader.js';
import { privateDatabaseFile, privateDir } from './private-files.js';
import { registerPoolStats } from './pool-stats.js';
import { statementNames } from './prepared-query.js';
import { registerStatementPipes, StatementPipes } from './statement-pipes.js';
import type { DB } from './types.js';
import { GroupCommitter, registerCommitter } from './group-commit.js';
import { groupCommitDialect } from './group-commit-dialect.js';

// Counts and bigint columns come back as JS numbers, as they do on SQLite.
pg.types.setTypeParser(pg.types.builtins.INT8, (value) => Number(value));
pg.types.setTypeParser(pg.types.builtins.NUMERIC, (value) => Number(value));

const WAL_CHECKPOINT_PAGES = 4000;
const MAX_PIPES = 2;

export type DbConfig = Pick<AppConfig, 'dataDir' | 'databaseUrl' | 'groupCommit'> &
  Partial<Pick<AppConfig, 'databasePoolSize'>> & {
    /** PostgreSQL: every pooled connection uses this search path (tests and benches give each run its own). */
    databaseSchema?: string;
  };

export function sqliteFile(dataDir: string): string {
  return path.join(dataDir, 'vorka.db');
}

const NAMED = Symbol('named statements');

// The hot statements go to PostgreSQL as named prepared statements (pg prepares each once per connection).
// pg writes the parts of a query (bind, describe, execute, sync) to the socket one by one, a system call
// each; corked, they leave in one.
function namingPool(pool: pg.Pool, pipes: StatementPipes | undefined) {
  return {
    async connect() {
      const client = (await pool.connect()) as pg.PoolClient & { [NAMED]?: true };
      if (!client[NAMED]) {
        client[NAMED] = true;
        const query = client.query.bind(client) as (...args: unknown[]) => Promise<pg.QueryResult>;
        const socket = client.connection.stream;
        Object.assign(client, {
          query: (text: unknown, values?: unknown[]) => {
            const name = typeof text === 'string' ? statementNames.get(text) : undefined;
            socket.cork();
            try {
              return name ? query({ name, text, values }) : query(text, values);
            } finally {
              socket.uncork();
            }
          },
        });
      }
      return client;
    },
    end: async () => {
      await Promise.all([pool.end(), pipes?.end()]);
    },
    options: pool.options,
  };
}

export function createDb(config: DbConfig): Kysely<DB> {
  if (config.databaseUrl) {
    const size = config.databasePoolSize ?? DEFAULT_POOL_SIZE;
    const connection: pg.ClientConfig = {
      connectionString: config.databaseUrl,
      // The test helper gives every test file a schema of its own.
      options: config.databaseSchema ? `-c search_path=${config.databaseSchema}` : undefined,
    };
    // Of the connections allowed, a few carry the hot statements pipelined; transactions and every other
    // statement use the pool.
    const piped = Math.min(MAX_PIPES, Math.floor(size / 4));
    const pipes = piped > 0 ? new StatementPipes(connection, piped) : undefined;
    const pool = new pg.Pool({ ...connection, max: size - piped });
    const db = new Kysely<DB>({ dialect: new PostgresDialect({ pool: namingPool(pool, pipes) }) });
    if (pipes) registerStatementPipes(db, pipes);
    registerArrayReader(db, postgresArrayReader(pool, pipes));
    registerPoolStats(db, () => ({
      total: pool.totalCount + (pipes?.open ?? 0),
      idle: pool.idleCount,
      waiting: pool.waitingCount,
      max: size,
    }));
    return db;
  }

  privateDir(config.dataDir);
  const file = sqliteFile(config.dataDir);
  privateDatabaseFile(file);
  const database = new Database(file);
  for (const pragma of [
    'journal_mode = WAL',
    'foreign_keys = ON',
    'busy_timeout = 5000',
    'synchronous = NORMAL',
    // Checkpoints block the event loop; with the WAL synced once a group a larger one costs about what a
    // small one did, so there are fewer of them. The file is cut back after each.
    `wal_autocheckpoint = ${WAL_CHECKPOINT_PAGES}`,
    `journal_size_limit = ${WAL_CHECKPOINT_PAGES * 4096}`,
  ])
    database.pragma(pragma);
  const committer = new GroupCommitter(database, `${file}-wal`, config.groupCommit);
  const db = new Kysely<DB>({ dialect: groupCommitDialect(committer) });
  registerArrayReader(db, sqliteArrayReader(committer));
  registerCommitter(db, committer);
  return db;
}
