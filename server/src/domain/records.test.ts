import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { newRecords, type RecordSet, workoutBests } from './records.js';

const set = (exerciseId: number, weightKg: number | null, reps: number | null, isCompleted = true): RecordSet => ({
  exerciseId,
  weightKg,
  reps,
  isCompleted,
});

describe('workoutBests', () => {
  it('takes heaviest weight, most reps and best set volume from ticked sets only', () => {
    const bests = workoutBests([set(1, 100, 5), set(1, 80, 10), set(1, 120, 8, false), set(2, null, 20)]);
    assert.deepEqual(bests.get(1), { max_weight: 100, max_reps: 10, max_volume: 800 });
    // Bodyweight work sets only a reps record.
    assert.deepEqual(bests.get(2), { max_reps: 20 });
  });

  it('ignores a weight that was never lifted and exercises with nothing ticked', () => {
    const bests = workoutBests([set(1, 140, 0), set(1, 60, null), set(3, 50, 5, false)]);
    assert.equal(bests.has(1), false);
    assert.equal(bests.has(3), false);
  });
});

describe('newRecords', () => {
  const bests = new Map([[1, { max_weight: 100, max_reps: 10, max_volume: 800 }]]);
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
