/*
 * Uploads workout files to the import routes and checks the preview, the commit and what ends up
 * in the database. A file first becomes a preview with an id; committing that id writes the
 * workouts. The helpers at the top cover these two steps and read the stored history back in a
 * form that is easy to compare. The suites go from encodings and limits to full exports, and then
 * to commits in chunks, where a failure or an interruption must leave no workouts behind. The
 * tests share one app but register their own users, so their histories do not mix.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { buildTestApp, closeTestApp, type RegisteredUser, registerUser, usingPostgres } from './helpers.js';
import type { ImportPreviewJson } from '../src/routes/imports.schema.js';
import { commitImport } from '../src/services/workout-import.js';
import { insertImportedWorkouts } from '../src/repositories/imports.repository.js';

// Files as other apps and spreadsheets really write them: encodings, line ends, units, limits, and large
// commits that are written in several transactions.

let app: FastifyInstance;
before(async () => {
  app = await buildTestApp();
});
after(() => closeTestApp(app));

/**
 * Kilograms in one pound, by definition exact. Expected weights are computed with it in full
 * precision, so a rounded conversion on the server would fail: 135 lb must be stored as
 * 61.23496995 kg.
 */
const POUND = 0.45359237;
/**
 * Read without an encoding, so the result is a buffer and the route receives the bytes of the file
 * unchanged. The path is relative to this test file, not to the working directory.
 */
const fixture = (name: string) => readFileSync(new URL(`./fixtures/imports/${name}`, import.meta.url));

/**
 * The query is appended as it is, so a caller has to include the question mark.
 */
function upload(user: RegisteredUser, body: Buffer | string, query = '', contentType = 'text/csv') {
  return app.inject({
    method: 'POST',
    url: `/api/v1/imports${query}`,
    headers: { ...user.headers, 'content-type': contentType },
    payload: body,
  });
}

/**
 * For uploads that must succeed: a refusal fails here with the server's message. Tests that expect
 * a refusal call upload directly.
 */
async function preview(user: RegisteredUser, body: Buffer | string, query = ''): Promise<ImportPreviewJson> {
  const res = await upload(user, body, query);
  assert.equal(res.statusCode, 201, res.body);
  return res.json<{ data: ImportPreviewJson }>().data;
}

/**
 * With the default empty payload the commit takes what the preview settled; a weightUnit in the
 * payload overrides it.
 */
function commit(user: RegisteredUser, id: number, payload: object = {}) {
  return app.inject({ method: 'POST', url: `/api/v1/imports/${id}/commit`, headers: user.headers, payload });
}

// Each entry of the user's history in order: exercise, its notes and its sets as [kg, reps, set type].
async function entries(user: RegisteredUser) {
  const rows = await app.db
    .selectFrom('workout_sets as s')
    .innerJoin('workout_exercises as we', 'we.id', 's.workout_exercise_id')
    .innerJoin('exercises as e', 'e.id', 'we.exercise_id')
    .innerJoin('workouts as w', 'w.id', 's.workout_id')
    .select([
      'we.id',
      'e.name',
      'we.notes',
      's.weight_kg',
      's.reps',
      's.set_type',
      'w.name as workout',
      'w.notes as wn',
    ])
    .where('s.user_id', '=', user.user.id)
    .orderBy('w.started_at')
    .orderBy('we.position')
    .orderBy('s.set_number')
    .execute();
  const out: {
    workout: string | null;
    name: string;
    notes: string | null;
    sets: [number | null, number | null, string | null][];
  }[] = [];
  // The id of the entry decides where a group begins, not the exercise name. The same exercise
  // logged twice in one workout therefore stays two entries, as the Strong test expects for the
  // bench press.
  let last: number | undefined;
  for (const r of rows) {
    if (r.id !== last) out.push({ workout: r.workout, name: r.name, notes: r.notes, sets: [] });
    last = r.id;
    // The first row always opens a group, because last is still undefined, so there is an entry to
    // push to.
    out[out.length - 1].sets.push([r.weight_kg, r.reps, r.set_type]);
  }
  return out;
}

// The timed and distance sets of the user's history: exercise, how it is measured, seconds and metres.
async function timedSets(user: RegisteredUser) {
  const rows = await app.db
    .selectFrom('workout_sets as s')
    .innerJoin('workout_exercises as we', 'we.id', 's.workout_exercise_id')
    .innerJoin('exercises as e', 'e.id', 'we.exercise_id')
    .select(['e.name', 'e.measurement', 's.reps', 's.duration_seconds', 's.distance_meters'])
    .where('s.user_id', '=', user.user.id)
    .where((eb) => eb.or([eb('s.duration_seconds', 'is not', null), eb('s.distance_meters', 'is not', null)]))
    .orderBy('s.id')
    .execute();
  return rows.map((r) => [r.name, r.measurement, r.reps, r.duration_seconds, r.distance_meters]);
}

