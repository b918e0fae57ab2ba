// Long: one table of cases per action of the running workout, with the set-edit path through the real client.
import type { Workout } from '@/services/types/workout';
import { initialRestTimerState, useRestTimerStore } from '@/stores/restTimerStore';
import { initialRoutinesState, useRoutinesStore } from '@/stores/routinesStore';
import { useWorkoutHistoryStore } from '@/stores/workoutHistoryStore';
import { initialWorkoutState, selectIsWorkoutActive, useWorkoutStore } from '@/stores/workoutStore';
import { installFakeServer } from '@/test/fakeServer';
import type { SentRequest } from '@/test/fakeTransport';

// The direct path without the outbox; the queued one has its own tests (workoutOutbox.test.ts).
jest.mock('@/config/features', () => ({ FEATURES: { OFFLINE_MODE: false } }));

let fake: ReturnType<typeof installFakeServer>;
const store = () => useWorkoutStore.getState();
const rest = () => useRestTimerStore.getState();
const isWorkoutActive = () => selectIsWorkoutActive(store());

const running = (over: Partial<Workout> = {}): Workout => ({
  id: 'w1',
  name: 'Push',
  status: 'in_progress',
  startTime: 0,
  exercises: [
    { id: 'e1', exercise: { id: 3, name: 'Bench Press' }, sets: [{ id: 's1', isCompleted: false }, { id: 's2' }] },
    { id: 'e2', exercise: { id: 4, name: 'Row' }, sets: [{ id: 's3' }] },
  ],
  ...over,
});

const patches = () => fake.requests.filter((r) => r.method === 'PATCH');

beforeEach(() => {
  fake = installFakeServer();
  useWorkoutStore.setState(initialWorkoutState);
  useRestTimerStore.setState(initialRestTimerState);
  useRoutinesStore.setState(initialRoutinesState);
});

afterEach(async () => {
  // Nothing queued by one case may leak into the next.
  fake.route({ 'PATCH /workouts/:id/sets/:set': { data: { data: { set: {} } } } });
  jest.useRealTimers();
  await store()
    .flushSetEdits()
    .catch(() => undefined);
  fake.restore();
});

describe('guards', () => {
  it.each([
    ['completeWorkout', () => store().completeWorkout(), 'No workout to complete'],
    ['addExerciseToWorkout', () => store().addExerciseToWorkout(3), 'No active workout'],
    ['removeExercise', () => store().removeExercise('e1'), 'No active workout'],
    ['addSet', () => store().addSet('e1'), 'No active workout'],
    ['deleteSet', () => store().deleteSet('e1', 's1'), 'No active workout'],
  ])('%s without a workout fails before any change', async (_name, call, message) => {
    await expect(call()).rejects.toThrow(message);
    expect(store()).toMatchObject({ isLoading: false, error: null });
    expect(fake.requests).toHaveLength(0);
  });

  it('discardWorkout without a workout sends nothing', async () => {
    await expect(store().discardWorkout()).resolves.toBeUndefined();
    expect(fake.requests).toHaveLength(0);
  });
});

describe('finishing a workout', () => {
  const results = { workout: { id: 'w1', status: 'completed' }, newPRs: [], achievements: [] };

  it('completing clears the workout and the countdown, keeps the results and reloads the list', async () => {
    fake.route({
      'POST /workouts/:id/complete': { data: { data: results } },
      'GET /workouts': { data: { data: [] } },
    });
    store().setActiveWorkout(running());
    rest().startRestTimer(60);
    await store().completeWorkout();
    await new Promise((r) => setTimeout(r, 0));
    expect(store()).toMatchObject({ activeWorkout: null, lastWorkoutResults: results, isLoading: false });
    expect(isWorkoutActive()).toBe(false);
    expect(rest()).toMatchObject({ restTimerActive: false, restTimerEnd: null });
    expect(fake.requests.map((r) => `${r.method} ${r.path}`)).toEqual(['POST /workouts/w1/complete', 'GET /workouts']);
  });

  it.each([
    ['completeWorkout', () => store().completeWorkout(), 'POST /workouts/:id/complete'],
    ['discardWorkout', () => store().discardWorkout(), 'DELETE /workouts/:id'],
  ])('a failed %s keeps the workout active', async (_name, call, route) => {
    fake.route({ [route]: { status: 500 } });
    store().setActiveWorkout(running());
    await expect(call()).rejects.toMatchObject({ response: { status: 500 } });
    expect(store()).toMatchObject({ isLoading: false, lastWorkoutResults: null });
    expect(isWorkoutActive()).toBe(true);
    expect(store().error).toBe('Something went wrong on our side. Please try again.');
  });

  it('discarding clears the workout and the countdown, and drops it from the past workouts', async () => {
    fake.route({ 'DELETE /workouts/:id': { status: 204 } });
    useWorkoutHistoryStore.setState({ workouts: [{ id: 'w1' }, { id: 'w0' }] });
    store().setActiveWorkout(running());
    rest().startRestTimer(60);
    await store().discardWorkout();
    expect(store().activeWorkout).toBeNull();
    expect(rest().restTimerActive).toBe(false);
    expect(fake.sent('DELETE', '/workouts/w1')).toHaveLength(1);
    expect(useWorkoutHistoryStore.getState().workouts).toEqual([{ id: 'w0' }]);
  });
});

