import { performance } from 'node:perf_hooks';
import { parentPort, receiveMessageOnPort, workerData } from 'node:worker_threads';
import Database from 'better-sqlite3';
import { GroupCommitter, type Group } from './group-commit.js';
import { programs } from './sqlite-programs.js';
import { ANSWERED, ENDED, IDLE, type ThreadCall, type ThreadData, type ThreadReply } from './sqlite-thread-protocol.js';

// The database thread: it owns the one SQLite connection and its group committer, so that statements,
// commits and checkpoints take no time on the event loop that answers requests. Work arrives from
// sqlite-thread-client.ts in batches and runs in the order it was sent.

const port = parentPort;
if (!port) throw new Error('sqlite-thread runs as a worker thread');
const { file, pragmas, atOnce, flags } = workerData as ThreadData;

// An event loop waiting on an answer learns at once that none will come.
process.on('exit', () => {
  Atomics.store(flags, ENDED, 1);
  Atomics.notify(flags, ANSWERED);
});

const database = new Database(file);
for (const pragma of pragmas) database.pragma(pragma);
const committer = new GroupCommitter(database, `${file}-wal`);
const requests = new Map<number, { group: Group; wrote: boolean }>();
let nextRequest = 1;
// Committed requests' groups, until their durability is asked for.
const commits = new Map<number, Promise<void>>();
let nextCommit = 1;
const rawStatements = new Map<string, Database.Statement>();

let replies: ThreadReply[] = [];
let inBatch = false;
// Calls whose answer waits on a promise.
let waiting = 0;
function flush(): void {
  if (replies.length === 0) return;
  const batch = replies;
  replies = [];
  port!.postMessage(batch);
}
// Answers that came once their work was done (a commit synced, say): the caller's next call most often
// follows at once.
function flushLater(): void {
  // Idle before the answers go: the caller may read at once on getting them.
  markIdle();
  flush();
  watchForMore();
}
function reply(message: ThreadReply): void {
  // Answers given while a batch runs go out together at its end; later ones once their turn is over.
  if (replies.length === 0 && !inBatch) queueMicrotask(flushLater);
  replies.push(message);
}

function failure(error: unknown): Extract<ThreadReply, { error: unknown }>['error'] {
  if (error instanceof Error) {
    const { code } = error as Error & { code?: unknown };
    return { name: error.name, message: error.message, code };
  }
  return { name: 'Error', message: String(error) };
}

function request(id: number): { group: Group; wrote: boolean } {
  const state = requests.get(id);
  if (!state) throw new Error('no such transaction');
  return state;
}

// Runs a call: its answer at once when the work is done on the spot, or a promise of it. Statements run
// before this returns, so the calls of a batch run in their order.
function run(call: ThreadCall): unknown {
  switch (call.kind) {
    case 'query': {
      if (call.request !== undefined)
        return committer.execute(call.sql, call.params as unknown[], request(call.request));
      // Outside a request: never inside another request's open transaction.
      if (committer.requestOpen)
        return afterRequests(() => committer.execute(call.sql, call.params as unknown[], undefined));
      return committer.execute(call.sql, call.params as unknown[], undefined);
    }
    case 'begin':
      return committer.beginRequest().then(opened);
    case 'beginNow': {
      const group = committer.tryBeginRequest();
      return group ? opened(group) : 0;
    }
    case 'commit': {
      // Ends the transaction now; the caller then waits for its durability with a 'durable' call.
      const state = request(call.request);
      requests.delete(call.request);
      committer.releaseRequest(state.group);
      if (!state.wrote) return 0;
      const id = nextCommit++;
      commits.set(id, state.group.durable);
      return id;
    }
    case 'durable': {
      const durable = commits.get(call.commit);
      commits.delete(call.commit);
      return durable;
    }
    case 'rollback': {
      const state = request(call.request);
      requests.delete(call.request);
      return committer.rollbackRequest(state.group);
    }
    case 'rows':
      return committer.requestOpen ? afterRequests(() => rows(call.sql, call.params)) : rows(call.sql, call.params);
    case 'program': {
      const program = programs[call.name] as (statements: never, arg: unknown) => unknown;
      return committer.atomic((statements) => program(statements as never, call.arg));
    }
    case 'close':
      return committer.close();
  }
}