/**
 * Rows have to supply these 14 columns in this order.
 */
const HEVY_HEAD =
  'title,start_time,end_time,description,exercise_title,superset_id,exercise_notes,set_index,set_type,weight_kg,reps,distance_km,duration_seconds,rpe';
/**
 * Start and end are fixed, so rows with the same title belong to one workout. The values go in
 * without quotes; a comma or line break in an argument would shift the columns. The three commas
 * at the end leave distance, duration and rpe empty.
 */
const hevyRow = (exercise: string, index = 0, reps = '5', title = 'Früh', notes = '') =>
  `${title},15 Sep 2025 07:48,15 Sep 2025 08:52,,${exercise},,${notes},${index},normal,80,${reps},,,`;

describe('files as spreadsheets save them', () => {
  it('reads UTF-16 with a byte order mark, Windows-1252 and mixed line ends alike', async () => {
    const user = await registerUser(app);
    // The rows end in a mix of CRLF and LF on purpose, and the accented letters show at once when
    // a file is decoded wrongly.
    const text = `${HEVY_HEAD}\r\n${hevyRow('Bench Press (Barbell)')}\n${hevyRow('Crème Curl', 0, '8')}\r\n`;
    // Node has no big-endian encoder, so the little-endian bytes are swapped in pairs. The mark at
    // the start is swapped with them, from FF FE to FE FF.
    const utf16be = Buffer.from(`\uFEFF${text}`, 'utf16le').swap16();
    // Four byte forms of one text must give the same preview. For the accented letters used here
    // latin1 and Windows-1252 have the same bytes, so Node's latin1 can write the last case.
    const cases: [string, Buffer][] = [
      ['utf-8', Buffer.from(text)],
      ['utf-16le', Buffer.concat([Buffer.from([0xff, 0xfe]), Buffer.from(text, 'utf16le')])],
      ['utf-16be', utf16be],
      ['windows-1252', Buffer.from(text, 'latin1')],
    ];
    for (const [name, bytes] of cases) {
      const p = await preview(user, bytes);
      assert.deepEqual(
        [p.workouts, p.sets, p.exercises.map((x) => x.name)],
        [1, 2, ['Bench Press (Barbell)', 'Crème Curl']],
        name,
      );
    }
  });

  it('names the types the route takes when sent another', async () => {
    const user = await registerUser(app);
    const res = await upload(user, '{}', '', 'application/json');
    assert.equal(res.statusCode, 415);
    assert.match(res.json().detail, /text\/csv.*multipart\/form-data/);
    const img = await upload(user, 'x', '', 'image/png');
    assert.equal(img.statusCode, 415);
    assert.match(img.json().detail, /text\/csv/);
  });

  it('reads a million blank lines quickly and refuses a file past the row limit', async () => {
    const user = await registerUser(app);
    // Empty lines do not count as rows: a million of them pass, although the row limit is half of
    // that.
    const blank = await preview(user, `${HEVY_HEAD}\n${'\n'.repeat(1_000_000)}${hevyRow('Bench Press (Barbell)')}\n`);
    assert.deepEqual([blank.workouts, blank.sets], [1, 1]);
    // Lines of bare commas do count as rows, even with nothing in their fields, so 500,001 of them
    // are one too many.
    const tooMany = await upload(user, `${HEVY_HEAD}\n${',,,,,,,,,,,,,\n'.repeat(500_001)}`);
    assert.equal(tooMany.statusCode, 422);
    assert.match(tooMany.json().detail, /more than 500,000 rows/);
  });
});

