// Whether a user still exists and from when their access tokens count, read from the database at most
// once per user every REREAD_MS. A change made by this process (password reset, deletion) is applied
// here at once; other processes on the same database see it within REREAD_MS.
export const REREAD_MS = 2_000;
const LIMIT = 10_000;

/** null: the account no longer exists. */
export type ValidAfter = number | null;

interface Entry {
  validAfterMs: ValidAfter;
  readAtMs: number;
}

export class AccountStanding {
  private readonly entries = new Map<number, Entry>();
  private readonly reading = new Map<number, Promise<ValidAfter>>();

  constructor(
    private readonly read: (userId: number) => Promise<ValidAfter>,
    private readonly now: () => number = Date.now,
  ) {}

  /** True when a token of this user issued at issuedAtMs may be used now. */
  async accepts(userId: number, issuedAtMs: number): Promise<boolean> {
    const entry = this.entries.get(userId);
    const validAfter =
      entry && this.now() - entry.readAtMs < REREAD_MS ? entry.validAfterMs : await this.reread(userId);
    return validAfter !== null && issuedAtMs >= validAfter;
  }

  /** Tokens of this user issued before `atMs` stop working. */
  revokeBefore(userId: number, atMs: number) {
    this.store(userId, atMs);
  }

  accountGone(userId: number) {
    this.store(userId, null);
  }

  private reread(userId: number): Promise<ValidAfter> {
    let pending = this.reading.get(userId);
    if (!pending) {
      // Concurrent requests of one user share a single read.
      pending = this.read(userId)
        .then((value) => {
          this.store(userId, value);
          return value;
        })
        .finally(() => this.reading.delete(userId));
      this.reading.set(userId, pending);
    }
    return pending;
  }

  private store(userId: number, validAfterMs: ValidAfter) {
    this.entries.delete(userId);
    if (this.entries.size >= LIMIT) {
      const oldest = this.entries.keys().next().value;
      if (oldest !== undefined) this.entries.delete(oldest);
    }
    this.entries.set(userId, { validAfterMs, readAtMs: this.now() });
  }
}
