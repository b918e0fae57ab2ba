/*
 * Drives the workout import through requests injected into one test app: a CSV upload answers with
 * a preview and its id, a commit of that id writes the workouts, and the outcome is read back
 * through the API and straight from the database. The app and its database are shared by the whole
 * run, so state is kept apart by registering new users. The suite on committing shares one user
 * and one preview among its tests, which therefore must run in the order written. The last suite
 * exports one account and imports the file into another.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { strFromU8, unzipSync } from 'fflate';
import { buildTestApp, closeTestApp, outboxMails, type RegisteredUser, registerUser } from './helpers.js';
import type { ImportPreviewJson, ImportStatusJson } from '../src/routes/imports.schema.js';
import { exerciseId, workoutsApi } from './workouts-api.js';

let app: FastifyInstance;
// Registered outside any suite, so the app is ready before the suites' own hooks register users on
// it.
before(async () => {
  app = await buildTestApp();
});
after(() => closeTestApp(app));

/**
 * Without an encoding this returns the raw bytes, so the server does the decoding. The path is
 * resolved from this module, not from the working directory.
 */
const fixture = (name: string) => readFileSync(new URL(`./fixtures/imports/${name}`, import.meta.url));

// A preview read back later also says whether it was committed.
type Preview = ImportPreviewJson & Partial<Pick<ImportStatusJson, 'status'>>;

/**
 * Returns the raw response without checking it, so that tests of refused files can look at the
 * status and detail themselves.
 */
async function upload(user: RegisteredUser, body: Buffer | string, query = '', contentType = 'text/csv') {
  return app.inject({
    method: 'POST',
    url: `/api/v1/imports${query}`,
    headers: { ...user.headers, 'content-type': contentType },
    payload: body,
  });
}

/**
 * For uploads that must succeed. An omitted query means Berlin time; pass an empty string to send
 * no zone at all. The response body is the assertion message, so a refused fixture shows its
 * reason.
 */
async function preview(user: RegisteredUser, file: string, query = '?timeZone=Europe/Berlin'): Promise<Preview> {
  const res = await upload(user, fixture(file), query);
  assert.equal(res.statusCode, 201, res.body);
  return res.json<{ data: Preview }>().data;
}

/**
 * Does not check the status, because several tests expect a 404, 409 or 400. The payload can carry
 * mapping corrections; without one the matches from the preview stand.
 */
async function commit(user: RegisteredUser, id: number, payload?: object) {
  return app.inject({ method: 'POST', url: `/api/v1/imports/${id}/commit`, headers: user.headers, payload });
}

/**
 * Rows come in order of set id, which is the order of insertion. Callers rely on that when they
 * take the first row or slice off the sets of an earlier import. Notes belong to the exercise
 * entry, so they repeat on each of its sets.
 */
async function storedSets(user: RegisteredUser) {
  return app.db
    .selectFrom('workout_sets as s')
    .innerJoin('workout_exercises as we', 'we.id', 's.workout_exercise_id')
    .innerJoin('exercises as e', 'e.id', 'we.exercise_id')
    .select(['e.name', 's.set_number', 's.weight_kg', 's.reps', 's.is_completed', 's.rpe', 's.set_type', 'we.notes'])
    .where('s.user_id', '=', user.user.id)
    .orderBy('s.id')
    .execute();
}

/**
 * Keyed by the name as written in the file. The value pairs the kind of match with the library
 * name, which is null when a new exercise would be created.
 */
const matchOf = (p: Preview) =>
  Object.fromEntries(p.exercises.map((x) => [x.name, [x.match, x.exercise?.name ?? null]]));

