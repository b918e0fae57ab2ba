/*
 * Gathers Prometheus metrics for one Fastify app in a single registry and serves them on the app's
 * own /metrics route, on a separate port, or both. With neither configured, the plugin returns
 * before it adds a hook or a collector. Request figures are recorded as each response ends, while
 * pool figures are read when a scrape asks the registry for its text. Both outlets read the same
 * registry, so they report the same series.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { collectDefaultMetrics, Counter, Gauge, Histogram, Registry } from 'prom-client';
import type { AppConfig } from '../config.js';
import { committerOf } from '../db/group-commit.js';
import { poolStats } from '../db/pool-stats.js';

declare module 'fastify' {
  interface FastifyInstance {
    /** Where the metrics' own port answers, when VORKA_METRICS_PORT is set. */
    metricsUrl?: string;
  }
}

export type MetricsConfig = Pick<AppConfig, 'metrics' | 'metricsPort' | 'metricsHost'>;

// Requests that match no route share one label, so a scan of random paths cannot grow the series.
const UNMATCHED = 'unmatched';
const LATENCY_BUCKETS = [0.001, 0.0025, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10];
/**
 * Upper bounds, inclusive: a commit of 5 writes is first counted in the bucket for 8.
 */
const GROUP_BUCKETS = [1, 2, 4, 8, 16, 32, 64, 128, 256, 512];

function requestMetrics(app: FastifyInstance, registry: Registry): void {
  const requests = new Counter({
    name: 'vorka_http_requests_total',
    help: 'Requests answered, by route and status',
    labelNames: ['method', 'route', 'status'] as const,
    registers: [registry],
  });
  const latency = new Histogram({
    name: 'vorka_http_request_duration_seconds',
    help: 'Time from request to answer, by route',
    labelNames: ['method', 'route'] as const,
    buckets: LATENCY_BUCKETS,
    registers: [registry],
  });
  app.addHook('onResponse', async (request, reply) => {
    // The route's pattern, not the requested path, is the label: /items/1 and /items/2 on a route
    // /items/:id share one series.
    const route = request.routeOptions.url ?? UNMATCHED;
    const method = request.method;
    requests.inc({ method, route, status: String(reply.statusCode) });
    // elapsedTime is in milliseconds and the buckets are in seconds: 250 ms is observed as 0.25.
    latency.observe({ method, route }, reply.elapsedTime / 1000);
  });
}

function databaseMetrics(app: FastifyInstance, registry: Registry): void {
  new Gauge({
    name: 'vorka_db_pool_connections',
    help: 'PostgreSQL connections: total (pooled and pipelined), idle pooled ones, callers waiting for one, and the most allowed',
    labelNames: ['state'] as const,
    registers: [registry],
    // Runs at each scrape. It must stay a method, not an arrow function, because prom-client binds
    // this to the gauge.
    collect() {
      const stats = app.hasDecorator('db') ? poolStats(app.db) : undefined;
      if (!stats) return;
      this.set({ state: 'total' }, stats.total);
      this.set({ state: 'idle' }, stats.idle);
      this.set({ state: 'waiting' }, stats.waiting);
      this.set({ state: 'max' }, stats.max);
    },
  });
  const groups = new Histogram({
    name: 'vorka_sqlite_group_commit_size',
    help: 'Writes made durable by one SQLite commit and sync',
    buckets: GROUP_BUCKETS,
    registers: [registry],
  });
  // Groups reported as not ok are left out. The function is held in a constant because onClose
  // must delete the very reference that was added.
  const observe = (writes: number, ok: boolean) => ok && groups.observe(writes);
  const committer = committerOf(app.db);
  committer?.groupObservers.add(observe);
  app.addHook('onClose', async () => {
    committer?.groupObservers.delete(observe);
  });
}

// Its own small server, so the main port need not answer /metrics at all.
async function metricsServer(registry: Registry, host: string, port: number): Promise<Server> {
  const server = createServer((request, response) => {
    // The query is cut off first, so /metrics?x=1 is answered but /metrics/ gets a 404.
    if (request.method !== 'GET' || request.url?.split('?')[0] !== '/metrics') {
      response.writeHead(404, { 'content-type': 'text/plain' }).end('Not found\n');
      return;
    }
    registry.metrics().then(
      (text) => response.writeHead(200, { 'content-type': registry.contentType }).end(text),
      () => response.writeHead(500, { 'content-type': 'text/plain' }).end('Metrics failed\n'),
    );
  });
  // listen reports a port in use through the error event, so the promise turns that into a
  // rejection that fails the plugin's start.
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve());
  });
  return server;
}

async function metricsPlugin(app: FastifyInstance, opts: { config: MetricsConfig }) {
  const { metrics, metricsPort, metricsHost } = opts.config;
  if (!metrics && metricsPort === undefined) return;
  // A registry per app, not prom-client's global one, lets two apps in one process register the
  // same metric names without a clash.
  const registry = new Registry();
  collectDefaultMetrics({ register: registry });
  requestMetrics(app, registry);
  databaseMetrics(app, registry);

  if (metrics) {
    app.get('/metrics', { schema: { hide: true } }, async (_request, reply) => {
      reply.header('content-type', registry.contentType);
      return registry.metrics();
    });
  }
  if (metricsPort !== undefined) {
    const server = await metricsServer(registry, metricsHost, metricsPort);
    // Read back from the socket, since a configured port of 0 lets the system pick one. An IPv6
    // host such as ::1 is bracketed below to keep its colons apart from the port.
    const { port } = server.address() as AddressInfo;
    app.decorate(
      'metricsUrl',
      `http://${metricsHost.includes(':') ? `[${metricsHost}]` : metricsHost}:${port}/metrics`,
    );
    app.log.info({ url: app.metricsUrl }, 'Metrics served on their own port');
    app.addHook('onClose', () => new Promise<void>((resolve) => server.close(() => resolve())));
  }
}

/**
 * fp lifts the plugin's encapsulation, so the onResponse hook also covers routes registered
 * outside it and metricsUrl is visible on the parent instance.
 */
export default fp(metricsPlugin, { name: 'vorka-metrics' });
