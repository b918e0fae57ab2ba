import { randomBytes } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { createServer } from 'node:net';
import path from 'node:path';
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import pg from 'pg';
import { buildApp } from '../src/app.js';
import { type AppConfig, loadConfig } from '../src/config.js';
import { MIGRATION_LOCK } from '../src/db/migrate.js';
import { loggerOptions } from '../src/plugins/logger.js';
import type { TokenPairJson, User } from '../src/routes/user.schema.js';

/** True when the suite runs on PostgreSQL (DATABASE_URL set). */
export const usingPostgres = Boolean(process.env.DATABASE_URL);

export const TEST_JWT_SECRET = 'test-secret-that-is-long-enough-for-hs256-0123456789';

/** The app's settings and the PostgreSQL schema its test owns or shares. */
export type TestConfig = AppConfig & { databaseSchema?: string };

interface TestState {
  config: TestConfig;
  logs: string[];
  ownsDataDir: boolean;
}

const states = new WeakMap<FastifyInstance, TestState>();
// Apps sharing one PostgreSQL schema (the scale-out test); the last one to close drops it.
const schemaUsers = new Map<string, number>();
let schemaCounter = 0;
let userCounter = 0;

async function withPg<T>(run: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: process.env.DATABASE_URL });
  await client.connect();
  try {
    return await run(client);
  } finally {
    await client.end();
  }
}

async function createSchema(): Promise<string> {
  const schema = `test_${process.pid}_${++schemaCounter}_${randomBytes(3).toString('hex')}`;
  await withPg(async (client) => {
    // Under the migrations' lock, like the drop below.
    await client.query('SELECT pg_advisory_lock($1)', [MIGRATION_LOCK]);
    await client.query(`CREATE SCHEMA "${schema}"`);
    // Extensions are per database: keep them in one schema that every test schema can see,
    // so that a migration's CREATE EXTENSION IF NOT EXISTS finds them instead of racing.
    try {
      await client.query('CREATE SCHEMA IF NOT EXISTS extensions');
      await client.query('CREATE EXTENSION IF NOT EXISTS pg_trgm WITH SCHEMA extensions');
    } catch {
      // Another test process created them at the same moment.
    }
    await client.query('SELECT pg_advisory_unlock($1)', [MIGRATION_LOCK]);
  });
  return schema;
}

/**
 * A ready app on a fresh database: a SQLite file in a temp folder, or a fresh PostgreSQL schema when
 * DATABASE_URL is set. Pass `databaseSchema` (and `dataDir`) of another test app to share its database.
 */
export async function buildTestApp(
  overrides: Partial<TestConfig> = {},
  /** Adds test-only routes before the app is ready. */
  setup?: (app: FastifyInstance) => void | Promise<void>,
): Promise<FastifyInstance> {
  const ownsDataDir = overrides.dataDir === undefined;
  const dataDir = overrides.dataDir ?? mkdtempSync(path.join(tmpdir(), 'vorka-test-'));
  const base = loadConfig({
    VORKA_DATA_DIR: dataDir,
    VORKA_JWT_SECRET: TEST_JWT_SECRET,
    DATABASE_URL: process.env.DATABASE_URL,
    VORKA_SEED_FOODS: 'sample',
    VORKA_PUBLIC_URL: 'http://127.0.0.1:3000',
    VORKA_WEB_DIR: path.join(dataDir, 'no-web-export'),
    LOG_LEVEL: 'info',
    // One search thread an app: the threads start with the app, and test files build many apps at once.
    VORKA_SEARCH_THREADS: '1',
  });
  let databaseSchema = overrides.databaseSchema;
  if (base.databaseUrl && !databaseSchema) databaseSchema = await createSchema();
  if (databaseSchema) databaseSchema = `${databaseSchema.split(',')[0]},extensions,public`;
  const config: TestConfig = { ...base, ...overrides, dataDir, databaseSchema };
  if (databaseSchema) schemaUsers.set(databaseSchema, (schemaUsers.get(databaseSchema) ?? 0) + 1);

  for (let attempt = 1; ; attempt++) {
    // Logs are kept in memory so that tests can check what would have been written.
    const logs: string[] = [];
    const logger = { ...loggerOptions(config.logLevel), stream: { write: (line: string) => void logs.push(line) } };
    let app: FastifyInstance | undefined;
    try {
      // Plugins load while buildApp awaits them: migrations run here already.
      app = await buildApp(config, { logger, databaseSchema });
      states.set(app, { config, logs, ownsDataDir });
      await setup?.(app);
      await app.ready();
      settleAfterInject(app);
      return app;
    } catch (error) {
      await app?.close().catch(() => undefined);
      if (attempt < 4 && isOtherSchemaDropped(error, databaseSchema)) continue;
      throw error;
    }
  }
}

