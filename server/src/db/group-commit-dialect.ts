/*
 * Plugs the group committer into Kysely as a SQLite dialect. The driver gives out light connection
 * handles that share one committer. Beginning a transaction puts a request on the handle, its
 * statements pass that request along, and commit or rollback takes it off again.
 */
import {
  CompiledQuery,
  type DatabaseConnection,
  type Dialect,
  type Driver,
  type Kysely,
  type QueryResult,
  SqliteAdapter,
  SqliteIntrospector,
  SqliteQueryCompiler,
} from 'kysely';
import type { Group, GroupCommitter } from './group-commit.js';

// Kysely over the group committer: a transaction is a request (a savepoint of the open group), and every
// other statement runs at once unless a request's transaction is open.

class GroupCommitConnection implements DatabaseConnection {
  /**
   * Set from begin until commit or rollback. The same object goes to the committer with each
   * statement, and `wrote` is read from it at commit; nothing in this class changes it.
   */
  request: { group: Group; wrote: boolean } | undefined;

  constructor(private readonly committer: GroupCommitter) {}

  /**
   * A statement of the open transaction must skip the wait: it would be waiting for its own
   * request to end, which cannot happen before the statement returns.
   */
  async executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    // Outside a request: never inside another request's open transaction.
    if (!this.request && this.committer.requestOpen) await this.committer.afterRequests();
    return this.committer.execute<R>(query.sql, query.parameters as unknown[], this.request);
  }

  // eslint-disable-next-line require-yield
  async *streamQuery<R>(): AsyncIterableIterator<QueryResult<R>> {
    // Thrown at the first iteration, not at the call, because this is an async generator.
    throw new Error('streaming is not supported');
  }
}

class GroupCommitDriver implements Driver {
  constructor(private readonly committer: GroupCommitter) {}

  async init(): Promise<void> {}

  async acquireConnection(): Promise<DatabaseConnection> {
    return new GroupCommitConnection(this.committer);
  }

  async beginTransaction(connection: DatabaseConnection): Promise<void> {
    const group = await this.committer.beginRequest();
    (connection as GroupCommitConnection).request = { group, wrote: false };
  }

  async commitTransaction(connection: DatabaseConnection): Promise<void> {
    const c = connection as GroupCommitConnection;
    const request = c.request;
    // Cleared before the await: if the commit fails, a rollback that follows finds no request and
    // does nothing.
    c.request = undefined;
    if (request) await this.committer.commitRequest(request.group, request.wrote);
  }

  async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    const c = connection as GroupCommitConnection;
    const request = c.request;
    c.request = undefined;
    if (request) this.committer.rollbackRequest(request.group);
  }

  async savepoint(connection: DatabaseConnection, name: string): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw(`savepoint "${name}"`));
  }

  /**
   * SQLite undoes the work since the savepoint but keeps the savepoint itself open until it is
   * released or the transaction ends.
   */
  async rollbackToSavepoint(connection: DatabaseConnection, name: string): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw(`rollback to "${name}"`));
  }

  async releaseSavepoint(connection: DatabaseConnection, name: string): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw(`release "${name}"`));
  }

  async releaseConnection(): Promise<void> {}

  /**
   * Closes the committer shared by all handles, so none of them can be used afterwards.
   */
  async destroy(): Promise<void> {
    await this.committer.close();
  }
}

// Connections here are cheap handles on the one database; the committer orders what needs ordering.
class GroupCommitAdapter extends SqliteAdapter {
  get supportsMultipleConnections(): boolean {
    return true;
  }
}

export function groupCommitDialect(committer: GroupCommitter): Dialect {
  return {
    createDriver: () => new GroupCommitDriver(committer),
    createQueryCompiler: () => new SqliteQueryCompiler(),
    createAdapter: () => new GroupCommitAdapter(),
    createIntrospector: (db: Kysely<unknown>) => new SqliteIntrospector(db),
  };
}
