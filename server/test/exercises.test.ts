/*
 * Checks the exercise endpoints through injected requests: search and its ranking, filters and
 * paging, details, favourites, recent exercises, custom exercises and the need to be signed in.
 * One app and one user are made before the tests and shared by all of them; `get` sends that
 * user's headers unless told otherwise, and `search` and `names` reduce its result to a page or to
 * the names on it. Tests that compare users, or need an empty history, register another user. What
 * a test stores for the shared user stays there for the tests after it, so the favourites test
 * switches its favourite off again.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { buildTestApp, closeTestApp, type RegisteredUser, registerUser } from './helpers.js';
import { EXERCISE_STAPLES } from '../src/domain/exercise-staples.js';

/**
 * An exercise as the API sends it. The type argument of `json` is only a cast, so a field that is
 * missing or misspelt shows up in the assertions, not here.
 */
interface Exercise {
  id: number;
  name: string;
  muscleGroups: string[];
  primaryMuscle?: string;
  equipment?: string;
  imageUrl?: string;
  isCustom: boolean;
  isFavorite: boolean;
}
/**
 * `total` counts every match, not just those on this page, so it stays the same from page to page.
 */
interface ExercisePage {
  exercises: Exercise[];
  total: number;
  page: number;
  per_page: number;
}

let app: FastifyInstance;
/**
 * Assigned in the `before` hook, so it may be used inside tests and helpers but not while the
 * suites are being declared.
 */
let user: RegisteredUser;

/**
 * The default for `who` is evaluated at each call, by which time `user` is set. The status is
 * returned rather than asserted, so that the same helper serves the 400 and 404 cases.
 */
const get = async <T>(url: string, who = user) => {
  const res = await app.inject({ method: 'GET', url: `/api/v1${url}`, headers: who.headers });
  return { status: res.statusCode, body: res.json<T>() };
};
/**
 * Takes a query string that is already URL-encoded and drops the status: a refused request shows
 * up as a body without `exercises`.
 */
const search = async (query: string) => (await get<ExercisePage>(`/exercises?${query}`)).body;
const names = async (query: string) => (await search(query)).exercises.map((e) => e.name);

before(async () => {
  app = await buildTestApp();
  user = await registerUser(app);
});
after(() => closeTestApp(app));

