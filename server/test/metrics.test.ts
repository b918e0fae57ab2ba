/*
 * Sends known traffic to the app and checks the numbers that then appear on its metrics page. In
 * the first suite scrape fetches the page and sample picks single values from it. Those tests
 * share one app whose counters keep growing, so exact totals hold only for routes no earlier test
 * has called, and the SQLite test compares with readings taken beforehand. The second suite builds
 * an app per test to check on which port, if any, the page is served.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { buildTestApp, closeTestApp, registerUser, usingPostgres } from './helpers.js';

/** The value of one sample line of a Prometheus text page, or undefined when absent. */
function sample(page: string, name: string, labels = ''): number | undefined {
  // The trailing space ends the match, so a bare name finds neither name_count nor a labelled
  // sample. Labels must be given in the order the page prints them.
  const line = page.split('\n').find((l) => l.startsWith(labels ? `${name}{${labels}} ` : `${name} `));
  // The value follows the last space, which holds even if a label value contains spaces itself.
  return line === undefined ? undefined : Number(line.slice(line.lastIndexOf(' ') + 1));
}

describe('metrics', () => {
  let app: FastifyInstance;
  before(async () => {
    app = await buildTestApp({ metrics: true });
  });
  after(() => closeTestApp(app));

  const scrape = async () => {
    const res = await app.inject({ url: '/metrics' });
    assert.equal(res.statusCode, 200);
    // 0.0.4 is the version of the Prometheus text format.
    assert.match(String(res.headers['content-type']), /^text\/plain; version=0\.0\.4/);
    return res.body;
  };

  it('counts requests by route pattern and status, and times them per route', async () => {
    const user = await registerUser(app);
    for (let i = 0; i < 3; i++) await app.inject({ url: '/api/v1/health' });
    await app.inject({ url: '/api/v1/auth/me' });
    await app.inject({ url: '/api/v1/workouts/123456789', headers: user.headers });
    await app.inject({ url: '/api/v1/no-such-route-7f3a' });
    const page = await scrape();

    const requests = (labels: string) => sample(page, 'vorka_http_requests_total', labels);
    assert.equal(requests('method="GET",route="/api/v1/health",status="200"'), 3);
    assert.equal(requests('method="GET",route="/api/v1/auth/me",status="401"'), 1);
    // The request above carries no token and gave the 401, so this 200 stems from the set-up in
    // the helpers.
    assert.equal(requests('method="GET",route="/api/v1/auth/me",status="200"'), 1);
    // Ids stay out of the labels: the pattern names the route.
    assert.equal(requests('method="GET",route="/api/v1/workouts/:id",status="404"'), 1);
    // Paths without a route share one label, so made-up URLs cannot add a new series each.
    assert.equal(requests('method="GET",route="unmatched",status="404"'), 1);
    assert.doesNotMatch(page, /no-such-route|123456789/);

    const latency = 'vorka_http_request_duration_seconds';
    assert.equal(sample(page, `${latency}_count`, 'method="GET",route="/api/v1/health"'), 3);
    // Histogram buckets are cumulative and +Inf takes in every observation, so this must equal the
    // count.
    assert.equal(sample(page, `${latency}_bucket`, 'le="+Inf",method="GET",route="/api/v1/health"'), 3);
    assert.ok(sample(page, `${latency}_sum`, 'method="GET",route="/api/v1/health"')! > 0);
  });

  it('reports the event loop, and the pool on PostgreSQL', async () => {
    const page = await scrape();
    assert.ok(sample(page, 'nodejs_eventloop_lag_p99_seconds')! >= 0);
    const total = sample(page, 'vorka_db_pool_connections', 'state="total"');
    if (usingPostgres) {
      // Registering the user in the test above has already used the database, so at least one
      // connection is expected in the pool.
      assert.ok(total! >= 1);
      assert.equal(sample(page, 'vorka_db_pool_connections', 'state="max"'), 10);
    } else assert.equal(total, undefined);
  });

  it('counts the writes that each SQLite commit made durable', { skip: usingPostgres }, async () => {
    const user = await registerUser(app);
    // The sample may be absent before the first commit, which counts as 0. Read after registering,
    // so those writes stay out of the difference.
    const before = sample(await scrape(), 'vorka_sqlite_group_commit_size_count') ?? 0;
    const sumBefore = sample(await scrape(), 'vorka_sqlite_group_commit_size_sum') ?? 0;
    // Five weigh-ins sent at once share groups; a sixth, after they are durable, starts another.
    const log = (n: number) =>
      app.inject({
        method: 'POST',
        url: '/api/v1/progress/weight',
        headers: user.headers,
        payload: { weightKg: 80 + n, date: `2026-01-0${n + 1}` },
      });
    // n runs from 0 to 4, giving dates 2026-01-01 to 2026-01-05, so no two weigh-ins fall on the
    // same day.
    await Promise.all([0, 1, 2, 3, 4].map(log));
    await log(5);
    const page = await scrape();
    const groups = sample(page, 'vorka_sqlite_group_commit_size_count')! - before;
    // The five parallel writes take between one and five commits depending on timing, and the
    // later one takes its own: 2 to 6 in all.
    assert.ok(groups >= 2 && groups <= 6, `${groups} groups`);
    // The histogram's sum adds up the group sizes, so it must give all six writes however they
    // were grouped.
    assert.equal(sample(page, 'vorka_sqlite_group_commit_size_sum')! - sumBefore, 6);
  });
});

describe('where metrics are served', () => {
  it('serves nothing by default', async () => {
    const app = await buildTestApp();
    try {
      // Gives the counters something to show, so that its absence from the answer below means
      // something.
      await app.inject({ url: '/api/v1/health' });
      const res = await app.inject({ url: '/metrics' });
      assert.equal(res.statusCode, 404);
      assert.doesNotMatch(res.body, /vorka_http_requests_total/);
    } finally {
      await closeTestApp(app);
    }
  });

  it('serves them on their own loopback port, and not on the main one', async () => {
    // Port 0 lets the system choose a free port, so the address has to be read from metricsUrl.
    const app = await buildTestApp({ metricsPort: 0 });
    try {
      await app.inject({ url: '/api/v1/health' });
      assert.equal((await app.inject({ url: '/metrics' })).statusCode, 404);
      assert.match(app.metricsUrl!, /^http:\/\/127\.0\.0\.1:\d+\/metrics$/);
      const res = await fetch(app.metricsUrl!);
      assert.equal(res.status, 200);
      // The one health request went to the main app, yet it is counted on the page of the separate
      // port.
      assert.equal(
        sample(await res.text(), 'vorka_http_requests_total', 'method="GET",route="/api/v1/health",status="200"'),
        1,
      );
      // That port answers for the metrics path but not for this other one.
      assert.equal((await fetch(app.metricsUrl!.replace('/metrics', '/other'))).status, 404);
    } finally {
      await closeTestApp(app);
    }
  });
});
