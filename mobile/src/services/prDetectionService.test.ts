/*
 * Runs the record detection against a fake server, from loading an exercise's records to judging a
 * set against them. Most cases load a chosen history, check one set and compare the kinds found,
 * in order. The rest cover what the service remembers between calls: a failed load, updates to the
 * cache, and an answer that arrives after the cache was cleared.
 */
import { PRDetectionService } from '@/services/prDetectionService';
import type { PersonalRecord } from '@/services/types/progress';
import { installFakeServer } from '@/test/fakeServer';

const record = (recordType: string, value: number): PersonalRecord => ({
  id: `${recordType}-1`,
  exerciseId: 7,
  exerciseName: 'Bench',
  recordType,
  value,
  achievedAt: '2026-01-01T00:00:00.000Z',
});

let fake: ReturnType<typeof installFakeServer>;
beforeEach(() => {
  fake = installFakeServer();
  // A failed load is logged, so the spy keeps the output quiet and lets a test assert the message.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  fake.restore();
  jest.restoreAllMocks();
});

/**
 * The load must finish first: checkForPR returns an empty list until the exercise counts as
 * loaded. The outer data is the response body, the inner one the envelope's field.
 */
async function loaded(records: PersonalRecord[]) {
  fake.route({ 'GET /progress/personal-records/:id': { data: { data: records } } });
  const service = new PRDetectionService();
  await service.loadExercisePRs(7);
  return service;
}

/**
 * Leaves out id and achievedAt, which contain the current time and would differ between runs.
 */
const kinds = (found: PersonalRecord[]) => found.map((r) => [r.recordType, r.value, r.previousValue]);

describe('checkForPR', () => {
  // Each row holds the name, the cached records, the weight, the reps and the expected finds. For
  // 100 × 5 the volume is 500 and the estimate is 100 × (1 + 5/30) = 116.67, rounded to 116.7. In
  // the rounding row 20.4116567 × 5 = 102.0582835 becomes 102.058, which equals the stored volume
  // and so beats nothing.
  const cases: [string, PersonalRecord[], number, number, unknown[]][] = [
    [
      'empty history: four kinds in order',
      [],
      100,
      5,
      [
        ['weight', 100, undefined],
        ['reps', 5, undefined],
        ['volume', 500, undefined],
        ['one_rep_max', 116.7, undefined],
      ],
    ],
    [
      'ten reps still estimate a 1RM',
      [],
      100,
      10,
      [
        ['weight', 100, undefined],
        ['reps', 10, undefined],
        ['volume', 1000, undefined],
        ['one_rep_max', 133.3, undefined],
      ],
    ],
    [
      'eleven reps estimate none',
      [],
      100,
      11,
      [
        ['weight', 100, undefined],
        ['reps', 11, undefined],
        ['volume', 1100, undefined],
      ],
    ],
    ['no weight: reps only', [], 0, 12, [['reps', 12, undefined]]],
    ['no reps: no weight record, as the service stores none', [], 140, 0, []],
    [
      'an equal value is no record',
      [record('weight', 100), record('reps', 5), record('volume', 500), record('one_rep_max', 116.7)],
      100,
      5,
      [],
    ],
    [
      'a heavier set names what it beat',
      [record('weight', 100), record('reps', 8)],
      100.5,
      5,
      [
        ['weight', 100.5, 100],
        ['volume', 502.5, undefined],
        ['one_rep_max', 117.3, undefined],
      ],
    ],
    // 45 lb × 5 in kg: the stored volume is rounded to the gram, so an equal set must not beat it.
    [
      'volume compares at the service rounding',
      [record('volume', 102.058), record('weight', 99), record('reps', 99), record('one_rep_max', 999)],
      20.4116567,
      5,
      [],
    ],
  ];
  for (const [name, cached, weight, reps, expected] of cases) {
    it(name, async () => {
      const service = await loaded(cached);
      expect(kinds(service.checkForPR(7, 'Bench', weight, reps))).toEqual(expected);
    });
  }

  it('finds nothing while the records are not loaded, and retries a failed load', async () => {
    // The 500 leaves the exercise in the failed state, which a later load does not skip, unlike
    // loading or loaded. The second route then answers with an empty list, and all four kinds
    // count as records.
    fake.route({ 'GET /progress/personal-records/:id': { status: 500, data: {} } });
    const service = new PRDetectionService();
    expect(service.checkForPR(7, 'Bench', 100, 5)).toEqual([]);
    await service.loadExercisePRs(7);
    expect(service.checkForPR(7, 'Bench', 100, 5)).toEqual([]);
    expect(console.error).toHaveBeenCalledWith('[PRDetectionService] Failed to load PRs:', expect.anything());
    fake.route({ 'GET /progress/personal-records/:id': { data: { data: [] } } });
    await service.loadExercisePRs(7);
    expect(service.checkForPR(7, 'Bench', 100, 5)).toHaveLength(4);
  });

  it('never changes the cache; updateCache replaces a kind or appends one', async () => {
    const service = await loaded([record('weight', 100)]);
    expect(kinds(service.checkForPR(7, 'Bench', 110, 1))).toEqual(kinds(service.checkForPR(7, 'Bench', 110, 1)));
    const [weight] = service.checkForPR(7, 'Bench', 110, 1);
    expect(weight.id).toMatch(/^temp-weight-\d+$/);
    // Replaces the cached weight of 100 by 110 and appends a reps record of 1. The same set then
    // only equals those two, leaving volume 110 and the estimate 110 × (1 + 1/30) = 113.7, kinds
    // the cache does not hold.
    service.updateCache(7, [weight, { ...weight, recordType: 'reps', value: 1 }]);
    expect(kinds(service.checkForPR(7, 'Bench', 110, 1))).toEqual([
      ['volume', 110, undefined],
      ['one_rep_max', 113.7, undefined],
    ]);
  });

  it('forgets everything at clearCache, including a load answered afterwards', async () => {
    // Filled in by the route below, so the test decides when the pending request is answered.
    let answer: (v: unknown) => void = () => undefined;
    fake.route({
      'GET /progress/personal-records/:id': () =>
        new Promise((resolve) => {
          answer = () => resolve({ data: { data: [record('weight', 100)] } });
        }),
    });
    const service = new PRDetectionService();
    const load = service.loadExercisePRs(7);
    // Gives the request time to reach the route. Until then answer does nothing, and calling it
    // too early would leave the load waiting forever.
    await new Promise((r) => setTimeout(r, 0));
    service.clearCache();
    answer(undefined);
    await load;
    // clearCache raised the generation while the request was pending, so the late answer is
    // dropped before it reaches the cache or the state.
    expect(service.isLoaded(7)).toBe(false);
  });
});
