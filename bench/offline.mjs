// Offline logging figures: the cost of the Idempotency-Key on POST set (with and without the header, side by
// side on one server), and the app's outbox replaying 1 000 queued set changes against a real server.
//   node --import tsx bench/offline.mjs      SQLite, then PostgreSQL when DATABASE_URL is set (a scratch schema)
// BENCH_DURATION (seconds per load run, default 10). Runs alternate so drift hits both sides alike.
import { randomUUID } from 'node:crypto';
import { Outbox } from '../mobile/src/services/outbox.ts';
import {
  api,
  exerciseIdNamed,
  fixed,
  loadEach,
  printHeadline,
  printTable,
  registerUser,
  schemaUrl,
  startServer,
  withPostgres,
} from './lib.mjs';

const DURATION_S = Number(process.env.BENCH_DURATION || 10);
const CONNECTIONS = 50;
const WRITERS = 50;
const REPLAY_CHANGES = 1000;

// An exercise holds at most 50 sets and a workout 300: a run's POSTs are spread over enough fresh entries.
const SETS_PER_ENTRY = 50;
const ENTRIES_PER_WORKOUT = 6;

async function runningWorkout(url, user, exerciseId, entries = 1) {
  const workout = (await api(url, 'POST', '/workouts', {}, user.headers)).data.workout;
  const entryIds = [];
  for (let i = 0; i < entries; i++) {
    const entry = (
      await api(url, 'POST', `/workouts/${workout.id}/exercises`, { exercise_id: exerciseId }, user.headers)
    ).data.exercise;
    entryIds.push(entry.id);
  }
  return { workoutId: workout.id, entryId: entryIds[0], entryIds };
}

// Room for `sets` new sets: entries of running workouts spread over the users.
async function freshSlots(url, users, exerciseId, sets) {
  const workouts = Math.ceil(sets / (SETS_PER_ENTRY * ENTRIES_PER_WORKOUT));
  const slots = [];
  for (let i = 0; i < workouts; i++) {
    const user = users[i % users.length];
    const { workoutId, entryIds } = await runningWorkout(url, user, exerciseId, ENTRIES_PER_WORKOUT);
    for (const entryId of entryIds) slots.push({ headers: user.headers, workoutId, entryId });
  }
  return slots;
}

// The outbox as the app wires it, with the fetch API as its transport and a memory key-value store.
function outboxFor(url, user) {
  const map = new Map();
  return new Outbox({
    storage: {
      getItem: async (k) => map.get(k) ?? null,
      setItem: async (k, v) => void map.set(k, v),
      removeItem: async (k) => void map.delete(k),
    },
    storageKey: 'queue',
    newKey: randomUUID,
    baseDelayMs: 200,
    classify: (error) => (error.status && error.status < 500 && error.status !== 429 ? 'drop' : 'offline'),
    transport: async (request, key) => {
      if (outboxDown) throw new Error('offline');
      const res = await fetch(`${url}/api/v1${request.path}`, {
        method: request.method,
        headers: { 'content-type': 'application/json', 'idempotency-key': key, ...user.headers },
        body: request.body === undefined ? undefined : JSON.stringify(request.body),
      });
      const text = await res.text();
      if (!res.ok) throw Object.assign(new Error(text), { status: res.status });
      return JSON.parse(text);
    },
  });
}
let outboxDown = false;

async function replay(url, user, exerciseId) {
  const entriesUsed = REPLAY_CHANGES / 4 / SETS_PER_ENTRY;
  const { workoutId, entryIds } = await runningWorkout(url, user, exerciseId, entriesUsed);
  const outbox = outboxFor(url, user);
  await outbox.start('bench');
  outboxDown = true;
  // 1 000 set changes made offline: 250 sets added with client ids (50 in each of five exercises), each then
  // edited three times with other changes in between (so nothing merges), all queued with no connection.
  const sets = REPLAY_CHANGES / 4;
  for (let i = 0; i < sets; i++) {
    const clientId = randomUUID();
    const entryId = entryIds[i % entryIds.length];
    void outbox.send({
      kind: 'set.add',
      request: { method: 'POST', path: `/workouts/${workoutId}/exercises/${entryId}/sets`, body: { reps: 5 } },
      creates: { clientId, idPath: ['data', 'set', 'id'] },
    });
    for (let e = 0; e < 3; e++) {
      void outbox.send({
        kind: 'set.update',
        request: { method: 'PATCH', path: `/workouts/${workoutId}/sets/${clientId}`, body: { reps: 6 + e } },
      });
    }
  }
  await new Promise((r) => setTimeout(r, 50));
  const queued = outbox.pending.length;
  outboxDown = false;
  const started = performance.now();
  outbox.online();
  await outbox.whenIdle();
  const seconds = (performance.now() - started) / 1000;
  const workout = (await api(url, 'GET', `/workouts/${workoutId}`, undefined, user.headers)).data.workout;
  const saved = workout.exercises.flatMap((e) => e.sets);
  const right = saved.length === sets && saved.every((s) => s.reps === 8);
  await outbox.stop({ forget: true });
  return { queued, seconds, rps: queued / seconds, right };
}

