// Long: one queue with its order, retries, id rewriting and persistence; the parts only make sense together.
// The outbox: every change the user makes goes through here. It sends at once when it can, keeps what got
// no answer on the device, and sends it again in order later, each time with the same Idempotency-Key, so
// the service does each change exactly once. Nothing here knows the stores: they tell it what to send and
// listen for what happened. It imports nothing, so the bench can run it outside the app.

export type OutboxMethod = 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export interface OutboxRequest {
  method: OutboxMethod;
  path: string;
  body?: unknown;
}

export interface OutboxEntry {
  /** Sent as the Idempotency-Key header. */
  key: string;
  /** What kind of change this is; the store that queued it handles its answer. */
  kind: string;
  request: OutboxRequest;
  /** The client id this change creates, and where the service's id is in its answer. */
  creates?: { clientId: string; idPath: string[] };
  /** Unsent entries with the same merge key are one change: later bodies merge into the earlier one. */
  merge?: string;
  /** Whatever the store needs to undo the change if the service refuses it. */
  undo?: unknown;
  tries: number;
}

export type NewEntry = Omit<OutboxEntry, 'key' | 'tries'>;

/** retry: keep and send later; drop: the service refused, undo it; done: take the failure as success. */
export type Verdict = 'retry' | 'offline' | 'drop' | 'done';

export interface OutboxStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export type OutboxTransport = (request: OutboxRequest, idempotencyKey: string) => Promise<unknown>;

export interface OutboxHandler {
  /** The service answered: merge its record into the store. */
  sent?: (entry: OutboxEntry, data: unknown) => void;
  /** The service refused the change: roll the store back. */
  dropped?: (entry: OutboxEntry, error: unknown) => void;
}

export type OutboxState = 'idle' | 'sending' | 'waiting' | 'offline';

export interface OutboxStatus {
  state: OutboxState;
  pending: number;
}

export interface OutboxOptions {
  storage: OutboxStorage;
  storageKey: string;
  transport: OutboxTransport;
  classify: (error: unknown, entry: OutboxEntry) => Verdict;
  newKey: () => string;
  /** First wait after a failed send; doubled per failure up to maxDelayMs. */
  baseDelayMs?: number;
  maxDelayMs?: number;
  /** One readable sentence per refused change (a change and its dependents count once). */
  onNotice?: (error: unknown) => void;
  /** A client id now has the service's id. */
  onResolved?: (clientId: string, serviceId: number) => void;
}

export type SendResult = { status: 'sent'; data: unknown } | { status: 'queued' };

interface Persisted {
  owner: string;
  entries: OutboxEntry[];
  ids: Record<string, number>;
}

interface Waiter {
  resolve: (result: SendResult) => void;
  reject: (error: unknown) => void;
}

function readPath(data: unknown, path: string[]): unknown {
  let value = data;
  for (const step of path) {
    if (typeof value !== 'object' || value === null) return undefined;
    value = (value as Record<string, unknown>)[step];
  }
  return value;
}

function mentions(value: unknown, clientId: string): boolean {
  if (value === clientId) return true;
  if (typeof value === 'string') return value.includes(clientId);
  if (Array.isArray(value)) return value.some((v) => mentions(v, clientId));
  if (typeof value === 'object' && value !== null) return Object.values(value).some((v) => mentions(v, clientId));
  return false;
}