describe('the limits of the JSON routes hold for imported rows', () => {
  it('refuses a row past any of them, naming its line and column, and writes nothing', async () => {
    const user = await registerUser(app);
    const many = (n: number, row: (i: number) => string) => Array.from({ length: n }, (_, i) => row(i)).join('\n');
    const cases: [string, string, RegExp][] = [
      [
        'workout name',
        hevyRow('Bench', 0, '5', 'x'.repeat(101)),
        /^Line 2, column "title": the workout name is longer than 100/,
      ],
      [
        'exercise name',
        hevyRow('y'.repeat(60_000)),
        /^Line 2, column "exercise_title": the exercise name is longer than 100/,
      ],
      [
        'notes',
        hevyRow('Bench', 0, '5', 'A', 'n'.repeat(1001)),
        /^Line 2, column "exercise_notes": the notes are|the notes is longer than 1000/,
      ],
      ['a fraction of a rep', hevyRow('Bench', 0, '8.5'), /^Line 2, column "reps": "8.5" is not a whole number/],
      ['sets of one exercise', many(51, (i) => hevyRow('Bench', i)), /^Line 52: "Bench" has more than 50 sets/],
      [
        'exercises of a workout',
        many(51, (i) => hevyRow(`Lift ${i}`)),
        /^Line 52: the workout "Früh" has more than 50 exercises/,
      ],
      [
        'sets of a workout',
        many(301, (i) => hevyRow(`Lift ${Math.floor(i / 10)}`, i % 10)),
        /^Line 302: the workout "Früh" has more than 300 sets/,
      ],
    ];
    for (const [name, rows, detail] of cases) {
      const res = await upload(user, `${HEVY_HEAD}\n${rows}\n`);
      assert.equal(res.statusCode, 422, `${name}: ${res.body}`);
      assert.match(res.json().detail, detail, name);
    }
    // The row helper always writes 80 kg, so the weight is changed in the finished text. The value
    // is half a kilogram over the limit.
    const weight = await upload(user, `${HEVY_HEAD}\n${hevyRow('Bench').replace(',80,', ',1000.5,')}\n`);
    assert.match(weight.json().detail, /column "weight_kg": 1000.5 is more than 1000/);
    // Read after all the refused uploads, so a workout written by any one of them would show up
    // here.
    const written = await app.db.selectFrom('workouts').select('id').where('user_id', '=', user.user.id).execute();
    assert.deepEqual(written, []);
  });
});

describe('real exports of Strong and Hevy', () => {
  it('reads Strong: reps written 13.0, the weight unit asked and converted exactly, entries as logged', async () => {
    // A new user starts without history, so the comparisons further down can list everything the
    // import wrote.
    const user = await registerUser(app);
    const prefs = await app.inject({
      method: 'PATCH',
      url: '/api/v1/profile/preferences',
      headers: user.headers,
      payload: { weightUnit: 'lb' },
    });
    assert.equal(prefs.statusCode, 200, prefs.body);
    // Without a unit in the query the user's own setting holds.
    const p = await preview(user, fixture('strong-real.csv'), '?timeZone=America/Chicago');
    // The unit is lb but weightUnitAsked is true: this format leaves the unit open, and the user's
    // setting is just the suggested answer.
    assert.deepEqual([p.format, p.weightUnit, p.weightUnitAsked, p.workouts, p.sets], ['strong', 'lb', true, 2, 9]);
    // Timed and distance rows are sets of their own kind now.
    assert.deepEqual(p.skipped, []);
    // A second preview of the same file, this time with the unit in the query, which wins over the
    // user's setting. The first preview is never committed.
    const kg = await preview(user, fixture('strong-real.csv'), '?weightUnit=kg');
    assert.equal(kg.weightUnit, 'kg');

    // The preview in kilograms committed as pounds after all: the choice at commit holds.
    assert.equal((await commit(user, kg.id, { weightUnit: 'lb' })).statusCode, 200);
    // The two bench press entries have different notes and stay apart instead of being merged into
    // one. The timed and distance entries appear with neither weight nor reps; their values are
    // checked separately below.
    assert.deepEqual(await entries(user), [
      {
        workout: 'Morning Push',
        name: 'Barbell Bench Press',
        notes: 'Touch and go',
        sets: [
          [135 * POUND, 8, null],
          [155 * POUND, 6, null],
        ],
      },
      {
        workout: 'Morning Push',
        name: 'Barbell Bench Press',
        notes: 'Back-off',
        sets: [
          [95 * POUND, 13, null],
          [95 * POUND, 12, null],
        ],
      },
      { workout: 'Morning Push', name: 'Dumbbell Flyes', notes: null, sets: [[30 * POUND, 12, null]] },
      { workout: 'Morning Push', name: 'Plank', notes: null, sets: [[null, null, null]] },
      {
        workout: 'Legs – Übung',
        name: 'Barbell Squat',
        notes: 'Belt on,\nslow down',
        sets: [
          [95 * POUND, 5, 'warmup'],
          [225 * POUND, 5, null],
        ],
      },
      { workout: 'Legs – Übung', name: 'Running, Treadmill', notes: null, sets: [[null, null, null]] },
    ]);
    // A file in pounds has its distances in miles.
    assert.deepEqual(await timedSets(user), [
      ['Plank', 'time', null, 75, null],
      ['Running, Treadmill', 'distance_time', null, 900, 4023.36],
    ]);
    const legs = await app.db
      .selectFrom('workouts')
      .select('notes')
      .where('user_id', '=', user.user.id)
      .where('name', '=', 'Legs – Übung')
      .executeTakeFirstOrThrow();
    // The line break inside the quoted field has to survive; the reader may not take it for the
    // end of a row.
    assert.equal(legs.notes, 'Knie gut,\nHüfte steif');
  });

  it('reads Hevy in pounds with supersets, multi-line notes and timed rows', async () => {
    const user = await registerUser(app);
    const p = await preview(user, fixture('hevy-real.csv'));
    // Unlike Strong, this format settles the unit by itself, so nothing is asked. The six sets are
    // the ones listed by entry below.
    assert.deepEqual([p.format, p.weightUnitAsked, p.workouts, p.sets], ['hevy', false, 1, 6]);
    assert.deepEqual(p.skipped, []);
    assert.equal((await commit(user, p.id)).statusCode, 200);
    // Kept in a variable, because names and sets are compared first and the notes and workout name
    // of one entry afterwards.
    const got = await entries(user);
    assert.deepEqual(
      got.map((e) => [e.name, e.sets]),
      [
        ['Warm Up', [[null, null, null]]],
        [
          'Wide-Grip Lat Pulldown',
          [
            [70 * POUND, 12, 'warmup'],
            [120 * POUND, 10, null],
          ],
        ],
        ['Seated Cable Rows', [[110.5 * POUND, 10, null]]],
        ['Treadmill', [[null, null, null]]],
        ['Dumbbell Bicep Curl', [[25 * POUND, 12, null]]],
      ],
    );
    assert.equal(got[1].notes, 'Wide grip,\nfull stretch');
    assert.equal(got[1].workout, 'Pull – Rücken');
    // "Warm Up" is no library exercise: the one made for it is timed, as its rows are.
    assert.deepEqual(await timedSets(user), [
      ['Warm Up', 'time', null, 300, null],
      ['Treadmill', 'distance_time', null, 720, 1931.213],
    ]);
  });
});