describe('sets and exercises', () => {
  it('addSet appends the set and then starts the default countdown', async () => {
    jest.useFakeTimers({ now: 1_000_000 });
    fake.route({ 'POST /workouts/:id/exercises/:entry/sets': { data: { data: { set: { id: 's9' } } } } });
    store().setActiveWorkout(running());
    rest().setDefaultRestDuration(120);
    await store().addSet('e1');
    const entry = store().activeWorkout?.exercises?.[0];
    expect(entry?.sets?.map((s) => s.id)).toEqual(['s1', 's2', 's9']);
    expect(rest()).toMatchObject({ restTimerActive: true, restTimerEnd: 1_000_000 + 120_000, restTimerDuration: 120 });
    expect(fake.requests[0].body).toEqual({});
  });

  it('a failed addSet adds no row and starts no countdown', async () => {
    fake.route({ 'POST /workouts/:id/exercises/:entry/sets': { status: 500 } });
    store().setActiveWorkout(running());
    await expect(store().addSet('e1')).rejects.toBeDefined();
    expect(store().activeWorkout?.exercises?.[0].sets).toHaveLength(2);
    expect(rest()).toMatchObject({ restTimerActive: false, restTimerEnd: null });
    expect(store().error).toBe('Something went wrong on our side. Please try again.');
  });

  it('an answer that arrives after the workout was cleared is dropped', async () => {
    let answer: (reply: { data: unknown }) => void = () => undefined;
    fake.route({ 'POST /workouts/:id/exercises': () => new Promise((resolve) => (answer = resolve)) });
    store().setActiveWorkout(running());
    const adding = store().addExerciseToWorkout(8);
    await Promise.resolve();
    await new Promise((r) => setTimeout(r, 0));
    store().resetSession();
    answer({ data: { data: { exercise: { id: 'e9', sets: [] } } } });
    await adding;
    expect(store().activeWorkout).toBeNull();
  });

  it('deleting a set drops only that set', async () => {
    fake.route({ 'DELETE /workouts/:id/sets/:set': { status: 204 } });
    store().setActiveWorkout(running());
    await store().deleteSet('e1', 's1');
    expect(store().activeWorkout?.exercises?.[0].sets?.map((s) => s.id)).toEqual(['s2']);
    expect(fake.requests[0].path).toBe('/workouts/w1/sets/s1');
  });

  it('adding an exercise posts its id and appends the entry', async () => {
    fake.route({ 'POST /workouts/:id/exercises': { data: { data: { exercise: { id: 'e3', sets: [] } } } } });
    store().setActiveWorkout(running());
    await store().addExerciseToWorkout(11);
    expect(fake.requests[0].body).toEqual({ exercise_id: 11 });
    expect(store().activeWorkout?.exercises?.map((e) => e.id)).toEqual(['e1', 'e2', 'e3']);
  });

  it.each([
    ['addExerciseToWorkout', 'POST /workouts/:id/exercises', () => store().addExerciseToWorkout(11), 3],
    ['removeExercise', 'DELETE /workouts/:id/exercises/:entry', () => store().removeExercise('e2'), 1],
  ])('%s merges the answer and clears isLoading in one change', async (_name, route, call, count) => {
    fake.route({ [route]: { data: { data: { exercise: { id: 'e3', sets: [] } } } } });
    store().setActiveWorkout(running());
    const seen: { entries: number; isLoading: boolean }[] = [];
    const unsubscribe = useWorkoutStore.subscribe((s) =>
      seen.push({ entries: s.activeWorkout?.exercises?.length ?? 0, isLoading: s.isLoading }),
    );
    await call();
    unsubscribe();
    expect(seen.at(-1)).toEqual({ entries: count, isLoading: false });
    // No subscriber ever sees the new list while the request still reads as running.
    expect(seen.filter((v) => v.entries === count && v.isLoading)).toEqual([]);
  });
});

