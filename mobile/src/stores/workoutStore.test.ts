// Long: one table of cases per action of the running workout, with the set-edit path through the real client.
import type { Workout } from '@/services/types/workout';
import { initialRestTimerState, useRestTimerStore } from '@/stores/restTimerStore';
import { initialRoutinesState, useRoutinesStore } from '@/stores/routinesStore';
import { useWorkoutHistoryStore } from '@/stores/workoutHistoryStore';
import { initialWorkoutSettings, useWorkoutSettingsStore } from '@/stores/workoutSettingsStore';
import { initialWorkoutState, selectIsWorkoutActive, useWorkoutStore } from '@/stores/workoutStore';
import { installFakeServer } from '@/test/fakeServer';
import { aWorkout, anEntry, exerciseRef, someSets } from '@/test/fixtures';
import type { SentRequest } from '@/test/fakeTransport';

// The direct path without the outbox; the queued one has its own tests (workoutOutbox.test.ts).
jest.mock('@/config/features', () => ({ FEATURES: { OFFLINE_MODE: false } }));

/**
 * Reassigned before each case by the outer beforeEach; the helpers below read it when called, so
 * they see the current case's server.
 */
let fake: ReturnType<typeof installFakeServer>;
/**
 * Reads a fresh snapshot on each call. A snapshot held in a variable across an action would still
 * show the old state, so assertions call this again.
 */
const store = () => useWorkoutStore.getState();
const rest = () => useRestTimerStore.getState();
const isWorkoutActive = () => selectIsWorkoutActive(store());

/**
 * The base workout has entry 201 with sets 301 and 302, and entry 202 with set 303; the cases
 * below rely on these ids. Overrides are spread last, so they replace a whole top-level field such
 * as exercises rather than merging into it.
 */
const running = (over: Partial<Workout> = {}): Workout =>
  aWorkout({
    name: 'Push',
    startTime: 0,
    exercises: [
      anEntry({ id: 201, exercise: exerciseRef(3, 'Bench Press'), sets: someSets([{}, {}], 301) }),
      anEntry({ id: 202, exercise: exerciseRef(4, 'Row'), sets: someSets([{}], 303) }),
    ],
    ...over,
  });

/**
 * Counts attempts, not successes: a PATCH that failed and was retried appears once per try.
 */
const patches = () => fake.requests.filter((r) => r.method === 'PATCH');

// The stores are module singletons shared by the cases, so their data is put back here. setState
// merges, which leaves the actions in place while the fields of the initial objects are
// overwritten.
beforeEach(() => {
  fake = installFakeServer();
  useWorkoutStore.setState(initialWorkoutState);
  useRestTimerStore.setState(initialRestTimerState);
  useRoutinesStore.setState(initialRoutinesState);
  useWorkoutSettingsStore.setState(initialWorkoutSettings);
});

// The order matters: a succeeding PATCH route first, then real timers, then the flush, and only
// then the restore. A leftover edit can so be sent and accepted while the fake server is still
// installed.
afterEach(async () => {
  // Nothing queued by one case may leak into the next.
  fake.route({ 'PATCH /workouts/:id/sets/:set': { data: { data: { set: {} } } } });
  // With fake timers still on, a wait inside the flush would never end, because nothing advances
  // the clock here.
  jest.useRealTimers();
  await store()
    .flushSetEdits()
    .catch(() => undefined);
  // Comes after the flush, which may still send requests to the fake server.
  fake.restore();
});

