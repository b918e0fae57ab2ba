import type pg from 'pg';
import type { GroupCommitter } from './group-commit.js';
import { statementNames } from './prepared-query.js';
import type { StatementPipes } from './statement-pipes.js';

/**
 * Rows as arrays of column values, in the order the SQL selects them, for the read paths where turning
 * rows into objects is most of the work (a list page of a hundred-odd rows). The SQL is a fixed text
 * per database kind, so it is prepared once.
 */
export interface ArrayReader {
  readonly postgres: boolean;
  rows(sql: string, params: readonly unknown[]): Promise<unknown[][]>;
}

const readers = new WeakMap<object, ArrayReader>();

/** The reader of a database made by createDb; none for a transaction or any other handle. */
export function arrayReader(db: object): ArrayReader | undefined {
  return readers.get(db);
}

export function registerArrayReader(db: object, reader: ArrayReader): void {
  readers.set(db, reader);
}

// Through the committer: it waits, as every other read does, while a request's transaction is open.
export function sqliteArrayReader(committer: GroupCommitter): ArrayReader {
  return {
    postgres: false,
    async rows(sql, params) {
      if (committer.requestOpen) await committer.afterRequests();
      return committer.rawRows(sql, params);
    },
  };
}

export function postgresArrayReader(pool: pg.Pool, pipes: StatementPipes | undefined): ArrayReader {
  return {
    postgres: true,
    async rows(sql, params) {
      let name = statementNames.get(sql);
      if (!name) {
        name = `vorka_${statementNames.size + 1}`;
        statementNames.set(sql, name);
      }
      if (pipes) {
        const result = await pipes.query({ name, text: sql, values: params as unknown[], rowMode: 'array' });
        return result.rows as unknown[][];
      }
      // Through connect(): pool.query hands a callback to client.query, which the pool's naming wrapper
      // (db/index.ts) does not pass on.
      const client = await pool.connect();
      try {
        const result = await client.query({ name, text: sql, values: params as unknown[], rowMode: 'array' });
        return result.rows as unknown[][];
      } finally {
        client.release();
      }
    },
  };
}
