/*
 * Runs the real workout store and outbox against a fake service whose connection can be switched
 * off. A test changes the store through its actions, checks what shows at once, then brings the
 * service back, waits for the outbox to go idle, and checks both the requests sent and the state
 * left behind. The fake service is shared by the whole file, so its request log, its routes and
 * the `online` flag are set again before each test. Where a reload follows the queue, a test also
 * has to wait one more turn of the event loop.
 */
import { outbox } from '@/services/outboxClient';
import { installFakeServer } from '@/test/fakeServer';
import type { SentRequest } from '@/test/fakeTransport';
import { resetStorage } from '@/test/resetStorage';
import { resetWorkoutStores } from '@/test/resetWorkoutStores';
import { useAuthStore } from '@/stores/authStore';
import { useWorkoutStore } from '@/stores/workoutStore';
import { useAlertQueue } from '@/services/alertQueue';
import { aUser } from '@/test/fixtures';

// The running workout with the outbox on: everything shows at once; the service hears it when it can.

let online = true;
/**
 * Not reset between tests. The first set saved in the file gets id 500, and the first test expects
 * exactly that, so a test that saves a set must not be placed before it.
 */
let nextId = 500;
const service = installFakeServer();
/**
 * Reads are left out, so a reload of the workout doesn't disturb a check on the order of changes.
 */
const sent = (): string[] =>
  service.requests.filter((r) => r.method !== 'GET').map((r: SentRequest) => `${r.method} ${r.path}`);
const keyOf = (r: SentRequest) => r.config.headers.get('Idempotency-Key');

function routes() {
  const down = () => ({ networkError: true });
  // `online` is read when a request arrives, not when the route is made, so a test can flip it
  // without routing again. While offline `reply` isn't called, so a failed try doesn't use up a
  // set id.
  const answer = (reply: () => { status?: number; data?: unknown }) => () => (online ? reply() : down());
  service.route({
    'POST /workouts': answer(() => ({ status: 201, data: { data: { workout: { id: 10, status: 'in_progress' } } } })),
    'POST /workouts/:id/exercises': answer(() => ({
      status: 201,
      data: { data: { exercise: { id: 20, exercise: { id: 7, name: 'Squat' }, sets: [] } } },
    })),
    'POST /workouts/:id/exercises/:entry/sets': answer(() => ({
      status: 201,
      data: { data: { set: { id: nextId++, setNumber: 1 } } },
    })),
    'PATCH /workouts/:id/sets/:set': answer(() => ({ data: { data: { set: {} } } })),
    'DELETE /workouts/:id/sets/:set': answer(() => ({ data: { data: { deleted: true } } })),
    'POST /workouts/:id/complete': answer(() => ({
      data: { data: { workout: { id: 10, status: 'completed', exercises: [] }, newPRs: [], achievements: [] } },
    })),
  });
}

beforeEach(async () => {
  await resetStorage();
  resetWorkoutStores();
  // Empties the array in place, because the fake service is installed once and keeps its log
  // across tests.
  service.requests.length = 0;
  online = true;
  // Some tests replace routes with refusals, so the normal answers are put back each time.
  routes();
  useAuthStore.setState({ user: aUser(), isAuthenticated: true });
  // Started last, after storage and stores are cleared, so that nothing queued by an earlier test
  // is picked up.
  await outbox.start('1');
});
afterEach(() => outbox.stop({ forget: true }));

/**
 * Reads the store afresh on each call. A kept `getState()` result is a snapshot whose
 * `activeWorkout` doesn't follow later changes, and the ids here change when the service answers.
 */
const entry = () => useWorkoutStore.getState().activeWorkout?.exercises?.[0];