function replaceId(value: unknown, clientId: string, serviceId: number): unknown {
  if (value === clientId) return serviceId;
  if (Array.isArray(value)) return value.map((v) => replaceId(v, clientId, serviceId));
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, replaceId(v, clientId, serviceId)]));
  }
  return value;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export class Outbox {
  private entries: OutboxEntry[] = [];
  private ids: Record<string, number> = {};
  private owner: string | null = null;
  private readonly handlers = new Map<string, OutboxHandler>();
  private readonly waiters = new Map<string, Waiter>();
  private readonly listeners = new Set<(status: OutboxStatus) => void>();
  private readonly resolvedListeners = new Set<(clientId: string, serviceId: number) => void>();
  private inFlight: OutboxEntry | null = null;
  private flushing: Promise<void> | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private failures = 0;
  private offline = false;
  // Bumped at start and stop: answers of an older session are ignored.
  private session = 0;
  private loading = false;
  private writing: Promise<void> = Promise.resolve();
  private dirty = false;
  private idleWaiters: (() => void)[] = [];
  private readonly baseDelayMs: number;
  private readonly maxDelayMs: number;

  constructor(private readonly options: OutboxOptions) {
    this.baseDelayMs = options.baseDelayMs ?? 1000;
    this.maxDelayMs = options.maxDelayMs ?? 30_000;
  }

  handle(kind: string, handler: OutboxHandler): void {
    this.handlers.set(kind, handler);
  }

  subscribe(listener: (status: OutboxStatus) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get status(): OutboxStatus {
    const pending = this.entries.length;
    let state: OutboxState = 'idle';
    if (this.offline) state = 'offline';
    else if (this.inFlight && (pending > 1 || this.failures > 0)) state = 'sending';
    else if (pending > 0 && !this.inFlight) state = 'waiting';
    return { state, pending };
  }

  get pending(): readonly OutboxEntry[] {
    return this.entries;
  }

  /** The service id a client id has been given, if its answer has arrived. */
  resolvedId(clientId: string): number | undefined {
    return this.ids[clientId];
  }

  /** Loads the queue of this user and starts sending it; a queue left by someone else is thrown away. */
  async start(owner: string): Promise<void> {
    this.halt();
    const session = ++this.session;
    this.owner = owner;
    this.entries = [];
    this.ids = {};
    this.loading = true;
    let saved: Persisted | null = null;
    try {
      const text = await this.options.storage.getItem(this.options.storageKey);
      saved = text ? (JSON.parse(text) as Persisted) : null;
    } catch {
      saved = null;
    }
    if (this.session !== session) return;
    if (saved && saved.owner === owner && Array.isArray(saved.entries)) {
      // Changes queued before start-up come first.
      this.entries = [...saved.entries, ...this.entries];
      this.ids = saved.ids ?? {};
    } else if (saved) {
      await this.options.storage.removeItem(this.options.storageKey).catch(() => undefined);
    }
    this.loading = false;
    this.persist();
    this.emit();
    this.kick();
  }

  /** Stops sending (sign-out). With forget, the queue is gone from memory and from the device. */
  async stop({ forget }: { forget: boolean }): Promise<void> {
    this.halt();
    if (!forget && this.owner !== null) {
      this.persist();
      await this.writing;
    }
    this.session += 1;
    this.loading = false;
    for (const waiter of this.waiters.values()) waiter.resolve({ status: 'queued' });
    this.waiters.clear();
    this.owner = null;
    if (forget) {
      this.entries = [];
      this.ids = {};
      await this.writing;
      await this.options.storage.removeItem(this.options.storageKey);
    }
    this.emit();
  }

  /**
   * Queues a change and sends it if nothing is ahead of it. Resolves with the answer when one came at
   * once, or "queued" when it will go later; fails when the service refuses it (after the undo ran).
   */
  send(change: NewEntry): Promise<SendResult> {
    if (this.owner === null) return Promise.reject(new Error('Not signed in'));
    const merged = this.mergeInto(change);
    if (merged) return Promise.resolve({ status: 'queued' });
    const entry: OutboxEntry = { ...change, key: this.options.newKey(), tries: 0 };
    this.entries.push(entry);
    // Only a change that goes out now waits for its answer; one behind others hears through its handler.
    const now = this.entries.length === 1 && !this.timer && !this.loading;
    const result = now
      ? new Promise<SendResult>((resolve, reject) => this.waiters.set(entry.key, { resolve, reject }))
      : Promise.resolve<SendResult>({ status: 'queued' });
    this.persist();
    this.emit();
    this.kick();
    return result;
  }

  /** The connection is back (or the app came to the front): send now instead of at the end of the wait. */
  online(): void {
    if (this.owner === null) return;
    this.offline = false;
    this.failures = 0;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.emit();
    this.kick();
  }

  /** A request got no answer: show offline until the next answer. */
  markOffline(): void {
    if (this.offline) return;
    this.offline = true;
    this.emit();
  }

  get isOffline(): boolean {
    return this.offline;
  }

  /** Resolves when nothing is waiting any more. */
  whenIdle(): Promise<void> {
    if (this.entries.length === 0) return Promise.resolve();
    return new Promise((resolve) => this.idleWaiters.push(resolve));
  }

  /**
   * Takes back the creation of a client id that has not gone out yet, with every change that builds on
   * it. False when it has gone out already (or is on its way): then the service must be told.
   */
  cancelCreated(clientId: string): boolean {
    const creator = this.entries.find((e) => e.creates?.clientId === clientId);
    if (!creator || creator === this.inFlight) return false;
    const gone = new Set([clientId]);
    const keep = this.entries.filter((e) => {
      const hit = [...gone].some((id) => this.entryMentions(e, id));
      if (hit && e.creates) gone.add(e.creates.clientId);
      return !hit;
    });
    for (const e of this.entries) {
      if (keep.includes(e)) continue;
      this.waiters.get(e.key)?.resolve({ status: 'queued' });
      this.waiters.delete(e.key);
    }
    this.entries = keep;
    this.persist();
    this.emit();
    this.settleIdle();
    return true;
  }

  /** Also told when a client id gets the service's id. */
  onResolvedId(listener: (clientId: string, serviceId: number) => void): void {
    this.resolvedListeners.add(listener);
  }

  private entryMentions(entry: OutboxEntry, id: string): boolean {
    return entry.creates?.clientId === id || mentions(entry.request.path, id) || mentions(entry.request.body, id);
  }

  private mergeInto(change: NewEntry): boolean {
    if (!change.merge) return false;
    const earlier = [...this.entries].reverse().find((e) => e.merge === change.merge);
    if (!earlier || earlier === this.inFlight) return false;
    if (!isPlainObject(earlier.request.body) || !isPlainObject(change.request.body)) return false;
    earlier.request = { ...earlier.request, body: { ...earlier.request.body, ...change.request.body } };
    this.persist();
    return true;
  }

  private halt(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.failures = 0;
    this.offline = false;
  }

  private kick(): void {
    if (this.flushing || this.timer || this.loading || this.owner === null) return;
    this.flushing = this.flush().finally(() => {
      this.flushing = null;
      // A run of an older session ended: the new session's changes go now.
      if (this.entries.length > 0 && !this.timer) this.kick();
    });
  }

  private async flush(): Promise<void> {
    const session = this.session;
    while (this.session === session && this.entries.length > 0 && !this.timer) {
      const entry = this.entries[0];
      this.inFlight = entry;
      this.emit();
      let data: unknown;
      let failure: unknown;
      let failed = false;
      try {
        data = await this.options.transport(entry.request, entry.key);
      } catch (error) {
        failed = true;
        failure = error;
      }
      this.inFlight = null;
      if (this.session !== session) return;
      const verdict: Verdict | 'sent' = failed ? this.options.classify(failure, entry) : 'sent';
      if (verdict === 'retry' || verdict === 'offline') {
        entry.tries += 1;
        this.failures += 1;
        this.offline = verdict === 'offline';
        this.waiters.get(entry.key)?.resolve({ status: 'queued' });
        this.waiters.delete(entry.key);
        this.persist();
        const delay = Math.min(this.baseDelayMs * 2 ** (this.failures - 1), this.maxDelayMs);
        this.timer = setTimeout(() => {
          this.timer = null;
          this.kick();
        }, delay);
        this.emit();
        return;
      }
      this.failures = 0;
      this.offline = false;
      this.entries.shift();
      if (verdict === 'drop') this.dropWithDependents(entry, failure);
      else this.delivered(entry, verdict === 'sent' ? data : undefined, failure);
      this.persist();
      this.emit();
      this.settleIdle();
    }
  }

  private delivered(entry: OutboxEntry, data: unknown, failure: unknown): void {
    if (entry.creates && data !== undefined) {
      const serviceId = readPath(data, entry.creates.idPath);
      // The service's ids are numbers; anything else is no id.
      if (typeof serviceId === 'number') this.resolve(entry.creates.clientId, serviceId);
    }
    const handler = this.handlers.get(entry.kind);
    // A failure taken as done (a completion the service already has) reaches the store as an answer without data.
    handler?.sent?.(entry, data);
    this.waiters.get(entry.key)?.resolve({ status: 'sent', data: data ?? failure });
    this.waiters.delete(entry.key);
  }

  private resolve(clientId: string, serviceId: number): void {
    this.ids[clientId] = serviceId;
    for (const e of this.entries) {
      e.request = {
        ...e.request,
        path: e.request.path.split(clientId).join(String(serviceId)),
        body: replaceId(e.request.body, clientId, serviceId),
      };
    }
    this.options.onResolved?.(clientId, serviceId);
    for (const listener of this.resolvedListeners) listener(clientId, serviceId);
  }

  // A refused creation takes the changes that build on it along.
  private dropWithDependents(entry: OutboxEntry, error: unknown): void {
    const dropped = [entry];
    const gone = new Set(entry.creates ? [entry.creates.clientId] : []);
    if (gone.size > 0) {
      this.entries = this.entries.filter((e) => {
        const hit = [...gone].some((id) => this.entryMentions(e, id));
        if (hit) {
          dropped.push(e);
          if (e.creates) gone.add(e.creates.clientId);
        }
        return !hit;
      });
    }
    // Undone newest first, so each undo sees the state its change left.
    for (const e of [...dropped].reverse()) {
      try {
        this.handlers.get(e.kind)?.dropped?.(e, error);
      } finally {
        this.waiters.get(e.key)?.reject(error);
        this.waiters.delete(e.key);
      }
    }
    this.options.onNotice?.(error);
  }

  private settleIdle(): void {
    if (this.entries.length > 0) return;
    const waiting = this.idleWaiters;
    this.idleWaiters = [];
    for (const resolve of waiting) resolve();
  }

  // Writes go one after another; a burst of changes ends in one write of the latest queue.
  private persist(): void {
    if (this.owner === null) return;
    if (this.dirty) return;
    this.dirty = true;
    const owner = this.owner;
    this.writing = this.writing.then(async () => {
      this.dirty = false;
      if (this.owner !== owner) return;
      const saved: Persisted = { owner, entries: this.entries, ids: this.ids };
      try {
        await this.options.storage.setItem(this.options.storageKey, JSON.stringify(saved));
      } catch {
        // A full store: the queue is still in memory and is written again with the next change.
      }
    });
  }

  private emit(): void {
    const status = this.status;
    for (const listener of this.listeners) listener(status);
  }
}
