import { type AnyDb, isPostgres } from '../db/dialect.js';

// Answers kept between requests per user, each good until that user's next write. A write by the user
// ends (`wrote`) after its changes are in the database; an answer is kept with the moment its reading
// began, so one read while a write was under way is stale as soon as that write ends. One process only:
// another process's writes are never seen here, so the kept answers are for the embedded database.

interface Kept {
  userId: number;
  readFrom: number;
  body: Buffer;
}

export class UserAnswerCache {
  private now = 0;
  // The last write of recent writers; an older writer's last write is at most `forgotten`.
  private readonly lastWrite = new Map<number, number>();
  private forgotten = 0;
  private readonly answers = new Map<string, Kept>();
  private bytes = 0;

  constructor(
    private readonly maxBytes = 32 * 1024 * 1024,
    private readonly maxWriters = 100_000,
  ) {}

  /** The moment a read begins, to hand to `keep` with what it read. */
  readStart(): number {
    return this.now;
  }

  get(userId: number, key: string): Buffer | undefined {
    const kept = this.answers.get(key);
    if (kept === undefined) return undefined;
    if (kept.userId !== userId || kept.readFrom < this.writtenAt(userId)) {
      this.drop(key, kept);
      return undefined;
    }
    // Most recently used last, so the oldest go first.
    this.answers.delete(key);
    this.answers.set(key, kept);
    return kept.body;
  }

  keep(userId: number, key: string, readFrom: number, body: Buffer): void {
    if (body.length > this.maxBytes / 16 || readFrom < this.writtenAt(userId)) return;
    const old = this.answers.get(key);
    if (old) this.drop(key, old);
    this.answers.set(key, { userId, readFrom, body });
    this.bytes += body.length;
    for (const [oldest, kept] of this.answers) {
      if (this.bytes <= this.maxBytes) break;
      this.drop(oldest, kept);
    }
  }

  wrote(userId: number): void {
    this.now += 1;
    this.lastWrite.delete(userId);
    this.lastWrite.set(userId, this.now);
    if (this.lastWrite.size > this.maxWriters) {
      const [oldest, at] = this.lastWrite.entries().next().value as [number, number];
      this.lastWrite.delete(oldest);
      this.forgotten = Math.max(this.forgotten, at);
    }
  }

  private writtenAt(userId: number): number {
    return this.lastWrite.get(userId) ?? this.forgotten;
  }

  private drop(key: string, kept: Kept): void {
    this.answers.delete(key);
    this.bytes -= kept.body.length;
  }
}

const byDb = new WeakMap<object, UserAnswerCache>();

/** The kept answers of one database handle; none on PostgreSQL, where other processes write too. */
export function answerCacheOf(db: AnyDb): UserAnswerCache | undefined {
  if (isPostgres(db)) return undefined;
  let kept = byDb.get(db);
  if (!kept) {
    kept = new UserAnswerCache();
    byDb.set(db, kept);
  }
  return kept;
}

/**
 * The answer `key` names for this user: the one kept since the user's last write, else `read()`'s, kept
 * then. Keys carry everything else the answer depends on (the page, the user's day). PostgreSQL always reads.
 */
export async function keptAnswer(db: AnyDb, userId: number, key: string, read: () => Promise<Buffer>): Promise<Buffer> {
  const answers = answerCacheOf(db);
  if (!answers) return read();
  const hit = answers.get(userId, key);
  if (hit) return hit;
  const readFrom = answers.readStart();
  const body = await read();
  answers.keep(userId, key, readFrom, body);
  return body;
}