describe('the workout store over the outbox', () => {
  it('builds a whole workout offline and sends it in order with service ids once online', async () => {
    online = false;
    const store = useWorkoutStore.getState();
    const workout = await store.startWorkout();
    expect(typeof workout.id).toBe('string');
    await store.addExerciseToWorkout(7);
    await useWorkoutStore.getState().addSet(entry()!.id, { reps: 5 });
    await useWorkoutStore.getState().addSet(entry()!.id);
    const [first, second] = entry()!.sets!;
    useWorkoutStore.getState().updateSet(entry()!.id, first.id, { weightKg: 60 });
    useWorkoutStore.getState().updateSet(entry()!.id, first.id, { isCompleted: true });
    await useWorkoutStore.getState().deleteSet(entry()!.id, second.id);
    expect(entry()!.sets).toEqual([expect.objectContaining({ weightKg: 60, reps: 5, isCompleted: true })]);

    online = true;
    outbox.online();
    await outbox.whenIdle();
    // Each request counts at its first appearance, so a retried one doesn't upset the order.
    expect(sent().filter((s, i, all) => all.indexOf(s) === i)).toEqual([
      'POST /workouts',
      'POST /workouts/10/exercises',
      'POST /workouts/10/exercises/20/sets',
      'PATCH /workouts/10/sets/500',
    ]);
    // Merged edits, and the second set was taken back before it ever went out.
    const patch = service.requests.find((r) => r.method === 'PATCH' && r.path === '/workouts/10/sets/500');
    // `reps` is missing from the patch because it already went out in the body of the request that
    // added the set.
    expect(patch?.body).toEqual({ weightKg: 60, isCompleted: true });
    expect(useWorkoutStore.getState().activeWorkout).toMatchObject({
      id: 10,
      exercises: [{ id: 20, sets: [{ id: 500 }] }],
    });
    // Each change carried its own key.
    const keys = service.requests.filter((r) => r.method !== 'GET').map(keyOf);
    expect(keys.every((k) => typeof k === 'string' && k.length > 0)).toBe(true);
  });

  it('keeps the row keys of an exercise and a set made on the device when the service ids arrive', async () => {
    online = false;
    await useWorkoutStore.getState().startWorkout();
    await useWorkoutStore.getState().addExerciseToWorkout(7);
    await useWorkoutStore.getState().addSet(entry()!.id);
    // Taken while both ids still come from the device, to compare with the keys after the swap.
    const keys = [entry()!.rowKey, entry()!.sets[0].rowKey];
    expect(keys.every((key) => typeof key === 'string')).toBe(true);

    online = true;
    outbox.online();
    await outbox.whenIdle();
    // The rows on screen are keyed by these, so what is being typed into them is not rebuilt.
    expect([typeof entry()!.id, typeof entry()!.sets[0].id]).toEqual(['number', 'number']);
    expect([entry()!.rowKey, entry()!.sets[0].rowKey]).toEqual(keys);
  });

  it('finishes offline with a summary at once, and the service results replace it', async () => {
    await useWorkoutStore.getState().startWorkout();
    // The start is saved first, so the workout already has id 10 when the connection drops.
    await outbox.whenIdle();
    online = false;
    // This await has to settle with the service unreachable; finishing a workout must not hang on
    // the connection.
    await useWorkoutStore.getState().completeWorkout();
    expect(useWorkoutStore.getState().activeWorkout).toBeNull();
    expect(useWorkoutStore.getState().lastWorkoutResults?.workout).toMatchObject({ id: 10, status: 'completed' });
    online = true;
    outbox.online();
    await outbox.whenIdle();
    expect(sent()).toContain('POST /workouts/10/complete');
  });

  it('a completion the service already has (409) reloads the workout and shows its summary', async () => {
    await useWorkoutStore.getState().startWorkout();
    await outbox.whenIdle();
    service.route({
      'POST /workouts/:id/complete': {
        status: 409,
        data: { detail: 'Workout is already completed', code: 'conflict' },
      },
      'GET /workouts/:id': { data: { data: { workout: { id: 10, status: 'completed', exercises: [] } } } },
    });
    await useWorkoutStore.getState().completeWorkout();
    await outbox.whenIdle();
    // The reload is started by the handler without being awaited, so `whenIdle` doesn't cover it.
    // One timer turn lets its promises finish.
    await new Promise((r) => setTimeout(r, 0));
    expect(useWorkoutStore.getState().activeWorkout).toBeNull();
    expect(useWorkoutStore.getState().lastWorkoutResults?.workout).toMatchObject({ id: 10, status: 'completed' });
    // The conflict counts as a completion, so the user gets no notice.
    expect(useAlertQueue.getState().alerts).toEqual([]);
  });

  it('a refused change is undone with one readable notice, and the workout is read again', async () => {
    await useWorkoutStore.getState().startWorkout();
    await useWorkoutStore.getState().addExerciseToWorkout(7);
    // Waiting here gives the exercise its service id, which is why the next step can add a set to
    // entry 20.
    await outbox.whenIdle();
    service.route({
      'POST /workouts/:id/exercises/:entry/sets': { status: 404, data: { detail: 'Workout not found' } },
      'GET /workouts/:id': { status: 404, data: { detail: 'Workout not found' } },
    });
    await useWorkoutStore.getState().addSet(20, { reps: 3 });
    await outbox.whenIdle();
    await new Promise((r) => setTimeout(r, 0));
    // Compares the whole list: the refused set gives one notice, and the failed reload after it
    // adds none.
    expect(useAlertQueue.getState().alerts.map((a) => a.message)).toEqual([
      'A change could not be saved: Workout not found',
    ]);
    // Deleted on another device: the store now matches the service.
    expect(useWorkoutStore.getState().activeWorkout).toBeNull();
  });
});
