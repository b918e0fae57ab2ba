import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { MessageChannel, type MessagePort, receiveMessageOnPort, Worker } from 'node:worker_threads';
import Database from 'better-sqlite3';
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
  SelectQueryNode,
} from 'kysely';
import type { ArrayReader } from './array-rows.js';
import {
  ANSWERED,
  ENDED,
  FLAG_COUNT,
  IDLE,
  type ThreadCall,
  type ThreadData,
  type ThreadOptions,
  type ThreadReply,
} from './sqlite-thread-protocol.js';
import type { SyncWriter } from './sync-writes.js';

// The event loop's side of the database thread (sqlite-thread.ts): every statement is sent there, and
// the calls of one turn go in one message.

type Call = ThreadCall extends infer C ? (C extends ThreadCall ? Omit<C, 'id'> : never) : never;

interface Waiter {
  resolve: (value: never) => void;
  reject: (error: unknown) => void;
}

function rebuilt(error: Extract<ThreadReply, { error: unknown }>['error']): Error {
  // SQLite's errors keep their class and code, which callers test for (a unique key, say).
  if (error.name === 'SqliteError') return new Database.SqliteError(error.message, String(error.code));
  return Object.assign(new Error(error.message), error.code === undefined ? {} : { code: error.code });
}

// A thread that has not answered by then has stopped: no statement runs that long.
const ANSWER_WAIT_MS = 60_000;
const ANSWER_WATCH_MS = 0.1;
const LATER = Symbol('later');

export class SqliteThread {
  private readonly worker: Worker;
  private readonly waiting = new Map<number, Waiter>();
  private outbox: ThreadCall[] = [];
  private nextId = 1;
  private stopped: Error | undefined;
  private closing = false;
  private readonly atOnce: MessagePort;
  private readonly flags = new Int32Array(new SharedArrayBuffer(FLAG_COUNT * Int32Array.BYTES_PER_ELEMENT));

  constructor(options: ThreadOptions) {
    // The thread is the source file next to this one: TypeScript loaded through tsx (a worker does not get
    // this process's loader hooks), or JavaScript once compiled.
    const typescript = import.meta.url.endsWith('.ts');
    const entry = new URL(`./sqlite-thread${typescript ? '.ts' : '.js'}`, import.meta.url);
    const load = typescript
      ? `require('tsx/cjs/api').require(${JSON.stringify(fileURLToPath(entry))}, ${JSON.stringify(fileURLToPath(entry))})`
      : `import(${JSON.stringify(entry.href)})`;
    const { port1, port2 } = new MessageChannel();
    this.atOnce = port1;
    const workerData: ThreadData = { ...options, atOnce: port2, flags: this.flags };
    this.worker = new Worker(load, { eval: true, workerData, transferList: [port2] });
    // The thread keeps the process alive only while something waits on it.
    this.worker.unref();
    this.worker.on('message', (replies: ThreadReply[]) => this.settle(replies));
    // A thread that dies on its own leaves a server that cannot answer: end the process, as an error on
    // the event loop would have, so that a supervisor starts it again.
    this.worker.on('error', (error) => {
      this.stop(error);
      if (!this.closing)
        setImmediate(() => {
          throw error;
        });
    });
    this.worker.on('exit', (code) => {
      this.stop(new Error('the database is closed'));
      if (!this.closing && code !== 0)
        setImmediate(() => {
          throw new Error(`the database thread stopped (exit code ${code})`);
        });
    });
  }

  call<T>(call: Call): Promise<T> {
    if (this.stopped) return Promise.reject(this.stopped);
    const id = this.nextId++;
    this.outbox.push({ ...call, id } as ThreadCall);
    if (this.outbox.length === 1) setImmediate(() => this.flush());
    if (this.waiting.size === 0) this.worker.ref();
    return new Promise<T>((resolve, reject) => this.waiting.set(id, { resolve, reject } as Waiter));
  }

  /**
   * A call answered before this returns: a transaction's beginning, statements, commit and rollback. While a
   * transaction is open every other write waits for it, so it runs straight through, as it would on this
   * thread, instead of one turn of the event loop a statement.
   */
  callNow<T>(call: Call): T {
    const answer = this.askNow<T>(call);
    if (answer === LATER) throw new Error(`${call.kind} cannot be answered at once`);
    return answer;
  }

  /** A read: answered at once while the thread is idle (it then waits on nothing), else in its turn. */
  read<T>(call: Extract<Call, { kind: 'query' | 'rows' }>): Promise<T> {
    if (this.outbox.length === 0 && Atomics.load(this.flags, IDLE) === 1 && !this.stopped) {
      try {
        const answer = this.askNow<T>(call);
        if (answer !== LATER) return Promise.resolve(answer);
      } catch (error) {
        return Promise.reject(error);
      }
    }
    return this.call(call);
  }