describe('exercise search', () => {
  it('ranks exact name, then name start, then word starts', async () => {
    const ranked = await names('search=barbell%20bench%20press&per_page=5');
    assert.equal(ranked[0], 'Barbell Bench Press');
    // Past the staple lifts, names starting with the query come before names that only contain a word starting with it.
    const staples = new Set(EXERCISE_STAPLES.map((x) => x.name));
    // Staples are taken out because they are ranked ahead by a rule of their own.
    const bench = (await names('search=bench&per_page=40')).filter((n) => !staples.has(n));
    const firstInner = bench.findIndex((n) => !n.toLowerCase().startsWith('bench'));
    // In a list of start, start, inner, inner the first inner name is at index 2, and no name
    // after it may start with the query. Above 0 also rules out -1, so the 40 results must hold
    // both kinds.
    assert.ok(firstInner > 0);
    assert.ok(
      bench.slice(firstInner).every((n) => !n.toLowerCase().startsWith('bench')),
      bench.join(', '),
    );
  });

  it('finds the staple lifts first, by their names and the short names people type', async () => {
    // What is typed, and the lift that must be among the first three results. Several queries,
    // such as "ohp", "rdl" and "pec deck", share no word with the name they should find, so
    // matching words of the name alone cannot pass this list.
    const cases: [string, string][] = [
      ['bench', 'Barbell Bench Press'],
      ['press', 'Barbell Bench Press'],
      ['squat', 'Barbell Squat'],
      ['deadlift', 'Barbell Deadlift'],
      ['overhead press', 'Standing Military Press'],
      ['ohp', 'Standing Military Press'],
      ['military press', 'Standing Military Press'],
      ['shoulder press', 'Barbell Shoulder Press'],
      ['rdl', 'Romanian Deadlift'],
      ['skull crusher', 'EZ-Bar Skullcrusher'],
      ['lat pulldown', 'Wide-Grip Lat Pulldown'],
      ['lat', 'Wide-Grip Lat Pulldown'],
      ['pull up', 'Pull-Up'],
      ['pullup', 'Pull-Up'],
      ['chin up', 'Chin-Up'],
      ['push up', 'Push-Up'],
      ['row', 'Bent Over Barbell Row'],
      ['dumbbell row', 'One-Arm Dumbbell Row'],
      ['cable row', 'Seated Cable Rows'],
      ['incline bench', 'Barbell Incline Bench Press'],
      ['db bench', 'Dumbbell Bench Press'],
      ['curl', 'Barbell Curl'],
      ['hammer curl', 'Hammer Curls'],
      ['leg press', 'Leg Press'],
      ['leg curl', 'Lying Leg Curls'],
      ['leg extension', 'Leg Extensions'],
      ['hip thrust', 'Barbell Hip Thrust'],
      ['calf raise', 'Standing Calf Raises'],
      ['lateral raise', 'Side Lateral Raise'],
      ['face pull', 'Face Pull'],
      ['dips', 'Dips - Triceps Version'],
      ['tricep pushdown', 'Triceps Pushdown'],
      ['front squat', 'Front Barbell Squat'],
      ['sumo', 'Sumo Deadlift'],
      ['hex bar', 'Trap Bar Deadlift'],
      ['fly', 'Dumbbell Flyes'],
      ['pec deck', 'Butterfly'],
      ['shrug', 'Barbell Shrug'],
      ['lunge', 'Dumbbell Lunges'],
      ['bulgarian split squat', 'Split Squats'],
      ['kettlebell swing', 'One-Arm Kettlebell Swings'],
      ['ab wheel', 'Ab Roller'],
      ['plank', 'Plank'],
    ];
    // Misses are collected instead of asserted one by one, so that a single run shows every query
    // that went wrong and what it found.
    const missed: string[] = [];
    for (const [query, lift] of cases) {
      const top = (await names(`search=${encodeURIComponent(query)}&per_page=3`)).slice(0, 3);
      if (!top.includes(lift)) missed.push(`${query}: ${top.join(', ')}`);
    }
    assert.deepEqual(missed, []);
  });

  it('matches every word as a prefix, ignoring case, accents and punctuation', async () => {
    // Each query comes with a test for the names it may return. `\b` stands only before a word, so
    // "pull" also fits "Pulldown"; the last query is "bénch PRÉSS" in URL encoding.
    const cases: [string, (name: string) => boolean][] = [
      ['lat%20pull', (n) => /\blat/i.test(n) && /\bpull/i.test(n)],
      ['LAT%20PULL', (n) => /\blat/i.test(n) && /\bpull/i.test(n)],
      ['pull%20up', (n) => /\bpull/i.test(n) && /\bup/i.test(n)],
      ['b%C3%A9nch%20PR%C3%89SS', (n) => /\bbench/i.test(n) && /\bpress/i.test(n)],
    ];
    for (const [query, fits] of cases) {
      const found = await names(`search=${query}&per_page=100`);
      // `every` is true for an empty list, so an empty result has to be ruled out first.
      assert.ok(found.length > 0, query);
      assert.ok(found.every(fits), `${query}: ${found.join(', ')}`);
    }
    // The words as a phrase rank above scattered matches.
    const latPull = await names('search=lat%20pull');
    assert.ok(
      latPull.slice(0, 3).every((n) => n.includes('Lat Pulldown')),
      latPull.join(', '),
    );
    // Same names in the same order: accents and case may change neither the matches nor the
    // ranking.
    assert.deepEqual(await names('search=b%C3%A9nch'), await names('search=BENCH'));
    // "ench" occurs inside "bench" but begins no word, so a search for substrings would fail here.
    assert.deepEqual(await names('search=ench'), []);
  });

  it('filters by any muscle group entry and by equipment, and pages', async () => {
    const chest = await search('muscle=chest&per_page=100');
    assert.ok(chest.total > 50);
    // Looks at the whole list of groups, not only the main one; the check on `primaryMuscle` below
    // shows that both kinds are on this page.
    assert.ok(chest.exercises.every((e) => e.muscleGroups.includes('chest')));
    const triceps = await search('muscle=triceps&per_page=100');
    assert.ok(triceps.exercises.every((e) => e.muscleGroups.includes('triceps')));
    const barbellChest = await search('muscle=chest&equipment=barbell&per_page=100');
    // Strictly fewer than all chest exercises, but not none: an equipment filter that is ignored
    // fails the second half, one that matches nothing fails the first.
    assert.ok(barbellChest.total > 0 && barbellChest.total < chest.total);
    assert.ok(barbellChest.exercises.every((e) => e.equipment === 'barbell'));

    // Exercises that mainly train the group come first.
    const primaries = chest.exercises.map((e) => e.primaryMuscle === 'chest');
    assert.ok(
      primaries[0] && primaries.indexOf(false) > 0 && !primaries.slice(primaries.indexOf(false)).includes(true),
    );

    const first = await search('muscle=chest&per_page=10&page=1');
    const second = await search('muscle=chest&per_page=10&page=2');
    assert.deepEqual([first.page, first.per_page, first.exercises.length], [1, 10, 10]);
    assert.equal(second.total, first.total);
    // Two pages of 10 give 20 different ids only if no exercise appears on both; one repeat would
    // leave 19.
    assert.equal(new Set([...first.exercises, ...second.exercises].map((e) => e.id)).size, 20);
  });

  it('lists by name without a search, page after page to the last exercise', async () => {
    const seen: string[] = [];
    let total = 0;
    // The page limit keeps the loop finite. A page with fewer than 100 entries is the last one; if
    // the total were a multiple of 100, one more, empty page would end the loop.
    for (let page = 1; page <= 20; page += 1) {
      const found = await search(`per_page=100&page=${page}`);
      total = found.total;
      seen.push(...found.exercises.map((e) => e.name));
      if (found.exercises.length < 100) break;
    }
    assert.ok(total > 800, String(total));
    // Together the pages hold as many entries as the server counted, so paging neither stops early
    // nor runs over.
    assert.equal(seen.length, total);
    // Compared as the library stores names for sorting: lower case, punctuation as blanks.
    const key = (name: string) =>
      name
        .toLowerCase()
        .normalize('NFD')
        .replace(/\p{M}+/gu, '')
        .replace(/[^\p{L}\p{N}]+/gu, ' ')
        .trim();
    // Comparing neighbours is enough to prove the whole order. Equal keys are allowed, and "Dips -
    // Triceps Version" is compared as "dips triceps version". The result is the index of the first
    // misplaced name, or -1.
    const outOfOrder = seen.findIndex((name, i) => i > 0 && key(seen[i - 1]) > key(name));
    assert.equal(outOfOrder, -1, `${seen[outOfOrder - 1]} before ${seen[outOfOrder]}`);
    // A search still ranks the closest names first.
    assert.equal((await names('search=plank&per_page=1'))[0], 'Plank');
  });

  it('rejects a page size above 100 and bad paging', async () => {
    // 101 and 0 lie just outside the allowed range, and "x" is no number: each must be refused,
    // not quietly corrected.
    for (const query of ['per_page=101', 'per_page=0', 'page=0', 'page=x']) {
      assert.equal((await get(`/exercises?${query}`)).status, 400, query);
    }
    // The upper limit itself is still allowed, and gives a full page.
    assert.equal((await search('per_page=100')).exercises.length, 100);
  });
});

