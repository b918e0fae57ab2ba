import { oneRepMaxOfSet } from '@vorka/rules';
// The kinds a workout's completion reports; the estimated one-rep max is stored and listed beside them
// but stays out of that answer and out of the record counts behind the achievements.
export const RECORD_TYPES = [
  'max_weight',
  'max_reps',
  'max_volume',
  'longest_duration',
  'longest_distance',
  'fastest_pace',
] as const;
// Seconds per kilometre: the lower the better.
export const FASTEST_PACE = 'fastest_pace';
// A pace over a few steps says nothing.
const MIN_PACE_METERS = 100;
export const ONE_REP_MAX = 'one_rep_max';
export const STORED_RECORD_TYPES = [...RECORD_TYPES, ONE_REP_MAX] as const;
export type RecordType = (typeof STORED_RECORD_TYPES)[number];
export type RecordValues = Partial<Record<RecordType, number>>;

export interface RecordSet {
  exerciseId: number;
  weightKg: number | null;
  reps: number | null;
  isCompleted: boolean;
  durationSeconds?: number | null;
  distanceMeters?: number | null;
}

export interface NewRecord {
  exerciseId: number;
  type: RecordType;
  value: number;
  previousValue: number | null;
}

// Bests of one workout, per exercise, from the sets the user ticked. A weight counts only when lifted at
// least once, and zero values are no record at all.
export function workoutBests(sets: readonly RecordSet[]): Map<number, RecordValues> {
  const bests = new Map<number, RecordValues>();
  for (const set of sets) {
    if (!set.isCompleted) continue;
    const reps = set.reps ?? 0;
    const weight = set.weightKg ?? 0;
    const values: RecordValues = bests.get(set.exerciseId) ?? {};
    raise(values, 'max_reps', reps);
    if (reps >= 1) {
      raise(values, 'max_weight', weight);
      raise(values, 'max_volume', roundKg(weight * reps));
      const oneRepMax = oneRepMaxOfSet(weight, reps);
      if (oneRepMax !== null) raise(values, ONE_REP_MAX, oneRepMax);
    }
    const seconds = set.durationSeconds ?? 0;
    const meters = set.distanceMeters ?? 0;
    // A run's record is its distance and pace; the longest time is a hold's.
    if (meters === 0) raise(values, 'longest_duration', seconds);
    raise(values, 'longest_distance', roundKg(meters));
    if (seconds > 0 && meters >= MIN_PACE_METERS) {
      const pace = Math.round((seconds / (meters / 1000)) * 10) / 10;
      if (values.fastest_pace === undefined || pace < values.fastest_pace) values.fastest_pace = pace;
    }
    bests.set(set.exerciseId, values);
  }
  for (const [exerciseId, values] of bests) if (Object.keys(values).length === 0) bests.delete(exerciseId);
  return bests;
}

// A value is a record when it beats the best of every earlier workout (or there is none).
export function newRecords(
  bests: ReadonlyMap<number, RecordValues>,
  previous: ReadonlyMap<number, RecordValues>,
): NewRecord[] {
  const records: NewRecord[] = [];
  for (const [exerciseId, values] of bests) {
    const before = previous.get(exerciseId) ?? {};
    for (const type of STORED_RECORD_TYPES) {
      const value = values[type];
      if (value === undefined) continue;
      const previousValue = before[type] ?? null;
      if (previousValue === null || beats(type, value, previousValue))
        records.push({ exerciseId, type, value, previousValue });
    }
  }
  return records;
}

export interface ReplayWorkout {
  workoutId: number;
  completedAt: string;
  sets: readonly RecordSet[];
}

export interface ReplayedRecord extends NewRecord {
  workoutId: number;
  achievedAt: string;
}

// Every record a history sets, replaying completed workouts in the order given (completion order), as
// completion would have stored them. `types` narrows the kinds (a backfill of one kind).
export function replayRecords(
  workouts: readonly ReplayWorkout[],
  types: readonly RecordType[] = STORED_RECORD_TYPES,
): ReplayedRecord[] {
  const running = new Map<number, RecordValues>();
  const out: ReplayedRecord[] = [];
  for (const workout of workouts) {
    const found = newRecords(workoutBests(workout.sets), running).filter((r) => types.includes(r.type));
    for (const r of found) {
      const values = running.get(r.exerciseId) ?? {};
      values[r.type] = r.value;
      running.set(r.exerciseId, values);
      out.push({ ...r, workoutId: workout.workoutId, achievedAt: workout.completedAt });
    }
  }
  return out;
}

/** Whether a value beats the best before it: a pace by being lower, every other kind by being higher. */
export function beats(type: RecordType, value: number, best: number): boolean {
  return type === FASTEST_PACE ? value < best : value > best;
}

function raise(values: RecordValues, type: RecordType, value: number) {
  if (value > 0 && value > (values[type] ?? 0)) values[type] = value;
}

function roundKg(value: number): number {
  return Math.round(value * 1000) / 1000;
}
