// Long: claim, replay and store of one key share their locking rules across SQLite and PostgreSQL.
import { hash } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { type Kysely, sql } from 'kysely';
import { isPostgres } from '../db/dialect.js';
import { preparedQuery } from '../db/prepared-query.js';
import type { DB } from '../db/types.js';
import { ApiError, badRequest } from '../errors.js';

// Idempotency-Key on writes: the first answer for (user, key) is kept, and a repeat gets that answer
// without the work being done again. The app's outbox sends every change with a key, so a change whose
// answer was lost on the way can be sent again safely.

/** How long an answer is kept. */
export const IDEMPOTENCY_RETENTION_MS = 24 * 60 * 60 * 1000;
// A claim this old belongs to a process that died before it could store its answer.
const STALE_CLAIM_MS = 60_000;
// How long a repeat waits for the first request with its key (in another process) to finish.
const WAIT_MS = 10_000;
const POLL_MS = 25;
const PURGE_EVERY_MS = 60 * 60 * 1000;

const WRITE_METHODS = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);
const KEY_PATTERN = /^[\x21-\x7e]{1,255}$/;

interface Stored {
  status: number;
  contentType: string | null;
  body: string;
}

type Outcome = { kind: 'claimed' } | { kind: 'replay'; stored: Stored };

interface Claim {
  userId: number;
  key: string;
  fingerprint: string;
  done: () => void;
}

declare module 'fastify' {
  interface FastifyRequest {
    idempotencyClaim: Claim | null;
  }
}

const mismatch = () =>
  new ApiError(422, 'idempotency_key_reused', 'This Idempotency-Key was already used for a different request');
const stillRunning = () =>
  new ApiError(409, 'idempotency_key_in_progress', 'A request with this Idempotency-Key is still being processed');