describe('isWorkoutActive', () => {
  it.each([
    ['in_progress', true],
    ['completed', false],
    [undefined, false],
  ])('follows a workout whose status is %s', (status, expected) => {
    store().setActiveWorkout(running({ status }));
    expect(isWorkoutActive()).toBe(expected);
    // Derived on read, so direct writes of the state agree as well.
    useWorkoutStore.setState({ activeWorkout: null });
    expect(isWorkoutActive()).toBe(false);
    useWorkoutStore.setState({ activeWorkout: running({ status }) });
    expect(isWorkoutActive()).toBe(expected);
  });
});

describe('set edits reach the server', () => {
  const okPatch = () => fake.route({ 'PATCH /workouts/:id/sets/:set': { data: { data: { set: {} } } } });

  beforeEach(() => {
    jest.useFakeTimers();
    store().setActiveWorkout(running());
  });

  it('merges at once and sends one PATCH per set for a burst of typing', async () => {
    okPatch();
    store().updateSet('e1', 's1', { weightKg: 8 });
    store().updateSet('e1', 's1', { weightKg: 80 });
    store().updateSet('e1', 's1', { reps: 8 });
    store().updateSet('e2', 's3', { isCompleted: true });
    expect(store().activeWorkout?.exercises?.[0].sets?.[0]).toMatchObject({
      weightKg: 80,
      reps: 8,
      isCompleted: false,
    });
    await jest.advanceTimersByTimeAsync(399);
    expect(patches()).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(patches().map((r): Partial<SentRequest> => ({ path: r.path, body: r.body }))).toEqual([
      { path: '/workouts/w1/sets/s1', body: { weightKg: 80, reps: 8 } },
      { path: '/workouts/w1/sets/s3', body: { isCompleted: true } },
    ]);
  });

  it('clearing a weight sends null, so the service forgets it too', async () => {
    okPatch();
    store().updateSet('e1', 's1', { weightKg: 80 });
    store().updateSet('e1', 's1', { weightKg: null });
    expect(store().activeWorkout?.exercises?.[0].sets?.[0].weightKg).toBeNull();
    await jest.advanceTimersByTimeAsync(400);
    expect(patches().map((r) => r.body)).toEqual([{ weightKg: null }]);
  });

  it('an unknown set changes nothing and sends nothing', async () => {
    okPatch();
    const before = store().activeWorkout;
    store().updateSet('e1', 'nope', { reps: 5 });
    store().updateSet('nope', 's1', { reps: 5 });
    await jest.advanceTimersByTimeAsync(1000);
    expect(store().activeWorkout).toBe(before);
    expect(patches()).toHaveLength(0);
  });

  it('completing sends pending edits first', async () => {
    okPatch();
    fake.route({
      'POST /workouts/:id/complete': { data: { data: { workout: { id: 'w1' }, newPRs: [], achievements: [] } } },
      'GET /workouts': { data: { data: [] } },
    });
    store().updateSet('e1', 's1', { reps: 5, isCompleted: true });
    await store().completeWorkout();
    expect(fake.requests.map((r) => `${r.method} ${r.path}`).slice(0, 2)).toEqual([
      'PATCH /workouts/w1/sets/s1',
      'POST /workouts/w1/complete',
    ]);
  });

  it('a failed edit blocks completing and is shown, not dropped', async () => {
    fake.route({ 'PATCH /workouts/:id/sets/:set': { status: 400, data: { detail: 'reps out of range' } } });
    store().updateSet('e1', 's1', { reps: 5000 });
    await expect(store().completeWorkout()).rejects.toMatchObject({ response: { status: 400 } });
    expect(fake.requests.some((r) => r.path.endsWith('/complete'))).toBe(false);
    expect(store().isLoading).toBe(false);
    expect(isWorkoutActive()).toBe(true);
    expect(store().setSyncError).toBe('reps out of range');
    // A 400 is not retried: one attempt only.
    expect(patches()).toHaveLength(1);
  });

  it('retries a transport failure with backoff and succeeds quietly', async () => {
    const replies = [{ networkError: true }, { status: 503 }, { data: { data: { set: {} } } }];
    fake.route({ 'PATCH /workouts/:id/sets/:set': () => replies.shift() ?? {} });
    store().updateSet('e1', 's1', { reps: 6 });
    await jest.advanceTimersByTimeAsync(400);
    expect(patches()).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(500);
    expect(patches()).toHaveLength(2);
    await jest.advanceTimersByTimeAsync(1500);
    expect(patches()).toHaveLength(3);
    expect(store()).toMatchObject({ error: null, setSyncError: null });
  });

  it('keeps one request per set in flight, so edits land in order', async () => {
    const answers: (() => void)[] = [];
    fake.route({
      'PATCH /workouts/:id/sets/:set': () =>
        new Promise((resolve) => answers.push(() => resolve({ data: { data: { set: {} } } }))),
    });
    store().updateSet('e1', 's1', { reps: 5 });
    await jest.advanceTimersByTimeAsync(400);
    store().updateSet('e1', 's1', { reps: 6 });
    await jest.advanceTimersByTimeAsync(400);
    expect(patches()).toHaveLength(1);
    answers.shift()?.();
    await jest.advanceTimersByTimeAsync(0);
    expect(patches().map((r) => r.body)).toEqual([{ reps: 5 }, { reps: 6 }]);
    answers.shift()?.();
  });

  it('an edit in flight when its set is deleted is not reported as unsaved', async () => {
    let answer: (reply: { status: number }) => void = () => undefined;
    fake.route({
      'PATCH /workouts/:id/sets/:set': () => new Promise((resolve) => (answer = resolve)),
      'DELETE /workouts/:id/sets/:set': { status: 204 },
    });
    store().updateSet('e1', 's1', { reps: 5 });
    await jest.advanceTimersByTimeAsync(400);
    await store().deleteSet('e1', 's1');
    answer({ status: 404 });
    await jest.advanceTimersByTimeAsync(0);
    expect(store().setSyncError).toBeNull();
  });

  it('after the retries it shows the error, keeps the edit and sends it on the next flush', async () => {
    fake.route({ 'PATCH /workouts/:id/sets/:set': { networkError: true } });
    store().updateSet('e1', 's1', { reps: 6 });
    await jest.advanceTimersByTimeAsync(400 + 500 + 1500);
    expect(patches()).toHaveLength(3);
    expect(store().setSyncError).toBe('Cannot reach the service. Check your connection and try again.');

    okPatch();
    store().updateSet('e1', 's1', { weightKg: 70 });
    await store().flushSetEdits();
    expect(patches().at(-1)?.body).toEqual({ reps: 6, weightKg: 70 });
    expect(store().setSyncError).toBeNull();
  });
});

