/*
 * Replays three small workouts of one exercise and checks which records and achievements come out,
 * and at which workout.
 */
import assert from 'node:assert/strict';
import { it } from 'node:test';
import { type HistorySet, type HistoryWorkout, replayHistory } from './history-replay.js';

const week = (n: number) => new Date(Date.UTC(2025, 0, 6 + 7 * n, 10)).toISOString(); // Mondays
const workout = (id: number, startedAt: string, totalVolume = 0): HistoryWorkout => ({
  id,
  startedAt,
  completedAt: startedAt,
  totalVolume,
});
const set = (workoutId: number, weightKg: number, reps: number, setType: string | null = null): HistorySet => ({
  workoutId,
  exerciseId: 7,
  weightKg,
  reps,
  isCompleted: true,
  setType,
});

it('replays records in order, ignoring warm-ups, and unlocks each achievement at the workout that reached it', () => {
  // Week 2 has no workout, so the third one cannot extend the streak. Its 55 × 5 also beats
  // neither the weight, the reps nor the volume reached before, so it adds nothing.
  const replay = replayHistory(
    [workout(1, week(0), 500), workout(2, week(1), 600), workout(3, week(3))],
    [set(1, 50, 10), set(2, 120, 1, 'warmup'), set(2, 60, 10), set(3, 55, 5)],
    new Set(['first_workout']),
  );
  // Workout 2 repeats the 10 reps of workout 1 and gets no max_reps entry: equalling a best is not
  // a new record. The volumes are weight times reps, 50 × 10 = 500 and 60 × 10 = 600.
  const counted = replay.records.filter((r) => r.type !== 'one_rep_max');
  assert.deepEqual(
    counted.map((r) => [r.workoutId, r.type, r.value]),
    [
      [1, 'max_weight', 50],
      [1, 'max_reps', 10],
      [1, 'max_volume', 500],
      [2, 'max_weight', 60],
      [2, 'max_volume', 600],
    ],
  );
  // The estimated one-rep max is stored too, never from a warm-up (120 × 1 would be 124).
  assert.deepEqual(
    replay.records.filter((r) => r.type === 'one_rep_max').map((r) => [r.workoutId, r.value]),
    [
      [1, 66.7],
      [2, 80],
    ],
  );
  // Already unlocked stays as it was; two weeks in a row at workout 2; 1 100 kg total at workout 2.
  assert.deepEqual(
    replay.unlocks.map((u) => [u.code, u.workoutId]),
    [
      ['records_1', 1],
      ['streak_2_weeks', 2],
      ['volume_1k', 2],
    ],
  );
});
