import { apiProblem } from '@/services/apiProblem';
import type { Id, SetChanges } from '@/services/types/workout';

export type SendSetEdit = (workoutId: Id, setId: Id, changes: SetChanges) => Promise<unknown>;

export interface SetEditQueueOptions {
  /** Quiet time after the last keystroke before a set's edits are sent. */
  delayMs?: number;
  /** Waits between attempts; one retry per entry. */
  retryDelaysMs?: number[];
  onFailure?: (error: unknown) => void;
  /** Called when the last failed edit has gone through. */
  onRecovered?: () => void;
}

interface PendingEdit {
  workoutId: Id;
  setId: Id;
  changes: SetChanges;
  timer?: ReturnType<typeof setTimeout>;
  sending?: Promise<void>;
  failed: boolean;
}

const isEmpty = (changes: SetChanges) => Object.keys(changes).length === 0;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Sends set edits to the server: a burst of typing on one set becomes one request carrying the merged
 * changes, edits of one set go out in order, and a failed send keeps its changes until a later send succeeds.
 */
export class SetEditQueue {
  private readonly entries = new Map<string, PendingEdit>();
  private readonly delayMs: number;
  private readonly retryDelaysMs: number[];

  constructor(
    private readonly send: SendSetEdit,
    private readonly options: SetEditQueueOptions = {},
  ) {
    this.delayMs = options.delayMs ?? 400;
    this.retryDelaysMs = options.retryDelaysMs ?? [500, 1500];
  }

  enqueue(workoutId: Id, setId: Id, changes: SetChanges): void {
    const key = this.key(workoutId, setId);
    let entry = this.entries.get(key);
    if (!entry) {
      entry = { workoutId, setId, changes: {}, failed: false };
      this.entries.set(key, entry);
    }
    entry.changes = { ...entry.changes, ...changes };
    if (entry.timer) clearTimeout(entry.timer);
    entry.timer = setTimeout(() => {
      // Failures are reported through onFailure; the edit stays queued.
      this.sendEntry(key).catch(() => undefined);
    }, this.delayMs);
  }

  /** Sends every pending edit now; fails with the first failure once all have settled. */
  async flush(): Promise<void> {
    const results = await Promise.allSettled([...this.entries.keys()].map((key) => this.sendEntry(key)));
    const failure = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
    if (failure) throw failure.reason;
  }

  /** Forgets the edits of a workout (or of one of its sets) that no longer exists on the server. */
  discard(workoutId: Id, setIds?: Id[]): void {
    const wanted = setIds ? new Set(setIds.map((id) => this.key(workoutId, id))) : undefined;
    for (const [key, entry] of this.entries) {
      if (entry.workoutId !== workoutId) continue;
      if (wanted && !wanted.has(key)) continue;
      if (entry.timer) clearTimeout(entry.timer);
      this.entries.delete(key);
    }
    this.reportRecoveryIfClean();
  }

  /** Drops every pending edit, e.g. when the user signs out; a send under way makes no further attempt. */
  clear(): void {
    for (const entry of this.entries.values()) if (entry.timer) clearTimeout(entry.timer);
    this.entries.clear();
  }

  get size(): number {
    return this.entries.size;
  }

  get hasFailures(): boolean {
    return [...this.entries.values()].some((e) => e.failed);
  }

  private key(workoutId: Id, setId: Id): string {
    return `${workoutId}:${setId}`;
  }

  private async sendEntry(key: string): Promise<void> {
    let entry = this.entries.get(key);
    // Keep one request per set in flight so a later edit never lands before an earlier one.
    while (entry?.sending) {
      await entry.sending.catch(() => undefined);
      entry = this.entries.get(key);
    }
    if (!entry) return;
    if (entry.timer) {
      clearTimeout(entry.timer);
      entry.timer = undefined;
    }
    if (isEmpty(entry.changes)) {
      if (!entry.failed) this.entries.delete(key);
      return;
    }
    const current = entry;
    const changes = current.changes;
    current.changes = {};
    const attempt = this.sendWithRetry(key, current, changes);
    current.sending = attempt;
    try {
      await attempt;
      current.failed = false;
    } catch (error) {
      // Discarded meanwhile (set or workout deleted, user signed out): nothing is left to save.
      if (this.entries.get(key) !== current) return;
      // Newer typing wins over the failed values.
      current.changes = { ...changes, ...current.changes };
      current.failed = true;
      this.options.onFailure?.(error);
      throw error;
    } finally {
      current.sending = undefined;
    }
    if (isEmpty(current.changes) && !current.timer && this.entries.get(key) === current) this.entries.delete(key);
    this.reportRecoveryIfClean();
  }

  private async sendWithRetry(key: string, entry: PendingEdit, changes: SetChanges): Promise<void> {
    for (let attempt = 0; ; attempt += 1) {
      try {
        await this.send(entry.workoutId, entry.setId, changes);
        return;
      } catch (error) {
        // A 4xx answer will not change on a second try; transport failures, 429 and 5xx may.
        if (attempt >= this.retryDelaysMs.length || !apiProblem(error).retryable) throw error;
        await wait(this.retryDelaysMs[attempt]);
        // Discarded during the wait: the edit has nowhere to go.
        if (this.entries.get(key) !== entry) throw error;
      }
    }
  }

  private reportRecoveryIfClean(): void {
    if (!this.hasFailures) this.options.onRecovered?.();
  }
}
