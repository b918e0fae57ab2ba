import { randomBytes } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { GroupCommitOptions } from './db/group-commit.js';

export type SeedFoods = 'full' | 'sample' | 'none';

export interface AppConfig {
  host: string;
  port: number;
  dataDir: string;
  /** PostgreSQL when set; the embedded SQLite file in dataDir otherwise. */
  databaseUrl?: string;
  /** PostgreSQL: connections this process keeps open at most. */
  databasePoolSize: number;
  jwtSecret: string;
  smtpUrl?: string;
  mailFrom: string;
  /** Shown on the feedback page and its mail link. */
  supportEmail: string;
  webDir: string;
  staticDir: string;
  publicUrl: string;
  seedFoods: SeedFoods;
  logLevel: string;
  /** Multiplies every rate limit; raise it for load tests and journeys. */
  rateLimitScale: number;
  benchRoutes: boolean;
  /** SQLite, from code only (tests, metrics): the group committer's sync function and group size observer. */
  groupCommit?: GroupCommitOptions;
  /** Worker threads for food search on SQLite (0: search on the main thread); a default by core count. */
  searchThreads?: number;
  /** Behind a reverse proxy: take the client address from X-Forwarded-For. */
  trustProxy: boolean;
  /** Longest time a request may take to arrive in full, headers to the last byte of its body. */
  requestTimeoutMs: number;
  headersTimeoutMs: number;
  /** An idle keep-alive connection is closed after this long. */
  keepAliveTimeoutMs: number;
  maxConnections: number;
  /** 0: no cap (the default behind a reverse proxy, where every connection comes from the proxy). */
  maxConnectionsPerAddress: number;
  /** Prometheus metrics at /metrics of the main port. */
  metrics: boolean;
  /** Prometheus metrics on a port of their own (on metricsHost) instead. */
  metricsPort?: number;
  metricsHost: string;
}

export type Env = Record<string, string | undefined>;

export const DEFAULT_POOL_SIZE = 10;

const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const repoRoot = path.resolve(serverRoot, '..');

export class ConfigError extends Error {}

function readPort(value: string | undefined): number {
  if (value === undefined || value === '') return 3000;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new ConfigError(`PORT must be a port number, got "${value}"`);
  return port;
}

function readMetricsPort(value: string | undefined): number | undefined {
  if (value === undefined || value === '') return undefined;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new ConfigError(`VORKA_METRICS_PORT must be a port number, got "${value}"`);
  return port;
}

function readSeedFoods(value: string | undefined): SeedFoods {
  if (value === undefined || value === '') return 'full';
  if (value === 'full' || value === 'sample' || value === 'none') return value;
  throw new ConfigError(`VORKA_SEED_FOODS must be "full", "sample" or "none", got "${value}"`);
}

function readPoolSize(value: string | undefined): number {
  if (value === undefined || value === '') return DEFAULT_POOL_SIZE;
  const size = Number(value);
  if (!Number.isInteger(size) || size < 1 || size > 1000)
    throw new ConfigError(`VORKA_PG_POOL_SIZE must be a whole number from 1 to 1000, got "${value}"`);
  return size;
}

function readScale(value: string | undefined): number {
  if (value === undefined || value === '') return 1;
  const scale = Number(value);
  if (!Number.isFinite(scale) || scale <= 0)
    throw new ConfigError(`VORKA_RATE_LIMIT_SCALE must be a positive number, got "${value}"`);
  return scale;
}

function readCount(env: Env, name: string, fallback: number, min: number): number {
  const value = env[name];
  if (value === undefined || value === '') return fallback;
  const count = Number(value);
  if (!Number.isInteger(count) || count < min)
    throw new ConfigError(`${name} must be a whole number of at least ${min}, got "${value}"`);
  return count;
}

// The key is made once and kept beside the database so that sessions survive restarts.
function localJwtSecret(dataDir: string): string {
  const file = path.join(dataDir, 'jwt-secret');
  if (existsSync(file)) {
    const secret = readFileSync(file, 'utf8').trim();
    if (secret.length >= 32) return secret;
  }
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const secret = randomBytes(48).toString('base64url');
  writeFileSync(file, secret + '\n', { mode: 0o600 });
  chmodSync(file, 0o600);
  return secret;
}

export function loadConfig(env: Env = process.env): AppConfig {
  const host = env.HOST || '127.0.0.1';
  const port = readPort(env.PORT);
  const dataDir = path.resolve(env.VORKA_DATA_DIR || 'data');
  const databaseUrl = env.DATABASE_URL || undefined;

  let jwtSecret = env.VORKA_JWT_SECRET || '';
  if (jwtSecret && jwtSecret.length < 32) throw new ConfigError('VORKA_JWT_SECRET must be at least 32 characters long');
  if (!jwtSecret) {
    // Several processes share one PostgreSQL database; a key made by one of them would not be known to the others.
    if (databaseUrl) {
      throw new ConfigError(
        'VORKA_JWT_SECRET is required when DATABASE_URL is set: every server process on the database must sign with the same key. ' +
          'Set it to a random text of at least 32 characters (for example: openssl rand -base64 48).',
      );
    }
    jwtSecret = localJwtSecret(dataDir);
  }

  const trustProxy = env.VORKA_TRUST_PROXY === '1';
  const urlHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  return {
    host,
    port,
    dataDir,
    databaseUrl,
    databasePoolSize: readPoolSize(env.VORKA_PG_POOL_SIZE),
    jwtSecret,
    smtpUrl: env.SMTP_URL || undefined,
    mailFrom: env.VORKA_MAIL_FROM || 'Vorka <no-reply@vorka.local>',
    supportEmail: env.VORKA_SUPPORT_EMAIL || 'support@vorka.local',
    webDir: path.resolve(env.VORKA_WEB_DIR || path.join(repoRoot, 'mobile', 'dist')),
    staticDir: path.join(serverRoot, 'static'),
    publicUrl: (env.VORKA_PUBLIC_URL || `http://${urlHost}:${port}`).replace(/\/+$/, ''),
    seedFoods: readSeedFoods(env.VORKA_SEED_FOODS),
    logLevel: env.LOG_LEVEL || 'info',
    rateLimitScale: readScale(env.VORKA_RATE_LIMIT_SCALE),
    benchRoutes: env.VORKA_BENCH_ROUTES === '1',
    searchThreads: env.VORKA_SEARCH_THREADS
      ? Math.max(0, Math.floor(Number(env.VORKA_SEARCH_THREADS)) || 0)
      : undefined,
    trustProxy,
    requestTimeoutMs: readCount(env, 'VORKA_REQUEST_TIMEOUT', 60, 1) * 1000,
    headersTimeoutMs: readCount(env, 'VORKA_HEADERS_TIMEOUT', 10, 1) * 1000,
    keepAliveTimeoutMs: readCount(env, 'VORKA_KEEP_ALIVE_TIMEOUT', 10, 1) * 1000,
    maxConnections: readCount(env, 'VORKA_MAX_CONNECTIONS', 4000, 1),
    maxConnectionsPerAddress: readCount(env, 'VORKA_MAX_CONNECTIONS_PER_ADDRESS', trustProxy ? 0 : 256, 0),
    metrics: env.VORKA_METRICS === '1',
    metricsPort: readMetricsPort(env.VORKA_METRICS_PORT),
    metricsHost: env.VORKA_METRICS_HOST || '127.0.0.1',
  };
}
