// Long: one mechanism, the shared transaction of a group, its sync, and the requests' savepoints inside it.
import type Database from 'better-sqlite3';
import type { QueryResult } from 'kysely';
import { type Deferred, deferred, RequestLock } from './request-lock.js';
import { walSync } from './wal-sync.js';

// Group commit for the one SQLite connection. The writes of one turn of the event loop share one
// transaction (and of the turns after it while the last sync still runs); it commits when the turn is
// over and that sync is done, and one fdatasync of the write-ahead log, run on the thread pool, makes all
// of them durable at once. No write is answered before that sync has finished, and the event loop never
// waits on the disk. Each request's transaction is a savepoint inside the shared one, so a request that
// fails undoes only its own changes. Reads see an open group's writes before they are durable, as a
// reader on the one connection always has.

export interface Group extends Deferred {
  durable: Promise<void>;
  /** Writes made durable (or lost) with this group: statements outside a request, and requests that wrote. */
  writes: number;
}

function newGroup(): Group {
  const done = deferred();
  // A group nobody waits for (reads only after all) must not be an unhandled rejection.
  done.promise.catch(() => undefined);
  return { ...done, durable: done.promise, writes: 0 };
}

export interface GroupCommitOptions {
  /** Makes what was committed to the WAL durable; by default one fdatasync of the WAL on the thread pool. */
  sync?: () => Promise<void>;
  /** Told the size of each group once it is durable (ok) or lost, for the metrics. */
  onGroup?: (writes: number, ok: boolean) => void;
  /** How long a statement waits for another request's open transaction, like SQLite's busy timeout. */
  busyTimeoutMs?: number;
}

const SAVEPOINT = 'savepoint request';
const RELEASE = 'release request';
const ROLLBACK_TO = 'rollback to request';
const PRAGMA = /^\s*pragma\b/i;

/** Rows of one statement, run at once on the connection. */
export type RunStatement = <R>(sql: string, params: readonly unknown[]) => R[];

const committers = new WeakMap<object, GroupCommitter>();

/** The committer under a database made by createDb on SQLite; none for a transaction or PostgreSQL. */
export function committerOf(db: object): GroupCommitter | undefined {
  return committers.get(db);
}

export function registerCommitter(db: object, committer: GroupCommitter): void {
  committers.set(db, committer);
}

export class GroupCommitter {
  private readonly statements = new Map<string, Database.Statement>();
  private readonly requests: RequestLock;
  private open: Group | undefined;
  private closeWhenIdle = false;
  // The sync of the last committed group while it runs.
  private syncing: Promise<void> | undefined;
  private commitWhenSynced = false;
  private closed = false;
  private readonly sync: () => Promise<void>;
  private wal: ReturnType<typeof walSync> | undefined;
  /** Told the size of each group once it is durable (ok) or lost: the option's and the metrics'. */
  readonly groupObservers = new Set<(writes: number, ok: boolean) => void>();

  constructor(
    private readonly database: Database.Database,
    walFile: string,
    options: GroupCommitOptions = {},
  ) {
    this.sync = options.sync ?? (this.wal = walSync(walFile));
    this.requests = new RequestLock(options.busyTimeoutMs ?? 5000);
    if (options.onGroup) this.groupObservers.add(options.onGroup);
  }

  // Transaction control as prepared statements: exec would parse its text again on every call.
  private control(sql: string): void {
    this.prepare(sql).run();
  }

  // Kysely prepares every query anew; preparing costs more than running a small query, so statements are
  // kept by their text (better-sqlite3 prepares them again itself after a schema change).
  private prepare(sql: string): Database.Statement {
    let statement = this.statements.get(sql);
    if (!statement) {
      statement = this.database.prepare(sql);
      if (this.statements.size >= 500) this.statements.delete(this.statements.keys().next().value as string);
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
      setImmediate(() => this.commitGroup());
    }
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
    // Settled through then(): a sync that throws at once must still leave `syncing` clear afterwards.
    const syncing = Promise.resolve()
      .then(() => this.sync())
      .then(
        () => this.settle(group, true),
        (error: unknown) => this.settle(group, false, error),
      )
      .then(() => {
        this.syncing = undefined;
        if (this.commitWhenSynced) {
          this.commitWhenSynced = false;
          this.commitGroup();
        }
      });
    this.syncing = syncing;
  }

