import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { strFromU8, unzipSync } from 'fflate';
import { sql } from 'kysely';
import {
  buildTestApp,
  closeTestApp,
  latestResetLink,
  outboxMails,
  type RegisteredUser,
  registerUser,
  usingPostgres,
} from './helpers.js';
import { exerciseId, workoutsApi } from './workouts-api.js';

const CSV_HEADER =
  'date,workout,duration_seconds,exercise,set_number,set_type,weight_kg,reps,completed,rpe,notes,set_seconds,distance_meters,superset';

function latestExportLink(app: FastifyInstance): string {
  const mails = outboxMails(app);
  const link = mails[mails.length - 1]?.text.match(/https?:\/\/\S+\/export\?token=[A-Za-z0-9_%-]+/)?.[0];
  if (!link) throw new Error('no export link in the outbox');
  return link;
}

const tokenOf = (link: string) => new URL(link).searchParams.get('token') ?? '';

describe('data export and account deletion', () => {
  let app: FastifyInstance;
  before(async () => {
    app = await buildTestApp();
  });
  after(() => closeTestApp(app));

  const call = (
    who: RegisteredUser,
    method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE',
    url: string,
    payload?: object,
  ) => app.inject({ method, url: `/api/v1${url}`, headers: who.headers, payload });

  const download = (token: string) =>
    app.inject({
      method: 'POST',
      url: '/export/download',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ token }).toString(),
    });

  // A user with a row in every table the app writes to.
  async function populatedUser(): Promise<RegisteredUser> {
    const user = await registerUser(app, { name: 'Eve Example' });
    const api = workoutsApi(app, user);
    const bench = await exerciseId(app, user, 'Barbell Bench Press');
    const custom = (await call(user, 'POST', '/exercises/custom', { name: '=HYPERLINK("x")' })).json<{ id: number }>();
    const workout = await api.start({ name: '+Push day' });
    const entry = await api.addExercise(workout.id, bench);
    await api.addSet(workout.id, entry.id, { weightKg: 100, reps: 5, isCompleted: true, rpe: 8.5 });
    await api.addSet(workout.id, entry.id, { weightKg: 102.5, reps: 3, isCompleted: false });
    const second = await api.addExercise(workout.id, custom.id);
    await api.addSet(workout.id, second.id, { reps: 12, isCompleted: true });
    await api.complete(workout.id);
    await call(user, 'POST', `/exercises/${bench}/favorite`);
    await call(user, 'POST', `/exercises/${custom.id}/favorite`);
    const food = (await call(user, 'POST', '/nutrition/foods', { name: 'My oats', calories: 380, protein: 13 })).json<{
      id: number;
    }>();
    await call(user, 'POST', '/nutrition/log', {
      food_id: food.id,
      meal_type: 'breakfast',
      servings: 1,
      date: '2026-01-05',
    });
    await call(user, 'POST', `/nutrition/foods/favorites/${food.id}`);
    // A saved meal points at the custom food, a package weight at a product: both go with the account.
    await call(user, 'POST', '/nutrition/saved-meals', { name: 'Usual', date: '2026-01-05', meal_type: 'breakfast' });
    const tofu = (await call(user, 'GET', '/nutrition/foods/barcode/00011110913418')).json<{ id: number }>();
    await call(user, 'PUT', `/nutrition/foods/${tofu.id}/package`, { grams: 396 });
    await call(user, 'POST', '/nutrition/water', { amount_ml: 250, date: '2026-01-05' });
    await call(user, 'PUT', '/profile/goals', { dailyCalorieGoal: 1800, targetWeight: 70 });
    await call(user, 'PATCH', '/profile/preferences', { weightUnit: 'lb' });
    await call(user, 'POST', '/progress/weight', { weightKg: 80.5, date: '2026-01-05' });
    await call(user, 'POST', '/progress/measurements', { chestCm: 100, measurementDate: '2026-01-05' });
    await app.inject({ method: 'POST', url: '/api/v1/auth/forgot-password', payload: { email: user.email } });
    return user;
  }

  it('mails a link before answering 202; opening it changes nothing; Download streams a zip built now', async () => {
    const user = await populatedUser();
    const before = outboxMails(app).length;
    const res = await call(user, 'POST', '/auth/export');
    assert.equal(res.statusCode, 202);
    assert.equal(outboxMails(app).length, before + 1);
    const link = latestExportLink(app);
    assert.ok(!JSON.stringify(res.json()).includes(tokenOf(link)), 'the token travels only by mail');

    const pageRes = await app.inject({ method: 'GET', url: new URL(link).pathname + new URL(link).search });
    assert.equal(pageRes.statusCode, 200);
    assert.match(pageRes.body, /<form method="post" action="\/export\/download">/);

    // Logged after the link was made: the archive is built at download time.
    await call(user, 'POST', '/nutrition/water', { amount_ml: 500, date: '2026-01-06' });
    for (let i = 0; i < 2; i++) {
      const zip = await download(tokenOf(link));
      assert.equal(zip.statusCode, 200);
      assert.equal(zip.headers['content-type'], 'application/zip');
      assert.match(
        String(zip.headers['content-disposition']),
        /^attachment; filename="vorka-export-\d{4}-\d{2}-\d{2}\.zip"$/,
      );
      const files = unzipSync(new Uint8Array(zip.rawPayload));
      assert.deepEqual(Object.keys(files).sort(), ['vorka-export.json', 'workout-sets.csv']);

      const data = JSON.parse(strFromU8(files['vorka-export.json']));
      assert.equal(data.profile.email, user.email);
      assert.equal(data.goals.dailyCalorieGoal, 1800);
      assert.equal(data.preferences.weightUnit, 'lb');
      assert.equal(data.workouts.length, 1);
      assert.deepEqual(
        data.workouts[0].exercises.map((e: { sets: unknown[] }) => e.sets.length),
        [2, 1],
      );
      assert.deepEqual(
        data.water.map((w: { amount_ml: number }) => w.amount_ml),
        [250, 500],
      );
      assert.deepEqual(
        data.weights.map((w: { weight_kg: number }) => w.weight_kg),
        [80.5],
      );
      assert.equal(data.measurements[0].chest_cm, 100);
      for (const key of [
        'customExercises',
        'exerciseFavorites',
        'foodLog',
        'customFoods',
        'foodFavorites',
        'savedMeals',
        'packageWeights',
        'personalRecords',
        'achievements',
      ])
        assert.ok(data[key].length > 0, key);
      assert.ok(!strFromU8(files['vorka-export.json']).includes('password'), 'no hash in the export');

      const lines = strFromU8(files['workout-sets.csv']).split('\r\n');
      assert.equal(lines[0], CSV_HEADER);
      const date = data.workouts[0].started_at;
      assert.deepEqual(lines.slice(1, 4), [
        `"${new Date(date).toISOString()}","'+Push day","${data.workouts[0].duration_seconds}","Barbell Bench Press","1","normal","100","5","true","8.5","","","",""`,
        `"${new Date(date).toISOString()}","'+Push day","${data.workouts[0].duration_seconds}","Barbell Bench Press","2","normal","102.5","3","false","","","","",""`,
        `"${new Date(date).toISOString()}","'+Push day","${data.workouts[0].duration_seconds}","'=HYPERLINK(""x"")","1","normal","","12","true","","","","",""`,
      ]);
      assert.equal(lines[4], '');
    }
  });

  it('exports a history of many pages whole, oldest first, each workout once', async () => {
    const user = await registerUser(app);
    const api = workoutsApi(app, user);
    const bench = await exerciseId(app, user, 'Barbell Bench Press');
    const first = await api.start({ name: 'W0' });
    const entry = await api.addExercise(first.id, bench);
    await api.addSet(first.id, entry.id, { weightKg: 60, reps: 5, isCompleted: true });
    await api.complete(first.id);
    // Runs of workouts share a start time, so pages must break ties by id.
    const rows = Array.from({ length: 450 }, (_, i) => ({
      user_id: user.user.id,
      name: `W${i + 1}`,
      status: 'completed' as const,
      is_template: 0,
      total_sets: 0,
      total_volume: 0,
      started_at: new Date(Date.UTC(2020, 0, 1 + Math.floor(i / 7))).toISOString(),
      start_time_ms: Date.UTC(2020, 0, 1 + Math.floor(i / 7)),
      completed_at: new Date(Date.UTC(2020, 0, 1 + Math.floor(i / 7), 1)).toISOString(),
      duration_seconds: 3600,
      created_at: new Date().toISOString(),
    }));
    await app.db.insertInto('workouts').values(rows.reverse()).execute();
    await call(user, 'POST', '/auth/export');
    const zip = await download(tokenOf(latestExportLink(app)));
    assert.equal(zip.statusCode, 200);
    const files = unzipSync(new Uint8Array(zip.rawPayload));
    const names = JSON.parse(strFromU8(files['vorka-export.json'])).workouts.map((w: { name: string }) => w.name);
    assert.equal(names.length, 451);
    assert.equal(new Set(names).size, 451);
    const starts = JSON.parse(strFromU8(files['vorka-export.json'])).workouts.map(
      (w: { started_at: string }) => w.started_at,
    );
    assert.deepEqual(starts, [...starts].sort());
    assert.equal(names[names.length - 1], 'W0');
    assert.equal(strFromU8(files['workout-sets.csv']).split('\r\n').length, 3);
  });

  it('refuses unknown and malformed tokens, and limits export requests per user', async () => {
    for (const token of ['', 'nope', 'a'.repeat(43), '"><script>'])
      assert.equal((await download(token)).statusCode, 410, token);
    const user = await registerUser(app);
    const codes = [];
    for (let i = 0; i < 4; i++) codes.push((await call(user, 'POST', '/auth/export')).statusCode);
    assert.deepEqual(codes, [202, 202, 202, 429]);
    assert.equal((await app.inject({ method: 'POST', url: '/api/v1/auth/export' })).statusCode, 401);
  });

  it('deletion needs the right password (403, not 401), then leaves no row of the user in any table', async () => {
    const other = await populatedUser();
    const user = await populatedUser();
    await call(user, 'POST', '/auth/export');
    const exportToken = tokenOf(latestExportLink(app));
    const db = app.db;

    const wrong = await call(user, 'DELETE', '/auth/account', { password: 'not-it' });
    assert.equal(wrong.statusCode, 403);
    assert.ok(wrong.json().detail);
    assert.equal((await call(user, 'GET', '/auth/me')).statusCode, 200);

    // Ids that other tables point at, gathered before the deletion.
    const owned = {
      user_id: [user.user.id],
      owner_id: [user.user.id],
      workout_id: (await db.selectFrom('workouts').select('id').where('user_id', '=', user.user.id).execute()).map(
        (r) => r.id,
      ),
      exercise_id: (await db.selectFrom('exercises').select('id').where('owner_id', '=', user.user.id).execute()).map(
        (r) => r.id,
      ),
      food_id: (await db.selectFrom('foods').select('id').where('user_id', '=', user.user.id).execute()).map(
        (r) => r.id,
      ),
    };
    assert.ok(Object.values(owned).every((ids) => ids.length > 0));

    const res = await call(user, 'DELETE', '/auth/account', { password: user.password });
    assert.equal(res.statusCode, 204);

    const tables = await ownTables(db);
    let checked = 0;
    for (const table of tables) {
      const idColumn = table.name === 'users' ? 'id' : undefined;
      for (const column of table.columns) {
        const key = (idColumn === column.name ? 'user_id' : column.name) as keyof typeof owned;
        const ids = owned[key];
        if (!ids) continue;
        const { rows } = await sql<{
          n: number;
        }>`select count(*) as n from ${sql.table(table.name)} where ${sql.ref(column.name)} in (${sql.join(ids)})`.execute(
          db,
        );
        assert.equal(Number(rows[0].n), 0, `${table.name}.${column.name} still holds the user's rows`);
        checked++;
      }
    }
    assert.ok(checked >= 15, `checked ${checked} columns`);

    // The other user's data is untouched.
    const otherExport = await call(other, 'GET', '/nutrition/daily?date=2026-01-05');
    assert.equal(otherExport.json().meals.breakfast.length, 1);
    assert.equal((await call(other, 'GET', '/workouts')).statusCode, 200);

    // The old access token, the refresh token, the password and the export link all stop working.
    assert.equal((await call(user, 'GET', '/auth/me')).statusCode, 401);
    assert.equal(
      (await call(user, 'POST', '/nutrition/water', { amount_ml: 100, date: '2026-01-05' })).statusCode,
      401,
    );
    const refresh = await app.inject({
      method: 'POST',
      url: '/api/v1/auth/refresh',
      payload: { refresh_token: user.refreshToken },
    });
    assert.equal(refresh.statusCode, 401);
    const login = await app.inject({
      method: 'POST',
      url: '/api/v1/auth/login',
      payload: { email: user.email, password: user.password },
    });
    assert.equal(login.statusCode, 401);
    assert.equal((await download(exportToken)).statusCode, 410);
  });

  it('a password reset ends live access tokens; a sign-in right after it works', async () => {
    const user = await registerUser(app);
    const second = await app.inject({
      method: 'POST',
      url: '/api/v1/auth/login',
      payload: { email: user.email, password: user.password },
    });
    const secondHeaders = { authorization: `Bearer ${second.json().access_token}` };
    await app.inject({ method: 'POST', url: '/api/v1/auth/forgot-password', payload: { email: user.email } });
    const token = new URL(latestResetLink(app)).searchParams.get('token');
    const reset = await app.inject({
      method: 'POST',
      url: '/api/v1/auth/reset-password',
      payload: { token, password: 'brand-new-1' },
    });
    assert.equal(reset.statusCode, 200);
    for (const headers of [user.headers, secondHeaders])
      assert.equal((await app.inject({ method: 'GET', url: '/api/v1/auth/me', headers })).statusCode, 401);
    const fresh = await app.inject({
      method: 'POST',
      url: '/api/v1/auth/login',
      payload: { email: user.email, password: 'brand-new-1' },
    });
    const me = await app.inject({
      method: 'GET',
      url: '/api/v1/auth/me',
      headers: { authorization: `Bearer ${fresh.json().access_token}` },
    });
    assert.equal(me.statusCode, 200);
  });
});