  private askNow<T>(call: Call): T | typeof LATER {
    if (this.stopped) throw this.stopped;
    // Earlier calls go first.
    this.flush();
    const id = this.nextId++;
    Atomics.store(this.flags, ANSWERED, 0);
    this.atOnce.postMessage({ ...call, id });
    const deadline = Date.now() + ANSWER_WAIT_MS;
    for (;;) {
      const got = receiveMessageOnPort(this.atOnce);
      if (got) {
        const reply = got.message as ThreadReply;
        if ('error' in reply) throw rebuilt(reply.error);
        if ('later' in reply) return LATER;
        return reply.value as T;
      }
      if (Atomics.load(this.flags, ENDED) === 1) throw new Error('the database is closed');
      if (Date.now() > deadline) throw new Error('the database thread does not answer');
      // A statement takes microseconds: watch for its answer a little before sleeping on it.
      const watchUntil = performance.now() + ANSWER_WATCH_MS;
      while (Atomics.load(this.flags, ANSWERED) === 0 && performance.now() < watchUntil);
      Atomics.wait(this.flags, ANSWERED, 0, 100);
    }
  }

  private flush(): void {
    if (this.outbox.length === 0) return;
    const batch = this.outbox;
    this.outbox = [];
    // Not idle until it has run these: a read asked for at once must not overtake them.
    Atomics.store(this.flags, IDLE, 0);
    if (this.stopped) {
      for (const call of batch) this.take(call.id)?.reject(this.stopped);
      return;
    }
    this.worker.postMessage(batch);
  }

  private take(id: number): Waiter | undefined {
    const waiter = this.waiting.get(id);
    this.waiting.delete(id);
    if (this.waiting.size === 0) this.worker.unref();
    return waiter;
  }

  private settle(replies: ThreadReply[]): void {
    for (const reply of replies) {
      const waiter = this.take(reply.id);
      if (!waiter) continue;
      if ('error' in reply) waiter.reject(rebuilt(reply.error));
      else if ('value' in reply) waiter.resolve(reply.value as never);
    }
  }

  private stop(error: Error): void {
    this.stopped ??= error;
    for (const [id, waiter] of [...this.waiting]) {
      this.waiting.delete(id);
      waiter.reject(this.stopped);
    }
  }

  async close(): Promise<void> {
    if (this.stopped) return;
    this.closing = true;
    const exited = new Promise((resolve) => this.worker.once('exit', resolve));
    await this.call({ kind: 'close' });
    this.atOnce.close();
    this.worker.ref();
    await exited;
  }

  get arrayReader(): ArrayReader {
    return { postgres: false, rows: (sql, params) => this.read({ kind: 'rows', sql, params }) };
  }

  get syncWriter(): SyncWriter {
    return { run: (name, arg) => this.call({ kind: 'program', name, arg }) };
  }
}

class ThreadConnection implements DatabaseConnection {
  request: number | undefined;

  constructor(private readonly thread: SqliteThread) {}

  async executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    const { sql, parameters: params } = query;
    if (this.request !== undefined) return this.thread.callNow({ kind: 'query', sql, params, request: this.request });
    if (SelectQueryNode.is(query.query)) return this.thread.read({ kind: 'query', sql, params });
    return this.thread.call({ kind: 'query', sql, params });
  }

  // eslint-disable-next-line require-yield
  async *streamQuery<R>(): AsyncIterableIterator<QueryResult<R>> {
    throw new Error('streaming is not supported');
  }
}

class ThreadDriver implements Driver {
  constructor(private readonly thread: SqliteThread) {}

  async init(): Promise<void> {}

  async acquireConnection(): Promise<DatabaseConnection> {
    return new ThreadConnection(this.thread);
  }

  async beginTransaction(connection: DatabaseConnection): Promise<void> {
    // At once when no other transaction is open, so that the whole transaction runs in one go; else
    // it waits its turn.
    const now = this.thread.callNow<number>({ kind: 'beginNow' });
    (connection as ThreadConnection).request = now !== 0 ? now : await this.thread.call<number>({ kind: 'begin' });
  }

  async commitTransaction(connection: DatabaseConnection): Promise<void> {
    const c = connection as ThreadConnection;
    const request = c.request;
    c.request = undefined;
    if (request === undefined) return;
    const commit = this.thread.callNow<number>({ kind: 'commit', request });
    // Answered once what it wrote is durable.
    if (commit !== 0) await this.thread.call({ kind: 'durable', commit });
  }

  async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    const c = connection as ThreadConnection;
    const request = c.request;
    c.request = undefined;
    if (request !== undefined) this.thread.callNow({ kind: 'rollback', request });
  }

  async savepoint(connection: DatabaseConnection, name: string): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw(`savepoint "${name}"`));
  }

  async rollbackToSavepoint(connection: DatabaseConnection, name: string): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw(`rollback to "${name}"`));
  }

  async releaseSavepoint(connection: DatabaseConnection, name: string): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw(`release "${name}"`));
  }

  async releaseConnection(): Promise<void> {}

  async destroy(): Promise<void> {
    await this.thread.close();
  }
}

// Connections here are cheap handles on the one database; the thread orders what needs ordering.
// (kysely 0.28 has no such flag and never serialises a custom driver's connections; newer ones read it.)
class ThreadAdapter extends SqliteAdapter {
  get supportsMultipleConnections(): boolean {
    return true;
  }
}

export function sqliteThreadDialect(thread: SqliteThread): Dialect {
  return {
    createDriver: () => new ThreadDriver(thread),
    createQueryCompiler: () => new SqliteQueryCompiler(),
    createAdapter: () => new ThreadAdapter(),
    createIntrospector: (db: Kysely<unknown>) => new SqliteIntrospector(db),
  };
}