describe('restoring a running workout after a restart', () => {
  const full = running({ id: 'w7' });

  it('asks for the in-progress workout and makes the full one active', async () => {
    fake.route({
      'GET /workouts': { data: { data: [{ id: 'w7', status: 'in_progress' }] } },
      'GET /workouts/:id': { data: { data: { workout: full } } },
    });
    await store().restoreActiveWorkout();
    expect(fake.requests[0].params).toEqual({ page: 1, limit: 1, status: 'in_progress' });
    expect(fake.requests[1].path).toBe('/workouts/w7');
    expect(store().activeWorkout).toEqual(full);
    expect(isWorkoutActive()).toBe(true);
  });

  it.each([
    ['none is running', { data: { data: [] } }],
    ['the request fails', { status: 500 }],
  ])('stays without a workout when %s', async (_name, reply) => {
    fake.route({ 'GET /workouts': reply });
    const log = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(store().restoreActiveWorkout()).resolves.toBeUndefined();
    log.mockRestore();
    expect(store().activeWorkout).toBeNull();
  });

  it('sends nothing while a workout is in memory', async () => {
    store().setActiveWorkout(running());
    await store().restoreActiveWorkout();
    expect(fake.requests).toHaveLength(0);
  });

  it('a workout started meanwhile wins over a slow restore', async () => {
    let answer: (reply: { data: unknown }) => void = () => undefined;
    fake.route({
      'GET /workouts': { data: { data: [{ id: 'w7', status: 'in_progress' }] } },
      'GET /workouts/:id': () => new Promise((resolve) => (answer = resolve)),
    });
    const restoring = store().restoreActiveWorkout();
    await new Promise((r) => setTimeout(r, 0));
    store().setActiveWorkout(running({ id: 'fresh' }));
    answer({ data: { data: { workout: full } } });
    await restoring;
    expect(store().activeWorkout?.id).toBe('fresh');
  });
});

describe('routines', () => {
  it('loads routines and starts one as the active workout', async () => {
    fake.route({
      'GET /workouts/templates': { data: { data: [{ id: 't1', name: 'Legs', exercises: [] }] } },
      'POST /workouts/templates/:id/start': { data: { data: { workout: running({ id: 'w5' }) } } },
    });
    await useRoutinesStore.getState().fetchRoutines();
    expect(useRoutinesStore.getState()).toMatchObject({ routines: [{ id: 't1' }], routinesLoading: false });
    await store().startRoutine('t1');
    expect(store().activeWorkout).toMatchObject({ id: 'w5' });
    expect(isWorkoutActive()).toBe(true);
  });
});
