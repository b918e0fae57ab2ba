/*
 * Pins down how records are found in weight and reps: the bests of one workout, the one-rep max
 * estimate, the comparison with earlier bests and the replay of a whole history. The cases call
 * the functions directly on sets built in memory. Array comparisons are strict, so they also fix
 * the order in which record kinds are reported.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { estimatedOneRepMax } from '@vorka/rules';
import { newRecords, type RecordSet, replayRecords, workoutBests } from './records.js';

/**
 * Ticked unless told otherwise, and without duration or distance, so no time, distance or pace
 * record can appear in the expected values.
 */
const set = (exerciseId: number, weightKg: number | null, reps: number | null, isCompleted = true): RecordSet => ({
  exerciseId,
  weightKg,
  reps,
  isCompleted,
});

describe('workoutBests', () => {
  // Each best may come from a different set: 100 × 5 gives the weight and the estimate, 80 × 10
  // the reps and the volume of 800. The unticked 120 × 8 would have beaten both weight and volume.
  it('takes heaviest weight, most reps and best set volume from ticked sets only', () => {
    const bests = workoutBests([set(1, 100, 5), set(1, 80, 10), set(1, 120, 8, false), set(2, null, 20)]);
    assert.deepEqual(bests.get(1), { max_weight: 100, max_reps: 10, max_volume: 800, one_rep_max: 116.7 });
    // Bodyweight work sets only a reps record.
    assert.deepEqual(bests.get(2), { max_reps: 20 });
  });

  it('ignores a weight that was never lifted and exercises with nothing ticked', () => {
    const bests = workoutBests([set(1, 140, 0), set(1, 60, null), set(3, 50, 5, false)]);
    assert.equal(bests.has(1), false);
    assert.equal(bests.has(3), false);
  });
});

describe('estimated one-rep max', () => {
  // Weight, reps and expected estimate. Ten reps is the last count with one: 100 × (1 + 10/30) =
  // 133.3, while 11 gives none.
  const cases: [number, number, number | undefined][] = [
    [100, 5, 116.7],
    [100, 10, 133.3],
    [60, 8, 76],
    [100, 1, 103.3],
    [100, 11, undefined],
    [100, 0, undefined],
  ];
  for (const [weight, reps, expected] of cases) {
    it(`${weight} kg × ${reps} → ${expected ?? 'none'}`, () => {
      // Zero reps leave the exercise out of the map, hence the `?.`; 11 reps keep it there without
      // an estimate. Both come out as undefined.
      assert.equal(workoutBests([set(1, weight, reps)]).get(1)?.one_rep_max, expected);
    });
  }

  it('rounds halves up to one decimal', () => {
    // 45 × (1 + 3/30) = 49.5 exactly; 99 × (1 + 1/30) = 102.3
    assert.equal(estimatedOneRepMax(45, 3), 49.5);
    assert.equal(estimatedOneRepMax(99, 1), 102.3);
  });
});

describe('replayRecords', () => {
  // Workout 2 only equals workout 1. Workout 3 raises weight with 110 × 3, and reps and volume
  // with 50 × 12 (600 against 500).
  const history = [
    { workoutId: 1, completedAt: '2026-01-05T10:00:00.000Z', sets: [set(1, 100, 5)] },
    { workoutId: 2, completedAt: '2026-01-12T10:00:00.000Z', sets: [set(1, 100, 5)] },
    { workoutId: 3, completedAt: '2026-01-19T10:00:00.000Z', sets: [set(1, 110, 3), set(1, 50, 12)] },
  ];

  // 110 × (1 + 3/30) = 121 beats the 116.7 of workout 1; the set of 12 reps has no estimate to
  // offer.
  it('stores a value only when it beats the running best, with the value it beat', () => {
    assert.deepEqual(
      replayRecords(history, ['one_rep_max']).map((r) => [r.workoutId, r.value, r.previousValue]),
      [
        [1, 116.7, null],
        [3, 121, 116.7],
      ],
    );
  });

  it('replays every kind by default', () => {
    assert.deepEqual(
      replayRecords(history)
        .filter((r) => r.workoutId === 3)
        .map((r) => r.type),
      ['max_weight', 'max_reps', 'max_volume', 'one_rep_max'],
    );
  });
});

describe('newRecords', () => {
  const bests = new Map([[1, { max_weight: 100, max_reps: 10, max_volume: 800 }]]);
  // Name, earlier bests and the kinds expected as records, in the order of `STORED_RECORD_TYPES`.
  const cases: [string, Map<number, Record<string, number>>, string[]][] = [
    ['first workout of the exercise sets every record', new Map(), ['max_weight', 'max_reps', 'max_volume']],
    [
      'only beaten values are records',
      new Map([[1, { max_weight: 90, max_reps: 12, max_volume: 900 }]]),
      ['max_weight'],
    ],
    ['an equal value is no record', new Map([[1, { max_weight: 100, max_reps: 10, max_volume: 800 }]]), []],
  ];
  for (const [name, previous, types] of cases) {
    it(name, () => {
      assert.deepEqual(
        newRecords(bests, previous).map((r) => r.type),
        types,
      );
    });
  }

  it('reports the value it beat', () => {
    const [record] = newRecords(bests, new Map([[1, { max_weight: 95, max_reps: 10, max_volume: 800 }]]));
    assert.deepEqual(record, { exerciseId: 1, type: 'max_weight', value: 100, previousValue: 95 });
  });
});
