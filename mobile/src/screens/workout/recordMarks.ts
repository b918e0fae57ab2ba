import { useEffect, useState } from 'react';

import type { WorkoutRecordMark } from '@/services/types/history';
import type { Id, Workout, WorkoutSet } from '@/services/types/workout';
import { workoutsApi } from '@/services/workoutsApi';

// Which sets of a finished workout set the records it holds: the first working set that reached each value.

const VALUE_OF: Record<string, (s: WorkoutSet) => number> = {
  weight: (s) => s.weightKg ?? 0,
  reps: (s) => s.reps ?? 0,
  volume: (s) => (s.weightKg ?? 0) * (s.reps ?? 0),
};

/** Record kinds by set id; the estimated one-rep max is no one set's value and marks none. */
export function marksOf(workout: Workout, records: readonly WorkoutRecordMark[]): Map<Id, string[]> {
  const marks = new Map<Id, string[]>();
  for (const r of records) {
    const valueOf = VALUE_OF[r.recordType];
    if (!valueOf) continue;
    const set = (workout.exercises ?? [])
      .filter((e) => e.exerciseId === r.exerciseId)
      .flatMap((e) => e.sets ?? [])
      .find((s) => s.isCompleted && s.setType !== 'warmup' && valueOf(s) === r.value);
    if (!set) continue;
    marks.set(set.id, [...(marks.get(set.id) ?? []), r.recordType]);
  }
  return marks;
}

/** The marks of the workout as shown, loaded again after each change to it. */
export function useRecordMarks(workout: Workout): Map<Id, string[]> {
  const [records, setRecords] = useState<WorkoutRecordMark[]>([]);
  useEffect(() => {
    let current = true;
    workoutsApi
      .records(workout.id)
      .then((list) => current && setRecords(list))
      .catch((error: unknown) => console.error('Failed to load workout records:', error));
    return () => {
      current = false;
    };
  }, [workout]);
  return marksOf(workout, records);
}
