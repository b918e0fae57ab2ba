/*
 * Runs the progress store against a fake server and checks both the resulting state and the
 * requests sent. Several tests hold a reply back by keeping its resolve function, make further
 * calls or a reset meanwhile, then release it and check whether the late answer is kept or
 * dropped. The store lives at module level and is shared by the tests, so each one starts from a
 * reset store and a newly installed server.
 */
import { useProgressStore, WEIGHT_PAGE_SIZE } from '@/stores/progressStore';
import { installFakeServer } from '@/test/fakeServer';
import type { SentRequest } from '@/test/fakeTransport';

const initial = useProgressStore.getState();
let fake: ReturnType<typeof installFakeServer>;

/**
 * Lets up to 50 timer turns pass so that pending promises can settle, then asserts the condition,
 * so one that never holds fails here instead of hanging.
 */
async function until(condition: () => boolean) {
  for (let i = 0; i < 50 && !condition(); i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
  expect(condition()).toBe(true);
}

/**
 * Id 5 is logged on 2026-01-05; the padding keeps one-digit ids valid as days.
 */
const log = (id: number) => ({ id, weightKg: 80, loggedAt: `2026-01-${String(id).padStart(2, '0')}` });
const page = (ids: number[], hasMore: boolean) => ({ data: { data: ids.map(log), pagination: { hasMore } } });

beforeEach(() => {
  // Both steps are needed: resetSession resets the page counter, the running page and the trend
  // span, which setState cannot reach, and the replacing setState then restores the whole state as
  // it was at import.
  useProgressStore.getState().resetSession();
  useProgressStore.setState(initial, true);
  // A request without a route gets this 500, so a test sees 'Broken' unless it routes the path
  // itself.
  fake = installFakeServer({}, { status: 500, data: { detail: 'Broken' } });
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  fake.restore();
  jest.restoreAllMocks();
});

describe('loads', () => {
  it('end every loading flag and keep failures inside the store', async () => {
    const s = useProgressStore.getState();
    await Promise.all([s.fetchOverview(), s.fetchPersonalRecords(), s.fetchMeasurements(), s.fetchAchievements()]);
    // With no routes all five loads fail, yet the awaited promises must resolve: a rejection would
    // end the test here.
    await s.fetchWeightLogs(true);
    const after = useProgressStore.getState();
    expect([
      after.overviewLoading,
      after.prsLoading,
      after.measurementsLoading,
      after.achievementsLoading,
      after.weightLoading,
    ]).toEqual([false, false, false, false, false]);
    expect(after.error).toBe('Broken');
    expect(after.achievements).toEqual({});
  });

  it('groups achievements by category in the order given', async () => {
    fake.route({
      'GET /progress/achievements': {
        data: {
          data: {
            categories: [
              { category: 'workouts', achievements: [{ id: 'first_workout', name: 'First', points: 10 }] },
              { category: 'streak', achievements: [] },
            ],
            stats: { unlocked: 1, total: 2, totalPoints: 10 },
          },
        },
      },
    });
    await useProgressStore.getState().fetchAchievements();
    const { achievements, achievementStats } = useProgressStore.getState();
    // Checks the order as well as the names. The streak group is empty and must still keep its
    // key.
    expect(Object.keys(achievements)).toEqual(['workouts', 'streak']);
    expect(achievementStats).toEqual({ unlocked: 1, total: 2, totalPoints: 10 });
  });
});

describe('weight history paging', () => {
  it('asks for one continuation at a time and appends without duplicates', async () => {
    let release: () => void = () => undefined;
    fake.route({
      'GET /progress/weight': (request: SentRequest) => {
        if (request.params?.page === 1) return page([1, 2], true);
        // Page 2 stays unanswered until release is called, so that the two continuations overlap.
        return new Promise((resolve) => {
          release = () => resolve(page([2, 3], false));
        });
      },
    });
    const s = useProgressStore.getState();
    await s.fetchWeightLogs(true);
    const first = s.fetchWeightLogs();
    const second = s.fetchWeightLogs();
    // release gets its real function only when the route handler runs; called before the second
    // request arrived, it would do nothing and the test would wait forever.
    await until(() => fake.sent('GET', '/progress/weight').length === 2);
    release();
    await Promise.all([first, second]);
    expect(fake.sent('GET', '/progress/weight').map((r) => r.params)).toEqual([
      { page: 1, limit: WEIGHT_PAGE_SIZE },
      { page: 2, limit: WEIGHT_PAGE_SIZE },
    ]);
    // Page 2 brings 2 and 3; 2 is already listed, so only 3 is appended.
    expect(useProgressStore.getState().weightLogs.map((l) => l.id)).toEqual([1, 2, 3]);
    expect(useProgressStore.getState().hasMoreWeightLogs).toBe(false);
    // Nothing more is to come, so this call must return without a third request.
    await s.fetchWeightLogs();
    expect(fake.sent('GET', '/progress/weight')).toHaveLength(2);
  });

  it('drops a continuation answered after a reset', async () => {
    let release: () => void = () => undefined;
    fake.route({
      'GET /progress/weight': (request: SentRequest) => {
        if (request.params?.page === 2) {
          return new Promise((resolve) => {
            release = () => resolve(page([9], false));
          });
        }
        return page([1, 2], true);
      },
    });
    const s = useProgressStore.getState();
    await s.fetchWeightLogs(true);
    const stale = s.fetchWeightLogs();
    await until(() => fake.sent('GET', '/progress/weight').length === 2);
    // The reset begins a new list while page 2 is still waiting, so entry 9 belongs to the old one
    // and must not appear.
    await s.fetchWeightLogs(true);
    release();
    await stale;
    expect(useProgressStore.getState().weightLogs.map((l) => l.id)).toEqual([1, 2]);
    expect(useProgressStore.getState().weightLoading).toBe(false);
  });
});

describe('logging', () => {
  it('a weight refreshes the trend and the current weight', async () => {
    fake.route({
      'POST /progress/weight': { status: 201, data: { data: { log: log(5) } } },
      'GET /progress/weight/trend': { data: { data: { days: 30, points: [{ date: '2026-01-05', weightKg: 80 }] } } },
      'GET /progress/overview': { data: { data: { workoutStreak: 0, currentWeight: 80 } } },
    });
    await useProgressStore.getState().logWeight({ weightKg: 80 });
    // logWeight does not wait for the refreshes it starts, hence the polling.
    await until(() => useProgressStore.getState().overview?.currentWeight === 80);
    expect(useProgressStore.getState().weightTrend?.points).toHaveLength(1);
  });

  it('a refused weight rejects with the service sentence kept', async () => {
    fake.route({ 'POST /progress/weight': { status: 400, data: { detail: 'Weight must be between 20 and 500 kg' } } });
    await expect(useProgressStore.getState().logWeight({ weightKg: 5 })).rejects.toBeTruthy();
    expect(useProgressStore.getState().error).toBe('Weight must be between 20 and 500 kg');
  });

  it('measurements go in at their place, newest day first', async () => {
    useProgressStore.setState({
      measurements: [
        { id: 3, measurementDate: '2026-01-10', createdAt: '', waistCm: 80 },
        { id: 1, measurementDate: '2026-01-01', createdAt: '', waistCm: 82 },
      ],
    });
    // The reply echoes the sent body under id 4, so the measurement comes back with the day that
    // was sent.
    fake.route({
      'POST /progress/measurements': (request: SentRequest) => ({
        status: 201,
        data: { data: { measurement: { id: 4, createdAt: '', ...(request.body as object) } } },
      }),
    });
    await useProgressStore.getState().logMeasurements({ chestCm: 100, measurementDate: '2026-01-05' });
    // Id 4 is the highest, but its day lies between the other two: the day decides the place, not
    // the id.
    expect(useProgressStore.getState().measurements.map((m) => m.id)).toEqual([3, 4, 1]);
    expect(fake.sent('POST', '/progress/measurements')[0].body).toEqual({
      chestCm: 100,
      measurementDate: '2026-01-05',
    });
  });
});

it('forgets everything at resetSession, also a load still running', async () => {
  let release: () => void = () => undefined;
  fake.route({
    'GET /progress/overview': () =>
      new Promise((resolve) => {
        release = () => resolve({ data: { data: { workoutStreak: 9 } } });
      }),
  });
  const load = useProgressStore.getState().fetchOverview();
  await until(() => fake.sent('GET', '/progress/overview').length === 1);
  // Filled by hand, so that the reset has stored data to empty besides the load under way.
  useProgressStore.setState({ personalRecords: [{ id: '1' } as never] });
  useProgressStore.getState().resetSession();
  release();
  await load;
  // The overview with a streak of 9 was released after the reset, so it must not be stored.
  expect(useProgressStore.getState().overview).toBeUndefined();
  expect(useProgressStore.getState().personalRecords).toEqual([]);
});
