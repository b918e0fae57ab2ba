import { CompiledQuery, type QueryResult, type RawBuilder } from 'kysely';
import { type AnyDb, isPostgres } from './dialect.js';
import { type StatementPipes, statementPipes } from './statement-pipes.js';

// SQL texts of these statements and the names PostgreSQL keeps them under: each pooled connection parses
// and plans one once, then only binds and runs it.
export const statementNames = new Map<string, string>();

// The result as Kysely gives it for the same statement.
async function piped<R>(pipes: StatementPipes, sql: string, parameters: readonly unknown[]): Promise<QueryResult<R>> {
  const result = await pipes.query({ name: statementNames.get(sql), text: sql, values: parameters as unknown[] });
  const changed = result.command === 'SELECT' || result.rowCount === null ? undefined : BigInt(result.rowCount);
  return { rows: result.rows as R[], ...(changed === undefined ? {} : { numAffectedRows: changed }) };
}

class Slot {
  constructor(readonly index: number) {}
}

/**
 * A statement of a hot path, compiled once per database kind (`compiled` gives its text and values). Later calls skip building and compiling,
 * and the SQL text is the same string each time, so the SQLite statement cache finds it at once.
 * `build` must interpolate its parameters as they are (no arithmetic or conditions on them).
 */
export function preparedQuery<P extends unknown[], R>(build: (postgres: boolean, ...params: P) => RawBuilder<R>) {
  const compiled = new Map<boolean, { sql: string; order: number[] }>();
  const compile = (db: AnyDb, ...params: P) => {
    const postgres = isPostgres(db);
    let query = compiled.get(postgres);
    if (!query) {
      // Slots mark where each parameter lands, whatever the order or number of its uses.
      const slots = params.map((_, i) => new Slot(i)) as P;
      const { sql, parameters } = build(postgres, ...slots).compile(db);
      const order = parameters.map((p) => {
        if (!(p instanceof Slot))
          throw new Error('preparedQuery: every parameter must be passed as it is (constants as sql.lit)');
        return p.index;
      });
      query = { sql, order };
      compiled.set(postgres, query);
      if (postgres && !statementNames.has(sql)) statementNames.set(sql, `vorka_${statementNames.size + 1}`);
    }
    const values = query.order.map((i) => params[i]);
    return { sql: query.sql, parameters: values };
  };
  const run = (db: AnyDb, ...params: P): Promise<QueryResult<R>> => {
    const { sql, parameters } = compile(db, ...params);
    const pipes = statementPipes(db);
    return pipes
      ? piped<R>(pipes, sql, parameters)
      : db.executeQuery(CompiledQuery.raw(sql, parameters) as CompiledQuery<R>);
  };
  return Object.assign(run, { compiled: compile });
}