function opened(group: Group): number {
  const id = nextRequest++;
  requests.set(id, { group, wrote: false });
  return id;
}

async function afterRequests<T>(work: () => T | Promise<T>): Promise<T> {
  while (committer.requestOpen) await committer.idle();
  return work();
}

function rows(sql: string, params: readonly unknown[]): unknown[][] {
  let statement = rawStatements.get(sql);
  if (!statement) {
    statement = database.prepare(sql).raw(true);
    rawStatements.set(sql, statement);
  }
  return statement.all(...params) as unknown[][];
}

function handle(call: ThreadCall): void {
  let outcome: unknown;
  try {
    outcome = run(call);
  } catch (error) {
    reply({ id: call.id, error: failure(error) });
    return;
  }
  if (!(outcome instanceof Promise)) {
    reply({ id: call.id, value: outcome });
    return;
  }
  waiting++;
  outcome.then(
    (value) => {
      waiting--;
      reply({ id: call.id, value });
      if (call.kind === 'close')
        setImmediate(() => {
          atOnce.close();
          port!.close();
        });
    },
    (error: unknown) => {
      waiting--;
      reply({ id: call.id, error: failure(error) });
    },
  );
}

// A call the event loop waits for (a transaction's statement, its commit or rollback, a read while this
// thread is idle): answered on its own port, then the event loop is woken.
function answerAtOnce(call: ThreadCall): void {
  Atomics.store(flags, IDLE, 0);
  let message: ThreadReply;
  const outside = call.kind === 'rows' || (call.kind === 'query' && call.request === undefined);
  if (outside && committer.requestOpen) {
    message = { id: call.id, later: true };
  } else {
    try {
      const value = run(call);
      message =
        value instanceof Promise
          ? { id: call.id, error: { name: 'Error', message: `${call.kind} cannot be answered at once` } }
          : { id: call.id, value };
    } catch (error) {
      message = { id: call.id, error: failure(error) };
    }
  }
  atOnce.postMessage(message);
  Atomics.store(flags, ANSWERED, 1);
  Atomics.notify(flags, ANSWERED);
}

function runBatch(calls: ThreadCall[]): void {
  Atomics.store(flags, IDLE, 0);
  inBatch = true;
  try {
    for (const call of calls) handle(call);
  } finally {
    inBatch = false;
  }
  markIdle();
  flush();
}

// Reads are asked for at once only while this thread is idle, so that they never wait on a commit.
function markIdle(): void {
  if (waiting === 0 && committer.quiet) Atomics.store(flags, IDLE, 1);
}

// The next call of a request most often follows within a fraction of a millisecond (a transaction's next
// statement, a route's next read): watching for it here saves this thread a wake-up each time. Only while
// no call waits on this thread's event loop (a lock, a commit, a sync), whose answers the watch would hold
// back, and never for long.
const WATCH_MS = 0.2;
const WATCH_TURN_MS = 2;
function watchForMore(): void {
  markIdle();
  const start = performance.now();
  let until = start + WATCH_MS;
  // While a transaction is open nothing else can commit, so holding back this loop costs nothing there.
  const watching = () => waiting === 0 || requests.size > 0;
  for (let now = start; watching() && now < until && now - start < WATCH_TURN_MS; now = performance.now()) {
    const now = receiveMessageOnPort(atOnce);
    if (now) answerAtOnce(now.message as ThreadCall);
    const next = now ? undefined : receiveMessageOnPort(port!);
    if (next) runBatch(next.message as ThreadCall[]);
    if (now || next) {
      markIdle();
      until = performance.now() + WATCH_MS;
    }
  }
}

port.on('message', (calls: ThreadCall[]) => {
  runBatch(calls);
  watchForMore();
});
atOnce.on('message', (call: ThreadCall) => {
  answerAtOnce(call);
  watchForMore();
});
