/*
 * Checks that the workout list text put together by `entriesJson`, `workoutJson` and
 * `workoutPageText` reads back as the same data that `toWorkout` gives. Small builders supply
 * complete records with default values, and each case overrides only what it is about. A table
 * covers the sparse and the full record, and a separate test covers a page without workouts.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { ExerciseSummary } from '../repositories/exercises.repository.js';
import type { SetRecord, WorkoutRecord } from '../repositories/workout-shapes.js';
import { entriesJson, workoutJson, workoutPageText } from './workout-json.js';
import { toWorkout } from './workout.schema.js';

/**
 * The quotes in the name need escaping in JSON, and the image name holds spaces, brackets and a
 * `#`, which have a special role in URLs.
 */
const library: ExerciseSummary = {
  id: 7,
  ownerId: null,
  name: 'Bench "Press"',
  muscleGroups: ['chest', 'arms'],
  primaryMuscle: null,
  equipment: 'barbell',
  difficulty: null,
  image: 'bench press (wide)#1.jpg',
  measurement: 'weight_reps',
};
/**
 * Adds a line break, the U+2028 separator, an accented letter and an emoji, so both escaping and
 * multi-byte UTF-8 are exercised.
 */
const own: ExerciseSummary = { ...library, id: 9, ownerId: 3, name: 'Sled\npush \u2028 é 💪', image: null };

const set = (id: number, values: Partial<SetRecord>): SetRecord => ({
  id,
  workoutId: 1,
  entryId: 1,
  setNumber: id,
  weightKg: null,
  reps: null,
  isCompleted: false,
  rpe: null,
  setType: null,
  ...values,
});

/**
 * `startedAt` and `startTimeMs` are the same instant, so a case that overrides one should override
 * the other.
 */
const workout = (values: Partial<WorkoutRecord>): WorkoutRecord => ({
  id: 1,
  name: null,
  notes: null,
  status: 'in_progress',
  isTemplate: false,
  startedAt: '2026-01-02T03:04:05.678Z',
  startTimeMs: 1_767_323_045_678,
  completedAt: null,
  durationSeconds: null,
  createdAt: '2026-01-02T03:04:05.678Z',
  exercises: [],
  ...values,
});

describe('workout list JSON', () => {
  // The hand-written text must read back as exactly what the schema's serializer makes of toWorkout.
  const cases: [string, WorkoutRecord][] = [
    ['every optional field absent', workout({})],
    [
      'every field present, text that needs escaping',
      workout({
        name: 'Leg day \\ "heavy"',
        notes: 'tab\there\u0000 and a lone \ud800 surrogate',
        status: 'completed',
        isTemplate: true,
        completedAt: '2026-01-02T04:04:05.678Z',
        durationSeconds: 3600,
        exercises: [
          {
            id: 11,
            workoutId: 1,
            exerciseId: 7,
            position: 1,
            notes: 'grip "wide"',
            exercise: library,
            sets: [
              set(1, { weightKg: 62.5, reps: 8, isCompleted: true, rpe: 7.5, setType: 'warmup' }),
              set(2, { weightKg: 0.1 + 0.2, reps: 0, setType: 'mystery' }),
              set(3, { weightKg: 0, setType: 'dropset' }),
            ],
          },
          { id: 12, workoutId: 1, exerciseId: 9, position: 2, notes: null, exercise: own, sets: [] },
        ],
      }),
    ],
  ];
  // The full record holds values that are easy to lose: zeros must stay zeros, 0.1 + 0.2 must keep
  // all its digits, and the lone surrogate must be written as an escape, since UTF-8 would turn
  // the raw character into U+FFFD.
  for (const [name, record] of cases) {
    it(name, () => {
      const pagination = { total: 41, page: 3, limit: 20 };
      const text = workoutPageText([workoutJson(record, entriesJson(record.exercises))], pagination).toString('utf8');
      // The expected side also goes through JSON, which drops undefined fields. Comparing parsed
      // values means that key order and spacing do not matter.
      assert.deepEqual(JSON.parse(text), JSON.parse(JSON.stringify({ data: [toWorkout(record)], pagination })));
    });
  }

  it('writes an empty page', () => {
    const text = workoutPageText([], { total: 0, page: 1, limit: 20 }).toString('utf8');
    assert.deepEqual(JSON.parse(text), { data: [], pagination: { total: 0, page: 1, limit: 20 } });
  });
});