async function runOn(label, databaseUrl) {
  const server = await startServer({ databaseUrl, seedFoods: 'none' });
  try {
    console.log(`\n== ${label}: server ${server.url} (pid ${server.pid}), ${DURATION_S} s per load run`);
    const writers = [];
    for (let i = 0; i < WRITERS; i++) writers.push(await registerUser(server.url));
    const bench = await exerciseIdNamed(server.url, writers[0], 'Barbell Bench Press');
    // Each run gets entries of its own, with room for what it may add at up to 15 000 req/s.
    const room = DURATION_S * 15_000;
    const run = async (withKey) => {
      const slots = await freshSlots(server.url, writers, bench, room);
      return loadEach({
        url: server.url,
        method: 'POST',
        body: { weightKg: 60, reps: 5 },
        connections: CONNECTIONS,
        duration: DURATION_S,
        pick: (n) => {
          const slot = slots[n % slots.length];
          return {
            route: `/api/v1/workouts/${slot.workoutId}/exercises/${slot.entryId}/sets`,
            headers: withKey ? { ...slot.headers, 'idempotency-key': randomUUID() } : slot.headers,
          };
        },
      });
    };
    // A short warm-up, then plain, keyed, plain, keyed.
    const warm = await freshSlots(server.url, writers, bench, 20_000);
    await loadEach({
      url: server.url,
      method: 'POST',
      body: {},
      connections: 10,
      duration: 1,
      pick: (n) => ({
        route: `/api/v1/workouts/${warm[n % warm.length].workoutId}/exercises/${warm[n % warm.length].entryId}/sets`,
        headers: warm[n % warm.length].headers,
      }),
    });
    const plain = [await run(false)];
    const keyed = [await run(true)];
    plain.push(await run(false));
    keyed.push(await run(true));
    const mean = (runs, field) => runs.reduce((s, r) => s + r[field], 0) / runs.length;
    const rows = [
      {
        name: 'POST set, no key',
        rps: mean(plain, 'rps'),
        p50: mean(plain, 'p50'),
        p99: mean(plain, 'p99'),
        failures: plain[0].failures + plain[1].failures,
      },
      {
        name: 'POST set, Idempotency-Key',
        rps: mean(keyed, 'rps'),
        p50: mean(keyed, 'p50'),
        p99: mean(keyed, 'p99'),
        failures: keyed[0].failures + keyed[1].failures,
      },
    ];
    printTable(rows, [
      { key: 'name', title: `route (${CONNECTIONS} conn, 2 runs each)` },
      { key: 'rps', title: 'req/s', format: fixed(0) },
      { key: 'p50', title: 'p50 ms', format: fixed(1) },
      { key: 'p99', title: 'p99 ms', format: fixed(1) },
      { key: 'failures', title: 'failures', format: String },
    ]);
    const replayed = await replay(server.url, writers[0], bench);
    console.log(
      `replay: ${replayed.queued} queued set changes in ${replayed.seconds.toFixed(2)} s ` +
        `(${replayed.rps.toFixed(0)} req/s, one at a time, in order); service holds the right sets: ${replayed.right}`,
    );
    return {
      plain_rps: Math.round(rows[0].rps),
      keyed_rps: Math.round(rows[1].rps),
      key_cost: 1 - rows[1].rps / rows[0].rps,
      replay_s: replayed.seconds,
      replay_rps: Math.round(replayed.rps),
      replay_right: replayed.right,
      failures: rows[0].failures + rows[1].failures,
    };
  } catch (error) {
    console.error(server.output());
    throw error;
  } finally {
    await server.stop();
  }
}

const sqlite = await runOn('SQLite', '');
const postgres = await withPostgres((baseUrl, schema) => runOn('PostgreSQL', schemaUrl(baseUrl, schema)));
const headline = {};
for (const [prefix, figures] of [
  ['sqlite', sqlite],
  ['pg', postgres],
]) {
  if (!figures) continue;
  for (const [name, value] of Object.entries(figures)) headline[`${prefix}_${name}`] = value;
}
printHeadline(headline);