describe('guards', () => {
  // The calls are wrapped in functions because the table is built while the tests are being
  // collected; store() must be read later, when the case runs.
  it.each([
    ['completeWorkout', () => store().completeWorkout(), 'No workout to complete'],
    ['addExerciseToWorkout', () => store().addExerciseToWorkout(3), 'No active workout'],
    ['removeExercise', () => store().removeExercise(201), 'No active workout'],
    ['addSet', () => store().addSet(201), 'No active workout'],
    ['deleteSet', () => store().deleteSet(201, 301), 'No active workout'],
  ])('%s without a workout fails before any change', async (_name, call, message) => {
    await expect(call()).rejects.toThrow(message);
    // A guard failure reaches the caller only as a rejection. It leaves error null, unlike the
    // failed requests further down, which also fill the banner text.
    expect(store()).toMatchObject({ isLoading: false, error: null });
    expect(fake.requests).toHaveLength(0);
  });

  // Unlike the guarded actions above, discarding with nothing running resolves, so a caller needs
  // no check beforehand.
  it('discardWorkout without a workout sends nothing', async () => {
    await expect(store().discardWorkout()).resolves.toBeUndefined();
    expect(fake.requests).toHaveLength(0);
  });
});

describe('finishing a workout', () => {
  // Goes out wrapped twice in the reply: the outer data is the response body, the inner one the
  // field in that body which holds the payload.
  const results = { workout: { id: 101, status: 'completed' }, newPRs: [], achievements: [] };

  it('completing clears the workout and the countdown, keeps the results and reloads the list', async () => {
    fake.route({
      'POST /workouts/:id/complete': { data: { data: results } },
      'GET /workouts': { data: { data: [] } },
    });
    store().setActiveWorkout(running());
    rest().startRestTimer(60);
    await store().completeWorkout();
    // Gives the event loop one turn, so a list reload that completeWorkout does not wait for is
    // still recorded before the requests are compared.
    await new Promise((r) => setTimeout(r, 0));
    expect(store()).toMatchObject({ activeWorkout: null, lastWorkoutResults: results, isLoading: false });
    expect(isWorkoutActive()).toBe(false);
    expect(rest()).toMatchObject({ restTimerActive: false, restTimerEnd: null });
    // The exact list also proves that no PATCH goes out when there are no pending edits, and that
    // the reload follows the completion.
    expect(fake.requests.map((r) => `${r.method} ${r.path}`)).toEqual(['POST /workouts/101/complete', 'GET /workouts']);
  });

  it.each([
    ['completeWorkout', () => store().completeWorkout(), 'POST /workouts/:id/complete'],
    ['discardWorkout', () => store().discardWorkout(), 'DELETE /workouts/:id'],
  ])('a failed %s keeps the workout active', async (_name, call, route) => {
    // The computed key lets one test body fail either endpoint, taking the route from the table
    // row.
    fake.route({ [route]: { status: 500 } });
    store().setActiveWorkout(running());
    // The failure is reported twice: the original error with its response goes to the caller, and
    // a readable text is kept in error for the screen.
    await expect(call()).rejects.toMatchObject({ response: { status: 500 } });
    expect(store()).toMatchObject({ isLoading: false, lastWorkoutResults: null });
    expect(isWorkoutActive()).toBe(true);
    expect(store().error).toBe('Something went wrong on our side. Please try again.');
  });

  it('discarding clears the workout and the countdown, and drops it from the past workouts', async () => {
    fake.route({ 'DELETE /workouts/:id': { status: 204 } });
    // Id 101 matches the running workout and 100 does not, so the case shows that removal goes by
    // id and leaves the other entry alone.
    useWorkoutHistoryStore.setState({ workouts: [aWorkout({ id: 101 }), aWorkout({ id: 100 })] });
    store().setActiveWorkout(running());
    rest().startRestTimer(60);
    await store().discardWorkout();
    expect(store().activeWorkout).toBeNull();
    expect(rest().restTimerActive).toBe(false);
    expect(fake.sent('DELETE', '/workouts/101')).toHaveLength(1);
    expect(useWorkoutHistoryStore.getState().workouts).toEqual([aWorkout({ id: 100 })]);
  });
});