  private settle(group: Group, ok: boolean, error?: unknown): void {
    if (ok) group.resolve();
    else group.reject(error);
    for (const observe of this.groupObservers) observe(group.writes, ok);
  }

  // The whole shared transaction was undone (a deferred constraint, an I/O error, a full disk): none of
  // its writes may be answered.
  private abandon(group: Group, error: unknown): void {
    if (this.open === group) this.open = undefined;
    if (this.database.inTransaction) this.control('rollback');
    this.settle(group, false, error);
  }

  // A failing statement can end the shared transaction by itself (SQLite rolls back on some errors).
  private checkGroup(group: Group, error: unknown): void {
    if (this.open === group && !this.database.inTransaction) {
      this.open = undefined;
      this.settle(group, false, error);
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
    group.writes += 1;
    return group.durable.then(() => result);
  }

  private run<R>(statement: Database.Statement, parameters: unknown[]): QueryResult<R> {
    if (statement.reader) return { rows: statement.all(parameters) as R[] };
    const { changes, lastInsertRowid } = statement.run(parameters);
    return { insertId: BigInt(lastInsertRowid), numAffectedRows: BigInt(changes), rows: [] };
  }

  /** Rows as arrays of column values, for reads where building row objects is most of the work. */
  rawRows(sql: string, params: readonly unknown[]): unknown[][] {
    return this.prepare(`${sql} -- raw`)
      .raw(true)
      .all(...params) as unknown[][];
  }

  /** Waits while a request's transaction is open, so a statement outside it does not land in it. */
  async afterRequests(): Promise<void> {
    while (this.requests.busy) await this.requests.idle();
  }

  async beginRequest(): Promise<Group> {
    await this.requests.lock();
    try {
      const group = this.group();
      this.control(SAVEPOINT);
      return group;
    } catch (error) {
      this.endRequest();
      throw error;
    }
  }

  /**
   * Runs `work` at once as a savepoint of the open group, after any open request (never inside it): its
   * statements run back to back with nothing between them, so it needs no lock and no transaction object
   * (a set add through a Kysely transaction took 103 µs of CPU, this way 75). Gives undefined to undo what
   * it wrote; a throw undoes it too. Answered once what it wrote is durable.
   */
  async atomic<T>(work: (run: RunStatement) => T | undefined): Promise<T | undefined> {
    await this.afterRequests();
    const group = this.group();
    let wrote = false;
    this.control(SAVEPOINT);
    let result: T | undefined;
    try {
      result = work(<R>(sql: string, params: readonly unknown[]) => {
        const statement = this.prepare(sql);
        if (!statement.readonly) wrote = true;
        return statement.all(params as unknown[]) as R[];
      });
    } catch (error) {
      this.undo(group);
      this.checkGroup(group, error);
      throw error;
    }
    if (result === undefined) {
      this.undo(group);
      return undefined;
    }
    this.control(RELEASE);
    if (wrote) {
      group.writes += 1;
      await group.durable;
    }
    return result;
  }

  /** Ends a request's transaction; answered once what it wrote is durable. */
  async commitRequest(group: Group, wrote: boolean): Promise<void> {
    try {
      this.control(RELEASE);
    } catch (error) {
      this.checkGroup(group, error);
      throw error;
    } finally {
      this.endRequest();
    }
    if (wrote) {
      group.writes += 1;
      await group.durable;
    }
  }

  rollbackRequest(group: Group): void {
    try {
      this.undo(group);
    } finally {
      this.endRequest();
    }
  }

  // Undoes the savepoint `request`, unless the shared transaction went with it already.
  private undo(group: Group): void {
    if (this.open === group && this.database.inTransaction) {
      this.control(ROLLBACK_TO);
      this.control(RELEASE);
    }
  }

  private endRequest(): void {
    this.requests.unlock();
    if (this.closeWhenIdle) {
      this.closeWhenIdle = false;
      setImmediate(() => this.commitGroup());
    }
  }

  get requestOpen(): boolean {
    return this.requests.busy;
  }

  async close(): Promise<void> {
    for (;;) {
      await this.requests.idle();
      if (this.syncing) await this.syncing;
      else if (this.open) this.commitGroup();
      else break;
    }
    this.closed = true;
    await this.wal?.close();
    this.database.close();
  }
}