function fingerprintOf(request: FastifyRequest): string {
  return hash('sha256', `${request.method} ${request.url}\n${JSON.stringify(request.body ?? null)}`, 'base64url');
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

interface Row {
  u: number;
  k: string;
  f: string;
  s?: number;
  t?: string | null;
  b?: string;
  c: string;
}

// The claims and answers of one turn go to the database as one statement each; the rows travel as one
// JSON array, so that any number of them is the same statement.
const claimRows = preparedQuery(
  (_postgres, rows: string) =>
    sql<{ user_id: number; key: string }>`insert into idempotency_keys (user_id, key, fingerprint, created_at)
      select cast(v->>'u' as integer), v->>'k', v->>'f', v->>'c' from jsonb_array_elements(cast(${rows} as jsonb)) as v
      on conflict (user_id, key) do nothing
      returning user_id, key`,
);

const storeRows = preparedQuery(
  (_postgres, rows: string) =>
    sql`insert into idempotency_keys (user_id, key, fingerprint, status, content_type, body, created_at)
      select cast(v->>'u' as integer), v->>'k', v->>'f', cast(v->>'s' as integer), v->>'t', v->>'b', v->>'c'
      from jsonb_array_elements(cast(${rows} as jsonb)) as v
      on conflict (user_id, key) do update set fingerprint = excluded.fingerprint, status = excluded.status,
        content_type = excluded.content_type, body = excluded.body, created_at = excluded.created_at`,
);

interface StoredRow {
  user_id: number;
  key: string;
  fingerprint: string;
  status: number | null;
  content_type: string | null;
  body: string | null;
  created_at: string;
}

// PostgreSQL: the look-ups of one turn are one round trip.
const findRows = preparedQuery(
  (_postgres, keys: string) =>
    sql<StoredRow>`select i.user_id, i.key, i.fingerprint, i.status, i.content_type, i.body, i.created_at
      from jsonb_array_elements(cast(${keys} as jsonb)) as v
      join idempotency_keys i on i.user_id = cast(v->>'u' as integer) and i.key = v->>'k'`,
);

// SQLite: one key at a time, run at once; no batch to wait for and nothing to encode.
const findOne = preparedQuery(
  (_postgres, userId: number, key: string) =>
    sql<StoredRow>`select user_id, key, fingerprint, status, content_type, body, created_at
      from idempotency_keys where user_id = ${userId} and key = ${key}`,
);
const storeOne = preparedQuery(
  (
    _postgres,
    userId: number,
    key: string,
    fingerprint: string,
    status: number,
    contentType: string | null,
    body: string,
    createdAt: string,
  ) =>
    sql`insert into idempotency_keys (user_id, key, fingerprint, status, content_type, body, created_at)
      values (${userId}, ${key}, ${fingerprint}, ${status}, ${contentType}, ${body}, ${createdAt})
      on conflict (user_id, key) do update set fingerprint = excluded.fingerprint, status = excluded.status,
        content_type = excluded.content_type, body = excluded.body, created_at = excluded.created_at`,
);

/** Collects the items of one turn and runs them together. */
class Batch<T, R> {
  private items: { item: T; resolve: (r: R) => void; reject: (e: unknown) => void }[] = [];

  constructor(private readonly run: (items: T[]) => Promise<R[]>) {}

  add(item: T): Promise<R> {
    if (this.items.length === 0) setImmediate(() => void this.flush());
    return new Promise<R>((resolve, reject) => this.items.push({ item, resolve, reject }));
  }

  private async flush(): Promise<void> {
    const items = this.items;
    this.items = [];
    try {
      const results = await this.run(items.map((i) => i.item));
      items.forEach((i, n) => i.resolve(results[n]));
    } catch (error) {
      for (const i of items) i.reject(error);
    }
  }
}

class IdempotencyStore {
  // Requests of this process holding a key: a repeat waits for the first instead of racing it.
  private readonly running = new Map<string, Promise<void>>();
  private readonly shared: boolean;
  private readonly claims: Batch<Row, boolean>;
  private readonly answers: Batch<Row, undefined>;
  private readonly lookups: Batch<{ u: number; k: string }, StoredRow | undefined>;

  constructor(private readonly db: Kysely<DB>) {
    // One SQLite file belongs to one process, so the map above is the whole lock there; on PostgreSQL
    // other processes share the table, and a claim row decides between them.
    this.shared = isPostgres(db);
    this.claims = new Batch(async (rows) => {
      const taken = await claimRows(db, JSON.stringify(rows));
      const won = new Set(taken.rows.map((r) => `${r.user_id}\u0000${r.key}`));
      return rows.map((r) => won.has(`${r.u}\u0000${r.k}`));
    });
    this.lookups = new Batch(async (keys) => {
      const found = await findRows(db, JSON.stringify(keys));
      const byKey = new Map(found.rows.map((r) => [`${r.user_id}\u0000${r.key}`, r]));
      return keys.map((k) => byKey.get(`${k.u}\u0000${k.k}`));
    });
    this.answers = new Batch(async (rows) => {
      await storeRows(db, JSON.stringify(rows));
      return rows.map(() => undefined);
    });
  }

  async begin(userId: number, key: string, fingerprint: string): Promise<Outcome & { done?: () => void }> {
    const id = `${userId}\u0000${key}`;
    for (;;) {
      const first = this.running.get(id);
      if (first) {
        await first;
        continue;
      }
      // Taken in the same turn as the check above, so that no second request slips in between.
      let release!: () => void;
      const slot = new Promise<void>((resolve) => (release = resolve));
      this.running.set(id, slot);
      const done = () => {
        if (this.running.get(id) === slot) this.running.delete(id);
        release();
      };
      try {
        const outcome = await this.claim(userId, key, fingerprint);
        if (outcome.kind === 'claimed') return { ...outcome, done };
        done();
        return outcome;
      } catch (error) {
        done();
        throw error;
      }
    }
  }

  private async claim(userId: number, key: string, fingerprint: string): Promise<Outcome> {
    const deadline = Date.now() + WAIT_MS;
    for (;;) {
      const now = new Date();
      if (this.shared) {
        const claimed = await this.claims.add({ u: userId, k: key, f: fingerprint, c: now.toISOString() });
        if (claimed) return { kind: 'claimed' };
      }
      const row = this.shared ? await this.lookups.add({ u: userId, k: key }) : await this.findOne(userId, key);
      if (!row) {
        if (this.shared) continue;
        return { kind: 'claimed' };
      }
      const age = now.getTime() - Date.parse(row.created_at);
      if (age > IDEMPOTENCY_RETENTION_MS) {
        // Expired: the key is free again.
        await this.db
          .deleteFrom('idempotency_keys')
          .where('user_id', '=', userId)
          .where('key', '=', key)
          .where('created_at', '=', row.created_at)
          .execute();
        continue;
      }
      if (row.fingerprint !== fingerprint) throw mismatch();
      if (row.status !== null) {
        return { kind: 'replay', stored: { status: row.status, contentType: row.content_type, body: row.body ?? '' } };
      }
      if (age > STALE_CLAIM_MS) {
        const taken = await this.db
          .updateTable('idempotency_keys')
          .set({ created_at: now.toISOString() })
          .where('user_id', '=', userId)
          .where('key', '=', key)
          .where('status', 'is', null)
          .where('created_at', '=', row.created_at)
          .returning('user_id')
          .executeTakeFirst();
        if (taken) return { kind: 'claimed' };
        continue;
      }
      if (Date.now() > deadline) throw stillRunning();
      await sleep(POLL_MS);
    }
  }

  private async findOne(userId: number, key: string): Promise<StoredRow | undefined> {
    return (await findOne(this.db, userId, key)).rows[0];
  }

  async store(claim: Claim, stored: Stored): Promise<undefined> {
    const createdAt = new Date().toISOString();
    const { userId, key, fingerprint } = claim;
    if (!this.shared) {
      await storeOne(this.db, userId, key, fingerprint, stored.status, stored.contentType, stored.body, createdAt);
      return undefined;
    }
    return this.answers.add({
      u: userId,
      k: key,
      f: fingerprint,
      s: stored.status,
      t: stored.contentType,
      b: stored.body,
      c: createdAt,
    });
  }

  /** The work failed on our side: a later repeat may try it again. */
  async release(claim: Claim): Promise<void> {
    await this.db
      .deleteFrom('idempotency_keys')
      .where('user_id', '=', claim.userId)
      .where('key', '=', claim.key)
      .where('status', 'is', null)
      .execute();
  }

  async purge(): Promise<void> {
    const cutoff = new Date(Date.now() - IDEMPOTENCY_RETENTION_MS).toISOString();
    await this.db.deleteFrom('idempotency_keys').where('created_at', '<', cutoff).execute();
  }
}

async function idempotencyPlugin(app: FastifyInstance) {
  const store = new IdempotencyStore(app.db);
  app.decorateRequest('idempotencyClaim', null);

  const timer = setInterval(() => {
    store.purge().catch((error: unknown) => app.log.error({ err: error }, 'Idempotency purge failed'));
  }, PURGE_EVERY_MS);
  timer.unref();
  const pending = new Set<Promise<void>>();
  // Registered after the database's own hook, so it runs before the database closes.
  app.addHook('onClose', async () => {
    clearInterval(timer);
    await Promise.all(pending);
  });

  // Covers every signed-in write (POST, PUT, PATCH, DELETE) that carries a key, whatever its route: the
  // hook authenticates the request itself, ahead of the route's own check, which then finds it done.
  app.addHook('preHandler', async (request: FastifyRequest, reply: FastifyReply) => {
    const header = request.headers['idempotency-key'];
    if (header === undefined || !WRITE_METHODS.has(request.method) || !request.headers.authorization) return;
    try {
      await app.authenticate(request);
    } catch {
      // Not signed in after all: the route answers that itself (or serves the public write without a key).
      return;
    }
    if (typeof header !== 'string' || !KEY_PATTERN.test(header))
      throw badRequest('Idempotency-Key: must be 1 to 255 visible ASCII characters');
    const fingerprint = fingerprintOf(request);
    const outcome = await store.begin(request.userId, header, fingerprint);
    if (outcome.kind === 'replay') {
      const { stored } = outcome;
      reply.code(stored.status).header('idempotent-replayed', 'true');
      if (stored.contentType) reply.header('content-type', stored.contentType);
      return reply.send(stored.body);
    }
    request.idempotencyClaim = { userId: request.userId, key: header, fingerprint, done: outcome.done ?? (() => {}) };
  });

  // Callback hooks: every answer passes them, and most hold no key.
  app.addHook('onSend', (request, reply, payload, done) => {
    const claim = request.idempotencyClaim;
    if (!claim) {
      done(null, payload);
      return;
    }
    request.idempotencyClaim = null;
    const status = reply.statusCode;
    const body = typeof payload === 'string' ? payload : Buffer.isBuffer(payload) ? payload.toString('utf8') : null;
    // Not awaited: the answer need not wait for the row. The key stays held in this process until the
    // row is written, so a repeat here waits for it; elsewhere it waits on the claim row.
    const write =
      status >= 500 || body === null
        ? store.release(claim)
        : store.store(claim, { status, contentType: String(reply.getHeader('content-type') ?? ''), body });
    const settled = write
      .catch((error: unknown) => request.log.error({ err: error }, 'Idempotency answer not stored'))
      .finally(claim.done);
    // A server closing waits for the answers still on their way to the table.
    pending.add(settled);
    void settled.finally(() => pending.delete(settled));
    done(null, payload);
  });

  // A request that ends without an answer (the client went away) lets go of its key.
  app.addHook('onResponse', (request, _reply, done) => {
    const claim = request.idempotencyClaim;
    if (!claim) {
      done();
      return;
    }
    request.idempotencyClaim = null;
    store
      .release(claim)
      .finally(claim.done)
      .then(
        () => done(),
        (error: unknown) => done(error as Error),
      );
  });
}

export default fp(idempotencyPlugin, { name: 'vorka-idempotency', dependencies: ['vorka-db', 'vorka-auth'] });