describe('sets and exercises', () => {
  it.each([
    ['starts no countdown while rest starts at the tick', true, { restTimerActive: false }],
    [
      'starts the default countdown when rest starts at adding',
      false,
      { restTimerActive: true, restTimerEnd: 1_000_000 + 120_000, restTimerDuration: 120 },
    ],
  ])('addSet appends the set and %s', async (_, restOnTick, expected) => {
    // Freezing the clock makes the end time exact: 1,000,000 ms plus 120 s times 1000 gives
    // 1,120,000.
    jest.useFakeTimers({ now: 1_000_000 });
    useWorkoutSettingsStore.setState({ restOnTick });
    fake.route({ 'POST /workouts/:id/exercises/:entry/sets': { data: { data: { set: { id: 309 } } } } });
    store().setActiveWorkout(running());
    // Set before addSet, since the countdown takes its length when it starts. The duration is in
    // seconds, the end time in milliseconds.
    rest().setDefaultRestDuration(120);
    await store().addSet(201);
    const entry = store().activeWorkout?.exercises?.[0];
    // The new row carries the id from the server's answer, 309, and lands after the existing sets.
    expect(entry?.sets?.map((s) => s.id)).toEqual([301, 302, 309]);
    expect(rest()).toMatchObject(expected);
    // No fields were passed, so the body is an empty object rather than made-up values.
    expect(fake.requests[0].body).toEqual({});
  });

  it('a failed addSet adds no row and starts no countdown', async () => {
    // With this setting a successful add would start a countdown, so its absence below is due to
    // the failure and not to the setting.
    useWorkoutSettingsStore.setState({ restOnTick: false });
    fake.route({ 'POST /workouts/:id/exercises/:entry/sets': { status: 500 } });
    store().setActiveWorkout(running());
    await expect(store().addSet(201)).rejects.toBeDefined();
    expect(store().activeWorkout?.exercises?.[0].sets).toHaveLength(2);
    expect(rest()).toMatchObject({ restTimerActive: false, restTimerEnd: null });
    expect(store().error).toBe('Something went wrong on our side. Please try again.');
  });

  it('an answer that arrives after the workout was cleared is dropped', async () => {
    // A placeholder until the route handler runs and stores the real resolver. Calling it too
    // early would do nothing and leave the request open for good.
    let answer: (reply: { data: unknown }) => void = () => undefined;
    fake.route({ 'POST /workouts/:id/exercises': () => new Promise((resolve) => (answer = resolve)) });
    store().setActiveWorkout(running());
    const adding = store().addExerciseToWorkout(8);
    await Promise.resolve();
    // Lets the request reach the handler, so that answer is bound before it is used below.
    await new Promise((r) => setTimeout(r, 0));
    // Clears the workout while the request is in flight; the late answer then has no workout to be
    // merged into and must not bring one back.
    store().resetSession();
    answer({ data: { data: { exercise: { id: 209, sets: [] } } } });
    // The action resolves even though its answer is dropped, so the caller sees no error.
    await adding;
    expect(store().activeWorkout).toBeNull();
  });

  it('deleting a set drops only that set', async () => {
    fake.route({ 'DELETE /workouts/:id/sets/:set': { status: 204 } });
    store().setActiveWorkout(running());
    await store().deleteSet(201, 301);
    expect(store().activeWorkout?.exercises?.[0].sets?.map((s) => s.id)).toEqual([302]);
    expect(fake.requests[0].path).toBe('/workouts/101/sets/301');
  });

  it('adding an exercise posts its id and appends the entry', async () => {
    fake.route({ 'POST /workouts/:id/exercises': { data: { data: { exercise: { id: 203, sets: [] } } } } });
    store().setActiveWorkout(running());
    await store().addExerciseToWorkout(11);
    // The id is sent as exercise_id in snake case, whereas set edits keep camelCase names such as
    // weightKg.
    expect(fake.requests[0].body).toEqual({ exercise_id: 11 });
    expect(store().activeWorkout?.exercises?.map((e) => e.id)).toEqual([201, 202, 203]);
  });

  // The last column is the number of entries afterwards: the base workout has 2, so adding gives 3
  // and removing gives 1.
  it.each([
    ['addExerciseToWorkout', 'POST /workouts/:id/exercises', () => store().addExerciseToWorkout(11), 3],
    ['removeExercise', 'DELETE /workouts/:id/exercises/:entry', () => store().removeExercise(202), 1],
  ])('%s merges the answer and clears isLoading in one change', async (_name, route, call, count) => {
    fake.route({ [route]: { data: { data: { exercise: { id: 203, sets: [] } } } } });
    store().setActiveWorkout(running());
    // Records each state the store publishes during the call, because the final state alone could
    // not reveal a brief mismatch between list and flag.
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
  // The const assertion keeps the statuses as literal types, so they fit the workout's status
  // field instead of widening to string.
  it.each([
    ['in_progress', true],
    ['completed', false],
    [undefined, false],
  ] as const)('follows a workout whose status is %s', (status, expected) => {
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

  // Runs after the outer beforeEach, so the workout is set on freshly reset stores. Fake timers
  // must be on before the first edit, or its send delay would run on the real clock.
  beforeEach(() => {
    jest.useFakeTimers();
    store().setActiveWorkout(running());
  });

  // Edits to one set are merged field by field, the latest value winning: weight 8, then 80, then
  // reps 8 become a single body of 80 and 8. Set 303 gets its own request.
  it('merges at once and sends one PATCH per set for a burst of typing', async () => {
    okPatch();
    store().updateSet(201, 301, { weightKg: 8 });
    store().updateSet(201, 301, { weightKg: 80 });
    store().updateSet(201, 301, { reps: 8 });
    store().updateSet(202, 303, { isCompleted: true });
    expect(store().activeWorkout?.exercises?.[0].sets?.[0]).toMatchObject({
      weightKg: 80,
      reps: 8,
      isCompleted: false,
    });
    // Checks both sides of the 400 ms delay: nothing has been sent at 399, and both sets are sent
    // one millisecond later.
    await jest.advanceTimersByTimeAsync(399);
    expect(patches()).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(patches().map((r): Partial<SentRequest> => ({ path: r.path, body: r.body }))).toEqual([
      { path: '/workouts/101/sets/301', body: { weightKg: 80, reps: 8 } },
      { path: '/workouts/101/sets/303', body: { isCompleted: true } },
    ]);
  });

  // Null has to survive the merge and the request body. An undefined value would be left out of
  // the JSON, and the server would keep the old weight.
  it('clearing a weight sends null, so the service forgets it too', async () => {
    okPatch();
    store().updateSet(201, 301, { weightKg: 80 });
    store().updateSet(201, 301, { weightKg: null });
    expect(store().activeWorkout?.exercises?.[0].sets?.[0].weightKg).toBeNull();
    await jest.advanceTimersByTimeAsync(400);
    expect(patches().map((r) => r.body)).toEqual([{ weightKg: null }]);
  });

  it('an unknown set changes nothing and sends nothing', async () => {
    okPatch();
    const before = store().activeWorkout;
    // Two different misses: a known entry with an unknown set, then an unknown entry with a set id
    // that exists under another one.
    store().updateSet(201, 'nope', { reps: 5 });
    store().updateSet('nope', 301, { reps: 5 });
    await jest.advanceTimersByTimeAsync(1000);
    // Compares by identity: the very same object must remain, so subscribers selecting the workout
    // are not told of a change.
    expect(store().activeWorkout).toBe(before);
    expect(patches()).toHaveLength(0);
  });

  // The clock is never advanced here, so the PATCH can only come from completeWorkout flushing the
  // edits itself instead of waiting out the delay.
  it('completing sends pending edits first', async () => {
    okPatch();
    fake.route({
      'POST /workouts/:id/complete': { data: { data: { workout: { id: 101 }, newPRs: [], achievements: [] } } },
      'GET /workouts': { data: { data: [] } },
    });
    store().updateSet(201, 301, { reps: 5, isCompleted: true });
    await store().completeWorkout();
    expect(fake.requests.map((r) => `${r.method} ${r.path}`).slice(0, 2)).toEqual([
      'PATCH /workouts/101/sets/301',
      'POST /workouts/101/complete',
    ]);
  });

  it('a failed edit blocks completing and is shown, not dropped', async () => {
    fake.route({ 'PATCH /workouts/:id/sets/:set': { status: 400, data: { detail: 'reps out of range' } } });
    store().updateSet(201, 301, { reps: 5000 });
    // The rejection is that of the PATCH, passed on through completeWorkout, which stops before it
    // posts the completion.
    await expect(store().completeWorkout()).rejects.toMatchObject({ response: { status: 400 } });
    expect(fake.requests.some((r) => r.path.endsWith('/complete'))).toBe(false);
    expect(store().isLoading).toBe(false);
    expect(isWorkoutActive()).toBe(true);
    // The server's own detail text is shown in setSyncError, the field kept for edits that were
    // not saved.
    expect(store().setSyncError).toBe('reps out of range');
    // A 400 is not retried: one attempt only.
    expect(patches()).toHaveLength(1);
  });

  it('retries a transport failure with backoff and succeeds quietly', async () => {
    // Each attempt takes the next reply: no connection, then a 503, then success. Both failures
    // count as worth retrying, unlike the 400 above.
    const replies = [{ networkError: true }, { status: 503 }, { data: { data: { set: {} } } }];
    fake.route({ 'PATCH /workouts/:id/sets/:set': () => replies.shift() ?? {} });
    store().updateSet(201, 301, { reps: 6 });
    await jest.advanceTimersByTimeAsync(400);
    expect(patches()).toHaveLength(1);
    // The first retry comes 500 ms after the first failure and the second 1500 ms after the next,
    // so the third attempt is made 2400 ms after the edit.
    await jest.advanceTimersByTimeAsync(500);
    expect(patches()).toHaveLength(2);
    await jest.advanceTimersByTimeAsync(1500);
    expect(patches()).toHaveLength(3);
    expect(store()).toMatchObject({ error: null, setSyncError: null });
  });

  it('keeps one request per set in flight, so edits land in order', async () => {
    // Holds one resolver per request, so the test decides when each PATCH is answered.
    const answers: (() => void)[] = [];
    fake.route({
      'PATCH /workouts/:id/sets/:set': () =>
        new Promise((resolve) => answers.push(() => resolve({ data: { data: { set: {} } } }))),
    });
    store().updateSet(201, 301, { reps: 5 });
    await jest.advanceTimersByTimeAsync(400);
    store().updateSet(201, 301, { reps: 6 });
    // The second edit's delay has passed as well, yet it is held back while the first request is
    // unanswered. Sent side by side, the older value could arrive last and win.
    await jest.advanceTimersByTimeAsync(400);
    expect(patches()).toHaveLength(1);
    answers.shift()?.();
    // Advancing by zero moves no time but lets pending promises settle, which is enough for the
    // held edit to go out.
    await jest.advanceTimersByTimeAsync(0);
    expect(patches().map((r) => r.body)).toEqual([{ reps: 5 }, { reps: 6 }]);
    // Answers the second request too; otherwise it would still be in flight when afterEach
    // flushes.
    answers.shift()?.();
  });

  it('an edit in flight when its set is deleted is not reported as unsaved', async () => {
    let answer: (reply: { status: number }) => void = () => undefined;
    fake.route({
      'PATCH /workouts/:id/sets/:set': () => new Promise((resolve) => (answer = resolve)),
      'DELETE /workouts/:id/sets/:set': { status: 204 },
    });
    store().updateSet(201, 301, { reps: 5 });
    await jest.advanceTimersByTimeAsync(400);
    await store().deleteSet(201, 301);
    // The late 404 belongs to a set that is already gone, so there is no value left to save and
    // nothing to tell the user.
    answer({ status: 404 });
    await jest.advanceTimersByTimeAsync(0);
    expect(store().setSyncError).toBeNull();
  });

  it('after the retries it shows the error, keeps the edit and sends it on the next flush', async () => {
    fake.route({ 'PATCH /workouts/:id/sets/:set': { networkError: true } });
    store().updateSet(201, 301, { reps: 6 });
    // Covers the whole retry schedule: 400 ms of delay, then waits of 500 and 1500 ms, which makes
    // three attempts.
    await jest.advanceTimersByTimeAsync(400 + 500 + 1500);
    expect(patches()).toHaveLength(3);
    expect(store().setSyncError).toBe('Cannot reach the service. Check your connection and try again.');

    okPatch();
    store().updateSet(201, 301, { weightKg: 70 });
    await store().flushSetEdits();
    // The reps from the failed edit are merged with the new weight into one body, so giving up on
    // retries loses no input.
    expect(patches().at(-1)?.body).toEqual({ reps: 6, weightKg: 70 });
    expect(store().setSyncError).toBeNull();
  });
});

describe('restoring a running workout after a restart', () => {
  // Its id differs from the usual 101, so the request path shows that the id came from the list
  // answer.
  const full = running({ id: 107 });

  it('asks for the in-progress workout and makes the full one active', async () => {
    fake.route({
      'GET /workouts': { data: { data: [{ id: 107, status: 'in_progress' }] } },
      'GET /workouts/:id': { data: { data: { workout: full } } },
    });
    await store().restoreActiveWorkout();
    // One row is enough to find the running workout. The list row here has no exercises, which is
    // why a second request fetches the workout by id.
    expect(fake.requests[0].params).toEqual({ page: 1, limit: 1, status: 'in_progress' });
    expect(fake.requests[1].path).toBe('/workouts/107');
    expect(store().activeWorkout).toEqual(full);
    expect(isWorkoutActive()).toBe(true);
  });

  it.each([
    ['none is running', { data: { data: [] } }],
    ['the request fails', { status: 500 }],
  ])('stays without a workout when %s', async (_name, reply) => {
    fake.route({ 'GET /workouts': reply });
    // Silences console.error so that a logged failure does not clutter the test output; it is
    // restored before the last assertion.
    const log = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Restoring resolves in both rows: a failed request is treated like having no running workout,
    // and the caller gets no rejection.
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
      'GET /workouts': { data: { data: [{ id: 107, status: 'in_progress' }] } },
      'GET /workouts/:id': () => new Promise((resolve) => (answer = resolve)),
    });
    const restoring = store().restoreActiveWorkout();
    // Lets the list answer arrive and the request for workout 107 start, so that answer is bound
    // and the restore is halfway when 108 is set.
    await new Promise((r) => setTimeout(r, 0));
    store().setActiveWorkout(running({ id: 108 }));
    answer({ data: { data: { workout: full } } });
    await restoring;
    // The check for a workout in memory has to hold after the answers too, not just at the start,
    // or 107 would overwrite 108.
    expect(store().activeWorkout?.id).toBe(108);
  });
});

describe('routines', () => {
  it('loads routines and starts one as the active workout', async () => {
    fake.route({
      'GET /workouts/templates': { data: { data: [{ id: 111, name: 'Legs', exercises: [] }] } },
      'POST /workouts/templates/:id/start': { data: { data: { workout: running({ id: 105 }) } } },
    });
    await useRoutinesStore.getState().fetchRoutines();
    expect(useRoutinesStore.getState()).toMatchObject({ routines: [{ id: 111 }], routinesLoading: false });
    // The active workout is the one the server created from the routine, with its own id 105, not
    // the routine's 111.
    await store().startRoutine(111);
    expect(store().activeWorkout).toMatchObject({ id: 105 });
    expect(isWorkoutActive()).toBe(true);
  });
});
