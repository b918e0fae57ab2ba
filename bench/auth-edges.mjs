// Whether the sign-in routes give anything away by their timing, and how renewals racing each other end.
//   node bench/auth-edges.mjs     (SQLite; with DATABASE_URL and VORKA_JWT_SECRET set it runs on PostgreSQL)
import { fixed, printHeadline, printTable, registerUser, startServer } from './lib.mjs';

const ROUNDS = 200;
const RACES = 50;

async function timed(url, route, body) {
  const start = performance.now();
  const res = await fetch(`${url}/api/v1${route}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  await res.arrayBuffer();
  return { ms: performance.now() - start, status: res.status };
}

const quantile = (sorted, q) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];

function summary(name, times) {
  const sorted = [...times].sort((a, b) => a - b);
  return {
    name,
    p50: quantile(sorted, 0.5),
    p90: quantile(sorted, 0.9),
    mean: times.reduce((a, b) => a + b, 0) / times.length,
  };
}

const server = await startServer();
try {
  console.log(
    `Server ${server.url}, ${process.env.DATABASE_URL ? 'PostgreSQL' : 'SQLite'}; ${ROUNDS} requests each, alternating\n`,
  );
  const known = await registerUser(server.url);
  const existing = [];
  const unknown = [];
  // Alternating, so both see the same state of the machine; the first few warm up.
  for (let i = 0; i < ROUNDS + 10; i++) {
    const a = await timed(server.url, '/auth/forgot-password', { email: known.email });
    // The mail is written after the answer: let it finish, so it does not slow the next request.
    await new Promise((r) => setTimeout(r, 20));
    const b = await timed(server.url, '/auth/forgot-password', { email: 'nobody-here@example.com' });
    await new Promise((r) => setTimeout(r, 20));
    if (a.status !== 202 || b.status !== 202) throw new Error(`forgot-password answered ${a.status}/${b.status}`);
    if (i >= 10) {
      existing.push(a.ms);
      unknown.push(b.ms);
    }
  }
  const rows = [
    summary('forgot-password, existing account', existing),
    summary('forgot-password, unknown e-mail', unknown),
  ];
  printTable(rows, [
    { key: 'name', title: 'request' },
    { key: 'p50', title: 'p50 ms', format: fixed(2) },
    { key: 'p90', title: 'p90 ms', format: fixed(2) },
    { key: 'mean', title: 'mean ms', format: fixed(2) },
  ]);

  // Two renewals with the same refresh token at once: both should get the same new pair.
  let bothOk = 0;
  let samePair = 0;
  for (let i = 0; i < RACES; i++) {
    const user = await registerUser(server.url);
    const body = JSON.stringify({ refresh_token: user.refreshToken });
    const answers = await Promise.all(
      [0, 1].map(() =>
        fetch(`${server.url}/api/v1/auth/refresh`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body,
        }),
      ),
    );
    const texts = await Promise.all(answers.map((r) => r.text()));
    if (answers.every((r) => r.status === 200)) bothOk++;
    if (texts[0] === texts[1]) samePair++;
  }
  console.log(
    `\n${RACES} races of two renewals with one token: both answered 200 in ${bothOk}, the same pair in ${samePair}\n`,
  );

  printHeadline({
    forgot_existing_p50_ms: rows[0].p50,
    forgot_unknown_p50_ms: rows[1].p50,
    forgot_p50_gap_ms: Math.abs(rows[0].p50 - rows[1].p50),
    refresh_races_both_ok: bothOk,
    refresh_races_same_pair: samePair,
  });
} finally {
  await server.stop();
}
