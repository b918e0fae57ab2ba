import { parentPort, workerData } from 'node:worker_threads';
import Database from 'better-sqlite3';
import { GroupCommitter, type Group } from './group-commit.js';
import { programs } from './sqlite-programs.js';
import type { ThreadCall, ThreadOptions, ThreadReply } from './sqlite-thread-protocol.js';

// The database thread: it owns the one SQLite connection and its group committer, so that statements,
// commits and checkpoints take no time on the event loop that answers requests. Work arrives from
// sqlite-thread-client.ts in batches and runs in the order it was sent.

const port = parentPort;
if (!port) throw new Error('sqlite-thread runs as a worker thread');
const { file, pragmas } = workerData as ThreadOptions;

const database = new Database(file);
for (const pragma of pragmas) database.pragma(pragma);
const committer = new GroupCommitter(database, `${file}-wal`);
const requests = new Map<number, { group: Group; wrote: boolean }>();
let nextRequest = 1;
const rawStatements = new Map<string, Database.Statement>();

let replies: ThreadReply[] = [];
function flush(): void {
  const batch = replies;
  replies = [];
  port!.postMessage(batch);
}
function reply(message: ThreadReply): void {
  if (replies.length === 0) queueMicrotask(flush);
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

async function run(call: ThreadCall): Promise<unknown> {
  switch (call.kind) {
    case 'query': {
      if (call.request !== undefined)
        return committer.execute(call.sql, call.params as unknown[], request(call.request));
      // Outside a request: never inside another request's open transaction.
      while (committer.requestOpen) await committer.idle();
      return committer.execute(call.sql, call.params as unknown[], undefined);
    }
    case 'begin': {
      const group = await committer.beginRequest();
      const id = nextRequest++;
      requests.set(id, { group, wrote: false });
      return id;
    }
    case 'commit': {
      const state = request(call.request);
      requests.delete(call.request);
      return committer.commitRequest(state.group, state.wrote);
    }
    case 'rollback': {
      const state = request(call.request);
      requests.delete(call.request);
      return committer.rollbackRequest(state.group);
    }
    case 'rows': {
      while (committer.requestOpen) await committer.idle();
      let statement = rawStatements.get(call.sql);
      if (!statement) {
        statement = database.prepare(call.sql).raw(true);
        rawStatements.set(call.sql, statement);
      }
      return statement.all(...call.params);
    }
    case 'program': {
      const program = programs[call.name] as (statements: never, arg: unknown) => unknown;
      return committer.atomic((statements) => program(statements as never, call.arg));
    }
    case 'close':
      await committer.close();
      return undefined;
  }
}

function handle(call: ThreadCall): void {
  // run() is async, but runs a statement before it returns: the calls of a batch run in their order.
  run(call).then(
    (value) => {
      reply({ id: call.id, value });
      if (call.kind === 'close') setImmediate(() => port!.close());
    },
    (error: unknown) => reply({ id: call.id, error: failure(error) }),
  );
}

port.on('message', (calls: ThreadCall[]) => {
  for (const call of calls) handle(call);
});
