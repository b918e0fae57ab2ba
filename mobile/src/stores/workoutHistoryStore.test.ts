/*
 * Exercises the paged list of finished workouts against a fake server: each test routes `GET
 * /workouts`, calls the store and reads back its state. The store is a module-level singleton, so
 * its data is put back to the initial values before each test and the fake server is restored
 * after it. The page size of 20 decides whether a page counts as full, which is why the fixtures
 * are built around that number.
 */
import { initialWorkoutHistoryState, useWorkoutHistoryStore } from '@/stores/workoutHistoryStore';
import { installFakeServer } from '@/test/fakeServer';
import { aWorkout } from '@/test/fixtures';

let fake: ReturnType<typeof installFakeServer>;
const store = () => useWorkoutHistoryStore.getState();
/**
 * Ids run on from `offset`: page(7, 20) gives ids 20 to 26, so it follows page(20) without
 * overlap.
 */
const page = (n: number, offset = 0) => Array.from({ length: n }, (_, i) => ({ id: offset + i }));

beforeEach(() => {
  fake = installFakeServer();
  useWorkoutHistoryStore.setState(initialWorkoutHistoryState);
});

afterEach(() => fake.restore());

describe('workout list pages', () => {
  it('pages by 20 and stops after a short page', async () => {
    const pages = [page(20), page(7, 20)];
    fake.route({ 'GET /workouts': () => ({ data: { data: pages.shift() ?? [] } }) });

    await store().fetchWorkouts(true);
    expect(store()).toMatchObject({ hasMoreWorkouts: true, currentPage: 2, workoutsLoading: false });
    await store().fetchWorkouts();
    expect(store().workouts).toHaveLength(27);
    expect(store()).toMatchObject({ hasMoreWorkouts: false, currentPage: 3 });
    // The store passes `per_page`, but the request carries it as `limit`.
    expect(fake.requests.map((r) => r.params)).toEqual([
      { page: 1, limit: 20, status: 'completed' },
      { page: 2, limit: 20, status: 'completed' },
    ]);
  });

  it('an empty page after a full one appends nothing and clears hasMoreWorkouts', async () => {
    // When the last page is exactly full, the store can't know it was the last: 20 equals the page
    // size, so one more request is needed to find the end.
    const pages = [page(20), []];
    fake.route({ 'GET /workouts': () => ({ data: { data: pages.shift() } }) });
    await store().fetchWorkouts(true);
    await store().fetchWorkouts();
    expect(store()).toMatchObject({ hasMoreWorkouts: false, currentPage: 3 });
    expect(store().workouts).toHaveLength(20);
  });

  it('a reset after three pages replaces the list with page 1', async () => {
    // Ids encode the page asked for: page 1 starts at 100, page 3 at 300.
    fake.route({ 'GET /workouts': (r) => ({ data: { data: page(20, Number(r.params?.page) * 100) } }) });
    for (let i = 0; i < 3; i += 1) await store().fetchWorkouts(i === 0);
    expect(store().workouts).toHaveLength(60);
    await store().fetchWorkouts(true);
    expect(store().workouts[0].id).toBe(100);
    expect(store()).toMatchObject({ currentPage: 2 });
    expect(store().workouts).toHaveLength(20);
  });

  it('forgets a workout at once', () => {
    useWorkoutHistoryStore.setState({ workouts: [aWorkout({ id: 1 }), aWorkout({ id: 2 }), aWorkout({ id: 3 })] });
    store().forgetWorkout(2);
    expect(store().workouts).toEqual([aWorkout({ id: 1 }), aWorkout({ id: 3 })]);
  });

  it('a failed page keeps the list and does not fail', async () => {
    // `currentPage` is the next page to ask for; it stays 2 after the failure, so another call
    // asks for the same page.
    useWorkoutHistoryStore.setState({ workouts: [aWorkout({ id: 1 })], currentPage: 2, hasMoreWorkouts: true });
    fake.route({ 'GET /workouts': { status: 500 } });
    await expect(store().fetchWorkouts()).resolves.toBeUndefined();
    expect(store()).toMatchObject({
      workouts: [{ id: 1 }],
      currentPage: 2,
      hasMoreWorkouts: true,
      workoutsLoading: false,
    });
    expect(store().historyError).toBe('Something went wrong on our side. Please try again.');
  });
});