describe('data export when the mail cannot be handed over', () => {
  let app: FastifyInstance;
  before(async () => {
    // Nothing listens there: the SMTP connection is refused at once.
    app = await buildTestApp({ smtpUrl: 'smtp://127.0.0.1:9' });
  });
  after(() => closeTestApp(app));

  it('fails the request (no "Success" for a link that never leaves) and keeps no live link', async () => {
    const user = await registerUser(app);
    const res = await app.inject({ method: 'POST', url: '/api/v1/auth/export', headers: user.headers });
    assert.equal(res.statusCode, 503);
    assert.match(res.json().detail, /could not be sent/);
    const rows = await app.db.selectFrom('data_exports').selectAll().where('user_id', '=', user.user.id).execute();
    assert.deepEqual(rows, []);
  });
});

// The tables of this test's own database. On PostgreSQL only its own schema is read: a look across every
// schema races with other test files dropping theirs.
async function ownTables(db: FastifyInstance['db']): Promise<{ name: string; columns: { name: string }[] }[]> {
  if (!usingPostgres) {
    return (await db.introspection.getTables()).map((t) => ({ name: t.name, columns: t.columns }));
  }
  const { rows } = await sql<{ table_name: string; column_name: string }>`
    select table_name, column_name from information_schema.columns
    where table_schema = current_schema() order by table_name, ordinal_position`.execute(db);
  const byTable = new Map<string, { name: string }[]>();
  for (const row of rows) {
    const columns = byTable.get(row.table_name) ?? [];
    columns.push({ name: row.column_name });
    byTable.set(row.table_name, columns);
  }
  return [...byTable].map(([name, columns]) => ({ name, columns }));
}
