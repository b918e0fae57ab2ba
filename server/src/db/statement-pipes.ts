import pg from 'pg';

/**
 * Single named statements outside transactions travel over a few connections in pipeline mode: the
 * statements of requests that arrive together leave in one write and their answers come back in one read.
 * Through the pool each costs a round trip of its own, two system calls and a wake-up of its backend,
 * which on loopback was most of the process's time per request. Each statement still commits on its own
 * before it is answered, so a write is seen by the next read on any connection or server process.
 * Only fast statements belong here: a slow one holds up those queued behind it on its connection, so
 * each statement goes to the connection with the fewest waiting, and one that runs past a time limit
 * (say it waits for a lock that a transaction holds while that transaction waits for it) is cancelled.
 */
export class StatementPipes {
  private readonly pipes: (Pipe | undefined)[];

  private readonly config: pg.ClientConfig;

  constructor(config: pg.ClientConfig, count: number, statementTimeoutMs = 10_000) {
    this.config = { ...config, statement_timeout: statementTimeoutMs };
    this.pipes = Array.from({ length: count }, () => undefined);
  }

  query(config: pg.QueryConfig | pg.QueryArrayConfig): Promise<pg.QueryResult> {
    const pipe = this.pick();
    return pipe.connected ? pipe.send(config) : pipe.ready.then(() => pipe.send(config));
  }

  /** Connections open or opening. */
  get open(): number {
    return this.pipes.filter((pipe) => pipe !== undefined).length;
  }

  async end(): Promise<void> {
    const open = this.pipes.filter((pipe): pipe is Pipe => pipe !== undefined);
    this.pipes.fill(undefined);
    await Promise.all(open.map((pipe) => pipe.close()));
  }

  private pick(): Pipe {
    let best: Pipe | undefined;
    for (let i = 0; i < this.pipes.length; i++) {
      let pipe = this.pipes[i];
      if (!pipe) {
        // Opened when first needed; one that failed is replaced by the next statement.
        pipe = new Pipe(this.config, () => {
          if (this.pipes[i] === pipe) this.pipes[i] = undefined;
        });
        this.pipes[i] = pipe;
      }
      if (!best || pipe.waiting < best.waiting) best = pipe;
      if (best.waiting === 0) break;
    }
    return best as Pipe;
  }
}

class Pipe {
  readonly client: pg.Client;
  readonly ready: Promise<void>;
  connected = false;
  waiting = 0;
  private corked = false;

  constructor(config: pg.ClientConfig, gone: () => void) {
    this.client = new pg.Client({ ...config, pipeline: true });
    // A connection lost while idle must not bring the process down; the statements on it fail on their own.
    this.client.on('error', () => gone());
    this.client.on('end', () => gone());
    this.ready = this.client.connect().then(
      () => {
        this.connected = true;
      },
      (error: unknown) => {
        gone();
        throw error;
      },
    );
    // A failed connect is reported to the statements waiting on it, not as an unhandled rejection.
    this.ready.catch(() => undefined);
  }

  send(config: pg.QueryConfig | pg.QueryArrayConfig): Promise<pg.QueryResult> {
    if (!this.corked) {
      // The statements issued before the next tick leave together.
      this.corked = true;
      const socket = this.client.connection.stream;
      socket.cork();
      process.nextTick(() => {
        this.corked = false;
        socket.uncork();
      });
    }
    this.waiting += 1;
    const done = () => {
      this.waiting -= 1;
    };
    const result = this.client.query(config);
    result.then(done, done);
    return result;
  }

  close(): Promise<void> {
    return this.client.end().catch(() => undefined);
  }
}

const registered = new WeakMap<object, StatementPipes>();

export function registerStatementPipes(db: object, pipes: StatementPipes): void {
  registered.set(db, pipes);
}

/** The pipes of a database made by createDb on PostgreSQL; none for a transaction or any other handle. */
export function statementPipes(db: object): StatementPipes | undefined {
  return registered.get(db);
}
