/*
 * Checks the workout and exercise clients from both ends: what each call sends, and what it makes
 * of the answer. A table of cases covers the requests, comparing method, path, body and query with
 * the one request recorded. The later tests set particular answers and check the values the
 * methods resolve to, including the fallbacks for missing members and the rejection on an error
 * status.
 */
import { exercisesApi } from '@/services/exercisesApi';
import { workoutsApi } from '@/services/workoutsApi';
import { installFakeServer } from '@/test/fakeServer';
import type { SentRequest } from '@/test/fakeTransport';

let fake: ReturnType<typeof installFakeServer>;

beforeEach(() => {
  // Installed anew before each test, so neither recorded requests nor routes changed by one test
  // reach the next.
  fake = installFakeServer({
    'GET /workouts': { data: { data: [{ id: 1 }], pagination: { total: 41, page: 2, limit: 20 } } },
    'POST /exercises/:id/favorite': { data: { isFavorite: true } },
    'GET /exercises/recent': { data: { exercises: [{ id: 5, name: 'Squat' }] } },
    'GET /exercises/favorites': { data: {} },
  });
});
afterEach(() => fake.restore());

/**
 * Also fails when a method sends a second request or none, so each case proves that one call means
 * one request.
 */
const only = (): SentRequest => {
  expect(fake.requests).toHaveLength(1);
  return fake.requests[0];
};

describe('request shapes', () => {
  // Name, call and expected parts of the request. The calls are wrapped in functions because this
  // table is built while tests are collected, before beforeEach has installed the fake; calling
  // them directly would send requests too early. A case lists only the parts it cares about.
  const cases: [string, () => Promise<unknown>, Partial<SentRequest>][] = [
    [
      'create without fields sends an empty object',
      () => workoutsApi.create(),
      { method: 'POST', path: '/workouts', body: {} },
    ],
    [
      'create leaves absent members out',
      () => workoutsApi.create({ name: 'Push', notes: undefined }),
      { body: { name: 'Push' } },
    ],
    [
      'list maps per_page to limit',
      () => workoutsApi.list({ page: 2, per_page: 20 }),
      { method: 'GET', path: '/workouts', params: { page: 2, limit: 20 } },
    ],
    [
      'list by status',
      () => workoutsApi.list({ page: 1, per_page: 1, status: 'in_progress' }),
      { params: { page: 1, limit: 1, status: 'in_progress' } },
    ],
    ['get', () => workoutsApi.get(101), { method: 'GET', path: '/workouts/101' }],
    [
      'complete has no body',
      () => workoutsApi.complete(101),
      { method: 'POST', path: '/workouts/101/complete', body: undefined },
    ],
    [
      'addExercise without notes sends only exercise_id',
      () => workoutsApi.addExercise(101, 7),
      { method: 'POST', path: '/workouts/101/exercises', body: { exercise_id: 7 } },
    ],
    [
      'addExercise with notes',
      () => workoutsApi.addExercise(101, 7, 'slow'),
      { body: { exercise_id: 7, notes: 'slow' } },
    ],
    [
      'removeExercise',
      () => workoutsApi.removeExercise(101, 201),
      { method: 'DELETE', path: '/workouts/101/exercises/201' },
    ],
    [
      'addSet posts the fields as they are',
      () => workoutsApi.addSet(101, 201, {}),
      { method: 'POST', path: '/workouts/101/exercises/201/sets', body: {} },
    ],
    [
      'updateSet addresses the set through the workout',
      () => workoutsApi.updateSet(101, 301, { reps: 8 }),
      { method: 'PATCH', path: '/workouts/101/sets/301', body: { reps: 8 } },
    ],
    [
      'deleteSet has no entry segment',
      () => workoutsApi.deleteSet(101, 301),
      { method: 'DELETE', path: '/workouts/101/sets/301' },
    ],
    ['delete', () => workoutsApi.delete(101), { method: 'DELETE', path: '/workouts/101' }],
    ['templates', () => workoutsApi.getTemplates(), { method: 'GET', path: '/workouts/templates' }],
    [
      'templates with the rest to plan with',
      () => workoutsApi.getTemplates(120),
      { method: 'GET', path: '/workouts/templates', params: { rest: 120 } },
    ],
    [
      'change a template',
      () => workoutsApi.updateTemplate(4, { name: 'Legs', exercises: [{ exercise_id: 2, sets: 5 }] }),
      {
        method: 'PATCH',
        path: '/workouts/templates/4',
        body: { name: 'Legs', exercises: [{ exercise_id: 2, sets: 5 }] },
      },
    ],
    ['delete a template', () => workoutsApi.deleteTemplate(4), { method: 'DELETE', path: '/workouts/templates/4' }],
    [
      'start a template',
      () => workoutsApi.startTemplate(111),
      { method: 'POST', path: '/workouts/templates/111/start' },
    ],
    [
      'history with limit only',
      () => workoutsApi.getExerciseHistory(3, { limit: 10 }),
      { path: '/workouts/exercise/3/history', params: { limit: 10 } },
    ],
    [
      'library list passes parameters as given',
      () => exercisesApi.list({ search: 'bench', muscle: 'chest', per_page: 50 }),
      { method: 'GET', path: '/exercises', params: { search: 'bench', muscle: 'chest', per_page: 50 } },
    ],
    ['one exercise', () => exercisesApi.get(9), { path: '/exercises/9' }],
    [
      'favourite toggle',
      () => exercisesApi.toggleFavorite(9, false),
      { method: 'POST', path: '/exercises/9/favorite' },
    ],
  ];

  it.each(cases)('%s', async (_name, call, expected) => {
    // Many cases use paths the setup gives no answer for. Their outcome doesn't matter here, so a
    // rejection is swallowed and only the sent request is judged.
    await call().catch(() => undefined);
    const request = only();
    // Compares just the listed members, so a case without a method or path leaves these unchecked.
    expect(request).toMatchObject(expected);
    // Exact bodies and queries: an extra member is a fault too.
    if ('body' in expected) expect(request.body).toEqual(expected.body);
    // The test is for the key, not its value: "complete has no body" lists body as undefined and
    // is still compared, while a case that omits the key is skipped.
    if ('params' in expected) expect(request.params).toEqual(expected.params);
  });
});

