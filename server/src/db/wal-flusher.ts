import { close, fdatasync, open } from 'node:fs';

// With synchronous = NORMAL a commit only appends to the WAL; the next checkpoint then fsyncs everything
// written since the last one, on the event loop (13 ms per thousand frames on the bench machine, stalling
// every request in flight). Flushing the WAL from the thread pool while writes come in leaves that fsync
// little to do. It only ever adds durability: SQLite's own syncs stay as they are.
export class WalFlusher {
  private fd: number | undefined;
  private dirty = false;
  private running = false;
  private closed = false;

  constructor(private readonly walFile: string) {}

  /** Call for each write: a flush follows once the current work yields, or again after the running one. */
  touch(): void {
    if (this.dirty || this.closed) return;
    this.dirty = true;
    // After the statement has run, and once for all writes of this turn of the event loop.
    if (!this.running) setImmediate(() => this.flush());
  }

  close(): void {
    this.closed = true;
    if (!this.running) this.release();
  }

  private flush(): void {
    if (this.running || this.closed) return;
    this.running = true;
    this.dirty = false;
    if (this.fd === undefined) {
      open(this.walFile, 'r', (error, fd) => {
        if (error) return this.done();
        this.fd = fd;
        this.sync(fd);
      });
    } else {
      this.sync(this.fd);
    }
  }

  private sync(fd: number): void {
    fdatasync(fd, () => this.done());
  }

  private done(): void {
    this.running = false;
    if (this.closed) this.release();
    else if (this.dirty) this.flush();
  }

  private release(): void {
    if (this.fd !== undefined) close(this.fd, () => undefined);
    this.fd = undefined;
  }
}