describe('a large commit in several transactions', () => {
  // Builds seven workouts: six on the days from 10 to 15 September with weights from 60 to 65, and
  // one from hevyRow with an exercise that has to be created. That last one shares its start time
  // with Day 5 but has another title, so it counts as a workout of its own. The callback sets the
  // reps of each day.
  const file = (reps: (i: number) => number) =>
    `${HEVY_HEAD}\n${Array.from(
      { length: 6 },
      (_, i) =>
        `Day ${i},${10 + i} Sep 2025 07:48,${10 + i} Sep 2025 08:52,,Bench Press (Barbell),,,0,normal,${60 + i},${reps(i)},,,`,
    ).join('\n')}\n${hevyRow('Brand New Lift')}\n`;

  // Makes the database refuse a set of 777 reps, so a commit can fail midway without a change to
  // the code under test. The caller has to drop the trigger again, because the database is shared
  // by the whole file.
  async function plantFault() {
    if (usingPostgres) {
      await sql`create or replace function planted_fault() returns trigger as $$
        begin if new.reps = 777 then raise exception 'planted fault'; end if; return new; end $$ language plpgsql`.execute(
        app.db,
      );
      await sql`create trigger planted_fault before insert on workout_sets for each row execute function planted_fault()`.execute(
        app.db,
      );
    } else {
      await sql`create trigger planted_fault before insert on workout_sets when new.reps = 777
        begin select raise(abort, 'planted fault'); end`.execute(app.db);
    }
  }

  it('writes chunk by chunk and shows everything at the end', async () => {
    const user = await registerUser(app);
    const p = await preview(
      user,
      file(() => 5),
    );
    // The service is called directly in order to pass 1 as its last argument, which the commit
    // helper does not send. It makes even this small file go through in several chunks.
    const outcome = await commitImport(app.db, user.user.id, p.id, { mapping: [] }, new Date(), 1);
    // Seven workouts with one set each. The one exercise created is "Brand New Lift"; the bench
    // press is matched to the library.
    assert.deepEqual(outcome, { ok: true, value: { workouts: 7, sets: 7, exercisesCreated: 1, duplicatesSkipped: 0 } });
    const shown = await app.db.selectFrom('workouts').select(['status']).where('user_id', '=', user.user.id).execute();
    // Turning the statuses into a set shows that no workout was left in an intermediate state,
    // however many there are.
    assert.deepEqual(new Set(shown.map((w) => w.status)), new Set(['completed']));
    const list = await app.inject({ method: 'GET', url: '/api/v1/workouts?limit=100', headers: user.headers });
    assert.equal(list.json().data.length, 7);
    // The rows kept for the preview have served their purpose and must be gone after a successful
    // commit.
    const left = await app.db
      .selectFrom('workout_import_rows')
      .select('row_id')
      .where('import_id', '=', p.id)
      .execute();
    assert.deepEqual(left, []);
  });

  it('leaves nothing when a later chunk fails, and the preview can be committed again', async () => {
    const user = await registerUser(app);
    const p = await preview(
      user,
      file((i) => (i === 4 ? 777 : 5)),
    );
    // Planted after the preview, since the commit is what has to fail.
    await plantFault();
    try {
      await assert.rejects(commitImport(app.db, user.user.id, p.id, { mapping: [] }, new Date(), 1), /planted fault/);
    } finally {
      // Dropped before the second commit below, which writes the same 777 reps and would otherwise
      // fail again.
      await sql`drop trigger planted_fault${usingPostgres ? sql` on workout_sets` : sql``}`.execute(app.db);
    }
    // The tables are checked one by one, because clearing the workouts alone could leave sets,
    // entries or records behind.
    const of = (table: 'workouts' | 'workout_sets' | 'workout_exercises' | 'personal_records') =>
      app.db.selectFrom(table).select('user_id').where('user_id', '=', user.user.id).execute();
    assert.deepEqual(
      [await of('workouts'), await of('workout_exercises'), await of('workout_sets'), await of('personal_records')],
      [[], [], [], []],
    );
    // The exercise made for "Brand New Lift" must be undone too, or each failed attempt would
    // leave one in the user's list.
    const own = await app.db.selectFrom('exercises').select('id').where('owner_id', '=', user.user.id).execute();
    assert.deepEqual(own, []);
    const again = await commit(user, p.id);
    assert.equal(again.statusCode, 200, again.body);
    assert.equal(again.json().data.workouts, 7);
  });

  it('removes the rows of a commit that a stop of the server cut off, and the preview can be committed again', async () => {
    const user = await registerUser(app);
    const p = await preview(
      user,
      file(() => 5),
    );
    // 7,200,000 milliseconds. The commit has to look old, since a recent one might still be
    // running on a live server.
    const twoHoursAgo = new Date(Date.now() - 7_200_000);
    // Puts the import into the state of a commit that began two hours ago and never finished,
    // without having to stop a server.
    await app.db
      .updateTable('workout_imports')
      .set({ status: 'committing', committed_at: twoHoursAgo.toISOString() })
      .where('id', '=', p.id)
      .execute();
    const bench = (
      await app.db
        .selectFrom('exercises')
        .select('id')
        .where('name', '=', 'Barbell Bench Press')
        .executeTakeFirstOrThrow()
    ).id;
    // One set of 60 kg for 5 reps, which is where the total volume of 300 below comes from.
    const set = { setNumber: 1, weightKg: 60, reps: 5, isCompleted: true, rpe: null, setType: 'normal' as const };
    const at = '2025-09-10T07:48:00.000Z';
    // Writes one workout under the id of this import, as a chunk finished before the stop would
    // have. The commit itself is not called, so nothing goes on to finish or undo it.
    await insertImportedWorkouts(
      app.db,
      user.user.id,
      p.id,
      [
        {
          name: 'Cut off',
          notes: null,
          startedAt: at,
          completedAt: at,
          durationSeconds: 60,
          totalSets: 1,
          totalVolume: 300,
          entries: [{ exerciseId: bench, notes: null, sets: [set] }],
        },
      ],
      twoHoursAgo.toISOString(),
    );
    // Any user's next upload sweeps it.
    await preview(
      await registerUser(app),
      file(() => 5),
    );
    // The history of the first user is read, although someone else made the upload: the cleaning
    // up is not tied to the owner of the import.
    const left = await app.db.selectFrom('workouts').select('id').where('user_id', '=', user.user.id).execute();
    assert.deepEqual(left, []);
    const res = await commit(user, p.id);
    assert.equal(res.statusCode, 200, res.body);
    // Seven and not eight: the workout from the interrupted attempt is gone, and the preview still
    // holds its full content.
    assert.equal(res.json().data.workouts, 7);
  });
});