describe('reading each export format', () => {
  let user: RegisteredUser;
  // One user is enough here because these tests only preview. Nothing is committed, so uploading a
  // file again still finds no duplicates and no custom exercises.
  before(async () => {
    user = await registerUser(app);
  });

  it('tells the formats by their header and counts workouts, sets and skipped rows', async () => {
    const cases: [string, string, number, number, Record<string, number>][] = [
      // Blank lines are no rows at all; timed and distance rows are sets.
      ['strong.csv', 'strong', 3, 16, {}],
      ['strong-semicolon.csv', 'strong', 2, 5, {}],
      ['hevy.csv', 'hevy', 3, 14, {}],
      ['hevy-lbs.csv', 'hevy', 1, 3, {}],
      ['vorka.csv', 'vorka', 2, 5, {}],
    ];
    // The workout count is expected twice: once as the total in the file and once as newWorkouts,
    // since this user has no stored workouts that could count as duplicates.
    for (const [file, format, workouts, sets, skipped] of cases) {
      const p = await preview(user, file);
      assert.deepEqual(
        [p.format, p.workouts, p.sets, p.newWorkouts, Object.fromEntries(p.skipped.map((s) => [s.reason, s.rows]))],
        [format, workouts, sets, workouts, skipped],
        file,
      );
    }
  });

  it('maps names exactly, by alias with the equipment hint, by a close search hit, or to a new exercise', async () => {
    const strong = await preview(user, 'strong.csv');
    // An exact match overlooks punctuation: "Running (Treadmill)" counts as exact for "Running,
    // Treadmill". The full table is compared, so an exercise added to the fixture needs a row
    // here.
    assert.deepEqual(matchOf(strong), {
      'Bench Press (Barbell)': ['alias', 'Barbell Bench Press'],
      'Overhead Press (Barbell)': ['alias', 'Standing Military Press'],
      'Triceps Pushdown (Cable - Straight Bar)': ['alias', 'Triceps Pushdown'],
      'Zercher Carry Medley': ['new', null],
      'Squat (Barbell)': ['alias', 'Barbell Squat'],
      'Leg Press (Machine)': ['alias', 'Leg Press'],
      'Deadlift (Barbell)': ['alias', 'Barbell Deadlift'],
      'Lat Pulldown (Cable)': ['alias', 'Wide-Grip Lat Pulldown'],
      'Bicep Curl (Dumbbell)': ['alias', 'Dumbbell Bicep Curl'],
      'Romanian Deadlift': ['exact', 'Romanian Deadlift'],
      Plank: ['exact', 'Plank'],
      'Running (Treadmill)': ['exact', 'Running, Treadmill'],
    });
    const hevy = await preview(user, 'hevy.csv');
    assert.deepEqual(matchOf(hevy)['Kettlebell Windmill Flow'], ['new', null]);
    assert.deepEqual(matchOf(hevy)['Seated Leg Curl (Machine)'], ['alias', 'Seated Leg Curl']);
    const semi = await preview(user, 'strong-semicolon.csv');
    // Not in the alias table: "Curl (Barbell)" finds "Barbell Curl" by its equipment word.
    assert.deepEqual(matchOf(semi)['Curl (Barbell)'], ['alias', 'Barbell Curl']);
  });

  it('reads local times in the given zone, UTC when none is given', async () => {
    // The file's first workout starts at 17:36:08 local time. Berlin is one hour ahead of UTC in
    // November, which gives 16:36:08Z; with no zone the clock time is taken as UTC unchanged.
    const berlin = await preview(user, 'strong.csv');
    assert.deepEqual([berlin.firstDate, berlin.lastDate], ['2024-11-28T16:36:08.000Z', '2024-12-03T17:00:00.000Z']);
    const utc = await preview(user, 'strong.csv', '');
    assert.equal(utc.firstDate, '2024-11-28T17:36:08.000Z');
    // New York is four hours behind UTC in September, so 07:48 in the file becomes 11:48Z. The
    // committing suite reads the same file in Berlin time and gets 05:48Z.
    const ny = await preview(user, 'hevy.csv', '?timeZone=America/New_York');
    assert.equal(ny.firstDate, '2025-09-15T11:48:00.000Z');
    const bad = await upload(user, fixture('hevy.csv'), '?timeZone=Mars/Olympus');
    assert.equal(bad.statusCode, 400);
    assert.match(bad.json().detail, /timeZone/);
  });

  it('accepts the file as one multipart file field', async () => {
    const boundary = '----vorka-test';
    // Built from buffers so the file's bytes pass through unchanged. The blank line ends the
    // part's headers, and the line break before the closing boundary belongs to the boundary, not
    // to the CSV.
    const body = Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="export.csv"\r\nContent-Type: text/csv\r\n\r\n`,
      ),
      fixture('hevy-lbs.csv'),
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    const res = await upload(user, body, '', `multipart/form-data; boundary=${boundary}`);
    assert.equal(res.statusCode, 201, res.body);
    assert.equal(res.json<{ data: Preview }>().data.sets, 3);
  });
});

describe('bad files', () => {
  it('answers a 4xx naming the line and column, and writes nothing', async () => {
    const user = await registerUser(app);
    const strongHead = 'Date,Workout Name,Duration,Exercise Name,Set Order,Weight,Reps,Distance,Seconds,RPE\n';
    // Fills the ten columns of the header above, with RPE left empty. The defaults are valid, so
    // each case spoils a single cell and the error can be traced to it.
    const row = (date: string, weight = '80', duration = '1h') =>
      `${date},Push,${duration},Bench Press (Barbell),1,${weight},5,0,0,\n`;
    const cases: [string, Buffer | string, number, RegExp][] = [
      ['binary', Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x00, 0x01, 0xff, 0xfe]), 422, /not a CSV text file/],
      ['unknown header', 'name,calories\nApple,52\n', 422, /not a header this app knows/],
      ['empty', '', 400, /Send the CSV file/],
      [
        'bad date',
        strongHead + row('2024-11-28 17:36:08') + row('2024-02-30 10:00:00'),
        422,
        /^Line 3, column "Date": "2024-02-30 10:00:00" is not a date/,
      ],
      [
        'bad number',
        strongHead + row('2024-11-28 17:36:08', '8o'),
        422,
        /^Line 2, column "Weight": "8o" is not a number/,
      ],
      ['bad duration', strongHead + row('2024-11-28 17:36:08', '80', 'long'), 422, /^Line 2, column "Duration"/],
      [
        'unclosed quote',
        strongHead + '2024-11-28 17:36:08,"Push,1h,Bench,1,80,5,0,0,\n',
        422,
        /^Line 2: a quoted cell is never closed/,
      ],
      ['over the limit', Buffer.alloc(20 * 1024 * 1024 + 1, 'a'), 413, /larger than 20 MB/],
    ];
    for (const [name, body, status, detail] of cases) {
      const res = await upload(user, body);
      assert.equal(res.statusCode, status, `${name}: ${res.body}`);
      assert.match(res.json().detail, detail, name);
    }
    // Looks at both tables after the whole loop: a refused upload must leave neither a preview row
    // nor a workout, even when sound rows came before the bad one.
    const imports = await app.db
      .selectFrom('workout_imports')
      .select('id')
      .where('user_id', '=', user.user.id)
      .execute();
    const workouts = await app.db.selectFrom('workouts').select('id').where('user_id', '=', user.user.id).execute();
    assert.deepEqual([imports.length, workouts.length], [0, 0]);
  });
});

describe('committing an import', () => {
  let user: RegisteredUser;
  let api: ReturnType<typeof workoutsApi>;
  let first: Preview;
  // Set up once for the suite. The first test commits this preview, and the later ones read the
  // records, history and duplicates that result from it.
  before(async () => {
    user = await registerUser(app);
    api = workoutsApi(app, user);
    first = await preview(user, 'hevy.csv');
  });

  it('writes completed workouts with their times, warm-ups marked, RPE and notes kept', async () => {
    const res = await commit(user, first.id);
    assert.equal(res.statusCode, 200, res.body);
    // The two created exercises are the names no library entry matched; they are checked by name
    // further down.
    assert.deepEqual(res.json().data, { workouts: 3, sets: 14, exercisesCreated: 2, duplicatesSkipped: 0 });

    const list = (
      await api.call<{
        data: { id: number; name: string; startedAt: string; durationSeconds: number; status: string }[];
      }>('GET', '/workouts')
    ).body.data;
    // The list is newest first, which is why "Upper A", the oldest workout, is list[2] below.
    assert.deepEqual(
      list.map((w) => [w.name, w.startedAt, w.durationSeconds, w.status]),
      [
        ['Upper B', '2025-09-20T07:00:00.000Z', 3600, 'completed'],
        ['Lower A', '2025-09-17T16:05:00.000Z', 3900, 'completed'],
        ['Upper A', '2025-09-15T05:48:00.000Z', 3840, 'completed'],
      ],
    );
    const sets = await storedSets(user);
    const bench = sets.filter((s) => s.name === 'Barbell Bench Press');
    // An ordinary set is stored with a null type, and a missing RPE stays null rather than 0.
    assert.deepEqual(
      bench.map((s) => [s.set_number, s.weight_kg, s.reps, s.rpe, s.set_type]),
      [
        [1, 40, 10, null, 'warmup'],
        [2, 85, 5, 8, null],
        [3, 85, 4, 10, 'failure'],
      ],
    );
    // The note holds a line break and double quotes, so this also proves that quoted cells are
    // read across lines.
    assert.equal(bench[0].notes, 'Grip: 1 finger wider\nElbows tucked, "slow" eccentric');
    const upperA = await api.get(list[2].id);
    // The API's type for an ordinary set may be absent, so it is filled in here to make the three
    // sets comparable.
    assert.deepEqual(
      upperA.exercises[0].sets.map((x) => (x as { setType?: string }).setType ?? 'normal'),
      ['warmup', 'normal', 'failure'],
    );
    // A body-weight set has no weight, which differs from 0. The strict comparison also fails if
    // the Pull-Up is missing, because undefined is not null.
    assert.deepEqual(sets.find((s) => s.name === 'Pull-Up')?.weight_kg, null);
    const custom = await app.db.selectFrom('exercises').select('name').where('owner_id', '=', user.user.id).execute();
    assert.deepEqual(custom.map((c) => c.name).sort(), ['Kettlebell Windmill Flow', 'Treadmill']);
    // Volume is weight times reps: 425 + 340 + 150 = 915, with the pull-ups adding nothing as they
    // carry no weight. The five sets are two of bench press, one of pull-ups, the 10×15 and the
    // plank.
    const upper = await app.db
      .selectFrom('workouts')
      .select(['notes', 'total_sets', 'total_volume'])
      .where('user_id', '=', user.user.id)
      .where('name', '=', 'Upper A')
      .executeTakeFirstOrThrow();
    // The warm-up counts for no totals: 85×5 + 85×4 + 8 pull-ups + 10×15, and a plank that lifts nothing.
    assert.deepEqual(upper, { notes: 'Früh – vor der Arbeit 💪', total_sets: 5, total_volume: 915 });
  });

  it('rebuilds records and achievements from the imported history, warm-ups counting for none', async () => {
    const records = await app.db
      .selectFrom('personal_records as r')
      .innerJoin('exercises as e', 'e.id', 'r.exercise_id')
      .select(['e.name', 'r.type', 'r.value', 'r.achieved_at'])
      .where('r.user_id', '=', user.user.id)
      .where('e.name', '=', 'Barbell Bench Press')
      .orderBy('r.type')
      .execute();
    // The warm-up had 10 reps, yet max_reps is 5. The volume record is 85 × 5 = 425, and 99.2
    // agrees with 85 × (1 + 5 / 30) = 99.17 rounded to a tenth. Records are dated to the end of
    // the workout: 05:48 plus 3840 seconds is 06:52.
    assert.deepEqual(
      records.map((r) => [r.type, r.value, r.achieved_at]),
      [
        ['max_reps', 5, '2025-09-15T06:52:00.000Z'],
        ['max_volume', 425, '2025-09-15T06:52:00.000Z'],
        ['max_weight', 85, '2025-09-15T06:52:00.000Z'],
        ['one_rep_max', 99.2, '2025-09-15T06:52:00.000Z'],
      ],
    );
    const codes = await app.db
      .selectFrom('user_achievements')
      .select(['code', 'unlocked_at'])
      .where('user_id', '=', user.user.id)
      .orderBy('code')
      .execute();
    // The unlock carries the date of the imported workout, not the day of the import.
    assert.ok(codes.some((c) => c.code === 'first_workout' && c.unlocked_at === '2025-09-15T06:52:00.000Z'));
    // The three workouts fall on 15, 17 and 20 September 2025, Monday to Saturday of one week, so
    // no two-week streak may appear.
    assert.ok(codes.some((c) => c.code === 'streak_2_weeks') === false);
  });

  it('shows imported sets as the previous values and in the exercise history', async () => {
    const bench = await exerciseId(app, user, 'Barbell Bench Press');
    // This workout stays open and gets no sets, so the count of 14 stored sets in the next test
    // still holds.
    const workout = await api.start({ name: 'Today' });
    const entry = await api.addExercise(workout.id, bench);
    const detail = await api.get(workout.id);
    // Unlike the records, the previous values do include the warm-up, so all three imported sets
    // are expected.
    assert.deepEqual(
      detail.exercises.find((e) => e.id === entry.id)?.previousSets?.map((s) => [s.weightKg, s.reps]),
      [
        [40, 10],
        [85, 5],
        [85, 4],
      ],
    );
    const history = (
      await api.call<{ data: { date: string; workoutId: number }[] }>('GET', `/workouts/exercise/${bench}/history`)
    ).body.data;
    // Just the imported session is listed; the workout started above has the exercise but no sets
    // yet.
    assert.deepEqual(
      history.map((h) => h.date),
      ['2025-09-15T05:48:00.000Z'],
    );
    // The chart's point leaves the warm-up out: 85 × 5 is an estimated 99.2 kg.
    const points = (await api.call<{ data: object[] }>('GET', `/workouts/exercise/${bench}/progress`)).body.data;
    assert.deepEqual(points, [
      {
        workoutId: history[0].workoutId,
        date: '2025-09-15T05:48:00.000Z',
        estimatedOneRepMax: 99.2,
        heaviestWeight: 85,
        bestSetVolume: 425,
        mostReps: 5,
      },
    ]);
  });

  it('adds nothing twice: the same file again is all duplicates, and a second commit is a 409', async () => {
    // The first test already committed this preview. The count at the end shows that the refused
    // attempt wrote nothing.
    assert.equal((await commit(user, first.id)).statusCode, 409);
    const again = await preview(user, 'hevy.csv');
    assert.equal(again.newWorkouts, 0);
    // The custom exercise created by the first commit now counts as an exact match, so a repeated
    // import does not create it again.
    assert.deepEqual(matchOf(again)['Kettlebell Windmill Flow'], ['exact', 'Kettlebell Windmill Flow']);
    const res = await commit(user, again.id);
    // Duplicates are counted in workouts, not sets, and a commit that adds nothing still marks the
    // import as committed.
    assert.deepEqual(res.json().data, { workouts: 0, sets: 0, exercisesCreated: 0, duplicatesSkipped: 3 });
    const status = await app.inject({ method: 'GET', url: `/api/v1/imports/${again.id}`, headers: user.headers });
    assert.equal(status.json().data.status, 'committed');
    assert.equal((await storedSets(user)).length, 14);
  });

  it('drops a preview nobody committed within a day', async () => {
    const p = await preview(user, 'hevy-lbs.csv');
    // 86,460,000 ms is one day plus one minute, just past the limit. The row is backdated in the
    // database so the test need not wait.
    const dayAndMinute = new Date(Date.now() - 86_460_000).toISOString();
    await app.db.updateTable('workout_imports').set({ created_at: dayAndMinute }).where('id', '=', p.id).execute();
    assert.equal(
      (await app.inject({ method: 'GET', url: `/api/v1/imports/${p.id}`, headers: user.headers })).statusCode,
      404,
    );
    assert.equal((await commit(user, p.id)).statusCode, 404);
    // The row is looked for after one more upload, by which time it must be gone from the table
    // and not merely hidden behind the 404.
    await preview(user, 'hevy-lbs.csv');
    const left = await app.db.selectFrom('workout_imports').select('id').where('id', '=', p.id).execute();
    assert.deepEqual(left, []);
  });

  it('keeps another user out of an import', async () => {
    const other = await registerUser(app);
    const p = await preview(other, 'hevy-lbs.csv');
    // Another user's import gives the same 404 as an expired one, so the answer does not tell that
    // the id exists.
    assert.equal(
      (await app.inject({ method: 'GET', url: `/api/v1/imports/${p.id}`, headers: user.headers })).statusCode,
      404,
    );
    assert.equal((await commit(user, p.id)).statusCode, 404);
  });
});

describe('mapping corrections and values', () => {
  it('takes corrections, keeps pounds exact and strips the inert quote of own exports', async () => {
    const user = await registerUser(app);
    const curl = await exerciseId(app, user, 'EZ-Bar Curl');
    const p = await preview(user, 'strong-semicolon.csv');
    // A name the file does not contain refuses the whole commit, but the preview stays open: the
    // same id is committed successfully right after.
    const bad = await commit(user, p.id, { mapping: [{ name: 'Nope', exerciseId: curl }] });
    assert.equal(bad.statusCode, 400);
    assert.match(bad.json().detail, /"Nope" is not an exercise name of this file/);
    // The first entry replaces the automatic match, Barbell Curl, with another library exercise. A
    // null exerciseId asks for a new exercise under the file's own name, even where an alias would
    // have matched.
    const res = await commit(user, p.id, {
      mapping: [
        { name: 'Curl (Barbell)', exerciseId: curl },
        { name: 'Squat (Barbell)', exerciseId: null },
      ],
    });
    assert.equal(res.statusCode, 200, res.body);
    // Squat, and the rower no library name took.
    assert.equal(res.json().data.exercisesCreated, 2);
    const sets = await storedSets(user);
    // Compared as exact floating-point numbers, so rounding the converted pounds before storing
    // them would fail here. 135 lb, for example, must be the full product 61.23496995 kg.
    assert.deepEqual(
      sets.map((s) => [s.name, s.weight_kg, s.rpe]),
      [
        ['Barbell Bench Press', 135 * 0.45359237, null],
        ['Barbell Bench Press', 185 * 0.45359237, 8.5],
        ['EZ-Bar Curl', 22.5, null],
        ['Rowing (Machine)', null, null],
        ['Squat (Barbell)', 225 * 0.45359237, null],
      ],
    );
    assert.equal(sets[0].notes, 'Pause at chest');
    // Its distance is in metres, as the row says.
    const row = await app.db
      .selectFrom('workout_sets')
      .select(['duration_seconds', 'distance_meters'])
      .where('user_id', '=', user.user.id)
      .where('distance_meters', 'is not', null)
      .execute();
    // One row is expected although the import stored five sets. A set without a distance must
    // therefore hold null, since a 0 would pass the filter too.
    assert.deepEqual(row, [{ duration_seconds: 480, distance_meters: 2000 }]);

    const vorka = await preview(user, 'vorka.csv');
    assert.equal((await commit(user, vorka.id)).statusCode, 200);
    // Skips the five sets of the first file, which works because storedSets sorts by insertion.
    const own = (await storedSets(user)).slice(5);
    // Notes and names that begin with = or - must arrive without a quote in front. The third bench
    // set was never done: it keeps its place with null weight and reps and is_completed 0.
    assert.deepEqual(
      own.map((s) => [s.name, s.set_number, s.weight_kg, s.reps, s.is_completed, s.set_type, s.notes]),
      [
        ['Barbell Bench Press', 1, 40, 10, 1, 'warmup', '=paused, "touch" and go'],
        ['Barbell Bench Press', 2, 82.5, 6, 1, null, '=paused, "touch" and go'],
        ['Barbell Bench Press', 3, null, null, 0, null, '=paused, "touch" and go'],
        ['-Negatives-', 1, 20.4116, 8, 1, null, null],
        ['Barbell Squat', 1, 100, 3, 1, 'failure', null],
      ],
    );
  });

  it('an older heavier import takes the record from a later, lighter live workout', async () => {
    const user = await registerUser(app);
    const api = workoutsApi(app, user);
    const squat = await exerciseId(app, user, 'Barbell Squat');
    const live = await api.start({ name: 'Live' });
    const entry = await api.addExercise(live.id, squat);
    // Completed before the import, so 90 kg is the standing record that the older workout has to
    // displace.
    await api.addSet(live.id, entry.id, { weightKg: 90, reps: 5, isCompleted: true });
    await api.complete(live.id);
    const p = await preview(user, 'hevy.csv');
    assert.equal((await commit(user, p.id)).statusCode, 200);
    const weights = await app.db
      .selectFrom('personal_records')
      .select(['value', 'workout_id'])
      .where('user_id', '=', user.user.id)
      .where('exercise_id', '=', squat)
      .where('type', '=', 'max_weight')
      .orderBy('achieved_at')
      .execute();
    // A single value is expected. Seen in date order, 90 kg came after 102.5 kg and so was no
    // record; its row must be gone, not just joined by a heavier one.
    assert.deepEqual(
      weights.map((w) => w.value),
      [102.5],
    );
  });
});

describe('export and import back', () => {
  // Collects what must survive the trip in a form two accounts can share: ids are left out and
  // exercises appear by name. Sorting by start, position and set number makes the result
  // independent of the order in which rows were inserted, which differs between a live log and an
  // import.
  async function dump(user: RegisteredUser) {
    const workouts = await app.db
      .selectFrom('workouts')
      .select(['id', 'name', 'started_at', 'duration_seconds', 'status'])
      .where('user_id', '=', user.user.id)
      .orderBy('started_at')
      .execute();
    const sets = await storedSets(user);
    const bySet = await app.db
      .selectFrom('workout_sets as s')
      .innerJoin('workout_exercises as we', 'we.id', 's.workout_exercise_id')
      .innerJoin('exercises as e', 'e.id', 'we.exercise_id')
      .innerJoin('workouts as w', 'w.id', 's.workout_id')
      .select(['w.started_at', 'e.name', 's.set_number', 's.weight_kg', 's.reps', 's.is_completed', 's.rpe'])
      .select(['s.set_type', 'we.notes', 'we.superset_group', 's.duration_seconds', 's.distance_meters'])
      .where('s.user_id', '=', user.user.id)
      .orderBy('w.started_at')
      .orderBy('we.position')
      .orderBy('s.set_number')
      .execute();
    return {
      workouts: workouts.map(({ id: _id, ...w }) => w),
      sets: bySet,
      count: sets.length,
    };
  }

  it('gives back the same workouts, sets and values in a new account', async () => {
    const owner = await registerUser(app);
    const api = workoutsApi(app, owner);
    // History from another app (warm-up, failure and drop sets, pounds, RPE, notes) plus a workout logged here.
    const imported = await preview(owner, 'strong-semicolon.csv');
    assert.equal((await commit(owner, imported.id)).statusCode, 200);
    const hevy = await preview(owner, 'hevy.csv');
    assert.equal((await commit(owner, hevy.id)).statusCode, 200);
    // This exercise and the workout below have names starting with = and -, which the export and
    // the import must carry through unchanged.
    const odd = await app.inject({
      method: 'POST',
      url: '/api/v1/exercises/custom',
      headers: owner.headers,
      payload: { name: '=Odd lift' },
    });
    const live = await api.start({ name: '-Late session' });
    const entry = await api.addExercise(live.id, odd.json<{ id: number }>().id);
    await api.addSet(live.id, entry.id, { weightKg: 33.3, reps: 7, isCompleted: true, rpe: 7.5 });
    // Left unfinished on purpose of the comparison: is_completed is part of the dump, so the state
    // has to come back as well.
    await api.addSet(live.id, entry.id, { weightKg: 40, reps: 2 });
    // Done as a superset with a squat.
    const squatEntry = await api.addExercise(live.id, await exerciseId(app, owner, 'Barbell Squat'));
    await api.addSet(live.id, squatEntry.id, { weightKg: 60, reps: 5, isCompleted: true });
    // Both entries get the same group number, which is what joins them; the dump compares
    // superset_group.
    for (const e of [entry, squatEntry]) {
      const joined = await api.call('PATCH', `/workouts/${live.id}/exercises/${e.id}`, { supersetGroup: 1 });
      assert.equal(joined.status, 200);
    }
    await api.complete(live.id);

    // The export is only accepted here; its download link arrives by mail. The outbox is read at
    // once, so the mail must be there when the response returns, and it must be the latest one.
    assert.equal(
      (await app.inject({ method: 'POST', url: '/api/v1/auth/export', headers: owner.headers })).statusCode,
      202,
    );
    const mails = outboxMails(app);
    const link = mails[mails.length - 1]?.text.match(/https?:\/\/\S+\/export\?token=[A-Za-z0-9_%-]+/)?.[0] ?? '';
    // The request carries no user headers: the token from the link stands in for the login. It is
    // decoded from the link and encoded again for the form body.
    const zip = await app.inject({
      method: 'POST',
      url: '/export/download',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ token: new URL(link).searchParams.get('token') ?? '' }).toString(),
    });
    assert.equal(zip.statusCode, 200);
    // Takes the raw bytes, because reading a zip as text would corrupt it. The archive's entries
    // are looked up by file name.
    const csv = strFromU8(unzipSync(new Uint8Array(zip.rawPayload))['workout-sets.csv']);

    const heir = await registerUser(app);
    // The zone is deliberately far from the Berlin time used for the owner's imports. Start times
    // must still match in the end, so an own export may not be shifted by the zone parameter.
    const res = await upload(heir, csv, '?timeZone=Pacific/Auckland');
    assert.equal(res.statusCode, 201, res.body);
    const back = res.json<{ data: Preview }>().data;
    assert.equal(back.format, 'vorka');
    assert.equal((await commit(heir, back.id)).statusCode, 200);

    const before = await dump(owner);
    const after = await dump(heir);
    // Guards against two empty dumps passing as equal. The owner should have 5 + 14 + 3 = 22 sets.
    // Within this test, before and after are the dumps and hide the imported hooks of the same
    // name.
    assert.ok(before.count > 10);
    assert.deepEqual(after, before);
  });
});
