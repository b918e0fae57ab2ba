import { closeSync, fdatasync, fdatasyncSync, openSync } from 'node:fs';
import type Database from 'better-sqlite3';
import type { QueryResult } from 'kysely';
import { Mutex } from './mutex.js';
import type { SyncStatements } from './sync-statements.js';

// Group commit for the one SQLite connection, on the database thread (sqlite-thread.ts). The writes of
// one turn of that thread share one transaction (and of the turns after it while the last sync runs);
// it commits when the turn is over and that sync is done, and one fdatasync of the write-ahead log, run
// on the thread pool, makes all of them durable at once. No write is answered before that sync has
// finished. Each request's transaction is a savepoint inside the shared one, so a request that fails
// undoes only its own changes. Reads see an open group's writes before they are durable, as a reader
// on the one connection always has.

export interface Group {
  durable: Promise<void>;
  resolve: () => void;
  reject: (error: unknown) => void;
}

function newGroup(): Group {
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  const durable = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  // A group nobody waits for (reads only after all) must not be an unhandled rejection.
  durable.catch(() => undefined);
  return { durable, resolve, reject };
}

const SAVEPOINT = 'savepoint request';
const RELEASE = 'release request';
const ROLLBACK_TO = 'rollback to request';
const PRAGMA = /^\s*pragma\b/i;

/** Told the number of writes of each group once it is durable (the metrics count group sizes). */
export const groupCommitObservers = new Set<(writes: number) => void>();

export class GroupCommitter {
  private readonly statements = new Map<string, Database.Statement>();
  private readonly requests = new Mutex();
  private open: Group | undefined;
  private openWrites = 0;
  private closeWhenIdle = false;
  // The sync of the last committed group while it runs.
  private syncing: Promise<void> | undefined;
  private commitWhenSynced = false;
  private fd: number | undefined;
  private closed = false;

  constructor(
    private readonly database: Database.Database,
    private readonly walFile: string,
    private readonly statementLimit = 500,
  ) {}

  // Transaction control as prepared statements: exec would parse its text again on every call.
  private control(sql: string): void {
    this.prepare(sql).run();
  }

  prepare(sql: string): Database.Statement {
    let statement = this.statements.get(sql);
    if (!statement) {
      statement = this.database.prepare(sql);
      if (this.statements.size >= this.statementLimit)
        this.statements.delete(this.statements.keys().next().value as string);
      this.statements.set(sql, statement);
    }
    return statement;
  }

  /** The open group, opened for this turn if there is none. */
  private group(): Group {
    if (this.closed) throw new Error('the database is closed');
    if (!this.open) {
      this.control('begin immediate');
      this.open = newGroup();
      this.openWrites = 0;
      setImmediate(() => this.commitGroup());
    }
    this.openWrites++;
    return this.open;
  }

  private commitGroup(): void {
    const group = this.open;
    if (!group) return;
    // A request's transaction still open (it awaits something else): commit once it ends.
    if (this.requests.busy) {
      this.closeWhenIdle = true;
      return;
    }
    // While a sync runs the group stays open and takes the writes of the next turns too: committed now it
    // would wait for the next sync all the same, and one commit writes each changed page once.
    if (this.syncing) {
      this.commitWhenSynced = true;
      return;
    }
    this.open = undefined;
    try {
      this.control('commit');
    } catch (error) {
      this.abandon(group, error);
      return;
    }
    this.syncing = this.syncCommitted(group, this.openWrites);
  }

  // The whole shared transaction was undone (an I/O error, a full disk): none of its writes may be answered.
  private abandon(group: Group, error: unknown): void {
    if (this.open === group) this.open = undefined;
    if (this.database.inTransaction) this.control('rollback');
    group.reject(error);
  }

  private checkGroup(group: Group, error: unknown): void {
    if (this.open === group && !this.database.inTransaction) {
      this.open = undefined;
      group.reject(error);
    }
  }

  private async syncCommitted(group: Group, writes: number): Promise<void> {
    try {
      this.fd ??= openSync(this.walFile, 'r');
      const fd = this.fd;
      await new Promise<void>((resolve, reject) => fdatasync(fd, (e) => (e ? reject(e) : resolve())));
      group.resolve();
      for (const observe of groupCommitObservers) observe(writes);
    } catch (error) {
      group.reject(error);
    }
    this.syncing = undefined;
    if (this.commitWhenSynced) {
      this.commitWhenSynced = false;
      this.commitGroup();
    }
  }