// Work a route runs after answering (a reset mail) has finished by the time a test sees the answer.
function settleAfterInject(app: FastifyInstance) {
  const inject = app.inject.bind(app) as (options: InjectOptions | string) => Promise<LightMyRequestResponse>;
  app.inject = (async (options: InjectOptions | string) => {
    const response = await inject(options);
    await app.settle();
    return response;
  }) as FastifyInstance['inject'];
}

// The migrator looks at the tables of every schema; a schema that another test process drops at
// that moment makes the look fail (its schema, or one of its tables, is gone). Only that case is retried.
function isOtherSchemaDropped(error: unknown, own: string | undefined): boolean {
  const text = error instanceof Error ? `${error.message} ${String(error.cause)}` : String(error);
  const match = /schema "([^"]+)" does not exist/.exec(text) ?? /relation "([^".]+)\.[^"]+" does not exist/.exec(text);
  return Boolean(match && match[1].startsWith('test_') && match[1] !== own?.split(',')[0]);
}

export async function closeTestApp(app: FastifyInstance): Promise<void> {
  await app.close();
  const state = states.get(app);
  if (!state) return;
  const schema = state.config.databaseSchema;
  if (schema) {
    const left = (schemaUsers.get(schema) ?? 1) - 1;
    if (left > 0) schemaUsers.set(schema, left);
    else {
      schemaUsers.delete(schema);
      // Under the migrations' lock: a migration elsewhere reads every schema's tables, and a drop in the
      // middle of that read fails it.
      await withPg(async (client) => {
        await client.query('SELECT pg_advisory_lock($1)', [MIGRATION_LOCK]);
        try {
          await client.query(`DROP SCHEMA IF EXISTS "${schema.split(',')[0]}" CASCADE`);
        } finally {
          await client.query('SELECT pg_advisory_unlock($1)', [MIGRATION_LOCK]);
        }
      });
    }
  }
  if (state.ownsDataDir) rmSync(state.config.dataDir, { recursive: true, force: true });
}

export function testConfig(app: FastifyInstance): TestConfig {
  const state = states.get(app);
  if (!state) throw new Error('not a test app');
  return state.config;
}

/** Every log line the app has written so far (JSON text). */
export function logsOf(app: FastifyInstance): string[] {
  return states.get(app)?.logs ?? [];
}

export interface RegisteredUser {
  accessToken: string;
  refreshToken: string;
  user: User;
  headers: { authorization: string };
  email: string;
  password: string;
}

export async function registerUser(
  app: FastifyInstance,
  input: { email?: string; password?: string; name?: string } = {},
): Promise<RegisteredUser> {
  const n = ++userCounter;
  const email = input.email ?? `user${n}-${randomBytes(4).toString('hex')}@example.com`;
  const password = input.password ?? 'secret123';
  const registered = await app.inject({
    method: 'POST',
    url: '/api/v1/auth/register',
    // An address of its own, so that suites registering many users stay clear of the per-address limit.
    remoteAddress: `10.77.${(n >> 8) & 255}.${n & 255}`,
    payload: { email, password, name: input.name ?? 'Test User' },
  });
  if (registered.statusCode !== 201) throw new Error(`register failed: ${registered.statusCode} ${registered.body}`);
  const tokens = registered.json<TokenPairJson>();
  const headers = { authorization: `Bearer ${tokens.access_token}` };
  const me = await app.inject({ method: 'GET', url: '/api/v1/auth/me', headers });
  if (me.statusCode !== 200) throw new Error(`me failed: ${me.statusCode} ${me.body}`);
  return {
    accessToken: tokens.access_token,
    refreshToken: tokens.refresh_token,
    user: me.json<User>(),
    headers,
    email,
    password,
  };
}

function decodeQuotedPrintable(text: string): string {
  const bytes = text
    .replace(/=\r?\n/g, '')
    .replace(/=([0-9A-F]{2})/gi, (_m, hex: string) => String.fromCharCode(parseInt(hex, 16)));
  return Buffer.from(bytes, 'latin1').toString('utf8');
}

/** The text parts of the mails in the outbox, oldest first, transfer encoding undone. */
export function outboxMails(app: FastifyInstance): { file: string; raw: string; text: string }[] {
  const dir = path.join(testConfig(app).dataDir, 'outbox');
  let files: string[];
  try {
    files = readdirSync(dir)
      .filter((f) => f.endsWith('.eml'))
      .sort();
  } catch {
    return [];
  }
  return files.map((file) => {
    const raw = readFileSync(path.join(dir, file), 'utf8');
    const qp = /content-transfer-encoding:\s*quoted-printable/i.test(raw);
    return { file, raw, text: qp ? decodeQuotedPrintable(raw) : raw };
  });
}

/** The reset link of the newest mail in the outbox. */
export function latestResetLink(app: FastifyInstance): string {
  const mails = outboxMails(app);
  const last = mails[mails.length - 1];
  const link = last?.text.match(/https?:\/\/\S+\/reset-password\?token=[A-Za-z0-9_%-]+/)?.[0];
  if (!link) throw new Error('no reset link in the outbox');
  return link;
}

/** A port that nothing listens on right now, for a server process a test starts. */
export function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}
