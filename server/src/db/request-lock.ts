// One request transaction at a time on the one connection. Requests waiting for it get it handed over one
// at a time as the last one ends; statements outside requests wait until no request is open or queued, all
// woken together, so an ending transaction wakes one waiter instead of every one. A request that holds the
// others up past the busy timeout fails them (as SQLite's busy timeout would), rather than stopping every
// write for good: `db` used where the transaction `trx` was meant waits on itself.

export interface Deferred {
  promise: Promise<void>;
  resolve: () => void;
  reject: (error: unknown) => void;
}

export function deferred(): Deferred {
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

export class DatabaseBusyError extends Error {
  readonly code = 'SQLITE_BUSY';
  constructor() {
    super('database is busy: a transaction kept the others waiting too long (is `db` used where `trx` was meant?)');
  }
}

export class RequestLock {
  private held = false;
  private readonly queue: Deferred[] = [];
  private free: Deferred | undefined;
  private timer: NodeJS.Timeout | undefined;

  constructor(private readonly busyTimeoutMs: number) {}

  get busy(): boolean {
    return this.held;
  }

  /** Resolves once no request is open or queued (check `busy` again: another may have begun since). */
  idle(): Promise<void> {
    if (!this.held) return Promise.resolve();
    this.watch();
    this.free ??= deferred();
    return this.free.promise;
  }

  lock(): Promise<void> {
    if (!this.held) {
      this.held = true;
      return Promise.resolve();
    }
    this.watch();
    const waiter = deferred();
    this.queue.push(waiter);
    return waiter.promise;
  }

  unlock(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    const next = this.queue.shift();
    if (next) {
      // Handed over: still held, and the others wait on the next holder now.
      if (this.queue.length > 0 || this.free) this.watch();
      next.resolve();
      return;
    }
    this.held = false;
    const free = this.free;
    this.free = undefined;
    free?.resolve();
  }

  private watch(): void {
    this.timer ??= setTimeout(() => {
      this.timer = undefined;
      const error = new DatabaseBusyError();
      const free = this.free;
      this.free = undefined;
      free?.reject(error);
      for (const waiter of this.queue.splice(0)) waiter.reject(error);
    }, this.busyTimeoutMs);
  }
}
