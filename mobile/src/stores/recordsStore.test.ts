/*
 * Checks record celebrations through the real store and detection service, with only the server
 * faked. Each case loads or withholds stored records for an exercise, ticks sets and reads the
 * resulting celebration list. Loading runs in the background, so the tests wait for a condition
 * before they tick. The store and service live across tests, which is why each one starts with a
 * reset. A last group checks the mapping of history to badge fields.
 */
import { prDetectionService } from '@/services/prDetectionService';
import { toPreviousPerformance, useRecordsStore } from '@/stores/recordsStore';
import { installFakeServer } from '@/test/fakeServer';
import { aHistoryEntry, someSets } from '@/test/fixtures';

let fake: ReturnType<typeof installFakeServer>;

/**
 * Gives pending promises up to 50 timer turns. The closing expect makes a condition that was never
 * met fail here, not in a later and less clear assertion.
 */
async function until(condition: () => boolean) {
  for (let i = 0; i < 50 && !condition(); i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
  expect(condition()).toBe(true);
}

/**
 * The record type doubles as the id, so each type should appear once in a list.
 */
const stored = (recordType: string, value: number) => ({
  id: `${recordType}`,
  exerciseId: 7,
  exerciseName: 'Bench',
  recordType,
  value,
  achievedAt: '2026-01-01T00:00:00.000Z',
});

beforeEach(() => {
  // Reset comes first, so records loaded by the previous test are not taken as known.
  useRecordsStore.getState().resetSession();
  fake = installFakeServer({
    'GET /workouts/exercise/:id/history': {
      data: {
        data: [{ date: '2026-01-01T10:00:00Z', sets: [{ weightKg: 100, reps: 5 }], bestWeight: 100, bestReps: 5 }],
      },
    },
    'GET /progress/personal-records/:id': {
      data: { data: [stored('weight', 100), stored('reps', 5), stored('volume', 500), stored('one_rep_max', 116.7)] },
    },
  });
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  fake.restore();
  jest.restoreAllMocks();
});

describe('ticking sets', () => {
  it('celebrates a beaten record once per set, and compares the next set with it', async () => {
    const store = useRecordsStore.getState();
    store.watchWorkout(1, [7]);
    // Records and previous performance come from two requests, so both are awaited.
    await until(() => prDetectionService.isLoaded(7) && useRecordsStore.getState().previous['7'] !== undefined);
    store.setTicked(7, 'Bench', { id: 'a', weightKg: 105, reps: 5 });
    // 105 × 5 beats 100 kg, and 525 beats a volume of 500. The one-rep values fit weight × (1 +
    // reps / 30): 105 gives 122.5 and 100 gives 116.7. Five reps only equal the stored five, so
    // there is no reps record.
    expect(useRecordsStore.getState().celebration.map((r) => [r.recordType, r.value, r.previousValue])).toEqual([
      ['weight', 105, 100],
      ['volume', 525, 500],
      ['one_rep_max', 122.5, 116.7],
    ]);
    // Emptied first, so that the final check can only see new celebrations.
    store.dismissCelebration();
    // Set a has had its celebration, so even 110 kg stays silent; set b merely equals the 105 × 5
    // ticked before.
    store.setTicked(7, 'Bench', { id: 'a', weightKg: 110, reps: 5 });
    store.setTicked(7, 'Bench', { id: 'b', weightKg: 105, reps: 5 });
    expect(useRecordsStore.getState().celebration).toEqual([]);
  });

  it('celebrates no first-ever value, loaded or not', async () => {
    fake.route({ 'GET /progress/personal-records/:id': { data: { data: [] } } });
    const store = useRecordsStore.getState();
    // Ticked before the records are there; the second set is ticked after they loaded. Neither has
    // an earlier value to beat.
    store.setTicked(8, 'Squat', { id: 'x', weightKg: 100, reps: 5 });
    await until(() => prDetectionService.isLoaded(8));
    store.setTicked(8, 'Squat', { id: 'y', weightKg: 100, reps: 5 });
    expect(useRecordsStore.getState().celebration).toEqual([]);
  });

  it('after a reload, compares with the sets already ticked in this workout', async () => {
    const store = useRecordsStore.getState();
    store.watchWorkout(1, [7]);
    await until(() => prDetectionService.isLoaded(7));
    // 110 × 5 was ticked before the reload: 105 × 5 beats the stored records but not it.
    store.setTicked(7, 'Bench', { id: 'b', weightKg: 105, reps: 5 }, [{ weightKg: 110, reps: 5 }]);
    expect(useRecordsStore.getState().celebration).toEqual([]);
    store.setTicked(7, 'Bench', { id: 'c', weightKg: 150, reps: 1 }, [{ weightKg: 110, reps: 5 }]);
    // The previous values come from the ticked 110 × 5, whose one-rep value is 128.3, not from the
    // stored 100 and 116.7. Volume 150 stays below 550, and one rep below five.
    expect(useRecordsStore.getState().celebration.map((r) => [r.recordType, r.previousValue])).toEqual([
      ['weight', 110],
      ['one_rep_max', 128.3],
    ]);
  });

  it('a tick whose records failed to load is judged once they load on the retry', async () => {
    fake.route({ 'GET /progress/personal-records/:id': { status: 500 } });
    const store = useRecordsStore.getState();
    store.watchWorkout(1, [7]);
    await until(() => fake.sent('GET', '/progress/personal-records/7').length === 1);
    // One more turn lets the failed answer be handled before the route changes.
    await new Promise((r) => setTimeout(r, 0));
    fake.route({
      'GET /progress/personal-records/:id': { data: { data: [stored('weight', 100), stored('reps', 5)] } },
    });
    store.setTicked(7, 'Bench', { id: 'd', weightKg: 102.5, reps: 5 });
    await until(() => useRecordsStore.getState().celebration.length > 0);
    // Only weight is beaten. Reps are equal, and volume and one-rep max have no stored value to
    // compare with.
    expect(useRecordsStore.getState().celebration.map((r) => [r.recordType, r.value])).toEqual([['weight', 102.5]]);
  });

  it('a new workout loads afresh', async () => {
    const store = useRecordsStore.getState();
    store.watchWorkout(1, [7]);
    await until(() => prDetectionService.isLoaded(7));
    store.watchWorkout(2, [7]);
    // The second request shows that records known from workout 1 are not reused for workout 2.
    await until(() => fake.sent('GET', '/progress/personal-records/7').length === 2);
  });
});

describe('toPreviousPerformance', () => {
  // Volume is 100 × 5 + 60 × 12 + 140 × 0 + 0 × 20 = 1220. The 140 kg set without reps does not
  // raise maxWeight, while the set without a weight counts as 0 kg and still gives maxReps 20.
  it('maps a history entry to the badge fields', () => {
    expect(
      toPreviousPerformance(
        aHistoryEntry({
          date: '2026-01-01',
          bestWeight: 100,
          bestReps: 5,
          sets: someSets([
            { weightKg: 100, reps: 5 },
            { weightKg: 60, reps: 12 },
            { weightKg: 140, reps: 0 },
            { reps: 20 },
          ]),
        }),
      ),
    ).toEqual({
      maxWeight: 100,
      maxReps: 20,
      totalVolume: 1220,
      sets: [
        { weight_kg: 100, reps: 5 },
        { weight_kg: 60, reps: 12 },
        { weight_kg: 140, reps: 0 },
        { weight_kg: 0, reps: 20 },
      ],
      date: '2026-01-01',
    });
    expect(toPreviousPerformance(null)).toBeNull();
  });
});