describe('answers', () => {
  it('reads the list page with its pagination', async () => {
    // The answer's limit of 20 comes back as per_page, the reverse of the renaming done on the
    // request.
    await expect(workoutsApi.list({ page: 2, per_page: 20 })).resolves.toEqual({
      workouts: [{ id: 1 }],
      total: 41,
      page: 2,
      per_page: 20,
    });
  });

  it('defaults a list without pagination to total 0, page 1, 20 a page', async () => {
    // Only the pagination is left out; the empty list itself is present.
    fake.route({ 'GET /workouts': { data: { data: [] } } });
    await expect(workoutsApi.list()).resolves.toEqual({ workouts: [], total: 0, page: 1, per_page: 20 });
  });

  it('unwraps the data envelope', async () => {
    // The outer data is the fake's reply body, the inner one the service's envelope. The set sits
    // one member deeper, while the completion is the envelope's whole content.
    fake.route({
      'POST /workouts/:id/exercises/:entry/sets': { data: { data: { set: { id: 309, isCompleted: false } } } },
      'POST /workouts/:id/complete': { data: { data: { workout: { id: 101 }, newPRs: [], achievements: [] } } },
    });
    await expect(workoutsApi.addSet(101, 201)).resolves.toEqual({ id: 309, isCompleted: false });
    await expect(workoutsApi.complete(101)).resolves.toEqual({ workout: { id: 101 }, newPRs: [], achievements: [] });
  });

  it('reads the favourite mark and the short lists, empty when the member is missing', async () => {
    await expect(exercisesApi.toggleFavorite(9)).resolves.toBe(true);
    await expect(exercisesApi.getRecent()).resolves.toEqual([{ id: 5, name: 'Squat' }]);
    // The setup answers this route with an empty object, so the list member is absent and an empty
    // array must come back.
    await expect(exercisesApi.getFavorites()).resolves.toEqual([]);
  });

  it('fails with the client error on an error status', async () => {
    fake.route({ 'GET /workouts/:id': { status: 404, data: { detail: 'Workout not found' } } });
    // The error must still carry its response, so callers can read the status.
    await expect(workoutsApi.get(999)).rejects.toMatchObject({ response: { status: 404 } });
  });
});
