// Exercise search over the seeded library: latency of real queries, beside the hello-world route.
//   node bench/exercise-search.mjs      (SQLite; with DATABASE_URL set it runs on PostgreSQL)
// BENCH_DURATION (seconds per query, default 5), BENCH_CONNECTIONS (default 10).
import { api, fixed, load, printHeadline, printTable, registerUser, startServer } from './lib.mjs';

/**
 * An unset or empty variable falls back to the default, since || treats both alike.
 */
const DURATION_S = Number(process.env.BENCH_DURATION || 5);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS || 10);
/**
 * Each query becomes part of a headline key, so two that differ only in the kind of whitespace
 * would overwrite each other there.
 */
const QUERIES = ['bench', 'squat', 'curl', 'pull up', 'lat pull'];

const server = await startServer({ seedFoods: 'none' });
try {
  const user = await registerUser(server.url);
  console.log(
    `Server ${server.url} (pid ${server.pid}), ${process.env.DATABASE_URL ? 'PostgreSQL' : 'SQLite'}; ${CONNECTIONS} connections, ${DURATION_S} s per query\n`,
  );
  const hello = await load({ url: server.url, route: '/api/v1/hello', connections: CONNECTIONS, duration: DURATION_S });
  // Must stay the first row: the headline skips row 0 to get the searches alone.
  const rows = [{ name: 'GET hello', matches: '', top: '', ...hello }];
  for (const query of QUERIES) {
    const route = `/exercises?search=${encodeURIComponent(query)}&per_page=20`;
    // One request ahead of the load supplies the match count and top hit, which the load figures
    // don't carry. It also means the query has been answered once before it is timed.
    const first = await api(server.url, 'GET', route, undefined, user.headers);
    const result = await load({
      url: server.url,
      route: `/api/v1${route}`,
      headers: user.headers,
      connections: CONNECTIONS,
      duration: DURATION_S,
    });
    // A query without matches shows 0 and an empty first result instead of failing.
    rows.push({
      name: `search "${query}"`,
      matches: String(first.total),
      top: first.exercises[0]?.name ?? '',
      ...result,
    });
  }
  printTable(rows, [
    { key: 'name', title: 'request' },
    { key: 'matches', title: 'matches' },
    { key: 'rps', title: 'req/s', format: fixed(0) },
    { key: 'p50', title: 'p50 ms', format: fixed(1) },
    { key: 'p99', title: 'p99 ms', format: fixed(1) },
    { key: 'failures', title: 'failures', format: String },
    { key: 'top', title: 'first result' },
  ]);
  const searches = rows.slice(1);
  const headline = { hello_rps: Math.round(hello.rps), hello_p99_ms: hello.p99 };
  for (const r of searches) {
    // The g flag strips both the leading text and the closing quote: search "pull up" becomes
    // pull_up, giving pull_up_p50_ms and pull_up_p99_ms.
    const key = r.name.replace(/^search "|"$/g, '').replace(/\s+/g, '_');
    headline[`${key}_p50_ms`] = r.p50;
    headline[`${key}_p99_ms`] = r.p99;
  }
  // The worst p99 leaves hello out, while the failure sum below includes it.
  headline.worst_p99_ms = Math.max(...searches.map((r) => r.p99));
  headline.failures = rows.reduce((sum, r) => sum + r.failures, 0);
  printHeadline(headline);
} finally {
  await server.stop();
}