  execute<R>(
    sql: string,
    parameters: unknown[],
    inRequest: { wrote: boolean } | undefined,
  ): QueryResult<R> | Promise<QueryResult<R>> {
    const statement = this.prepare(sql);
    // Pragmas (a checkpoint, say) must not open a transaction: they run as they are.
    if (statement.readonly || PRAGMA.test(sql)) return this.run<R>(statement, parameters);
    const group = this.group();
    let result: QueryResult<R>;
    try {
      result = this.run<R>(statement, parameters);
    } catch (error) {
      this.checkGroup(group, error);
      throw error;
    }
    if (inRequest) {
      inRequest.wrote = true;
      return result;
    }
    return group.durable.then(() => result);
  }

  private run<R>(statement: Database.Statement, parameters: unknown[]): QueryResult<R> {
    if (statement.reader) return { rows: statement.all(parameters) as R[] };
    const { changes, lastInsertRowid } = statement.run(parameters);
    return { insertId: BigInt(lastInsertRowid), numAffectedRows: BigInt(changes), rows: [] };
  }

  /**
   * Runs `work`'s statements in one go as a savepoint of the open group, after any request's open
   * transaction (not inside it). A throw or a rollback undoes the work's changes alone.
   */
  async atomic<T>(work: (statements: SyncStatements) => T): Promise<T> {
    while (this.requests.busy) await this.requests.idle();
    const group = this.group();
    let wrote = false;
    let undo = false;
    const statements: SyncStatements = {
      all: <R>(sql: string, params: readonly unknown[]) => {
        const statement = this.prepare(sql);
        const rows = statement.all(params as unknown[]) as R[];
        if (!statement.readonly && rows.length > 0) wrote = true;
        return rows;
      },
      rollback: () => {
        undo = true;
      },
    };
    this.control(SAVEPOINT);
    let result: T;
    try {
      result = work(statements);
    } catch (error) {
      this.rollbackRequest(group, false);
      this.checkGroup(group, error);
      throw error;
    }
    if (undo) {
      this.rollbackRequest(group, false);
      return result;
    }
    try {
      this.control(RELEASE);
    } catch (error) {
      this.checkGroup(group, error);
      throw error;
    }
    if (wrote) await group.durable;
    return result;
  }

  async beginRequest(): Promise<Group> {
    await this.requests.lock();
    return this.openRequest();
  }

  /** Begins a request's transaction at once, or gives nothing while another one is open. */
  tryBeginRequest(): Group | undefined {
    return this.requests.tryLock() ? this.openRequest() : undefined;
  }

  private openRequest(): Group {
    try {
      const group = this.group();
      this.control(SAVEPOINT);
      return group;
    } catch (error) {
      this.endRequest();
      throw error;
    }
  }

  /** Ends a request's transaction at once; what it wrote is durable with its group (`group.durable`). */
  releaseRequest(group: Group): void {
    try {
      this.control(RELEASE);
    } catch (error) {
      this.checkGroup(group, error);
      throw error;
    } finally {
      this.endRequest();
    }
  }

  rollbackRequest(group: Group, ownsLock = true): void {
    try {
      if (this.open === group && this.database.inTransaction) {
        this.control(ROLLBACK_TO);
        this.control(RELEASE);
      }
    } finally {
      if (ownsLock) this.endRequest();
    }
  }

  private endRequest(): void {
    this.requests.unlock();
    if (this.closeWhenIdle) {
      this.closeWhenIdle = false;
      setImmediate(() => this.commitGroup());
    }
  }

  /** Queries outside a request wait while a request's transaction is open, so they do not land in it. */
  get requestOpen(): boolean {
    return this.requests.busy;
  }

  /** Nothing open, committing or syncing: no work of its own will run before the next call. */
  get quiet(): boolean {
    return !this.open && !this.syncing && !this.requests.busy;
  }

  idle(): Promise<void> {
    return this.requests.idle();
  }

  async close(): Promise<void> {
    for (;;) {
      await this.requests.idle();
      if (this.syncing) await this.syncing;
      else if (this.open) this.commitGroup();
      else break;
    }
    this.closed = true;
    if (this.fd !== undefined) {
      fdatasyncSync(this.fd);
      closeSync(this.fd);
    }
    this.fd = undefined;
    this.database.close();
  }
}