describe('exercise details and lists', () => {
  it('lists the eight muscle groups with labels and counts', async () => {
    const { body } = await get<{ categories: { key: string; label: string; count: number }[] }>(
      '/exercises/categories',
    );
    // Joining key and label lets one comparison check the names, their order and that there is no
    // ninth group.
    assert.deepEqual(
      body.categories.map((c) => `${c.key}:${c.label}`),
      [
        'chest:Chest',
        'back:Back',
        'shoulders:Shoulders',
        'arms:Arms',
        'legs:Legs',
        'abs:Abs',
        'calves:Calves',
        'cardio:Cardio',
      ],
    );
    const chest = body.categories[0];
    // The count must agree with what the filter finds. One result per page is enough, since only
    // `total` is read.
    assert.equal(chest.count, (await search('muscle=chest&per_page=1')).total);
  });

  it('shows one exercise with its picture, and 404 for an unknown id', async () => {
    const [bench] = (await search('search=barbell%20bench%20press&per_page=1')).exercises;
    const { status, body } = await get<Exercise>(`/exercises/${bench.id}`);
    assert.equal(status, 200);
    assert.equal(body.name, 'Barbell Bench Press');
    // The middle of the pattern leaves room for a suffix between the exercise's name and the
    // extension.
    assert.match(body.imageUrl ?? '', /^\/static\/exercises\/barbell-bench-press[a-z-]*\.jpg$/);
    // Fetched without the user's headers: pictures are served to requests that carry no sign-in.
    // The year of caching checked below is 365 × 86,400 = 31,536,000 seconds.
    const picture = await app.inject({ method: 'GET', url: body.imageUrl ?? '' });
    assert.equal(picture.statusCode, 200);
    assert.match(String(picture.headers['cache-control']), /max-age=31536000/);
    assert.deepEqual([body.isCustom, body.isFavorite], [false, false]);
    // A well-formed id that does not exist gives 404, while one that is not a number is refused as
    // bad input with 400.
    assert.equal((await get('/exercises/999999')).status, 404);
    assert.equal((await get('/exercises/abc')).status, 400);
  });

  it('toggles a favourite per user and lists favourites', async () => {
    const other = await registerUser(app);
    const [squat] = (await search('search=barbell%20squat&per_page=1')).exercises;
    // One endpoint switches both ways and answers with the new state, so the first call gives true
    // and the second false.
    const toggle = async (who = user) =>
      (await app.inject({ method: 'POST', url: `/api/v1/exercises/${squat.id}/favorite`, headers: who.headers })).json<{
        isFavorite: boolean;
      }>();
    assert.deepEqual(await toggle(), { isFavorite: true });
    assert.equal((await get<Exercise>(`/exercises/${squat.id}`)).body.isFavorite, true);
    // The mark belongs to the user, not to the exercise: someone else sees the same exercise
    // unmarked.
    assert.equal((await get<Exercise>(`/exercises/${squat.id}`, other)).body.isFavorite, false);
    assert.deepEqual(
      (await get<{ exercises: Exercise[] }>('/exercises/favorites')).body.exercises.map((e) => e.id),
      [squat.id],
    );
    assert.deepEqual((await get<{ exercises: Exercise[] }>('/exercises/favorites', other)).body.exercises, []);
    assert.deepEqual(await toggle(), { isFavorite: false });
    assert.deepEqual((await get<{ exercises: Exercise[] }>('/exercises/favorites')).body.exercises, []);
    const missing = await app.inject({
      method: 'POST',
      url: '/api/v1/exercises/999999/favorite',
      headers: user.headers,
    });
    assert.equal(missing.statusCode, 404);
  });

  it('lists the last distinct exercises of the user, newest first', async () => {
    // A new user, so that the list holds nothing but what this test adds.
    const who = await registerUser(app);
    const ids = (await search('muscle=legs&per_page=3')).exercises.map((e) => e.id);
    const workout = await app.inject({ method: 'POST', url: '/api/v1/workouts', headers: who.headers, payload: {} });
    const workoutId = workout.json<{ data: { workout: { id: number } } }>().data.workout.id;
    // Added in the order A, B, A, C, the list must read C, A, B: a repeated exercise appears once,
    // at the place of its latest use, which puts A ahead of B.
    for (const id of [ids[0], ids[1], ids[0], ids[2]]) {
      await app.inject({
        method: 'POST',
        url: `/api/v1/workouts/${workoutId}/exercises`,
        headers: who.headers,
        payload: { exercise_id: id },
      });
    }
    const recent = await get<{ exercises: Exercise[] }>('/exercises/recent', who);
    assert.deepEqual(
      recent.body.exercises.map((e) => e.id),
      [ids[2], ids[0], ids[1]],
    );
    assert.deepEqual((await get<{ exercises: Exercise[] }>('/exercises/recent?limit=1', who)).body.exercises.length, 1);

    // Sessions of 2025 imported afterwards come after today's lifts: the list goes by the workout's date.
    const csv =
      'title,start_time,end_time,description,exercise_title,superset_id,exercise_notes,set_index,set_type,weight_kg,reps,distance_km,duration_seconds,rpe\n' +
      'Old,2 Jan 2025 06:30,2 Jan 2025 07:15,,Bench Press (Barbell),,,0,normal,100,5,,,\n';
    // An import takes two requests: the upload answers with an id, and the commit below refers to
    // it. The text must be sent as text/csv, so the content type is added to the user's headers.
    const upload = await app.inject({
      method: 'POST',
      url: '/api/v1/imports',
      headers: { ...who.headers, 'content-type': 'text/csv' },
      payload: csv,
    });
    const importId = upload.json<{ data: { id: number } }>().data.id;
    const committed = await app.inject({
      method: 'POST',
      url: `/api/v1/imports/${importId}/commit`,
      headers: who.headers,
      payload: {},
    });
    assert.equal(committed.statusCode, 200, committed.body);
    // Names this time, because the test has no id for the imported exercise. The file calls it
    // "Bench Press (Barbell)", and it is listed under the library's own name.
    const after = (await get<{ exercises: Exercise[] }>('/exercises/recent', who)).body.exercises.map((e) => e.name);
    // Three lifts from today and one from the import. The imported one was stored last but comes
    // last in the list; ordering by time of storage would put it first.
    assert.equal(after.length, 4);
    assert.equal(after[3], 'Barbell Bench Press');
  });

  it('creates custom exercises visible to their owner only', async () => {
    // The blanks around the name must be trimmed, while its accent is kept.
    const res = await app.inject({
      method: 'POST',
      url: '/api/v1/exercises/custom',
      headers: user.headers,
      payload: { name: '  Zercher Hold Élan ', muscle: 'legs', equipment: 'barbell' },
    });
    assert.equal(res.statusCode, 201);
    const custom = res.json<Exercise>();
    assert.deepEqual([custom.name, custom.isCustom, custom.muscleGroups], ['Zercher Hold Élan', true, ['legs']]);
    // Custom names are searched like the library's: "elan" without the accent finds "Élan".
    assert.deepEqual(await names('search=zercher%20hold%20elan'), ['Zercher Hold Élan']);
    assert.ok((await search('muscle=legs&search=zercher%20hold')).exercises.some((e) => e.id === custom.id));

    const other = await registerUser(app);
    // To another user a custom exercise looks just like an id that does not exist, so the answer
    // does not reveal that there is one.
    assert.equal((await get(`/exercises/${custom.id}`, other)).status, 404);
    const otherSearch = await app.inject({
      method: 'GET',
      url: '/api/v1/exercises?search=zercher%20hold%20elan',
      headers: other.headers,
    });
    assert.deepEqual(otherSearch.json<ExercisePage>().exercises, []);

    // A name of blanks only, no name at all, and a field the endpoint does not know: each is
    // refused with 400 instead of being repaired or ignored.
    for (const payload of [{ name: '   ' }, {}, { name: 'x', colour: 'red' }]) {
      const bad = await app.inject({ method: 'POST', url: '/api/v1/exercises/custom', headers: user.headers, payload });
      assert.equal(bad.statusCode, 400, JSON.stringify(payload));
    }
  });

  it('requires a signed-in user on every exercise endpoint', async () => {
    // Sent without headers, so each path must answer 401 before it gives out any data.
    for (const url of [
      '/exercises',
      '/exercises/categories',
      '/exercises/recent',
      '/exercises/favorites',
      '/exercises/1',
    ]) {
      assert.equal((await app.inject({ method: 'GET', url: `/api/v1${url}` })).statusCode, 401, url);
    }
    assert.equal((await app.inject({ method: 'POST', url: '/api/v1/exercises/1/favorite' })).statusCode, 401);
  });
});
